/*
 * Fixes what the two save checks answer for a party and a list of lines: either a refusal, as the
 * title and text of an alert, or the details to send. The order entry cases turn on duplicates and
 * missing sizes, the quick order ones on missing products and size-wise entries. Both sets also
 * settle which refusal wins when several apply. The expected texts name the line by its position
 * from 1, so a change of wording or of precedence shows up here.
 */
import { orderLine as line } from '../../testing/fixtures';
import type { OrderItem } from '../core/records';
import { SaveRefusal, orderEntryCheck, quickOrderCheck } from './save-checks';

/**
 * Lines from here differ in their store alone, so whether two of them are duplicates rests on the
 * store.
 */
const store = (STORENAME: string | null) => line({ STORENAME });
const NOT_A_NUMBER = (what: string) =>
  `${what} is not a number. Enter a number such as 1000, 1,000 or 12.5.`;

describe('orderEntryCheck', () => {
  // Where faults meet, a figure that is no number is told before a duplicate or the lack of
  // anything to send, and a duplicate before a missing size. Stores are compared without
  // surrounding blanks, and null counts the same as an empty text. Lines with style, colour and
  // size all empty are not duplicates of one another. A size is demanded only of a line that would
  // be sent: with an empty QNTY, an empty SIZE passes.
  it.each<[string, string, OrderItem[], SaveRefusal | null]>([
    ['no party', '', [line()], ['Error', 'Please select party']],
    ['a party of blanks', '  ', [line()], ['Error', 'Please select party']],
    [
      'the same store, style, colour and size',
      'RT01',
      [store('MAIN STORE'), store(' MAIN STORE ')],
      [
        'Duplicate Found',
        'STORE: MAIN STORE, STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
      ],
    ],
    [
      'the same lines without stores',
      'RT01',
      [store(null), store('')],
      [
        'Duplicate Found',
        'STORE: , STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
      ],
    ],
    [
      'the same lines for different stores',
      'RT01',
      [store('MAIN STORE'), store('CITY STORE')],
      null,
    ],
    [
      'a duplicate before a missing size',
      'RT01',
      [line(), line({ SIZE: '' }), line()],
      [
        'Duplicate Found',
        'STORE: , STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
      ],
    ],
    [
      'lines with nothing to compare',
      'RT01',
      [line({ STYLE: '', COLOR: '', SIZE: '' }), line({ STYLE: '', COLOR: '', SIZE: '' })],
      ['Notice !!!', 'Please select Size for all items'],
    ],
    [
      'no line with quantity and rate',
      'RT01',
      [line({ RATE: '' }), line({ QNTY: 0, SIZE: 'L' })],
      ['Error', 'Please add at least one item with quantity and rate.'],
    ],
    [
      'a sent line without a size',
      'RT01',
      [line({ SIZE: '  ' })],
      ['Notice !!!', 'Please select Size for all items'],
    ],
    ['an unsent line without a size', 'RT01', [line(), line({ SIZE: '', QNTY: '' })], null],
    [
      'a rate that is no number, even with nothing else sent',
      'RT01',
      [line({ QNTY: '' }), line({ RATE: 'abc' })],
      ['Error', NOT_A_NUMBER('Item 2, Rate: "abc"')],
    ],
    [
      'a quantity that is no number before a duplicate',
      'RT01',
      [line(), line(), line({ QNTY: '1e3' })],
      ['Error', NOT_A_NUMBER('Item 3, Qnty: "1e3"')],
    ],
    ['a grouped quantity', 'RT01', [line({ QNTY: '1,000' })], null],
  ])('%s', (_, party, lines, refusal) => {
    // A check that passes carries no `refusal`, so null in the table stands for an order that may
    // be sent.
    const check = orderEntryCheck(party, lines);
    expect('refusal' in check ? check.refusal : null).toEqual(refusal);
  });
});

