/*
 * Checks that the lines of one order add up to the expected count, quantity and amount texts, and
 * that dates and status come through from the header fields.
 */
import { orderSummary } from './order-summary';

/**
 * Quantity and amount are typed unknown so that numbers, padded texts and unreadable texts can all
 * be passed in.
 */
const line = (QNTY: unknown, AMT: unknown) => ({
  INDBL: 42,
  PARTY: 'Ram Traders',
  ORDERDATE: '05-JAN-2027',
  EXPDT: '20-JAN-2027',
  ORDAPP: 'N',
  CHKSTATUS: 'N',
  QNTY,
  AMT,
});

describe('orderSummary', () => {
  // Plain floating-point addition would make 0.1 + 0.2 into 0.30000000000000004; the expected 0.3
  // depends on decimalSum. With no lines there is no head row, yet zeros must come back.
  it.each<[string, Record<string, unknown>[], [number, string, string]]>([
    ['no lines', [], [0, '0', '₹0']],
    [
      'quantities as numbers and as texts',
      [line(10, 100), line(' 5 ', 25), line('2.5', 0)],
      [3, '17.5', '₹125'],
    ],
    ['decimals as a person adds them', [line(0.1, 0.1), line(0.2, 0.2)], [2, '0.3', '₹0.3']],
    [
      'three places kept: 3 × 12.345',
      [line(1, 12.345), line(1, '12.345'), line(1, 12.345)],
      [3, '3', '₹37.035'],
    ],
    [
      'a text that is no number counts 0',
      [line('n/a', 'n/a'), line(1200, 1234567.5)],
      [2, '1,200', '₹12,34,567.5'],
    ],
  ])('%s: lines, total quantity and amount', (_case, rows, [lines, quantity, amount]) => {
    const summary = orderSummary(rows);
    expect([summary.lines, summary.quantity, summary.amount]).toEqual([lines, quantity, amount]);
  });

  it.each([
    ['N', 'N', 'Pending'],
    ['', 'Y', 'Pending'],
    ['Y', 'N', 'Approved'],
    ['Y', '', 'Approved'],
    ['Y', 'Y', 'Confirmed'],
  ])('ORDAPP %j and CHKSTATUS %j: %s, with the dates as listed', (ORDAPP, CHKSTATUS, status) => {
    // Approval is tested first, so an empty ORDAPP stays Pending even when CHKSTATUS is 'Y'.
    expect(orderSummary([{ ...line(1, 1), ORDAPP, CHKSTATUS }])).toMatchObject({
      orderDate: '05-JAN-2027',
      deliveryDate: '20-JAN-2027',
      status,
    });
  });
});
