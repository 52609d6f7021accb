/*
 * Checks the plain functions behind the product style's rates: the sale rate from a purchase rate
 * and a markup, the tax from its two halves, and the size table built from a record. The table
 * cases start from the same three rows, tick "Copy" on some of them, change one row through
 * `withPurchaseRate` or `withSaleRate`, and compare the rows that come back. Between them they
 * hold the rule that a change reaches its own row and the ticked rows below it, but not the rows
 * above.
 */
import {
  RateValue,
  SizeRate,
  calSaleRate,
  sizeTable,
  taxOf,
  withPurchaseRate,
  withSaleRate,
} from './style-rates';

describe('the sale rate', () => {
  // The last case keeps its decimals: 99.99 + 99.99 * 33 / 100 = 132.9867, not rounded to 132.99.
  it.each([
    [100, 10, 110],
    [200, 12.5, 225],
    [120, 10, 132],
    ['150', '20', 180],
    // A markup never filled counts as 0: the sale rate is the purchase rate.
    [100, undefined, 100],
    [100, null, 100],
    ['', 10, 0],
    [99.99, 33, 132.9867],
  ] as [RateValue, RateValue, number][])('of %j with markup %j is %j', (prate, mrate, srate) => {
    expect(calSaleRate(prate, mrate)).toBeCloseTo(srate, 10);
  });

  it.each([
    [9, 9, 18],
    ['2.5', 2.5, 5],
    [undefined, 6, 6],
  ])('the tax of SGST %j and CGST %j is %j', (sgst, cgst, tax) => {
    expect(taxOf(sgst, cgst)).toBe(tax);
  });
});

describe('the size table', () => {
  const record = { PRATE: 100, MRATE: 10, SRATE: 110, TAX: 5, HSNTRSNO: '6109' };
  /** S, M, L as "Populate" builds them for that record. */
  const populated = () => sizeTable([{ NAME: 'S' }, { NAME: 'M' }, { NAME: 'L' }], record);
  const figures = (rows: SizeRate[]) => rows.map((r) => [r.SIZE, r.PRATE, r.SRATE]);
  // Builds copies of the ticked rows; the others have no `copySelected` at all, as in a table
  // whose boxes were not touched.
  const ticked = (rows: SizeRate[], ...sizes: string[]) =>
    rows.map((r) => (sizes.includes(r.SIZE) ? { ...r, copySelected: true } : r));

  it('has one row per size, in order, with the record rates, tax and HSN code', () => {
    expect(populated()).toEqual(
      ['S', 'M', 'L'].map((SIZE) => ({ SIZE, PRATE: 100, SRATE: 110, TAX: 5, HSN: '6109' })),
    );
    expect(sizeTable([{ NAME: 'FREE' }], {})).toEqual([
      { SIZE: 'FREE', PRATE: '', SRATE: '', TAX: '', HSN: '' },
    ]);
  });

  it.each([
    [
      'S to 120 with "Copy" on L only',
      0,
      ['L'],
      [
        ['S', 120, 132],
        ['M', 100, 110],
        ['L', 120, 132],
      ],
    ],
    [
      'M to 90 with "Copy" on S and L: the earlier row stays',
      1,
      ['S', 'L'],
      [
        ['S', 100, 110],
        ['M', 90, 99],
        ['L', 90, 99],
      ],
    ],
    [
      'L to 80, the last row: only itself',
      2,
      ['M', 'L'],
      [
        ['S', 100, 110],
        ['M', 100, 110],
        ['L', 80, 88],
      ],
    ],
  ])('a purchase rate changed: %s', (_, at, copy, expected) => {
    const rows = ticked(populated(), ...copy);
    // The new rate is read from row `at` of the expected table, so input and result cannot drift
    // apart.
    const prate = expected[at][1] as number;
    expect(figures(withPurchaseRate(rows, at, prate, record.MRATE))).toEqual(expected);
  });

  // Null is not treated as 0 here: a sale rate of 0 would look like a real price.
  it('an erased purchase rate leaves no sale rate, on the ticked rows too', () => {
    const rows = withPurchaseRate(ticked(populated(), 'L'), 0, null, 10);
    expect(figures(rows)).toEqual([
      ['S', null, ''],
      ['M', 100, 110],
      ['L', null, ''],
    ]);
  });

  it.each([
    ['S with "Copy" on M', 0, ['M'], [125, 125, 110]],
    ['M with "Copy" on S and L', 1, ['S', 'L'], [110, 125, 125]],
    ['S with no box ticked', 0, [], [125, 110, 110]],
  ])('a sale rate changed: %s', (_, at, copy, srates) => {
    const rows = withSaleRate(ticked(populated(), ...copy), at, 125);
    expect(rows.map((r) => r.SRATE)).toEqual(srates);
    expect(rows.map((r) => r.PRATE)).toEqual([100, 100, 100]);
  });
});
