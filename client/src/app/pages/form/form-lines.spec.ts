/*
 * Tests the line rules of the quick order form on plain objects, without a page or a server. Lines
 * start from newLine with a few fields replaced, and one polo with two sizes plays the product
 * picked. The cases cover which lines count as empty, when lines can be added or removed, what a
 * pick copies or clears, and which store a sent line gets.
 */
import type { OrderItem } from '../../core/records';
import type { ProductRecord } from '../../orders/records';
import {
  addLine,
  isEmptyLine,
  newLine,
  offersRemove,
  pickProduct,
  sizeDetails,
  toDestination,
} from './form-lines';

/**
 * Each call builds a new object with its own images array, so a rule that changes one line cannot
 * affect another case.
 */
const line = (over: Partial<OrderItem> = {}): OrderItem => ({ ...newLine(), ...over });

/**
 * The two sizes differ on purpose in form: M has a blank quantity and a number as rate, XXL a
 * number and the text '275.5', so a conversion of either would show.
 */
const POLO: ProductRecord = {
  NAME: 'POLO-AK1 ## NAVY ## S-XXL',
  CODE: 'AKW-101',
  STYLE: 'POLO-AK1',
  RATE: 240,
  GRPSIZE: 'S-XXL',
  SIZE1: 'S',
  ALTCODE: 'AK101',
  UNIT: 'PCS',
  SIZE_DETAILS: [
    {
      SIZE1: 'M',
      NAME: 'POLO-AK1 ## NAVY ## M',
      ICODE: 'AKW-101-M',
      QNTY: '',
      RATE: 240,
      UNIT: 'PCS',
      ALTCODE: 'AK101-M',
      GRPSIZE: 'S-XXL',
    },
    {
      SIZE1: 'XXL',
      NAME: 'POLO-AK1 ## NAVY ## XXL',
      ICODE: 'AKW-101-XXL',
      QNTY: 2,
      RATE: '275.5',
      UNIT: 'PCS',
      ALTCODE: 'AK101-XXL',
      GRPSIZE: 'S-XXL',
    },
  ],
};

describe('isEmptyLine', () => {
  // The rule looks for blank text, not for a usable figure, so a quantity of 0 counts as filled.
  // Remark, photo and style are outside the fields it reads.
  it.each<[string, Partial<OrderItem>, boolean]>([
    ['a new line', {}, true],
    ['blanks only', { ITEM: '  ', QNTY: ' ', RATE: '\t' }, true],
    [
      'a remark, a photo and a style alone',
      { SIZE_RMK: 'URGENT', images: [{ IMG: 'a.jpg' }], STYLE: 'K1' },
      true,
    ],
    ['a product', { ITEM: 'POLO-AK1 ## NAVY ## S-XXL' }, false],
    ['a colour', { COLOR: 'RED' }, false],
    ['a group size', { GRPSIZE: 'S-XL' }, false],
    ['a code', { CODE: 'C1' }, false],
    ['a quantity of 0', { QNTY: 0 }, false],
    ['a rate', { RATE: '12' }, false],
  ])('%s: %s', (_, over, empty) => {
    expect(isEmptyLine(line(over))).toBe(empty);
  });
});

describe('"+ Add Item" and "Remove Item"', () => {
  // The last number is the length after the call. Only the last line matters: an empty line before
  // a filled one does not stop the third from being added.
  it.each<[string, OrderItem[], boolean, number]>([
    ['no lines yet', [], true, 1],
    ['an empty last line', [line({ ITEM: 'A' }), line()], false, 2],
    ['a filled last line', [line(), line({ QNTY: '3' })], true, 3],
  ])('with %s a line is added: %s', (_, lines, added, count) => {
    expect(addLine(lines)).toBe(added);
    expect(lines.length).toBe(count);
    if (added) expect(lines.at(-1)).toEqual(newLine());
  });

  it.each([
    [1, false],
    [2, true],
  ])('with %i line(s) "Remove Item" shown: %s', (count, shown) => {
    expect(offersRemove(Array.from({ length: count }, () => line()))).toBe(shown);
  });
});

