// Apart from the other formats: the date library stays out of the first screen's code.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** 2024-01-05 as 05-Jan-2024; an empty or invalid date gives the empty text. */
export function dayText(ymd: string | null | undefined): string {
  const d = dayjs(ymd ?? '', 'YYYY-MM-DD', true);
  return d.isValid() ? d.format('DD-MMM-YYYY') : '';
}

/** A date read back (05-Jan-2024 in any letter case, or 2024-01-05) in the date field's form. */
export function dateField(text: unknown): string {
  if (typeof text !== 'string') return '';
  const t = text.trim();
  const cased = t.replace(
    /-([a-z]{3})-/i,
    (_, m: string) => `-${m.charAt(0).toUpperCase()}${m.slice(1).toLowerCase()}-`,
  );
  for (const form of ['DD-MMM-YYYY', 'YYYY-MM-DD']) {
    const d = dayjs(cased, form, true);
    if (d.isValid()) return d.format('YYYY-MM-DD');
  }
  return '';
}
