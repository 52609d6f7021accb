/*
 * Covers the path from a list answer to the orders a tab shows: reading the answer, reading
 * amounts, recognising order numbers, gathering rows into orders and filtering them by tab. Most
 * cases are table rows that pair an input with its expected result. The grouping and tab tests
 * compare order numbers alone, which shows both which orders come out and in what sequence.
 */
import { rupees } from '../core/format';
import {
  OrderGroup,
  OrderListRow,
  groupGridData,
  isCanonicalOrderNo,
  ordersOfTab,
  readAmount,
  readOrderList,
} from './order-list';

/**
 * `extra` is spread last so that it can override any default. The cast lets a test pass amounts
 * the row type does not allow, such as null.
 */
const row = (
  INDBL: string | number,
  AMT: unknown = 0,
  extra: Partial<OrderListRow> = {},
): OrderListRow =>
  ({
    INDBL,
    PARTY: 'Ram Traders',
    ORDAPP: 'N',
    CHKSTATUS: 'N',
    DESCP: '',
    TM: '10:15',
    AMT,
    ...extra,
  }) as OrderListRow;

const numbers = (groups: OrderGroup[]) => groups.map((g) => g.INDBL);

describe('groupGridData', () => {
  it('gathers the rows of one order and puts order 5 before order 12', () => {
    // Order 12 arrives first and is split around order 5, so the result depends on both the
    // gathering and the sort. Its total mixes a text and a number: 100 + 25.5 = 125.5.
    const rows = [row(12, '100'), row(5, 40), row(12, 25.5)];
    const groups = groupGridData(rows);
    expect(numbers(groups)).toEqual(['5', '12']);
    expect(groups[1].ITEMDETAILS).toEqual([rows[0], rows[2]]);
    expect(groups[1].TOTAL_AMT).toBe(125.5);
  });

  // Keys are compared as text, so 7 and "7" share one order while "007" stays apart. As a number
  // "007" would fall between 4 and 30; not being canonical, it goes last.
  it.each([
    [
      'other numbers keep the order of their first rows',
      ['PO-7', 'PO-3', 'PO-7'],
      ['PO-7', 'PO-3'],
    ],
    ['007 follows every canonical number', ['007', 30, 4], ['4', '30', '007']],
    [
      'canonical numbers sort as numbers, not texts',
      ['100', '9', '0', '20'],
      ['0', '9', '20', '100'],
    ],
    [
      'beyond 2^32 − 2 counts as other',
      ['4294967295', '4294967294', 'B'],
      ['4294967294', '4294967295', 'B'],
    ],
    ['a number and its text are one order', [7, '7'], ['7']],
    [
      'signs, decimals and blanks are not canonical',
      ['-1', '1.5', ' 3', '2'],
      ['2', '-1', '1.5', ' 3'],
    ],
  ])('%s', (_, orderNos, expected) => {
    expect(numbers(groupGridData(orderNos.map((n) => row(n))))).toEqual(expected);
  });

  it('takes the header fields from the first row of each order', () => {
    // The two rows disagree in each header field except the number, so a later row overwriting the
    // header would show up here.
    const [group] = groupGridData([
      row(3, 1, { PARTY: 'Asha Mills', ORDAPP: 'Y', CHKSTATUS: 'Y', DESCP: 'first', TM: '09:00' }),
      row(3, 1, { PARTY: 'Other', ORDAPP: 'N', CHKSTATUS: 'N', DESCP: 'second', TM: '11:00' }),
    ]);
    expect(group).toMatchObject({
      INDBL: '3',
      PARTY: 'Asha Mills',
      ORDAPP: 'Y',
      CHKSTATUS: 'Y',
      DESCP: 'first',
      TM: '09:00',
    });
  });

  it('yields no orders from no rows', () => {
    expect(groupGridData([])).toEqual([]);
  });

  // Checked through rupees because the raw sum can carry binary noise: 0.1 + 0.2 is
  // 0.30000000000000004, yet shows as ₹0.3. In the last row only 12.5 counts; "abc" and null add
  // 0.
  it.each([
    [[0.1, 0.2], '₹0.3'],
    [['1234567', 0.5], '₹12,34,567.5'],
    [['100'], '₹100'],
    [['12.5kg', 'abc', null], '₹12.5'],
  ])('the amounts %j total %s', (amounts, shown) => {
    const [group] = groupGridData(amounts.map((a) => row(1, a)));
    expect(rupees(group.TOTAL_AMT)).toBe(shown);
  });
});

