import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const DAY = 'DD-MMM-YYYY';
const MINUTE = 'DD-MMM-YYYY HH:mm';
const FIELD = 'YYYY-MM-DD';
const SHORT = 'MMM DD';

/** A period as the dashboard sends it and labels it. */
export interface Period {
  fdt: string;
  tdt: string;
  filter_date: string;
  showdt: string;
}

export const QUICK_CHOICES = ['Today', 'Yesterday', 'Last 30 minutes', 'Last 12 Hours'] as const;
export type QuickChoice = (typeof QUICK_CHOICES)[number];

const range = (from: Dayjs, to: Dayjs): string => `${from.format(SHORT)} - ${to.format(SHORT)}`;

/** The period of every entry: the last 30 days, with the date fields preset to it. */
export function last30Days(now: Date): Period & { sfdt: string; stdt: string } {
  const to = dayjs(now);
  const from = to.subtract(30, 'day');
  return {
    fdt: from.format(DAY),
    tdt: to.format(DAY),
    filter_date: 'Last 30 days',
    showdt: range(from, to),
    sfdt: from.format(FIELD),
    stdt: to.format(FIELD),
  };
}

/** The four choices of the date pop-up; whole days or minute ranges, all in local time. */
export function quickPeriod(choice: QuickChoice, now: Date): Period {
  const at = dayjs(now);
  const whole = (day: Dayjs, label: string): Period => ({
    fdt: day.format(DAY),
    tdt: day.format(DAY),
    filter_date: label,
    showdt: '--',
  });
  const since = (from: Dayjs, label: string): Period => ({
    fdt: from.format(MINUTE),
    tdt: at.format(MINUTE),
    filter_date: label,
    showdt: '--',
  });
  switch (choice) {
    case 'Today':
      return whole(at, 'Today');
    case 'Yesterday':
      return whole(at.subtract(1, 'day'), 'Yesterday');
    case 'Last 30 minutes':
      return since(at.subtract(30, 'minute'), 'Last 30 min');
    case 'Last 12 Hours':
      return since(at.subtract(12, 'hour'), 'Last 12 hours');
  }
}

/** The From Date and To Date fields as a period; null when either cannot be read. */
export function fixedPeriod(sfdt: string, stdt: string): Period | null {
  const from = dayjs(sfdt, FIELD, true);
  const to = dayjs(stdt, FIELD, true);
  if (!from.isValid() || !to.isValid()) return null;
  const label = range(from, to);
  return { fdt: from.format(DAY), tdt: to.format(DAY), filter_date: label, showdt: label };
}

/** A chart row's day "05-Jan-2024" as "05-Jan"; a text in another form is shown as it came. */
export function dayLabel(dt: string): string {
  const day = dayjs(dt, DAY, true);
  return day.isValid() ? day.format('DD-MMM') : dt;
}
