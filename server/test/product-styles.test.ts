/*
 * Drives the product style scripts of a seeded app as the buyer and compares their answers with
 * exact rows and messages. A style goes in through save and comes back through saved and sizesOf,
 * so most checks judge what was stored by what the scripts answer. The first block covers the pick
 * lists and lookups, the second the listing, saving, updating and refusing of styles. The numbers
 * expected rest on five seeded styles: the next one saved becomes 6. The round trip at the end
 * reads the tables themselves, to catch a column that an unchanged update would alter.
 */
import { describe, expect, it } from 'vitest';
import { call, productStyle as style, useSeededApp, type Pairs } from './helpers.js';

const s = useSeededApp();

type Row = Record<string, unknown>;

const ORIGIN = 'http://localhost:80';

/**
 * A record is sent as JSON, a string as it stands, which lets a case post broken JSON or a list.
 * JSON.stringify leaves out members that are undefined, so style({ COLOR: undefined }) posts a
 * style without COLOR, not one with an empty colour.
 */
const save = (mode: string, rec: Row | string) =>
  call(s.t.app, s.buyer, 'save_product_style_NEW.php', [
    ['data', typeof rec === 'string' ? rec : JSON.stringify(rec)],
    ['mode', mode],
  ]);
const saved = async (): Promise<Row[]> =>
  (await call(s.t.app, s.buyer, 'viewStyle.php'))['RATEDET_DETAILS'] as Row[];
/**
 * A refused number has no RATEDET1_DETAILS in its answer and so yields undefined, while a style
 * without size rates yields an empty list; a test that expects [] tells the two apart.
 */
const sizesOf = async (sno: unknown): Promise<Row[]> =>
  (await call(s.t.app, s.buyer, 'getStyleSize.php', [['sno', String(sno)]]))[
    'RATEDET1_DETAILS'
  ] as Row[];

describe('the product style master lists', () => {
  it('come in one answer without STATUS, each row with the fields its picker reads', async () => {
    const json = await call(s.t.app, s.buyer, 'product_style_lov_loop.php');
    expect(json).not.toHaveProperty('STATUS');
    for (const list of [
      'STYLE_LOV',
      'HSN_LOV',
      'VENDOR_LOV',
      'PRODUCT_LOV',
      'FABRIC_LOV',
      'GENDER_LOV',
      'CATEGORY_LOV',
      'COLOR_LOV',
      'UNITS_LOV',
      'SCODE_LOV',
      'GRPSIZE_LOV',
      'GROUP_LOV',
      'STYLE_COMBO_LOV',
    ])
      expect((json[list] as Row[]).length, list).toBeGreaterThan(0);
    // Five demo styles are saved: the next one is the sixth.
    expect(json.MAXSNO).toEqual([{ SNO: 6 }]);
    // toContainEqual compares whole rows, so a row that had gained or lost a member would not
    // match. The position in the list matters only for SCODE_LOV below, where the first row is
    // checked.
    expect(json.GENDER_LOV).toContainEqual({ NAME: 'KIDS', GENDER: 'KIDS' });
    expect(json.PRODUCT_LOV).toContainEqual({ NAME: 'BOTTOMWEAR', EXPTYP: '3' });
    expect(json.VENDOR_LOV).toContainEqual({ NAME: 'Café Textiles', CODE: 'S004', SUPTYP: 'S004' });
    expect(json.SCODE_LOV[0]).toEqual({ SCODE: '01', NAME: 'REGULAR' });
    expect(json.UNITS_LOV).toContainEqual({ NAME: 'PCS' });
    expect(json.CATEGORY_LOV).toContainEqual({ NAME: 'ACCESSORIES' });
    expect(json.HSN_LOV).toContainEqual({
      HSNTRSNO: '6204',
      HSNSEQNO: expect.any(String),
      HSNTRHEAD: "WOMEN'S SUITS, DRESSES, SKIRTS, KURTAS",
      SGST: 9,
      CGST: 9,
      IGST: 18,
      CESS: 0,
      HRDHEAD: 'PURCHASE GST 18%',
      HURDHEAD: 'PURCHASE GST 18% URD',
      ORDHEAD: 'PURCHASE IGST 18%',
      OURDHEAD: 'PURCHASE IGST 18% URD',
    });
  });

  // Type 9 has no group sizes and gets an empty list, not a refusal; a blank or absent type is
  // refused, as the table further down shows.
  it.each([
    ['1', ['S-L', 'S-XXL', 'XS-9XL']],
    ['3', ['26-36', '28-40']],
    ['9', []],
  ])('grpsizeList.php gives the group sizes of product type %s', async (prodtype, names) => {
    const json = await call(s.t.app, s.buyer, 'grpsizeList.php', [['prodtype', prodtype]]);
    expect(json.GRPSIZE.map((r: Row) => r['NAME'])).toEqual(names);
  });

  it('sizes_list.php with an HSN code gives every size of the group with that code and its tax', async () => {
    const json = await call(s.t.app, s.buyer, 'sizes_list.php', [
      ['hsn', '6204'],
      ['grpsize', 'S-L'],
    ]);
    expect(json.size_list).toEqual(['S', 'M', 'L'].map((NAME) => ({ NAME, HSN: '6204', TAX: 18 })));
  });

  // An absent field and a blank one get different messages, and a text that is no number ("two")
  // is answered like a number that no style has (99). The cast gives the rows one tuple type, as
  // their pair lists differ in length.
  it.each([
    ['grpsizeList.php', [], 'The request lacks "prodtype".'],
    ['grpsizeList.php', [['prodtype', ' ']], 'Please give a product type.'],
    [
      'sizes_list.php',
      [
        ['hsn', '9999'],
        ['grpsize', 'S-L'],
      ],
      'The HSN code 9999 is not known.',
    ],
    ['getStyleSize.php', [['sno', '99']], 'No style has the number 99.'],
    ['getStyleSize.php', [['sno', 'two']], 'No style has the number two.'],
    ['getStyleSize.php', [], 'The request lacks "sno".'],
  ] as [string, Pairs, string][])('%s refuses %j', async (script, pairs, message) => {
    expect(await call(s.t.app, s.buyer, script, pairs)).toEqual({
      STATUS: 'error',
      MESSAGE: message,
    });
  });

  it('each script needs a session', async () => {
    for (const script of [
      'product_style_lov_loop.php',
      'viewStyle.php',
      'grpsizeList.php',
      'getStyleSize.php',
      'save_product_style_NEW.php',
    ])
      expect(await call(s.t.app, {}, script), script).toMatchObject({ STATUS: 'error' });
  });
});

