/*
 * Takes the seeded supplier's products from productList.php, builds order lines from them as the
 * quick order form would, saves them and reads the order back. productNamed finds a product,
 * pickedLine makes the form's line of it, and sizeWise turns that line into the element for one
 * size. The saved order is then compared through two scripts, getBillData.php and
 * viewPurOrder_G.php, under the BILLNO that the save answered.
 */
import { describe, expect, it } from 'vitest';
import { QUICK_ORDER_SUPPLIER as SUPPLIER } from '../src/db/seed-quick-order.js';
import { call, useSeededApp } from './helpers.js';

const seeded = useSeededApp();

type Rec = Record<string, unknown>;

const products = async (): Promise<Rec[]> =>
  (await call(seeded.t.app, seeded.buyer, 'productList.php', [['party', SUPPLIER]]))
    .RATEDATA as Rec[];

const productNamed = async (name: string): Promise<Rec> => {
  const found = (await products()).find((p) => p['NAME'] === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
};

/** A line as the quick order form holds it once a product is picked: quantity and rate are texts. */
function pickedLine(product: Rec, store: string): Rec {
  const sizes = (product['SIZE_DETAILS'] as Rec[]).map((s) => ({
    ...s,
    SIZE_RMK: '',
    REMARK: '',
    showRemarks: false,
  }));
  // COLOR is the second part of the product's name: POLO-AK1 ## NAVY ## S-XXL gives NAVY once
  // trimmed. A name without ## would throw here.
  return {
    IMAGEURL: '',
    ITEM: product['NAME'],
    COLOR: String(product['NAME']).split('##')[1]!.trim(),
    GRPSIZE: product['GRPSIZE'],
    QNTY: '',
    RATE: String(product['RATE']),
    CODE: product['CODE'],
    SIZE1: product['SIZE1'],
    ALTCODE: product['ALTCODE'],
    STYLE: product['STYLE'],
    UNIT: product['UNIT'],
    SIZE_RMK: '',
    STORENAME: store,
    images: [],
    SIZE_DETAILS: sizes,
    ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`IMAGE${n}`, ''])),
  };
}

/** The element a size-wise entry becomes: the line with the entry's size, figures and codes. */
function sizeWise(line: Rec, size: string, qnty: number, rate: number, remark: string | null): Rec {
  const entry = (line['SIZE_DETAILS'] as Rec[]).find((s) => s['SIZE1'] === size)!;
  // The line is spread first so that the entry's values replace it: ITEM becomes the name of the
  // single size and CODE its ICODE, while STYLE, COLOR and STORENAME stay the line's. AMT is
  // worked out here, 4 × 240 = 960 for size M.
  return {
    ...line,
    QNTY: qnty,
    RATE: rate,
    AMT: qnty * rate,
    ITEM: entry['NAME'],
    CODE: entry['ICODE'],
    SIZE1: size,
    UNIT: entry['UNIT'],
    ALTCODE: entry['ALTCODE'],
    GRPSIZE: entry['GRPSIZE'],
    SIZE_RMK: remark,
    IS_SIZE_ITEM: true,
  };
}

describe('the quick order supplier', () => {
  it("productList.php answers its products with every size's entry; a ready pack with its pieces", async () => {
    const list = await products();
    expect(
      list.map((p) => [p['NAME'], (p['SIZE_DETAILS'] as Rec[]).map((s) => s['SIZE1'])]),
    ).toEqual([
      ['JOGGER-AK2 ## BLACK ## 28-36', ['28', '30', '32', '34', '36']],
      ['POLO-AK1 ## MAROON ## S-XXL', ['S', 'M', 'L', 'XL', 'XXL']],
      ['POLO-AK1 ## NAVY ## S-XXL', ['S', 'M', 'L', 'XL', 'XXL']],
      ['SOCKS-AK4 ## GREY ## FREE', []],
      ['TEE-AK3 ## WHITE ## S-XL', ['S', 'M', 'L', 'XL']],
    ]);
    const polo = list[2]!;
    expect(polo).toMatchObject({ CODE: 'AKW-101', STYLE: 'POLO-AK1', RATE: 240, SIZE1: 'S' });
    expect((polo['SIZE_DETAILS'] as Rec[])[4]).toEqual({
      SIZE1: 'XXL',
      NAME: 'POLO-AK1 ## NAVY ## XXL',
      ICODE: 'AKW-101-XXL',
      QNTY: '',
      RATE: 275,
      UNIT: 'PCS',
      ALTCODE: 'AK101-XXL',
      GRPSIZE: 'S-XXL',
    });
    // The pack of TEE-AK3 holds 2 + 4 + 4 + 2 = 12 pieces; in the polo's XXL entry above, QNTY is
    // an empty text.
    expect((list[4]!['SIZE_DETAILS'] as Rec[]).map((s) => s['QNTY'])).toEqual([2, 4, 4, 2]);
  });

  it('lists its styles for the order screens, with a purchase rate per size', async () => {
    const styles = (await call(seeded.t.app, seeded.buyer, 'styleList.php', [['vendor', SUPPLIER]]))
      .STYLE as Rec[];
    // Five products make four styles, since the two polos are one style with two colours.
    expect(styles.map((s) => [s['NAME'], s['COLOR1'], s['COLOR2']])).toEqual([
      ['JOGGER-AK2', 'BLACK', null],
      ['POLO-AK1', 'NAVY', 'MAROON'],
      ['SOCKS-AK4', 'GREY', null],
      ['TEE-AK3', 'WHITE', null],
    ]);
    const rate = await call(seeded.t.app, seeded.buyer, 'purchaseRate.php', [
      ['style', 'POLO-AK1'],
      ['size', 'XXL'],
    ]);
    expect(rate.STYLE).toEqual([{ RATE: 275 }]);
  });
});

