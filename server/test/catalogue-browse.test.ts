/*
 * Exercises prodCat.php over a seeded app and compares whole answers for its two modes, the style
 * list of one supplier and the variants of one style. A hook first inserts a small supplier
 * straight into the database, so the expected names, rates and codes can be written out by hand.
 * Two builders make the request pairs, and the tests send them through call with a buyer, an
 * administrator or an empty context. The tests insert nothing themselves, so they share the hook's
 * rows but need no particular order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SESSION_REFUSAL } from '../src/session.js';
import { call, type Pairs, useSeededApp } from './helpers.js';

const seeded = useSeededApp();

const ORIGIN = 'http://localhost:80';
const SUPPLIER = 'Tara Test Looms';

/**
 * A supplier of two styles: one with a picture, two colours and three variants (two sizes of a
 * product with size-wise entries, one of them without a rate of its own, and a product without
 * sizes); one without a picture or products, rated only by its purchase rates.
 */
beforeAll(() => {
  const db = seeded.t.app.db;
  const company = (db.prepare('SELECT id FROM company').get() as { id: number }).id;
  const party = Number(
    db
      .prepare("INSERT INTO party (company_id, bgrp, name, code) VALUES (?, 'SUP', ?, 'TTL1')")
      .run(company, SUPPLIER).lastInsertRowid,
  );
  const style = db.prepare(
    'INSERT INTO style (company_id, party_id, name, image, color1, color2, color3) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // NAVY is the third colour, so it must stay out of COLOR1 and COLOR2 in the list and still
  // appear in the joined COLOR text.
  style.run(
    company,
    party,
    'TT-TEE',
    '/pellum_cloud_image/vantrel/T/TT-TEE.png',
    'RED',
    'BLUE',
    'NAVY',
  );
  // The null picture leads to the placeholder image and the single colour leaves COLOR2 null.
  // Though inserted second, this style must be listed first, since TT-KURTA sorts before TT-TEE.
  style.run(company, party, 'TT-KURTA', null, 'GREEN', null, null);
  // The style is fixed in the SQL, so TT-KURTA never gets a product.
  const product = db.prepare(
    `INSERT INTO product (company_id, party_id, code, style, color, grpsize, size1, rate, altcode, unit)
     VALUES (?, ?, ?, 'TT-TEE', ?, ?, ?, ?, ?, 'PCS')`,
  );
  const red = Number(
    product.run(company, party, 'TTV-R', 'RED', 'S-XL', 'S', 100, 'ALT-R').lastInsertRowid,
  );
  // Without size rows this product is a variant by itself: its altcode becomes CODE and its code
  // becomes VENDOR_CODE.
  product.run(company, party, 'TTV-B', 'BLUE', 'FREE', 'FREE', 95, 'ALT-B');
  const size = db.prepare(
    `INSERT INTO product_size (product_id, seq, size1, name, icode, qnty, rate, unit, altcode, grpsize)
     VALUES (?, ?, ?, '', ?, NULL, ?, 'PCS', ?, 'S-XL')`,
  );
  // M is inserted before S but has the higher seq, so S before M in the answer cannot come from
  // insertion order or the alphabet. The null rate of M falls back on the product's 100, while S
  // keeps its own 120.
  size.run(red, 2, 'M', 'TTV-R-M', null, 'ALT-R-M');
  size.run(red, 1, 'S', 'TTV-R-S', 120, 'ALT-R-S');
  const rate = db.prepare(
    'INSERT INTO purchase_rate (company_id, style, size, rate) VALUES (?, ?, ?, ?)',
  );
  // The lower rate goes in second, so taking the first row found would give 210 instead of the
  // expected 200.
  rate.run(company, 'TT-KURTA', 'M', 210);
  rate.run(company, 'TT-KURTA', 'S', 200);
});

const list = (party: string): Pairs => [
  ['party', party],
  ['usr', 'BUYER'],
  ['usrAdm', 'N'],
  ['mode', 'DATA'],
];
const details = (style: string, party = SUPPLIER): Pairs => [
  ['style', style],
  ['party', party],
  ['mode', 'DETAILS'],
];

describe('prodCat.php', () => {
  // The rate of TT-TEE is the least of 100, 95 and 120, so the blue product decides it. A style
  // without products has an empty SIZE1 text, not null.
  it('DATA: the styles by name, with picture, first two colours, lowest rate, and all colours and sizes to search', async () => {
    const answer = await call(seeded.t.app, seeded.buyer, 'prodCat.php', list(SUPPLIER));
    expect(answer).toEqual({
      DATA: [
        {
          STYLE: 'TT-KURTA',
          NAR: `${ORIGIN}/vantrel/assets/imgs/no-image.png`,
          COLOR1: 'GREEN',
          COLOR2: null,
          RATE: 200,
          COLOR: 'GREEN',
          SIZE1: '',
        },
        {
          STYLE: 'TT-TEE',
          NAR: `${ORIGIN}/pellum_cloud_image/vantrel/T/TT-TEE.png`,
          COLOR1: 'RED',
          COLOR2: 'BLUE',
          RATE: 95,
          COLOR: 'RED, BLUE, NAVY',
          SIZE1: 'FREE, S, M',
        },
      ],
    });
  });

  it('DATA: a supplier is found by its code as by its name', async () => {
    const byName = await call(seeded.t.app, seeded.admin, 'prodCat.php', list(SUPPLIER));
    const byCode = await call(seeded.t.app, seeded.admin, 'prodCat.php', list('TTL1'));
    expect(byCode).toEqual(byName);
  });

  // BLUE precedes RED although the red product was inserted first. TTV-R itself yields no row,
  // because its two size entries take its place.
  it('DETAILS: one variant per size-wise entry or plain product, by colour, with codes and rates', async () => {
    expect(await call(seeded.t.app, seeded.buyer, 'prodCat.php', details('TT-TEE'))).toEqual({
      STATUS: 'success',
      MESSAGE: '',
      DATA: [
        {
          STYLE: 'TT-TEE',
          COLOR: 'BLUE',
          SIZE1: 'FREE',
          RATE: 95,
          CODE: 'ALT-B',
          VENDOR_CODE: 'TTV-B',
        },
        {
          STYLE: 'TT-TEE',
          COLOR: 'RED',
          SIZE1: 'S',
          RATE: 120,
          CODE: 'ALT-R-S',
          VENDOR_CODE: 'TTV-R-S',
        },
        {
          STYLE: 'TT-TEE',
          COLOR: 'RED',
          SIZE1: 'M',
          RATE: 100,
          CODE: 'ALT-R-M',
          VENDOR_CODE: 'TTV-R-M',
        },
      ],
    });
  });

  // Both cases are successes with an empty list, not refusals; only an unknown supplier is an
  // error.
  it.each([
    ['a style without products', 'TT-KURTA', SUPPLIER],
    ['a style of another supplier', 'TT-TEE', 'Ram & Sons Textiles'],
  ])('DETAILS: %s has an empty list', async (_, style, party) => {
    expect(await call(seeded.t.app, seeded.buyer, 'prodCat.php', details(style, party))).toEqual({
      STATUS: 'success',
      MESSAGE: `No details found for ${style}`,
      DATA: [],
    });
  });

  // The walk has to land on a seeded supplier, because this file's own codes, such as ALT-B, do
  // not match the pattern. The pattern is open at its end, so more may follow the four digits.
  it('the demo catalogue: the first supplier has styles, and a style has variants with codes', async () => {
    const parties = await call(seeded.t.app, seeded.buyer, 'pcodeList.php', [['bgrp', 'SUP']]);
    const first = parties.DATA[0].PARTY as string;
    const styles = (await call(seeded.t.app, seeded.buyer, 'prodCat.php', list(first))).DATA;
    expect(styles.length).toBeGreaterThan(1);
    const variants = (
      await call(seeded.t.app, seeded.buyer, 'prodCat.php', details(styles[0].STYLE, first))
    ).DATA;
    expect(variants.length).toBeGreaterThan(0);
    for (const v of variants) expect(v.CODE).toMatch(/^A\d{4}/);
  });

  // A missing pair and a blank one get different messages, and the mode is matched with its case,
  // so "data" is unknown.
  it.each([
    ['an unknown supplier (list)', list('Nobody Mills'), 'Supplier "Nobody Mills" was not found.'],
    [
      'an unknown supplier (details)',
      details('TT-TEE', 'Nobody Mills'),
      'Supplier "Nobody Mills" was not found.',
    ],
    ['no mode', [['party', SUPPLIER]], 'The request lacks "mode".'],
    [
      'an empty mode',
      [
        ['party', SUPPLIER],
        ['mode', ' '],
      ],
      'Please give a mode.',
    ],
    [
      'an unknown mode',
      [
        ['party', SUPPLIER],
        ['mode', 'data'],
      ],
      'Unknown mode "data": the catalogue knows DATA and DETAILS.',
    ],
    ['no supplier', [['mode', 'DATA']], 'The request lacks "party".'],
    [
      'details without a style',
      [
        ['party', SUPPLIER],
        ['mode', 'DETAILS'],
      ],
      'The request lacks "style".',
    ],
  ] as [string, Pairs, string][])('refuses %s', async (_, pairs, MESSAGE) => {
    expect(await call(seeded.t.app, seeded.buyer, 'prodCat.php', pairs)).toEqual({
      STATUS: 'error',
      MESSAGE,
    });
  });

  it.each([
    ['list', list(SUPPLIER)],
    ['details', details('TT-TEE')],
  ])('refuses the %s without a session', async (_, pairs) => {
    // The empty context carries no session. The expected text is the server's own constant, so a
    // change of wording needs no edit here.
    expect(await call(seeded.t.app, {}, 'prodCat.php', pairs)).toEqual({
      STATUS: 'error',
      MESSAGE: SESSION_REFUSAL,
    });
  });
});