describe('quickOrderCheck', () => {
  /** A quick order line: a product, no size picked, quantity and rate as typed texts. */
  const product = (over: Partial<OrderItem> = {}) =>
    line({ ITEM: 'POLO ## NAVY ## S-XL', SIZE: '', SIZE1: 'S', QNTY: '3', RATE: '240', ...over });
  // The remark of a sent entry is taken from `REMARK`, not from the `SIZE_RMK` given here: an
  // entry without `REMARK` goes out with `SIZE_RMK` null, as size L does further down.
  const entry = (SIZE1: string, QNTY: string | number, RATE: string | number) => ({
    SIZE1,
    ITEM: `POLO ## NAVY ## ${SIZE1}`,
    ICODE: `P-${SIZE1}`,
    QNTY,
    RATE,
    UNIT: 'PCS',
    ALTCODE: '',
    GRPSIZE: 'S-XL',
    SIZE_RMK: '',
  });
  const refusal = (lines: OrderItem[], party = 'RT01') => {
    const check = quickOrderCheck(party, lines);
    return 'refusal' in check ? check.refusal : null;
  };
  // A refusal gives an empty list here, so a test expecting details fails on its comparison.
  const sent = (lines: OrderItem[]) => {
    const check = quickOrderCheck('RT01', lines);
    return 'details' in check ? check.details : [];
  };

  // Between a missing product and a figure that is no number, the earlier line wins, as the two
  // mirrored cases show. An empty or zero figure is no such fault; it only leaves its line or
  // entry out. Repeated products and empty sizes pass, unlike in order entry. A size-wise entry is
  // named by its size, or by its row when the size is blank. A quoted value is cut after 20
  // characters: "two hundred and fort…".
  it.each<[string, string, OrderItem[], SaveRefusal | null]>([
    ['no party', '', [product()], ['Error', 'Please select party']],
    [
      'no party before a line without product',
      '',
      [product({ ITEM: '' })],
      ['Error', 'Please select party'],
    ],
    [
      'a second line without product after a complete one',
      'RT01',
      [product(), product({ ITEM: '' })],
      ['Error', 'Please select product for item 2'],
    ],
    [
      'a line without product before one without figures',
      'RT01',
      [product({ QNTY: '' }), product({ ITEM: '' })],
      ['Error', 'Please select product for item 2'],
    ],
    [
      'no line or size with both quantity and rate',
      'RT01',
      [product({ QNTY: '' }), product({ RATE: '0', SIZE_DETAILS: [entry('M', 2, '')] })],
      ['Error', 'Please add at least one item with quantity and rate.'],
    ],
    ['two lines of the same product, without sizes', 'RT01', [product(), product()], null],
    [
      'a quantity that is no number, before a later line without product',
      'RT01',
      [product({ QNTY: '1.000,5' }), product({ ITEM: '' })],
      ['Error', NOT_A_NUMBER('Item 1, Quantity: "1.000,5"')],
    ],
    [
      'a line without product, before a later quantity that is no number',
      'RT01',
      [product({ ITEM: '' }), product({ QNTY: 'abc' })],
      ['Error', 'Please select product for item 1'],
    ],
    [
      'a size-wise rate that is no number',
      'RT01',
      [product(), product({ QNTY: '', SIZE_DETAILS: [entry('S', 2, 240), entry('M', 2, '2 40')] })],
      ['Error', NOT_A_NUMBER('Item 2, size M, Purchase Rate: "2 40"')],
    ],
    [
      'a size-wise quantity that is no number, in a row without a size',
      'RT01',
      [product({ SIZE_DETAILS: [entry('S', 2, 240), entry(' ', 'two', 240)] })],
      ['Error', NOT_A_NUMBER('Item 1, size-wise row 2, Quantity: "two"')],
    ],
    [
      'a long text, cut short',
      'RT01',
      [product({ RATE: 'two hundred and forty rupees' })],
      ['Error', NOT_A_NUMBER('Item 1, Rate: "two hundred and fort…"')],
    ],
  ])('%s', (_, party, lines, expected) => {
    expect(refusal(lines, party)).toEqual(expected);
  });

  // The picture fields are written onto the screen's own lines, and only up to the line that stops
  // the check. The third line has a picture too, yet its `IMAGE1` stays undefined because that
  // line is never reached.
  it('gives the lines before the one without a product their picture fields', () => {
    const lines = [
      product({ images: [{ IMG: 'a.jpg' }] }),
      product({ ITEM: '' }),
      product({ images: [{ IMG: 'c.jpg' }] }),
    ];
    quickOrderCheck('RT01', lines);
    expect(lines.map((l) => l.IMAGE1)).toEqual(['a.jpg', undefined, undefined]);
  });

  // The line's own quantity is empty, so the line itself is not sent, yet its entries are. S drops
  // out for want of a quantity; M gives 4 × 240 = 960 and L gives 2 × 250 = 500.
  it('sends the size-wise entries with quantity and rate as lines of their own', () => {
    const details = sent([
      product({
        QNTY: '',
        STORENAME: 'MALL STORE',
        SIZE_DETAILS: [
          entry('S', '', 240),
          { ...entry('M', 4, 240), REMARK: 'URGENT' },
          entry('L', 2, 250),
        ],
      }),
    ]);
    expect(
      details.map((d) => [d.SIZE1, d.QNTY, d.RATE, d.AMT, d.CODE, d.SIZE_RMK, d.IS_SIZE_ITEM]),
    ).toEqual([
      ['M', 4, 240, 960, 'P-M', 'URGENT', true],
      ['L', 2, 250, 500, 'P-L', null, true],
    ]);
    // Style, colour and store are not part of an entry: they are carried over from the line it
    // belongs to.
    expect(details.map((d) => [d.STYLE, d.COLOR, d.STORENAME])).toEqual([
      ['K12', 'RED', 'MALL STORE'],
      ['K12', 'RED', 'MALL STORE'],
    ]);
  });

  // The comma is dropped but the figure stays a text, '1000', while AMT is a number: 1000 × 12 =
  // 12000.
  it('sends a quantity written with a thousands separator, as 1000', () => {
    const details = sent([product({ QNTY: '1,000', RATE: '12' }), product()]);
    expect(details.map((d) => [d.QNTY, d.RATE, d.AMT])).toEqual([
      ['1000', '12', 12000],
      ['3', '240', 720],
    ]);
  });
});
