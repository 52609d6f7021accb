/*
 * These specs pin down how order lines become the ITEMDETAILS of a save, how the order is wrapped
 * for sending and how the answer is read back. The functions are called directly, without Angular
 * or a server, on lines and size-wise entries made by two small factories. Several cases look at
 * the screen line after the call as well as at the result, because buildItemDetails writes picture
 * fields and amounts onto the lines it is given.
 */
import type { OrderItem, SizeDetail } from '../core/records';
import {
  buildItemDetails,
  buildPurchaseOrder,
  lineAmount,
  orderPayload,
  productColour,
  productGroupSize,
  readSaveAnswer,
} from './purchase-order';

/**
 * Priced by default: 3 × 12.5 gives 37.5, so an untouched line is sent. The overrides are spread
 * last, so even an explicit undefined replaces a default.
 */
function line(over: Partial<OrderItem> = {}): OrderItem {
  return {
    STYLE: 'K12',
    COLOR: 'RED',
    SIZE: 'M',
    QNTY: 3,
    RATE: 12.5,
    SIZE_RMK: null,
    REMARK: null,
    STORENAME: 'MAIN STORE',
    NAR: '',
    images: [],
    ...over,
  };
}

/**
 * Unpriced by default: with empty quantity and rate an entry yields no element until a case fills
 * in both.
 */
function entry(over: Partial<SizeDetail>): SizeDetail {
  return {
    SIZE1: 'S',
    ITEM: 'K12 S',
    ICODE: 'C1',
    QNTY: '',
    RATE: '',
    UNIT: 'PCS',
    ALTCODE: 'A1',
    GRPSIZE: 'S-XL',
    SIZE_RMK: '',
    ...over,
  };
}

describe('buildItemDetails', () => {
  // An empty list means the line is left out, not sent with amount 0. '1e309' already parses to
  // Infinity, while 1e200 × 1e200 overflows only in the multiplication, so the two cases reach
  // different guards.
  it.each([
    ['3 × 12.5', 3, 12.5, [37.5]],
    ['numeric texts', '4', '2.5', [10]],
    ['quantity 0', 0, 12.5, []],
    ['empty rate', 3, '', []],
    ['null quantity', null, 12.5, []],
    ['a rate that is no number', 3, 'abc', []],
    ['a rate beyond any number', 3, '1e309', []],
    ['a product beyond any number', 1e200, 1e200, []],
  ])('%s', (_, QNTY, RATE, amounts) => {
    expect(buildItemDetails([line({ QNTY, RATE })]).map((d) => d.AMT)).toEqual(amounts);
  });

  // Unlike the sending path, which drops such a line, the displayed amount falls back to 0.
  it.each([
    [4, '2.5', 10],
    ['', 7, 0],
    [1e200, 1e200, 0],
  ])('shows %j × %j as the amount %j while the user types', (q, r, amt) => {
    expect(lineAmount(q, r)).toBe(amt);
  });

  it('sends the first six of seven photos and writes them on the screen line too', () => {
    const images = Array.from({ length: 7 }, (_, i) => ({ IMG: `p${i + 1}.jpg` }));
    const screen = line({ images });
    const [sent] = buildItemDetails([screen]);
    const six = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg'];
    // The sent element is a shallow copy taken after the picture fields are written, so both
    // objects must carry them.
    for (const target of [sent, screen]) {
      expect([
        target.IMAGE1,
        target.IMAGE2,
        target.IMAGE3,
        target.IMAGE4,
        target.IMAGE5,
        target.IMAGE6,
      ]).toEqual(six);
    }
    expect(sent['IMAGE7']).toBeUndefined();
    expect(screen.images).toHaveLength(7);
  });

  it('gives a line without photos, even one that is not sent, six empty picture fields', () => {
    const screen = line({ QNTY: '', images: undefined as unknown as [] });
    expect(buildItemDetails([screen])).toEqual([]);
    expect([screen.IMAGE1, screen.IMAGE6]).toEqual(['', '']);
  });

  // The line itself has no figures and adds nothing. S gives 2 × 100 = 200, M drops out on
  // quantity 0, and L gives '1' × '90.5' = 90.5.
  it('turns two priced size-wise entries of an unpriced line into exactly two elements', () => {
    const screen = line({
      QNTY: '',
      RATE: '',
      images: [{ IMG: 'a.jpg' }],
      SIZE_DETAILS: [
        entry({ SIZE1: 'S', QNTY: 2, RATE: 100, REMARK: 'Tight fit' }),
        entry({ SIZE1: 'M', QNTY: 0, RATE: 100 }),
        entry({ SIZE1: 'L', ITEM: 'K12 L', ICODE: 'C3', QNTY: '1', RATE: '90.5' }),
      ],
    });
    const sent = buildItemDetails([screen]);
    expect(sent).toHaveLength(2);
    expect(
      sent.map((d) => [d.IS_SIZE_ITEM, d.STYLE, d.COLOR, d.STORENAME, d.SIZE, d.IMAGE1]),
    ).toEqual([
      [true, 'K12', 'RED', 'MAIN STORE', 'M', 'a.jpg'],
      [true, 'K12', 'RED', 'MAIN STORE', 'M', 'a.jpg'],
    ]);
    // SIZE_RMK is filled from the entry's REMARK, not from its own SIZE_RMK: L has an empty
    // SIZE_RMK but no REMARK, so null is sent.
    expect(sent.map((d) => [d.SIZE1, d.ITEM, d.CODE, d.AMT, d.SIZE_RMK])).toEqual([
      ['S', 'K12 S', 'C1', 200, 'Tight fit'],
      ['L', 'K12 L', 'C3', 90.5, null],
    ]);
  });

  it('sends a priced line first, then its size-wise entries, in screen order', () => {
    const sent = buildItemDetails([
      line({ STYLE: 'A', SIZE_DETAILS: [entry({ QNTY: 1, RATE: 5 })] }),
      line({ STYLE: 'B' }),
    ]);
    expect(sent.map((d) => [d.STYLE, d.IS_SIZE_ITEM ?? false])).toEqual([
      ['A', false],
      ['A', true],
      ['B', false],
    ]);
  });
});

