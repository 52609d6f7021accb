import { filter, getFormatDt, rupees } from './format';
import { IndianNumberPipe } from './indian-number.pipe';

describe('filter', () => {
  const rows = [
    { STYLE: 'T-SHIRT', COLOR: 'Red', RATE: 120 },
    { STYLE: 'SHIRT', COLOR: 'Blue', RATE: 80 },
    { STYLE: 'KURTA', COLOR: null, RATE: 45 },
  ];

  // "red shirt" finds its words in two different fields of the first row. "null" finds nothing, as
  // a null field is never turned into text. The leading blank of " kurta" splits off an empty
  // word, which any text contains.
  it.each([
    ['red shirt', ['STYLE', 'COLOR'], [rows[0]]],
    ['shirt', ['STYLE'], [rows[0], rows[1]]],
    ['12', ['RATE'], [rows[0]]],
    ['null', ['COLOR'], []],
    ['  ', ['STYLE'], rows],
    [' kurta', ['STYLE'], [rows[2]]],
  ] as const)('%j in %j', (search, fields, expected) => {
    expect(filter(rows, fields, search)).toEqual(expected);
  });

  // toBe demands the same array, not an equal copy.
  it('returns the list itself for a blank search', () => {
    expect(filter(rows, ['STYLE'], '  ')).toBe(rows);
  });

  it('searches plain texts without fields', () => {
    expect(filter(['Red Shirt', 'Blue', null as unknown as string], null, 'shirt RED')).toEqual([
      'Red Shirt',
    ]);
  });
});

describe('text formats', () => {
  // Date months count from 0, so 2 is March.
  it('writes the order date with a two-digit day and an upper-case month', () => {
    expect(getFormatDt(new Date(2024, 2, 9))).toBe('09-MAR-2024');
    expect(getFormatDt(new Date(2024, 11, 25))).toBe('25-DEC-2024');
  });

  // Numbers are rounded and grouped; texts keep their digits, even "2500.50".
  it.each([
    [1234567.5, '₹12,34,567.5'],
    [0.1 + 0.2, '₹0.3'],
    [1.23456, '₹1.235'],
    [100, '₹100'],
    ['2500.50', '₹2500.50'],
    ['12.5kg', '₹12.5kg'],
  ] as const)('%j shows as %s', (value, shown) => {
    expect(rupees(value)).toBe(shown);
  });
});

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
