/*
 * Checks the scripts that feed the order form's lists (parties, styles, colours, sizes, products
 * and rates) and the two that add remarks and list values. Expected answers are either literals or
 * are read from the same database through seeded.t.app.db, so many checks follow the seed instead
 * of repeating it. All the tests share one seeded app, and the saving tests near the end change it
 * for those after them. In particular, the check of the new vendor's code needs the row that the
 * test before it added.
 */
import { describe, expect, it } from 'vitest';
import { call, useSeededApp } from './helpers.js';

const seeded = useSeededApp();

const ORIGIN = 'http://localhost:80';

describe('pcodeList.php', () => {
  // Sending usr along with the group is what brings the extras: the next order number, the contact
  // details and the remarks. The next test leaves it out and must not get INDBL.
  it('with usr: the suppliers by name, the next order number, the business numbers and the remarks', async () => {
    const json = await call(seeded.t.app, seeded.buyer, 'pcodeList.php', [
      ['bgrp', 'SUP'],
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    expect(json).toMatchObject({
      STATUS: 'success',
      WHATS_APP_PHONE: '919800000000',
      EMAIL_ID: 'orders@vantrel.example',
    });
    // The next order number is one above the highest stored billno, read here at test time so that
    // the check does not depend on how many orders the seed holds.
    const maxBill = (
      seeded.t.app.db.prepare('SELECT MAX(billno) AS m FROM purchase_order').get() as { m: number }
    ).m;
    expect(json.INDBL).toBe(maxBill + 1);
    expect(json.REMARKS_LIST).toContainEqual({ NAME: 'WITH TAGS & BARCODE' });
    const names: string[] = json.DATA.map((p: { PARTY: string }) => p.PARTY);
    expect(names.length).toBeGreaterThanOrEqual(30);
    // Sorted by name with ASCII letters folded (SQLite's NOCASE), then by entry.
    const fold = (x: string) => x.replace(/[A-Z]/g, (c) => c.toLowerCase());
    // The names are copied first because sort works in place and would otherwise reorder the very
    // list being checked. Plain < and > compare code units, as a locale-aware comparison would
    // order letters such as é differently. Names equal after folding compare as 0 and keep the
    // order of the answer.
    expect(names).toEqual(
      [...names].sort((a, b) => (fold(a) < fold(b) ? -1 : fold(a) > fold(b) ? 1 : 0)),
    );
    // These names hold characters that URL encoding treats specially (&, + and %) or that need
    // more than one byte in UTF-8 (é), so each must come through the answer unchanged.
    for (const n of [
      'Ram & Sons Textiles',
      'Knit+Weave Company',
      '100% Cotton House',
      'Café Textiles',
    ])
      expect(names).toContain(n);
    // arrayContaining lets the row have further keys, such as the BGRP used by the next test, and
    // ignores key order.
    expect(Object.keys(json.DATA[0])).toEqual(
      expect.arrayContaining([
        'PARTY',
        'SUPTYP',
        'MOBILE',
        'EMAIL',
        'ADD1',
        'ADD2',
        'STATION',
        'STATE',
        'PINCODE',
        'GSTIN',
        'LATITUDE',
        'LONGITUDE',
        'DOB',
        'DOM',
      ]),
    );
  });

  it('with the party group only: that group, without the order extras', async () => {
    const json = await call(seeded.t.app, seeded.admin, 'pcodeList.php', [['bgrp', 'CUS']]);
    expect(json.STATUS).toBe('success');
    // This also proves that the list is not empty, without which the every check on the next line
    // would pass for no rows at all.
    expect(json.DATA.map((p: { PARTY: string }) => p.PARTY)).toContain('Trend & Co Outlets');
    expect(json.DATA.every((p: { BGRP: string }) => p.BGRP === 'CUS')).toBe(true);
    expect(json).not.toHaveProperty('INDBL');
  });

  // A group that is sent but blank is told apart from one that is not sent: the first asks for a
  // value, the second names the missing field.
  it.each([
    [[['bgrp', 'XYZ']], 'Unknown party group "XYZ".'],
    [[['bgrp', ' ']], 'Please give a party group.'],
    [[], 'The request lacks "bgrp".'],
  ] as [[string, string][], string][])('refuses %j', async (pairs, msg) => {
    expect(await call(seeded.t.app, seeded.admin, 'pcodeList.php', pairs)).toEqual({
      STATUS: 'error',
      MESSAGE: msg,
    });
  });
});

describe('styles, colours, sizes, products and rates', () => {
  // Reads the supplier's id and code from the database, so that the tests can ask by code without
  // fixing a seeded code in the text. The name must exist in the SUP group, or reading the id of
  // the result throws.
  const supplier = (name: string) =>
    seeded.t.app.db
      .prepare("SELECT id, code FROM party WHERE name = ? AND bgrp = 'SUP'")
      .get(name) as { id: number; code: string };

  it('styleList.php finds a supplier by name or by code, with pictures or the placeholder', async () => {
    const s = supplier('Café Textiles');
    const byName = await call(seeded.t.app, seeded.admin, 'styleList.php', [
      ['vendor', 'Café Textiles'],
    ]);
    const byCode = await call(seeded.t.app, seeded.buyer, 'styleList.php', [['vendor', s.code]]);
    expect(byName.STATUS).toBe('success');
    expect(byCode.STYLE).toEqual(byName.STYLE);
    // The order by name and then id is the order the answer must have, since the rows are compared
    // by position below.
    const stored = seeded.t.app.db
      .prepare('SELECT name, image, color1, color2 FROM style WHERE party_id = ? ORDER BY name, id')
      .all(s.id) as {
      name: string;
      image: string | null;
      color1: string;
      color2: string | null;
    }[];
    expect(byName.STYLE.map((x: { NAME: string }) => x.NAME)).toEqual(stored.map((x) => x.name));
    // The check of names just above has shown equal length and order, so index i means the same
    // style on both sides and the non-null assertions hold.
    byName.STYLE.forEach((x: Record<string, unknown>, i: number) => {
      expect(x['NAR']).toBe(
        stored[i]!.image ? ORIGIN + stored[i]!.image : `${ORIGIN}/vantrel/assets/imgs/no-image.png`,
      );
      expect(x['COLOR1']).toBe(stored[i]!.color1);
      expect(x['COLOR2']).toBe(stored[i]!.color2);
    });
  });

  // Looks at the seed, not at a script: if these rows vanished, the cases of a full set of colours
  // and of the placeholder picture would no longer occur in the data.
  it('the seed has styles with six colours and styles without a picture', () => {
    const six = seeded.t.app.db
      .prepare('SELECT COUNT(*) AS n FROM style WHERE color6 IS NOT NULL')
      .get() as { n: number };
    const bare = seeded.t.app.db
      .prepare('SELECT COUNT(*) AS n FROM style WHERE image IS NULL')
      .get() as { n: number };
    expect(six.n).toBeGreaterThan(0);
    expect(bare.n).toBeGreaterThan(0);
  });

  it('colorList.php gives the colours of a style, and an empty list for a style the supplier lacks', async () => {
    const s = supplier('Ram & Sons Textiles');
    const style = seeded.t.app.db
      .prepare('SELECT * FROM style WHERE party_id = ? ORDER BY id LIMIT 1')
      .get(s.id) as Record<string, string | null>;
    // Collects color1 to color6 in column order and drops the nulls, so a style with RED, BLUE and
    // four nulls is expected to give two entries. toMatchObject still requires an array of the
    // same length, so an extra blank colour in the answer would fail.
    const want = [1, 2, 3, 4, 5, 6]
      .map((i) => style[`color${i}`])
      .filter(Boolean)
      .map((NAME) => ({ NAME }));
    expect(
      await call(seeded.t.app, seeded.admin, 'colorList.php', [
        ['style', style['name']!],
        ['vendor', 'Ram & Sons Textiles'],
      ]),
    ).toMatchObject({
      STATUS: 'success',
      COLOR_LOV: want,
    });
    // The vendor is given by code this time, and a style it lacks gives an empty list instead of
    // an error.
    expect(
      (
        await call(seeded.t.app, seeded.admin, 'colorList.php', [
          ['style', 'NOPE-1'],
          ['vendor', s.code],
        ])
      ).COLOR_LOV,
    ).toEqual([]);
  });

  // The range XS-9XL must expand to all thirteen sizes in wearing order, which is not
  // alphabetical, with XXL written in letters and 3XL onwards in digits. An unknown group size
  // gives an empty list, not a refusal.
  it('sizes_list.php lists XS to 9XL in order', async () => {
    const json = await call(seeded.t.app, seeded.admin, 'sizes_list.php', [
      ['hsn', ''],
      ['grpsize', 'XS-9XL'],
    ]);
    expect(json.size_list.map((r: { NAME: string }) => r.NAME)).toEqual([
      'XS',
      'S',
      'M',
      'L',
      'XL',
      'XXL',
      '3XL',
      '4XL',
      '5XL',
      '6XL',
      '7XL',
      '8XL',
      '9XL',
    ]);
    expect(
      (
        await call(seeded.t.app, seeded.admin, 'sizes_list.php', [
          ['hsn', ''],
          ['grpsize', 'NONE'],
        ])
      ).size_list,
    ).toEqual([]);
  });

  it('productList.php gives products with and without size-wise entries', async () => {
    const json = await call(seeded.t.app, seeded.admin, 'productList.php', [
      ['party', 'Ram & Sons Textiles'],
    ]);
    const withSizes = json.RATEDATA.filter(
      (p: { SIZE_DETAILS: unknown[] }) => p.SIZE_DETAILS.length > 0,
    );
    const without = json.RATEDATA.filter(
      (p: { SIZE_DETAILS: unknown[] }) => p.SIZE_DETAILS.length === 0,
    );
    expect(json.RATEDATA.length).toBe(withSizes.length + without.length);
    const all = seeded.t.app.db.prepare('SELECT COUNT(*) AS n FROM product_size').get() as {
      n: number;
    };
    expect(all.n).toBeGreaterThan(0);
    // NAME packs style, colour and group size with ## between them, so a product of style X in RED
    // and size group S-XL splits into those three parts. The parts are trimmed, as spaces around
    // the separators do not matter, and must agree with the separate STYLE and GRPSIZE fields.
    for (const p of json.RATEDATA) {
      const [style, color, grp] = p.NAME.split('##').map((x: string) => x.trim());
      expect(style).toBe(p.STYLE);
      expect(color).not.toBe('');
      expect(grp).toBe(p.GRPSIZE);
      // The keys are sorted so that their order is free, but the set is exact: one key more or
      // less in a size entry fails. Products without entries skip this loop.
      for (const d of p.SIZE_DETAILS)
        expect(Object.keys(d).sort()).toEqual([
          'ALTCODE',
          'GRPSIZE',
          'ICODE',
          'NAME',
          'QNTY',
          'RATE',
          'SIZE1',
          'UNIT',
        ]);
    }
    expect(
      await call(seeded.t.app, seeded.admin, 'productList.php', [['party', 'Nobody Ltd']]),
    ).toEqual({ STATUS: 'error', MESSAGE: 'Supplier "Nobody Ltd" was not found.' });
  });

  // The style comes from the first stored rate for size M, so the request is sure to have a match,
  // and the answer must hold exactly one row. An unknown size gives an empty list.
  it('purchaseRate.php gives the rate of a style in a size, or an empty list', async () => {
    const r = seeded.t.app.db
      .prepare("SELECT style, rate FROM purchase_rate WHERE size = 'M' ORDER BY style LIMIT 1")
      .get() as { style: string; rate: number };
    expect(
      await call(seeded.t.app, seeded.buyer, 'purchaseRate.php', [
        ['style', r.style],
        ['size', 'M'],
      ]),
    ).toMatchObject({ STATUS: 'success', STYLE: [{ RATE: r.rate }] });
    expect(
      (
        await call(seeded.t.app, seeded.buyer, 'purchaseRate.php', [
          ['style', r.style],
          ['size', 'HUGE'],
        ])
      ).STYLE,
    ).toEqual([]);
  });

  // Here too a field that is absent ("lacks") differs from one that is empty ("Please give").
  it.each([
    ['styleList.php', [['vendor', 'Nobody Ltd']], 'Supplier "Nobody Ltd" was not found.'],
    ['styleList.php', [], 'The request lacks "vendor".'],
    ['colorList.php', [['vendor', 'S001']], 'The request lacks "style".'],
    ['sizes_list.php', [['hsn', '']], 'The request lacks "grpsize".'],
    [
      'purchaseRate.php',
      [
        ['style', 'X'],
        ['size', ''],
      ],
      'Please give a size.',
    ],
  ] as [string, [string, string][], string][])('%s refuses %j', async (script, pairs, msg) => {
    expect(await call(seeded.t.app, seeded.admin, script, pairs)).toEqual({
      STATUS: 'error',
      MESSAGE: msg,
    });
  });
});

describe('saveNewRemark.php', () => {
  // The second save differs only in case, so it must be reported as existing, yet still as a
  // success. That is unlike saveNewVal.php below, where a repeat is an error.
  it('stores a remark once, whatever its case, keeping "&" and "="', async () => {
    const first = await call(seeded.t.app, seeded.buyer, 'saveNewRemark.php', [
      ['rmk', 'Pack 2=1 & wrap'],
    ]);
    const again = await call(seeded.t.app, seeded.buyer, 'saveNewRemark.php', [
      ['rmk', 'PACK 2=1 & WRAP'],
    ]);
    expect(first).toMatchObject({ STATUS: 'success', MESSAGE: 'Remark saved' });
    expect(again).toMatchObject({ STATUS: 'success', MESSAGE: 'Remark already exists' });
    const list = await call(seeded.t.app, seeded.buyer, 'pcodeList.php', [
      ['bgrp', 'SUP'],
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    // Finding exactly one entry, in the first spelling, shows that the repeat neither added a row
    // nor overwrote the stored text.
    expect(
      list.REMARKS_LIST.filter((r: { NAME: string }) => r.NAME.toLowerCase() === 'pack 2=1 & wrap'),
    ).toEqual([{ NAME: 'Pack 2=1 & wrap' }]);
    expect(await call(seeded.t.app, seeded.buyer, 'saveNewRemark.php', [['rmk', '  ']])).toEqual({
      STATUS: 'error',
      MESSAGE: 'Please give a remark.',
    });
  });
});

describe('saveNewVal.php', () => {
  // Values are stored trimmed and in capitals, so "  party wear " becomes PARTY WEAR. None of
  // these may be in the seed already, or the first save would be refused. Only the group size
  // sends a one digit code in exptyp.
  it.each([
    ['Select Category', '  party wear ', '', 'PARTY WEAR'],
    ['Select Units', 'box', '', 'BOX'],
    ['Select Style', 'kaftan', '', 'KAFTAN'],
    ['Select Color', 'Rust', '', 'RUST'],
    ['Select Group Size', 'xs-xl', '5', 'XS-XL'],
    ['Select Vendor', 'New Loom & Co', '', 'NEW LOOM & CO'],
  ])('%s adds "%s" and answers the whole new list', async (caption, name, exptyp, stored) => {
    const json = await call(seeded.t.app, seeded.admin, 'saveNewVal.php', [
      ['name', name],
      ['pageLabel', caption],
      ['exptyp', exptyp],
    ]);
    expect(json).toMatchObject({ STATUS: 'success', MESSAGE: 'Saved Successfully' });
    expect(json.LIST.filter((r: { NAME: string }) => r.NAME === stored)).toHaveLength(1);
    // More than one entry shows that the answer holds the earlier values too, not just the new
    // one.
    expect(json.LIST.length).toBeGreaterThan(1);
    // The same raw input is sent again, and the refusal quotes the stored form, so the duplicate
    // check works on the cleaned value.
    const again = await call(seeded.t.app, seeded.admin, 'saveNewVal.php', [
      ['name', name],
      ['pageLabel', caption],
      ['exptyp', exptyp],
    ]);
    expect(again).toEqual({ STATUS: 'error', MESSAGE: `${stored} already exists in the list.` });
  });

  // Depends on the "Select Vendor" case above having run in this app; alone, the query finds no
  // row. The literal S033 also ties it to the supplier codes of the seed.
  it('a new vendor is a supplier with a code of its own', async () => {
    const row = seeded.t.app.db
      .prepare("SELECT bgrp, code FROM party WHERE name = 'NEW LOOM & CO'")
      .get() as { bgrp: string; code: string };
    expect(row.bgrp).toBe('SUP');
    expect(row.code).toBe('S033');
  });

  // The long value is 61 characters, one above the limit of 60. Select HSN and Select Option are
  // known lists that take no additions, which is a different refusal from that of an unknown list.
  it.each([
    ['Select Group Size', 'BIG', 'AB', 'Please enter a one digit code for the group size.'],
    ['Select Category', '   ', '', 'Please enter value'],
    ['Select Category', 'X'.repeat(61), '', 'A value can have at most 60 characters.'],
    ['Select HSN', '6109', '', 'New values cannot be added to the list "Select HSN".'],
    ['Select Option', 'KURTA', '', 'New values cannot be added to the list "Select Option".'],
    ['Select Planet', 'MARS', '', 'Unknown list "Select Planet".'],
  ])('%s with "%s" is refused', async (caption, name, exptyp, msg) => {
    expect(
      await call(seeded.t.app, seeded.admin, 'saveNewVal.php', [
        ['name', name],
        ['pageLabel', caption],
        ['exptyp', exptyp],
      ]),
    ).toEqual({ STATUS: 'error', MESSAGE: msg });
  });
});
