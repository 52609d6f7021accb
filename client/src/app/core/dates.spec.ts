/*
 * Checks both date conversions, including that empty, null and impossible dates give empty text.
 */
import { dateField, dayText } from './dates';

describe('dates of the forms', () => {
  // JAN passes because the month is recased before strict parsing.
  it.each([
    ['05-Jan-2024', '2024-01-05'],
    ['05-JAN-2024', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
    ['', ''],
    [null, ''],
  ])('reads %s back as the date field %s', (text, field) => {
    expect(dateField(text)).toBe(field);
  });

  // Strict parsing refuses 30 February instead of rolling it over to 1 March.
  it.each([
    ['2024-01-05', '05-Jan-2024'],
    ['2024-02-30', ''],
    ['', ''],
    [null, ''],
  ])('writes the date field %s as %s', (field, text) => {
    expect(dayText(field)).toBe(text);
  });
});
