/*
 * These specs fix which alert stops a save, and in which order the checks win when several would
 * apply. saveRefusal judges lines already turned into ITEMDETAILS, so its cases pass through
 * buildItemDetails first. quickOrderCheck takes the raw screen lines and does that conversion
 * itself, returning either a refusal or the details to send. A null expectation means the save may
 * go ahead.
 */
import { orderLine as line } from '../../testing/fixtures';
import type { OrderItem } from '../core/records';
import { buildItemDetails } from './purchase-order';
import { SaveRefusal, quickOrderCheck, saveRefusal } from './save-checks';

/**
 * Varies only the store, so whether two such lines count as duplicates depends on the store name
 * alone.
 */
const store = (STORENAME: string | null) => line({ STORENAME });

describe('saveRefusal', () => {
  // The table covers precedence as well as single faults. In the case with a blank size between
  // two equal lines, the duplicate is reported because that check runs over the whole list before
  // sizes are looked at. Store names are trimmed before comparing, and null and '' count as the
  // same store. Lines with all four fields blank are skipped by the duplicate check, so they fall
  // through to the size check.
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
  ])('%s', (_, party, lines, refusal) => {
    // The conversion drops unpriced lines first, which is why an unsent line without a size raises
    // no refusal.
    expect(saveRefusal(party, buildItemDetails(lines))).toEqual(refusal);
  });
});

describe('quickOrderCheck', () => {
  /** A quick order line: a product, no size picked, quantity and rate as typed texts. */
  const product = (over: Partial<OrderItem> = {}) =>
    line({ ITEM: 'POLO ## NAVY ## S-XL', SIZE: '', SIZE1: 'S', QNTY: '3', RATE: '240', ...over });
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
  // The result is a union, so the 'in' test picks the branch; null here means the check returned
  // details.
  const refusal = (lines: OrderItem[], party = 'RT01') => {
    const check = quickOrderCheck(party, lines);
    return 'refusal' in check ? check.refusal : null;
  };
  // A refusal becomes an empty list, so a case expecting lines fails if the save was stopped.
  const sent = (lines: OrderItem[]) => {
    const check = quickOrderCheck('RT01', lines);
    return 'details' in check ? check.details : [];
  };

  // Item numbers in the message count from 1. A missing product is reported ahead of missing
  // figures, even when the unpriced line comes first. Rate '0' and an empty entry rate both yield
  // no amount, so that order has nothing to send. Repeated products without sizes pass, since this
  // form checks neither duplicates nor sizes.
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
  ])('%s', (_, party, lines, expected) => {
    expect(refusal(lines, party)).toEqual(expected);
  });

  it('gives the lines before the one without a product their picture fields', () => {
    const lines = [
      product({ images: [{ IMG: 'a.jpg' }] }),
      product({ ITEM: '' }),
      product({ images: [{ IMG: 'c.jpg' }] }),
    ];
    // The result is ignored because the effect on the lines is what counts. The gap is at index 1,
    // so only the slice before it is converted: the third line keeps IMAGE1 undefined although it
    // has a photo.
    quickOrderCheck('RT01', lines);
    expect(lines.map((l) => l.IMAGE1)).toEqual(['a.jpg', undefined, undefined]);
  });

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
    // S has no quantity and drops out, M gives 4 × 240 = 960 and L gives 2 × 250 = 500. The line's
    // own empty quantity adds no element.
    expect(
      details.map((d) => [d.SIZE1, d.QNTY, d.RATE, d.AMT, d.CODE, d.SIZE_RMK, d.IS_SIZE_ITEM]),
    ).toEqual([
      ['M', 4, 240, 960, 'P-M', 'URGENT', true],
      ['L', 2, 250, 500, 'P-L', null, true],
    ]);
    // Style, colour and store come from the parent line, as the entries carry none of them.
    expect(details.map((d) => [d.STYLE, d.COLOR, d.STORENAME])).toEqual([
      ['K12', 'RED', 'MALL STORE'],
      ['K12', 'RED', 'MALL STORE'],
    ]);
  });
});