describe('saveOrder.php with size-wise lines', () => {
  it('stores each size as a line of its own, marked so, and reads them back', async () => {
    const polo = pickedLine(await productNamed('POLO-AK1 ## NAVY ## S-XXL'), 'CITY STORE');
    const socks = pickedLine(await productNamed('SOCKS-AK4 ## GREY ## FREE'), 'CITY STORE');
    // The socks have no size entries, so they go in as a plain line without the size mark; their
    // AMT is 12 × 45 = 540.
    const items = [
      { ...socks, QNTY: '12', AMT: 540 },
      sizeWise(polo, 'M', 4, 240, 'URGENT'),
      sizeWise(polo, 'XXL', 2, 275.5, null),
    ];
    const order = {
      ORDERNO: '0',
      ORDERDATE: '15-MAR-2025',
      PARTY: SUPPLIER,
      REMARKS: '',
      EXPDT: '22-Mar-2025',
      SUPTYP: 'AKW01',
      ENTUSR: 'BUYER',
      ITEMDETAILS: items,
    };
    const saved = await call(seeded.t.app, seeded.buyer, 'saveOrder.php', [
      ['data', JSON.stringify([order])],
      ['mode', 'SAVE'],
    ]);
    expect(saved).toMatchObject({ STATUS: 'success', BILLNO: expect.any(Number) });

    const back = (
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(saved.BILLNO)]])
    ).FINAL_DATA[0];
    // The party was sent by its name and comes back as its code, with the name in PARTY_ORG.
    expect(back).toMatchObject({ PARTY: 'AKW01', PARTY_ORG: SUPPLIER, EXPDT: '22-Mar-2025' });
    const polos = {
      STYLE: 'POLO-AK1',
      COLOR: 'NAVY',
      SIZE: '',
      GRPSIZE: 'S-XXL',
      IS_SIZE_ITEM: true,
    };
    // Arrays must agree in length and order even under toMatchObject, so a line too many would
    // fail. The socks' rate was sent as a text and returns as a number; 2 × 275.5 gives 551.
    expect(back.ITEMDETAILS).toMatchObject([
      {
        STYLE: 'SOCKS-AK4',
        SIZE1: 'FREE',
        ITEM: 'SOCKS-AK4 ## GREY ## FREE',
        CODE: 'AKW-401',
        QNTY: 12,
        RATE: 45,
        AMT: 540,
      },
      {
        ...polos,
        SIZE1: 'M',
        ITEM: 'POLO-AK1 ## NAVY ## M',
        CODE: 'AKW-101-M',
        ALTCODE: 'AK101-M',
        QNTY: 4,
        RATE: 240,
        AMT: 960,
        SIZE_RMK: 'URGENT',
      },
      {
        ...polos,
        SIZE1: 'XXL',
        ITEM: 'POLO-AK1 ## NAVY ## XXL',
        CODE: 'AKW-101-XXL',
        ALTCODE: 'AK101-XXL',
        QNTY: 2,
        RATE: 275.5,
        AMT: 551,
        SIZE_RMK: null,
      },
    ]);
    // toMatchObject above would not notice a size mark on the socks line, so its absence is
    // checked here: undefined, not false.
    expect(back.ITEMDETAILS.map((l: Rec) => [l['IS_SIZE_ITEM'], l['STORENAME']])).toEqual([
      [undefined, 'CITY STORE'],
      [true, 'CITY STORE'],
      [true, 'CITY STORE'],
    ]);

    const list = await call(seeded.t.app, seeded.buyer, 'viewPurOrder_G.php', [
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    // Rows are picked by INDBL, which holds the number that the save answered, and SNO then counts
    // the order's lines from 1.
    const rows = (list.DATA as Rec[]).filter((r) => r['INDBL'] === saved.BILLNO);
    expect(
      rows.map((r) => [r['SNO'], r['SIZE1'], r['ICODE'], r['QNTY'], r['AMT'], r['STORENAME']]),
    ).toEqual(
      [
        [1, 'FREE', 'AKW-401', 12, 540],
        [2, 'M', 'AKW-101-M', 4, 960],
        [3, 'XXL', 'AKW-101-XXL', 2, 551],
      ].map((r) => [...r, 'CITY STORE']),
    );
  });
});
