/*
 * Checks the product detail screen's scripts: the pick lists, the list of saved details, and
 * saving a detail as new or as a change. One seeded app serves the whole file, so what a test
 * writes stays for the later ones. The style KAFTAN carries most of this: the save test creates it
 * for one vendor, and the refusal tests after it load that row and expect it unchanged. Successful
 * saves are read back through two lists, one per vendor and one over all vendors, which show unset
 * colours differently.
 */
import { describe, expect, it } from 'vitest';
import { call, useSeededApp } from './helpers.js';

/**
 * Held at file level so that the describe blocks work on the same data; an app for each block
 * would leave the later ones without KAFTAN.
 */
const seeded = useSeededApp();

type Row = Record<string, unknown>;

/** A product detail as the screen sends it: every key, unset ones empty. */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The vendor is given by code and the HSN code by its pair of number and sequence, 6201 and 104.
  // Tests that switch the HSN code override both halves.
  return {
    style: 'KAFTAN',
    color1: 'RED',
    color2: 'BLUE',
    color3: '',
    color4: '',
    color5: '',
    color6: '',
    vendor: 'S002',
    custom_size: 'Y',
    custom_color: 'N',
    sno: '',
    hsntrhead: "MEN'S OVERCOATS, JACKETS, WINDCHEATERS",
    hsntrsno: '6201',
    hsnseqno: '104',
    sgst: '9',
    cgst: '9',
    igst: '18',
    cess: '0',
    hrdhead: '',
    hurdhead: '',
    ordhead: '',
    ourdhead: '',
    gas: 'G',
    ...over,
  };
}

/**
 * 'N' saves a new detail, 'Y' changes the one whose sno is in the record.
 */
const save = (rec: Record<string, unknown>, modify = 'N') =>
  call(seeded.t.app, seeded.buyer, 'saveProdDetail.php', [
    ['data', JSON.stringify(rec)],
    ['modify', modify],
  ]);

const lists = () => call(seeded.t.app, seeded.buyer, 'productDetailLov.php');
const details = async () =>
  (await call(seeded.t.app, seeded.buyer, 'prodModList.php')).DATA as Row[];
/**
 * The vendor may be a code or a name: the tests ask with S002 and with Knit+Weave Company and find
 * the same style.
 */
const stylesOf = async (vendor: string) =>
  (await call(seeded.t.app, seeded.buyer, 'styleList.php', [['vendor', vendor]])).STYLE as Row[];
/**
 * Counts the table itself and not a script's answer, so a row that a list might leave out is
 * counted as well.
 */
const styleCount = () =>
  (seeded.t.app.db.prepare('SELECT COUNT(*) AS n FROM style').get() as { n: number }).n;

/**
 * The order counts: the key checks compare arrays, so a field moved in the answer fails as a
 * missing one does.
 */
const HSN_KEYS = [
  'NAME',
  'HSNTRHEAD',
  'HSNTRSNO',
  'HSNSEQNO',
  'SGST',
  'CGST',
  'IGST',
  'CESS',
  'HRDHEAD',
  'HURDHEAD',
  'ORDHEAD',
  'OURDHEAD',
  'GAS',
];

describe('productDetailLov.php', () => {
  it('answers the colours, the suppliers, the style names and the HSN codes', async () => {
    const json = await lists();
    expect(json.STATUS).toBe('success');
    expect(json.COLOR_LIST).toContainEqual({ NAME: 'RED' });
    expect(json.STYLE_LIST).toContainEqual({ NAME: 'KURTA' });
    expect(json.VENDOR_LIST).toContainEqual(
      expect.objectContaining({ NAME: 'Ram & Sons Textiles' }),
    );
    const hsn = json.HSN_LIST as Row[];
    // Checks every row, since a key left out for one code alone would not show in the first row.
    for (const row of hsn) expect(Object.keys(row)).toEqual(HSN_KEYS);
    // Some codes carry IGST 18 and some do not; the first of 18 is the screen's default.
    expect(hsn.map((h) => h['IGST'])).toEqual(expect.arrayContaining([5, 12, 18]));
    expect(hsn.find((h) => h['IGST'] === 18)).toMatchObject({
      HSNTRSNO: '6201',
      HSNSEQNO: '104',
      SGST: 9,
      CGST: 9,
    });
  });

  // The typed text comes back in capitals, as Rust to RUST, so the expected name differs from the
  // typed one.
  it.each([
    ['Select Color', 'Rust', 'COLOR_LIST', 'RUST'],
    ['Select Style', 'kaftan', 'STYLE_LIST', 'KAFTAN'],
    ['Select Vendor', 'Loom Works', 'VENDOR_LIST', 'LOOM WORKS'],
  ])('a value added in "%s" is in its list from then on', async (caption, typed, key, name) => {
    const added = await call(seeded.t.app, seeded.buyer, 'saveNewVal.php', [
      ['name', typed],
      ['pageLabel', caption],
      ['exptyp', ''],
    ]);
    expect(added.STATUS).toBe('success');
    // Fetched again after the save, to show that the value was stored and not just acknowledged.
    const names = ((await lists())[key] as Row[]).map((r) => r['NAME']);
    expect(names).toContain(name);
  });
});