describe('the order as sent', () => {
  it('has its members in order and travels as a one-element JSON list', () => {
    const order = buildPurchaseOrder(
      {
        orderNo: '245',
        orderDate: '05-JAN-2024',
        party: 'Ram & Sons',
        remarks: '',
        expdt: '2024-01-09',
        suptyp: 'RS01',
        usr: 'buyer',
      },
      [],
    );
    // Comparing the key list checks the member order, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(order)).toEqual([
      'ORDERNO',
      'ORDERDATE',
      'PARTY',
      'REMARKS',
      'EXPDT',
      'SUPTYP',
      'ENTUSR',
      'ITEMDETAILS',
    ]);
    expect([order.EXPDT, order.ENTUSR]).toEqual(['09-Jan-2024', 'BUYER']);
    expect(JSON.parse(orderPayload(order))).toEqual([order]);
  });
});

describe('readSaveAnswer', () => {
  // Only an answer without STATUS reads as 'none'. A STATUS other than 'success' is an error, with
  // an empty message when the answer brings none.
  it.each([
    [
      { STATUS: 'success', BILLNO: 246 },
      false,
      { kind: 'success', message: 'Your Order No :246 is Placed successfully.' },
    ],
    [
      { STATUS: 'success', BILLNO: '245' },
      true,
      { kind: 'success', message: 'Your Order No :245 is Updated successfully.' },
    ],
    [
      { STATUS: 'error', MESSAGE: 'Party missing' },
      false,
      { kind: 'error', message: 'Party missing' },
    ],
    [{ STATUS: 'failed' }, false, { kind: 'error', message: '' }],
    [{ BILLNO: 246 }, false, { kind: 'none' }],
  ])('%j', (answer, isUpdate, reading) => {
    expect(readSaveAnswer(answer, isUpdate)).toEqual(reading);
  });
});

describe('product names', () => {
  // The name is cut at '##' and each piece trimmed, so spaces around the marks don't matter and a
  // missing piece reads as empty text.
  it.each([
    ['KURTA-12 ## RED ## S-XL', 'RED', 'S-XL'],
    ['KURTA-12##BLUE', 'BLUE', ''],
    ['KURTA-12', '', ''],
  ])('%s', (name, colour, grpsize) => {
    expect([productColour(name), productGroupSize(name)]).toEqual([colour, grpsize]);
  });
});
