/*
 * Fixes the texts that each kind of period produces, from a given moment or from the two date
 * fields, and the short day labels of the chart. The moment is passed in, so no clock has to be
 * faked.
 */
import { QuickChoice, dayLabel, fixedPeriod, last30Days, quickPeriod } from './periods';

describe('dashboard periods', () => {
  it('enters on the last 30 days, with the date fields preset to them', () => {
    expect(last30Days(new Date(2024, 1, 4, 15, 30))).toEqual({
      fdt: '05-Jan-2024',
      tdt: '04-Feb-2024',
      filter_date: 'Last 30 days',
      showdt: 'Jan 05 - Feb 04',
      sfdt: '2024-01-05',
      stdt: '2024-02-04',
    });
  });

  // 00:10 on the day after a leap day: every choice that looks back crosses midnight.
  it.each<[QuickChoice, string, string, string]>([
    ['Today', '01-Mar-2024', '01-Mar-2024', 'Today'],
    ['Yesterday', '29-Feb-2024', '29-Feb-2024', 'Yesterday'],
    ['Last 30 minutes', '29-Feb-2024 23:40', '01-Mar-2024 00:10', 'Last 30 min'],
    ['Last 12 Hours', '29-Feb-2024 12:10', '01-Mar-2024 00:10', 'Last 12 hours'],
  ])('%s at 00:10 sends %s .. %s labelled %s', (choice, fdt, tdt, filter_date) => {
    // A quick choice has no pair of day labels, so showdt is -- and its name goes into filter_date
    // alone.
    expect(quickPeriod(choice, new Date(2024, 2, 1, 0, 10))).toEqual({
      fdt,
      tdt,
      filter_date,
      showdt: '--',
    });
  });

  it('takes the From and To Date fields as whole days, labelled with both ends', () => {
    expect(fixedPeriod('2024-01-05', '2024-02-04')).toEqual({
      fdt: '05-Jan-2024',
      tdt: '04-Feb-2024',
      filter_date: 'Jan 05 - Feb 04',
      showdt: 'Jan 05 - Feb 04',
    });
  });

  it('sends a From Date after the To Date unchanged', () => {
    // The ends are neither swapped nor rejected: 10 March to 1 March goes out in that order.
    expect(fixedPeriod('2024-03-10', '2024-03-01')).toMatchObject({
      fdt: '10-Mar-2024',
      tdt: '01-Mar-2024',
    });
  });

  // 2024-02-30 has the right shape but is no real day, and 05-01-2024 has its parts in the wrong
  // order; both give null like an empty field.
  it.each([
    ['', '2024-02-04'],
    ['2024-01-05', ''],
    ['2024-02-30', '2024-03-01'],
    ['05-01-2024', '2024-02-04'],
  ])('cannot read From %j To %j', (from, to) => {
    expect(fixedPeriod(from, to)).toBeNull();
  });

  // The last two rows come back unchanged, while the 05-Jan-2024 form loses its year.
  it.each([
    ['05-Jan-2024', '05-Jan'],
    ['29-Feb-2024', '29-Feb'],
    ['2024-01-05', '2024-01-05'],
    ['', ''],
  ])('labels the chart day %j as %j', (dt, label) => {
    expect(dayLabel(dt)).toBe(label);
  });
});
