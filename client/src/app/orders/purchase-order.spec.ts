/*
 * Fixes the rules by which order lines on screen become the order that is sent, and how the
 * server's reply is read back. Lines go through buildItemDetails, which yields the elements to
 * send and the first unreadable figure; buildPurchaseOrder sets the header around the lines, and
 * orderPayload turns the order into JSON. Separate groups cover number reading, product names and
 * the size limit. Several tests look at the screen line after the call as well, because building
 * the details also writes to it.
 */
import type { OrderItem, SizeDetail } from '../core/records';
import {
  buildItemDetails,
  buildPurchaseOrder,
  lineAmount,
  orderPayload,
  oversizeRefusal,
  productColour,
  productGroupSize,
  readFigure,
  readSaveAnswer,
} from './purchase-order';

/**
 * A complete line worth 3 × 12.5 = 37.5, which is sent unless a test overrides it. The overrides
 * are spread last, so a null or undefined passed in replaces the default too.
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
 * Quantity and rate start empty, so an entry is left out of the details until a test fills in
 * both.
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
  it.each([
    ['3 × 12.5', 3, 12.5, [37.5]],
    ['three places kept, not rounded to two', 3, '12.345', [37.035]],
    ['numeric texts', '4', '2.5', [10]],
    ['quantity 0', 0, 12.5, []],
    ['empty rate', 3, '', []],
    ['null quantity', null, 12.5, []],
    ['a rate that is no number', 3, 'abc', []],
    ['a rate beyond any number', 3, '1e309', []],
    ['a product beyond any number', 1e200, 1e200, []],
  ])('%s', (_, QNTY, RATE, amounts) => {
    // An empty list means the line is not sent at all, as opposed to being sent with amount 0. The
    // product 1e200 × 1e200 overflows to Infinity and is dropped likewise.
    expect(buildItemDetails([line({ QNTY, RATE })]).details.map((d) => d.AMT)).toEqual(amounts);
  });

  it.each([
    [4, '2.5', 10],
    [3, '12.345', 37.035],
    ['', 7, 0],
    [1e200, 1e200, 0],
  ])('shows %j × %j as the amount %j while the user types', (q, r, amt) => {
    // Where buildItemDetails would leave a line out, lineAmount answers 0, so the screen has a
    // figure to show at every moment of typing.
    expect(lineAmount(q, r)).toBe(amt);
  });

  it('sends the first six of seven photos and writes them on the screen line too', () => {
    const images = Array.from({ length: 7 }, (_, i) => ({ IMG: `p${i + 1}.jpg` }));
    const screen = line({ images });
    const [sent] = buildItemDetails([screen]).details;
    const six = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg'];
    // Both objects are checked because the picture fields are written to the line passed in as
    // well as to the element sent.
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
    // The seventh photo is left out of the sent fields but stays in the screen line's own list.
    expect(sent['IMAGE7']).toBeUndefined();
    expect(screen.images).toHaveLength(7);
  });

  it('gives a line without photos, even one that is not sent, six empty picture fields', () => {
    // The cast forces a missing photo list past the type, and the empty quantity keeps the line
    // from being sent; its picture fields must be filled in even so.
    const screen = line({ QNTY: '', images: undefined as unknown as [] });
    expect(buildItemDetails([screen]).details).toEqual([]);
    expect([screen.IMAGE1, screen.IMAGE6]).toEqual(['', '']);
  });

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
    // The line has no quantity, so it makes no element itself. Size M is dropped for its quantity
    // of 0, leaving S at 2 × 100 = 200 and L at 1 × 90.5 = 90.5.
    const sent = buildItemDetails([screen]).details;
    expect(sent).toHaveLength(2);
    // An entry's element takes style, colour, store, size and picture from its line. SIZE is
    // therefore the line's M for both, while the entry's own size travels in SIZE1.
    expect(
      sent.map((d) => [d.IS_SIZE_ITEM, d.STYLE, d.COLOR, d.STORENAME, d.SIZE, d.IMAGE1]),
    ).toEqual([
      [true, 'K12', 'RED', 'MAIN STORE', 'M', 'a.jpg'],
      [true, 'K12', 'RED', 'MAIN STORE', 'M', 'a.jpg'],
    ]);
    // The entry's ICODE is sent as CODE. SIZE_RMK is filled from the entry's REMARK, and becomes
    // null when there is none, even though the entry's own SIZE_RMK is an empty text.
    expect(sent.map((d) => [d.SIZE1, d.ITEM, d.CODE, d.AMT, d.SIZE_RMK])).toEqual([
      ['S', 'K12 S', 'C1', 200, 'Tight fit'],
      ['L', 'K12 L', 'C3', 90.5, null],
    ]);
  });

  it('sends a priced line first, then its size-wise entries, in screen order', () => {
    const sent = buildItemDetails([
      line({ STYLE: 'A', SIZE_DETAILS: [entry({ QNTY: 1, RATE: 5 })] }),
      line({ STYLE: 'B' }),
    ]).details;
    // A line's own element carries no IS_SIZE_ITEM, hence the fallback to false. Line B comes
    // after A's entry, so entries stay with their line instead of gathering at the end.
    expect(sent.map((d) => [d.STYLE, d.IS_SIZE_ITEM ?? false])).toEqual([
      ['A', false],
      ['A', true],
      ['B', false],
    ]);
  });
});

describe('reading a quantity or rate', () => {
  // Three outcomes are kept apart: a number, 'empty' for nothing typed, and 'not a number' for
  // text to report. Commas pass when the last group has three digits, so 1,00,000 is read but 12,5
  // and 1,0000 are not.
  it.each<[string, unknown, ReturnType<typeof readFigure>]>([
    ['a thousands separator', '1,000', 1000],
    ['Indian grouping', '1,00,000', 100000],
    ['grouping with a decimal part', '1,000,000.50', 1000000.5],
    ['blanks around it', ' 12 ', 12],
    ['a decimal part', '12.5', 12.5],
    ['a number from a number field', 7, 7],
    ['zero, which the save leaves out', '0', 0],
    ['an exponent', '1e3', 'not a number'],
    ['letters', 'abc', 'not a number'],
    ['a decimal comma', '12,5', 'not a number'],
    ['a group of four after a comma', '1,0000', 'not a number'],
    ['a space inside', '1 000', 'not a number'],
    ['a number with a unit', '12kg', 'not a number'],
    ['an empty text', '', 'empty'],
    ['blanks only', '   ', 'empty'],
    ['null, a cleared number field', null, 'empty'],
  ])('%s: %j', (_, value, figure) => {
    expect(readFigure(value)).toEqual(figure);
  });
});

describe('a quantity or rate that is no number', () => {
  it('sends a grouped quantity as plain digits, with its amount', () => {
    const screen = line({ QNTY: '1,000', RATE: ' 12.5 ' });
    const [sent] = buildItemDetails([screen]).details;
    // The sent copy holds cleaned texts, while the screen line keeps '1,000' just as typed. The
    // amount, 1000 × 12.5 = 12500, is written to both.
    expect([sent.QNTY, sent.RATE, sent.AMT]).toEqual(['1000', '12.5', 12500]);
    expect([screen.QNTY, screen.AMT]).toEqual(['1,000', 12500]);
  });

  it('sends a size-wise entry with a grouped quantity as plain digits', () => {
    const [sent] = buildItemDetails([
      line({ QNTY: '', SIZE_DETAILS: [entry({ QNTY: '2,000', RATE: '90' })] }),
    ]).details;
    expect([sent.QNTY, sent.AMT]).toEqual(['2000', 180000]);
  });

  it.each([
    [
      'the line itself',
      [line(), line({ RATE: ' abc ' }), line({ QNTY: 'x' })],
      [37.5],
      { line: 2, field: 'RATE', text: 'abc' },
    ],
    [
      'a size-wise entry, after an empty quantity of its line',
      [
        line({
          QNTY: '',
          SIZE_DETAILS: [entry({ QNTY: 1, RATE: 5 }), entry({ SIZE1: 'M', QNTY: '1e3', RATE: 5 })],
        }),
      ],
      [5],
      { line: 1, entry: { position: 2, size: 'M' }, field: 'QNTY', text: '1e3' },
    ],
  ])('leaves out and notes the first one, in %s', (_, lines, amounts, figure) => {
    // Readable lines are still returned beside the note, so a caller has to look at unreadable
    // before sending. Positions count from 1, the noted text is trimmed, and later bad figures,
    // such as the 'x' on the third line, are not reported.
    const { details, unreadable } = buildItemDetails(lines);
    expect(details.map((d) => d.AMT)).toEqual(amounts);
    expect(unreadable).toEqual(figure);
  });

  it('notes nothing for lines that are only empty or zero', () => {
    // Empty and zero figures drop a line silently; the note is kept for text that cannot be read.
    expect(buildItemDetails([line({ QNTY: '' }), line({ RATE: 0 })]).unreadable).toBeNull();
  });

  it.each([
    ['1,000', 5, 5000],
    ['abc', 5, 0],
  ])('shows %j × %j as the amount %j while the user types', (q, r, amt) => {
    // Unreadable text gives 0 here instead of an error, since a half-typed figure must not disturb
    // the display.
    expect(lineAmount(q, r)).toBe(amt);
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
    // JSON is written in the order the members were created, so this comparison also fixes their
    // order in the payload.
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
    // The ISO date 2024-01-09 is rewritten as 09-Jan-2024 and the user name goes out in capitals.
    expect([order.EXPDT, order.ENTUSR]).toEqual(['09-Jan-2024', 'BUYER']);
    expect(JSON.parse(orderPayload(order))).toEqual([order]);
  });
});

describe('readSaveAnswer', () => {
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
    [{ STATUS: 'failed' }, false, { kind: 'error', message: 'The order was not saved.' }],
    [
      { STATUS: 'error', MESSAGE: 12 },
      true,
      { kind: 'error', message: 'The order was not saved.' },
    ],
    [{ BILLNO: 246 }, false, { kind: 'none' }],
  ])('%j', (answer, isUpdate, reading) => {
    // The update flag changes just the wording of a success. A missing or non-text MESSAGE falls
    // back to the general sentence, and an answer without STATUS reads as 'none', which is neither
    // success nor error.
    expect(readSaveAnswer(answer, isUpdate)).toEqual(reading);
  });
});

describe('product names', () => {
  it.each([
    ['KURTA-12 ## RED ## S-XL', 'RED', 'S-XL'],
    ['KURTA-12##BLUE', 'BLUE', ''],
    ['KURTA-12', '', ''],
  ])('%s', (name, colour, grpsize) => {
    // The name is split at '##' and the parts trimmed: the second is the colour, the third the
    // group size, and an absent part gives an empty text.
    expect([productColour(name), productGroupSize(name)]).toEqual([colour, grpsize]);
  });
});

describe('an order too large to send', () => {
  const HEAD = {
    orderNo: '',
    orderDate: '',
    party: 'RT01',
    remarks: '',
    expdt: '',
    suptyp: 'RT01',
    usr: 'buyer',
  };
  // A remark of 1000 characters makes the lines outweigh the header, so the payload's length grows
  // almost in step with the number of lines.
  const order = (lines: number) =>
    buildPurchaseOrder(
      HEAD,
      Array.from({ length: lines }, () => line({ REMARK: 'x'.repeat(1000) })),
    );

  it.each([
    ['fits', 10, 100_000, null],
    ['over by about half its lines', 100, 80_000, /Take off 3\d of its 100 lines/],
    ['over by every line but the context', 2, 2_100, /Take off 2 of its 2 lines/],
  ])('%s', (_, lines, limit, said) => {
    // Null means the order fits. For 100 lines the remarks alone take 100,000 characters against a
    // limit of 80,000; the pattern accepts 30 to 39 lines to remove, as the exact number depends
    // on the other fields' length.
    const refusal = oversizeRefusal(order(lines), limit);
    if (said === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(said);
  });
});
