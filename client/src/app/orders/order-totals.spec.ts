/*
 * Checks the sums shown while an order is being typed: grouped texts, blanks, missing rates and
 * size-wise entries all go through orderTotals, which returns numbers, not formatted texts.
 */
import type { SizeDetail } from '../core/records';
import { orderTotals } from './order-totals';

/**
 * The cast stands in for a full size entry, as quantity and rate are the fields the sums read.
 */
const entry = (QNTY: unknown, RATE: unknown) => ({ QNTY, RATE }) as SizeDetail;

describe('the totals of the lines on screen', () => {
  it.each<[string, Parameters<typeof orderTotals>[0], { quantity: number; amount: number }]>([
    ['no lines', [], { quantity: 0, amount: 0 }],
    ['an empty line', [{ QNTY: null, RATE: null }], { quantity: 0, amount: 0 }],
    [
      'quantities typed as text, grouped or with blanks',
      [
        { QNTY: '1,000', RATE: '2' },
        { QNTY: ' 5 ', RATE: 10 },
      ],
      { quantity: 1005, amount: 2050 },
    ],
    [
      'a quantity without a rate counts, its amount does not',
      [{ QNTY: 4, RATE: '' }],
      { quantity: 4, amount: 0 },
    ],
    ['text that is no number adds nothing', [{ QNTY: 'abc', RATE: 5 }], { quantity: 0, amount: 0 }],
    [
      'size-wise entries count with their line',
      [{ QNTY: null, RATE: null, SIZE_DETAILS: [entry('2', '12.345'), entry(1, 0.1)] }],
      { quantity: 3, amount: 24.79 },
    ],
    ['three places kept', [{ QNTY: 3, RATE: 12.345 }], { quantity: 3, amount: 37.035 }],
  ])('%s', (_, lines, totals) => {
    // In the size-wise case 2 × 12.345 = 24.69 and 1 × 0.1 = 0.1 make 24.79, while the line's own
    // nulls add 0.
    expect(orderTotals(lines)).toEqual(totals);
  });

  it('a removed line no longer counts', () => {
    const lines = [
      { QNTY: 2, RATE: 10 },
      { QNTY: 3, RATE: 1 },
    ];
    expect(orderTotals(lines)).toEqual({ quantity: 5, amount: 23 });
    // The same array is shortened in place, so the second call must count afresh: 23 less 2 × 10
    // leaves 3.
    lines.splice(0, 1);
    expect(orderTotals(lines)).toEqual({ quantity: 3, amount: 3 });
  });
});