describe('saved styles', () => {
  it('viewStyle.php lists the demo styles by style and colour, with vendor, HSN fields and picture', async () => {
    const rows = await saved();
    expect(rows.map((r) => `${String(r['STYLE'])}/${String(r['COLOR'])}`)).toEqual([
      'HOODIE/GREY',
      'JEANS/NAVY',
      'KURTA/MAROON',
      'SHIRT/BLUE',
      'TEE/YELLOW',
    ]);
    const kurta = rows[2]!;
    expect(kurta).toMatchObject({
      SNO: 1,
      PERSON_TYPE: 'WOMEN',
      BUYERCODE: 'ETHNIC',
      GRPSIZE: 'S-XL',
      UNIT: 'PCS',
      SEQCODE: '01',
      TYPOFWORK: 'EMBROIDERY',
      ALTNM: '',
      VENDOR: 'Ram & Sons Textiles',
      VENDOR_CODE: 'S001',
      DESCP: 'KURTA in MAROON',
      FABRIC: 'COTTON',
      SUBCTG: '',
      HSNTRSNO: '6204',
      SGST: 9,
      CGST: 9,
    });
    expect(kurta['NAR']).toBe(
      `${ORIGIN}/pellum_cloud_image/vantrel/VANTREL/PRODUCT_STYLES/KURTA-MAROON.png`,
    );
    expect(rows[0]!['NAR']).toBe(`${ORIGIN}/vantrel/assets/imgs/no-image.png`);
    // The listed address is fetched as it was given, which ties the row to a picture that the same
    // app really serves.
    const picture = await s.t.app.inject({ method: 'GET', url: String(kurta['NAR']) });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('viewStyle.php carries the category, product type code, rates and vendor code', async () => {
    const rows = await saved();
    // SRATE follows from PRATE and the percentage MRATE: 450 plus 40% is 630 here, and 150 plus
    // 50% is 225 for TEE.
    expect(rows.find((r) => r['STYLE'] === 'KURTA')).toMatchObject({
      CTG: 'WOMEN',
      TYPE1: '2',
      PRATE: 450,
      MRATE: 40,
      SRATE: 630,
      VCODE: 'S001',
    });
    expect(rows.find((r) => r['STYLE'] === 'TEE')).toMatchObject({
      CTG: 'KIDS',
      TYPE1: '1',
      PRATE: 150,
      MRATE: 50,
      SRATE: 225,
    });
  });

  it('getStyleSize.php gives a saved style its sizes in order, the larger ones dearer', async () => {
    // S, M and L share the style's own rates. XL costs 475, and its SRATE keeps the markup of 40%:
    // 475 × 1.4 = 665. The order is that of the group size, not of the alphabet, which would put L
    // first.
    expect(await sizesOf(1)).toEqual([
      { SNO: 1, SIZE: 'S', PRATE: 450, SRATE: 630, TAX: 18, HSN: '6204' },
      { SNO: 1, SIZE: 'M', PRATE: 450, SRATE: 630, TAX: 18, HSN: '6204' },
      { SNO: 1, SIZE: 'L', PRATE: 450, SRATE: 630, TAX: 18, HSN: '6204' },
      { SNO: 1, SIZE: 'XL', PRATE: 475, SRATE: 665, TAX: 18, HSN: '6204' },
    ]);
  });

  it('saves a new style under the next number, then updates its fields and size rates', async () => {
    expect(await save('SAVE', style())).toEqual({
      STATUS: 'success',
      MESSAGE: 'Saved Successfully as number 6',
      SNO: 6,
    });
    const stored = (await saved()).find((r) => r['SNO'] === 6);
    expect(stored).toMatchObject({
      STYLE: 'TOP',
      COLOR: 'PINK',
      PERSON_TYPE: 'KIDS',
      GRPSIZE: 'S-L',
      SEQCODE: '02',
      TYPOFWORK: 'PRINT & WASH',
      VENDOR: 'Café Textiles',
      VENDOR_CODE: 'S004',
      HSNTRSNO: '6109',
      HSNSEQNO: '103',
    });
    expect((await sizesOf(6)).map((r) => [r['SIZE'], r['PRATE'], r['SRATE']])).toEqual([
      ['S', 100, 110],
      ['M', 100, 110],
      ['L', 100, 110],
    ]);

    // As after "View": the loaded vendor's code beside an older pick's, a rate changed and
    // copied to L, M's rates erased.
    const update = style({
      VENDOR: 'Ram & Sons Textiles',
      VENDOR_CODE: 'S001',
      VCODE: 'S004',
      FABRIC: 'SILK',
      RATE_LIST: [
        { SNO: 6, SIZE: 'S', PRATE: 120, SRATE: 132, TAX: 5, HSN: '6109' },
        { SNO: 6, SIZE: 'M', PRATE: '', SRATE: '', TAX: 5, HSN: '6109' },
        { SNO: 6, SIZE: 'L', PRATE: '120', SRATE: 132, TAX: 5, HSN: '6109', copySelected: true },
      ],
    });
    expect(await save('UPDATE', update)).toEqual({
      STATUS: 'success',
      MESSAGE: 'Updated Successfully',
      SNO: 6,
    });
    // VENDOR_CODE agrees with the vendor's name and is what stays; the S004 sent in VCODE does not
    // win over them.
    expect((await saved()).find((r) => r['SNO'] === 6)).toMatchObject({
      VENDOR: 'Ram & Sons Textiles',
      VENDOR_CODE: 'S001',
      FABRIC: 'SILK',
    });
    // Erased rates come back as empty texts, not as 0, and M remains a size of the style. The
    // PRATE of L was sent as the text 120 and returns as a number.
    expect((await sizesOf(6)).map((r) => [r['SIZE'], r['PRATE'], r['SRATE']])).toEqual([
      ['S', 120, 132],
      ['M', '', ''],
      ['L', 120, 132],
    ]);
    const lists = await call(s.t.app, s.buyer, 'product_style_lov_loop.php');
    expect(lists.MAXSNO).toEqual([{ SNO: 7 }]);
  });

  // One size rate that is valid but for what a case changes. PRATE falls back to 100 when it is
  // left out, and a blank SRATE is allowed, so the refusal is about the size or the PRATE given.
  const sizeRow = (SIZE: unknown, PRATE: unknown = 100) => ({ SIZE, PRATE, SRATE: '', TAX: 5 });

  // The records start from one that can be saved, so a message can be traced to what the case
  // changed; the first cases swap the mode or the data text instead. Size rates are counted from 1
  // in the messages. The KURTA case repeats the style, colour and group size of seeded style 1,
  // which makes it a duplicate.
  it.each([
    ['an unknown mode', 'COPY', style(), 'Unknown mode "COPY": SAVE or UPDATE.'],
    ['no mode', ' ', style(), 'Please give a mode.'],
    [
      'data that is no JSON',
      'SAVE',
      '{"STYLE":',
      'The style could not be read: its data is not valid JSON.',
    ],
    ['a list for a record', 'SAVE', '[{}]', 'The style data must be one record.'],
    ['no style', 'SAVE', style({ STYLE: ' ' }), 'Please select the style name of the style.'],
    ['no colour', 'SAVE', style({ COLOR: undefined }), 'Please select the colour of the style.'],
    ['no group size', 'SAVE', style({ GSIZE: '' }), 'Please select the group size of the style.'],
    ['an unknown group size', 'SAVE', style({ GSIZE: 'XXS' }), 'The group size XXS is not known.'],
    [
      'a style in a list',
      'SAVE',
      style({ STYLE: ['TOP'] }),
      "The style's style name must be a text.",
    ],
    [
      'a size of another group',
      'SAVE',
      style({ RATE_LIST: [sizeRow('XL')] }),
      'The size XL is not one of the group size S-L.',
    ],
    [
      'a size twice',
      'SAVE',
      style({ RATE_LIST: [sizeRow('S'), sizeRow('S')] }),
      'The size S is given more than once.',
    ],
    [
      'rates without a size',
      'SAVE',
      style({ RATE_LIST: [sizeRow('')] }),
      'Size rate 1 has rates but no size.',
    ],
    [
      'a negative rate',
      'SAVE',
      style({ RATE_LIST: [sizeRow('S', -1)] }),
      'The purchase rate of size S must be a number from 0 to 1000000000000.',
    ],
    [
      'a rate in words',
      'SAVE',
      style({ PRATE: 'ten' }),
      'The purchase rate must be a number from 0 to 1000000000000.',
    ],
    [
      'size rates that are no list',
      'SAVE',
      style({ RATE_LIST: {} }),
      'The size rates must be a list.',
    ],
    [
      'an unknown HSN code',
      'SAVE',
      style({ HSNTRSNO: '9999', HSNSEQNO: '' }),
      'The HSN code 9999 is not known.',
    ],
    [
      'an unknown vendor',
      'SAVE',
      style({ VENDOR: 'Nobody & Co' }),
      'The vendor "Nobody & Co" was not found among the suppliers.',
    ],
    [
      'a style saved before',
      'SAVE',
      style({
        STYLE: 'KURTA',
        COLOR: 'MAROON',
        BUYERCODE: 'ETHNIC',
        TYPE1: '2',
        GSIZE: 'S-XL',
        RATE_LIST: [],
      }),
      'The style KURTA in MAROON, S-XL is already saved as number 1: load it with View to change it.',
    ],
    [
      'an update without a number',
      'UPDATE',
      style({ SNO: '' }),
      'The style to update has no serial number: load it with View first.',
    ],
    ['an update of no style', 'UPDATE', style({ SNO: 99 }), 'No style has the number 99.'],
  ])('refuses %s and stores nothing', async (_, mode, rec, message) => {
    const before = await saved();
    // Style 1 is the one that the KURTA case collides with. That case sends an empty RATE_LIST, so
    // a save that wrongly went on to style 1 could show as lost size rates.
    const sizes = await sizesOf(1);
    expect(await save(mode, rec)).toEqual({ STATUS: 'error', MESSAGE: message });
    expect(await saved()).toEqual(before);
    expect(await sizesOf(1)).toEqual(sizes);
  });

  it('a blank size row is no size: a style saved before "Populate" has no size rates', async () => {
    // A row whose members are all blank is skipped, whereas one with a rate but no size is
    // refused, like sizeRow('') above.
    const blank = { SIZE: '', PRATE: '', SRATE: '', TAX: '', HSN: '' };
    const json = await save('SAVE', style({ COLOR: 'OLIVE', RATE_LIST: [blank] }));
    expect(json).toMatchObject({ STATUS: 'success' });
    expect(await sizesOf(json.SNO)).toEqual([]);
  });

  /** A style's stored row and size rates, less the time of its last change. */
  const storedStyle = (sno: unknown) => {
    const db = s.t.app.db;
    // updated_at is taken out because an update may change it even when nothing else changes,
    // which would spoil the comparison. For a number without a style, get returns undefined and
    // the destructuring throws.
    const { updated_at: _, ...row } = db
      .prepare('SELECT * FROM product_style WHERE sno = ?')
      .get(sno) as Row & { updated_at: unknown };
    const sizes = db
      .prepare(
        'SELECT seq, size, prate, srate, tax, hsn FROM product_style_size WHERE style_id = ? ORDER BY seq',
      )
      .all(row['id']);
    return { row, sizes };
  };

  /** Where the form puts the members of a saved row when it is loaded with "View". */
  const LOADED: [string, string][] = [
    ['SNO', 'SNO'],
    ['GENDER', 'PERSON_TYPE'],
    ['STYLE', 'STYLE'],
    ['COLOR', 'COLOR'],
    ['BUYERCODE', 'BUYERCODE'],
    ['GSIZE', 'GRPSIZE'],
    ['UNIT', 'UNIT'],
    ['SEQUENCE', 'SEQCODE'],
    ['WORKTYPE', 'TYPOFWORK'],
    ['ALTNAME', 'ALTNM'],
    ['VENDOR', 'VENDOR'],
    ['VENDOR_CODE', 'VENDOR_CODE'],
    ['DESCRIPTION', 'DESCP'],
    ['FABRIC', 'FABRIC'],
    ['SUBCTG', 'SUBCTG'],
    ['VENDOR_SHOW', 'VENDOR'],
    ['HSN', 'HSNTRSNO'],
    ...['HSNTRSNO', 'HSNSEQNO', 'HSNTRHEAD', 'SGST', 'CGST', 'IGST', 'CESS'].map(
      (k): [string, string] => [k, k],
    ),
    ...['CTG', 'TYPE1', 'VCODE', 'PRATE', 'MRATE', 'SRATE'].map((k): [string, string] => [k, k]),
  ];

  /** "Update" pressed right after "View": the form's defaults, overlaid with what was loaded. */
  const untouchedUpdate = (row: Row, sizes: Row[]): Row => {
    const form: Row = { UNIT: 'PCS', CTG: 'ACCESSORIES', GRP: 'ACCESSORIES' };
    // Presence decides, not the value: a loaded empty text replaces the default, an absent member
    // does not. If the list stopped sending CTG, a KIDS style would be posted as ACCESSORIES and
    // the comparison of the stored rows would fail.
    for (const [field, member] of LOADED) if (member in row) form[field] = row[member];
    const blank = { SIZE: '', PRATE: '', SRATE: '', TAX: '', HSN: '' };
    // A style without size rates is posted with one blank row, not with an empty list. SECTION is
    // set after the overlay, so it follows the loaded CTG and not the default.
    return {
      ...form,
      RATE_LIST: sizes.length > 0 ? sizes : [blank],
      SECTION: form['CTG'],
      USER: 'buyer',
    };
  };

  // KIDS and MEN differ from the form's default category, so a category lost on the way shows up.
  // The first case has fractions, 12.5 and 112.5, that must survive. In the second, undefined
  // members drop out of the JSON, and the sizes S and M have blank rates that must not turn into
  // 0.
  it.each([
    [
      'with vendor, HSN code and rates',
      style({ COLOR: 'TEAL', CTG: 'KIDS', SECTION: 'KIDS', MRATE: 12.5, SRATE: 112.5 }),
    ],
    [
      'without vendor, HSN code, product type code or rates',
      style({
        COLOR: 'LIME',
        CTG: 'MEN',
        SECTION: 'MEN',
        TYPE1: undefined,
        ...Object.fromEntries(
          ['VENDOR', 'VENDOR_SHOW', 'VCODE', 'PRATE', 'MRATE', 'SRATE', 'HSN', 'HSNTRSNO'].map(
            (k) => [k, undefined],
          ),
        ),
        HSNSEQNO: undefined,
        RATE_LIST: ['S', 'M'].map((SIZE) => ({ SIZE, PRATE: '', SRATE: '', TAX: '', HSN: '' })),
      }),
    ],
  ])('a style %s, viewed and updated unchanged, is stored as it was', async (_, rec) => {
    const { SNO: sno } = (await save('SAVE', rec)) as { SNO: number };
    // Taken between the save and the update, so it records what the save made of the posted
    // record; the update must leave exactly that, the order of the sizes included.
    const before = storedStyle(sno);
    const row = (await saved()).find((r) => r['SNO'] === sno)!;
    expect(await save('UPDATE', untouchedUpdate(row, await sizesOf(sno)))).toMatchObject({
      STATUS: 'success',
    });
    expect(storedStyle(sno)).toEqual(before);
  });
});