describe('readAmount', () => {
  // Reading stops at the first character that cannot continue the number, so "1,234" gives 1,
  // while "1e3" is taken whole as 1000. A text that does not begin with a number, such as "kg 12",
  // gives 0.
  it.each([
    ['12.5kg', 12.5],
    ['  42 pcs', 42],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['1,234', 1],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['kg 12', 0],
    [99.25, 99.25],
    [null, 0],
    [true, 0],
  ])('%j reads %d', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('isCanonicalOrderNo', () => {
  // The limit itself, 2^32 − 2 = 4294967294, is still canonical; one more is not.
  it.each([
    ['0', true],
    ['120', true],
    ['4294967294', true],
    ['4294967295', false],
    ['007', false],
    ['00', false],
    ['', false],
    ['1e3', false],
  ])('%j → %s', (text, expected) => {
    expect(isCanonicalOrderNo(text)).toBe(expected);
  });
});

describe('ordersOfTab', () => {
  // The flags decide the tabs by exact letter. Order 4, approved with an empty CHKSTATUS, and
  // order 6, with lower-case flags, appear under "order" alone; order 5 is confirmed without being
  // approved and still counts as confirmed.
  const groups = groupGridData([
    row(1, 0, { ORDAPP: 'N', CHKSTATUS: 'N' }),
    row(2, 0, { ORDAPP: 'Y', CHKSTATUS: 'N' }),
    row(3, 0, { ORDAPP: 'Y', CHKSTATUS: 'Y' }),
    row(4, 0, { ORDAPP: 'Y', CHKSTATUS: '' }),
    row(5, 0, { ORDAPP: 'N', CHKSTATUS: 'Y' }),
    row(6, 0, { ORDAPP: 'y', CHKSTATUS: 'n' }),
  ]);

  it.each([
    ['order', ['1', '2', '3', '4', '5', '6']],
    ['product', ['2']],
    ['customer', ['3', '5']],
  ] as const)('%s lists %j', (tab, expected) => {
    expect(numbers(ordersOfTab(groups, tab))).toEqual(expected);
  });
});

describe('readOrderList', () => {
  const rows = [row(1, 10)];

  it('reads the rows, the WhatsApp number and the mail address of a good answer', () => {
    // Entries of DATA that are not records are dropped, and the good rows around them are kept.
    expect(
      readOrderList({
        STATUS: 'success',
        DATA: [...rows, 'junk', null],
        WHATS_APP_PHONE: '919800000000',
        EMAIL_ID: 'a@b.in',
      }),
    ).toEqual({
      gridData: rows,
      phone: '919800000000',
      sendemail: 'a@b.in',
    });
  });

  it('keeps an absent WhatsApp number absent, so the message to the supplier leaves it out', () => {
    // It must be undefined rather than an empty text: JSON.stringify drops an undefined member but
    // would send an empty one.
    expect(readOrderList({ STATUS: 'success', DATA: rows })?.phone).toBeUndefined();
  });

  // Each of these gives null rather than an empty list, so a caller can tell a bad answer from a
  // user without orders.
  it.each([
    ['an error', { STATUS: 'error', DATA: rows }],
    ['no DATA', { STATUS: 'success' }],
    ['DATA not a list', { STATUS: 'success', DATA: { 0: rows[0] } }],
    ['a status of another case', { STATUS: 'Success', DATA: rows }],
    ['not a record', [rows]],
    ['nothing', null],
  ])('ignores %s', (_, answer) => {
    expect(readOrderList(answer)).toBeNull();
  });
});
