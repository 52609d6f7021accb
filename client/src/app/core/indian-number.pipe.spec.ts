/*
 * Checks that finite numbers are grouped the Indian way, strings pass unchanged, and null or NaN
 * gives empty text.
 */
import { IndianNumberPipe } from './indian-number.pipe';

describe('IndianNumberPipe', () => {
  const pipe = new IndianNumberPipe();

  it.each([
    [6040, '6,040'],
    [2795795, '27,95,795'],
    [12.5, '12.5'],
    ['6040', '6040'],
    [null, ''],
    [Number.NaN, ''],
  ] as const)('%j as %j', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });
});
