/** Date texts of the app, all in the company's local time (no conversion happens on the way). */

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export interface LocalParts {
  y: number;
  m: number; // 1..12
  d: number;
  hh: number;
  mi: number;
  ss: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// Building a formatter is costly (locale data, zone rules), and the zones in use are few.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(timeZone: string): Intl.DateTimeFormat {
  let fmt = formatters.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, fmt);
  }
  return fmt;
}

/** The wall-clock time in a time zone. */
export function localParts(ms: number, timeZone: string): LocalParts {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    y: get('year'),
    m: get('month'),
    d: get('day'),
    hh: get('hour'),
    mi: get('minute'),
    ss: get('second'),
  };
}

/** "YYYY-MM-DD HH:MM:SS": sortable, compared as text in SQL. */
export function isoLocal(p: LocalParts): string {
  return `${pad(p.y, 4)}-${pad(p.m)}-${pad(p.d)} ${pad(p.hh)}:${pad(p.mi)}:${pad(p.ss)}`;
}

export function isoDay(p: { y: number; m: number; d: number }): string {
  return `${pad(p.y, 4)}-${pad(p.m)}-${pad(p.d)}`;
}

/** Adds whole days to a calendar date (no time zone involved). */
export function addDays(
  day: { y: number; m: number; d: number },
  n: number,
): { y: number; m: number; d: number } {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function parseIsoDay(text: string): { y: number; m: number; d: number } {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return { y: y ?? 0, m: m ?? 0, d: d ?? 0 };
}

/** "05-Jan-2024" (expected date, dashboard days); upper: "05-JAN-2024" (order date). */
export function dayText(day: { y: number; m: number; d: number }, upper = false): string {
  const mon = MONTHS[day.m - 1] ?? '';
  return `${pad(day.d)}-${upper ? mon.toUpperCase() : mon}-${pad(day.y, 4)}`;
}

function validDay(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/**
 * Reads "DD-MMM-YYYY" or "DD-MMM-YYYY HH:mm" (month letters in any case). Returns null for any
 * other text or an impossible date.
 */
export function parseDayText(text: string): (LocalParts & { withTime: boolean }) | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})(?: (\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const month = MONTHS.findIndex((x) => x.toLowerCase() === m[2]!.toLowerCase()) + 1;
  const y = Number(m[3]);
  const d = Number(m[1]);
  if (month < 1 || !validDay(y, month, d)) return null;
  const withTime = m[4] !== undefined;
  const hh = withTime ? Number(m[4]) : 0;
  const mi = withTime ? Number(m[5]) : 0;
  if (hh > 23 || mi > 59) return null;
  return { y, m: month, d, hh, mi, ss: 0, withTime };
}