describe('prodModList.php', () => {
  it("lists every supplier's styles by style and vendor, with their flags and HSN code", async () => {
    const rows = await details();
    // By style, then by vendor with ASCII letters folded (SQLite's NOCASE).
    const fold = (r: Row, k: string) => String(r[k]).replace(/[A-Z]/g, (c) => c.toLowerCase());
    // Compares by code unit, without locale rules, to match the database's order. Equal values
    // give 0, which lets the || in the next step go on to the vendor.
    const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    const order = (a: Row, b: Row) =>
      cmp(fold(a, 'STYLE'), fold(b, 'STYLE')) || cmp(fold(a, 'VENDOR'), fold(b, 'VENDOR'));
    // Sorting a copy matters: sort works in place, so sorting rows itself would compare the array
    // with itself and pass in any order.
    expect(rows).toEqual([...rows].sort(order));
    const jacket = rows.find((r) => String(r['STYLE']).startsWith('JACKET-'));
    expect(jacket).toMatchObject({ HSNTRSNO: '6201', IGST: 18 });
    // Eleven fields of the detail come first, then the HSN fields in the same order as in the pick
    // list.
    expect(Object.keys(rows[0]!)).toEqual([
      'SNO',
      'STYLE',
      'VENDOR',
      'COLOR1',
      'COLOR2',
      'COLOR3',
      'COLOR4',
      'COLOR5',
      'COLOR6',
      'CUSTOM_SIZE',
      'CUSTOM_COLOR',
      ...HSN_KEYS,
    ]);
    // Set equality asks for both flags to occur and for nothing else, so a null or an empty flag
    // would fail.
    expect(new Set(rows.map((r) => r['CUSTOM_SIZE']))).toEqual(new Set(['Y', 'N']));
  });
});