describe('picking a product', () => {
  it('fills the line: name, codes, rate, the colour from the name, the sizes as entries', () => {
    const picked = line({ QNTY: '5', SIZE_RMK: 'URGENT', images: [{ IMG: 'a.jpg' }] });
    pickProduct(picked, POLO);
    // The line's own rate becomes the text '240', while the size entries below keep 240 as a
    // number. The remark 'URGENT' is cleared with the pick.
    expect(picked).toMatchObject({
      ITEM: 'POLO-AK1 ## NAVY ## S-XXL',
      CODE: 'AKW-101',
      STYLE: 'POLO-AK1',
      RATE: '240',
      COLOR: 'NAVY',
      GRPSIZE: 'S-XXL',
      SIZE1: 'S',
      ALTCODE: 'AK101',
      UNIT: 'PCS',
      SIZE_RMK: '',
      // What the user entered and took stays.
      QNTY: '5',
      images: [{ IMG: 'a.jpg' }],
    });
    expect(picked.SIZE_DETAILS).toEqual([
      {
        SIZE1: 'M',
        ITEM: 'POLO-AK1 ## NAVY ## M',
        ICODE: 'AKW-101-M',
        QNTY: '',
        RATE: 240,
        UNIT: 'PCS',
        ALTCODE: 'AK101-M',
        GRPSIZE: 'S-XXL',
        SIZE_RMK: '',
      },
      {
        SIZE1: 'XXL',
        ITEM: 'POLO-AK1 ## NAVY ## XXL',
        ICODE: 'AKW-101-XXL',
        QNTY: 2,
        RATE: '275.5',
        UNIT: 'PCS',
        ALTCODE: 'AK101-XXL',
        GRPSIZE: 'S-XXL',
        SIZE_RMK: '',
      },
    ]);
  });

  it('replaces the sizes of a product picked before with none when the new one has none', () => {
    const picked = line();
    pickProduct(picked, POLO);
    // A product without sizes must give an empty list; otherwise the polo's M and XXL would stay
    // under the socks.
    pickProduct(picked, { ...POLO, NAME: 'SOCKS ## GREY ## FREE', SIZE_DETAILS: undefined });
    expect([picked.COLOR, picked.SIZE_DETAILS]).toEqual(['GREY', []]);
  });

  // '0.00' is dropped because its number value is 0, while '4.5' passes as the text it was.
  it.each<[string, unknown, string | number]>([
    ['a number', 4, 4],
    ['a numeric text', '4.5', '4.5'],
    ['zero', 0, ''],
    ['a zero text', '0.00', ''],
    ['null', null, ''],
    ['blanks', '  ', ''],
    ['absence', undefined, ''],
  ])('a size-wise quantity given as %s is %j', (_, value, taken) => {
    const [entry] = sizeDetails({
      ...POLO,
      SIZE_DETAILS: [{ SIZE1: 'M', QNTY: value, UNIT: null }],
    });
    expect([entry.QNTY, entry.UNIT]).toEqual([taken, '']);
  });
});

describe('the destination', () => {
  it.each<[string, string | null, string, string | null]>([
    ['a line without a store takes it', null, 'MALL STORE', 'MALL STORE'],
    ['a blank store counts as none', ' ', 'MALL STORE', 'MALL STORE'],
    ['a store of its own stays', 'CITY STORE', 'MALL STORE', 'CITY STORE'],
    ['without a destination nothing changes', null, '', null],
  ])('%s', (_, own, destination, sent) => {
    const details = [line({ ITEM: 'A', STORENAME: own })];
    expect(toDestination(details, destination)[0].STORENAME).toBe(sent);
    // The chosen store goes into copies. Written into the form's own line, it would count as that
    // line's own store and block a destination chosen later.
    expect(details[0].STORENAME).toBe(own);
  });
});