describe('saveProdDetail.php', () => {
  it('a new detail is a style of the vendor, listed for product selection; a change keeps its serial number', async () => {
    // The vendor as a buyer's order screen names it: by its code.
    expect(await save(record())).toEqual({
      STATUS: 'success',
      MESSAGE: 'Product detail saved successfully',
    });
    // Asks by vendor code, as the save did. An unset colour is null in this list, but an empty
    // text in prodModList.php below.
    const style = (await stylesOf('S002')).find((s) => s['NAME'] === 'KAFTAN');
    expect(style).toMatchObject({ COLOR1: 'RED', COLOR2: 'BLUE', COLOR3: null });
    // The record carries no picture, so the style shows the placeholder image.
    expect(String(style!['NAR'])).toMatch(/assets\/imgs\/no-image\.png$/);

    // The serial number is taken from here because the save's answer does not give it; the change
    // below needs it.
    const saved = (await details()).find((r) => r['STYLE'] === 'KAFTAN')!;
    expect(saved).toMatchObject({
      VENDOR: 'Knit+Weave Company',
      COLOR1: 'RED',
      COLOR2: 'BLUE',
      COLOR3: '',
      CUSTOM_SIZE: 'Y',
      CUSTOM_COLOR: 'N',
      HSNTRSNO: '6201',
      IGST: 18,
    });

    // Same vendor as before, now by its name. Clearing color2 and filling color6 leaves a gap,
    // which shows that colours stay in their own slots and are not moved up.
    const changed = record({
      sno: saved['SNO'],
      vendor: 'Knit+Weave Company',
      color1: 'BLUE',
      color2: '',
      color6: 'TEAL',
      custom_size: 'N',
      custom_color: 'Y',
      hsnseqno: '103',
      hsntrsno: '6109',
    });
    expect(await save(changed, 'Y')).toEqual({
      STATUS: 'success',
      MESSAGE: 'Product detail updated successfully',
    });
    // Filtering and expecting a list of one proves that the change made no second row. The record
    // still sends igst '18', yet 5 is listed: the tax follows the HSN code 6109, not the sent
    // figure.
    expect((await details()).filter((r) => r['STYLE'] === 'KAFTAN')).toEqual([
      expect.objectContaining({
        SNO: saved['SNO'],
        COLOR1: 'BLUE',
        COLOR2: '',
        COLOR6: 'TEAL',
        CUSTOM_SIZE: 'N',
        CUSTOM_COLOR: 'Y',
        HSNTRSNO: '6109',
        IGST: 5,
      }),
    ]);
    expect(
      (await stylesOf('Knit+Weave Company')).find((s) => s['NAME'] === 'KAFTAN'),
    ).toMatchObject({ COLOR1: 'BLUE', COLOR2: null, COLOR6: 'TEAL' });
    // A saved detail without an HSN code keeps none.
    expect(await save({ ...changed, hsnseqno: '', hsntrsno: '' }, 'Y')).toMatchObject({
      STATUS: 'success',
    });
    // Again the sent igst of '18' is not listed: without an HSN code the tax fields are empty.
    expect((await details()).find((r) => r['STYLE'] === 'KAFTAN')).toMatchObject({
      HSNTRSNO: '',
      IGST: '',
    });
  });

  // The first rows fix the order of the checks: style, then first colour, then vendor. A colour of
  // one space counts as missing, and 'red' clashes with RED because case is ignored, while the
  // message repeats it as typed.
  it.each([
    [
      'all three missing: the style first',
      record({ style: '', color1: '', vendor: '' }),
      'N',
      'Please Enter Style',
    ],
    ['no first colour', record({ color1: ' ', vendor: '' }), 'N', 'Please Select Color'],
    ['no vendor', record({ vendor: '' }), 'N', 'Please Select Vendor'],
    ['a colour twice', record({ color4: 'red' }), 'N', 'The colour red is given twice.'],
    [
      'a colour not listed',
      record({ color2: 'MOSS' }),
      'N',
      'The colour MOSS is not in the colour list.',
    ],
    [
      'an unknown vendor',
      record({ vendor: 'Nobody Mills' }),
      'N',
      'Supplier "Nobody Mills" was not found.',
    ],
    [
      'an unknown HSN code',
      record({ hsnseqno: '999', hsntrsno: '9999' }),
      'N',
      'The HSN code 9999 was not found.',
    ],
    [
      'a flag that is not Y or N',
      record({ custom_size: 'yes' }),
      'N',
      `The product detail's custom_size must be "Y" or "N".`,
    ],
    [
      'a change without its serial number',
      record(),
      'Y',
      'A change needs the serial number (sno) of a saved product detail.',
    ],
    [
      'a change of a detail that does not exist',
      record({ sno: '99999' }),
      'Y',
      'Product detail 99999 was not found.',
    ],
    ['a mode other than Y or N', record(), 'U', '"modify" must be "Y" or "N".'],
  ])('%s is refused and nothing is written', async (_, rec, modify, message) => {
    // Taken just before the call, since earlier tests have already added styles to the shared app.
    const before = styleCount();
    expect(await save(rec, modify)).toEqual({ STATUS: 'error', MESSAGE: message });
    expect(styleCount()).toBe(before);
  });

  // These need the KAFTAN saved above. With no overrides, the first row sends the same vendor and
  // style as a new detail.
  it.each([
    [
      'the same style again for the vendor',
      'N',
      {},
      'Knit+Weave Company already has the style KAFTAN: load it with the search button to change it.',
    ],
    [
      'a change that moves it to another vendor',
      'Y',
      { vendor: 'S003' },
      'The vendor and the style of a saved product detail cannot be changed.',
    ],
    [
      'a change that renames its style',
      'Y',
      { style: 'TUNIC' },
      'The vendor and the style of a saved product detail cannot be changed.',
    ],
  ])('%s is refused', async (_, modify, over, message) => {
    const saved = (await details()).find((r) => r['STYLE'] === 'KAFTAN')!;
    // The stored serial number goes along just for a change, so these cases get past the check for
    // a missing sno and reach the rule they are about.
    const rec = record({ sno: modify === 'Y' ? saved['SNO'] : '', ...over });
    expect(await save(rec, modify)).toEqual({ STATUS: 'error', MESSAGE: message });
    // Compares the whole row, so a refusal that had already altered one field would fail here.
    expect((await details()).find((r) => r['STYLE'] === 'KAFTAN')).toEqual(saved);
  });

  // An empty list is valid JSON, so it passes the parser and is stopped by the check that the data
  // is one record; hence the two messages.
  it.each([
    ['not JSON', '{style', 'The product detail could not be read: its data is not valid JSON.'],
    ['a list', '[]', 'The product detail data must be one record.'],
  ])('data that is %s is refused', async (_, data, message) => {
    expect(
      await call(seeded.t.app, seeded.buyer, 'saveProdDetail.php', [
        ['data', data],
        ['modify', 'N'],
      ]),
    ).toEqual({ STATUS: 'error', MESSAGE: message });
  });
});

it.each(['productDetailLov.php', 'prodModList.php', 'saveProdDetail.php'])(
  '%s refuses without a session',
  async (script) => {
    // The empty object stands where the other calls pass the buyer's session.
    const json = await call(seeded.t.app, {}, script, [['modify', 'N']]);
    expect(json.STATUS).toBe('error');
    expect(json).not.toHaveProperty('DATA');
  },
);
