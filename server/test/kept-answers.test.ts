/*
 * Checks that answers the server keeps between requests stay equal to what it would work out anew.
 * The raw texts of a fixed set of requests are collected, the data is changed, the texts are
 * collected again, and the result is compared with that of a second app started on the same data
 * folder. The tests share one database and build on each other: the hashes hold for the data as
 * seeded, so they are checked before the changes, which then add up from row to row.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { masterList } from '../src/api/catalogue.js';
import { buildApp } from '../src/app.js';
import { seedVolume, VOLUME_SUPPLIER } from '../src/db/seed-volume.js';
import {
  ADMIN_PW,
  BUYER_PW,
  commonBody,
  MAIL,
  orderData,
  post,
  productStyle,
  signIn,
  useSeededApp,
  type Ctx,
  type Pairs,
} from './helpers.js';

/**
 * The object is empty until the hook registered here has run, so seeded.t may be read inside hooks
 * and tests but not while the file loads. The call stands ahead of the hook below, which needs the
 * app.
 */
const seeded = useSeededApp();

beforeAll(() => {
  // The hashes further down were taken on data seeded with these counts, so a different count can
  // change them.
  seedVolume(seeded.t.app.db, {
    orders: 0,
    parties: 5,
    bigOrderLines: 0,
    catalogueStyles: 12,
    savedStyles: 12,
    pickerEntries: 12,
  });
});

/** The kept answers, each as one request asks for it; suppliers by code, which a rename keeps. */
const ANSWERS = {
  catalogue: [
    'prodCat.php',
    [
      ['party', VOLUME_SUPPLIER.code],
      ['mode', 'DATA'],
    ],
  ],
  demoCatalogue: [
    'prodCat.php',
    [
      ['party', 'S001'],
      ['mode', 'DATA'],
    ],
  ],
  products: ['productList.php', [['party', VOLUME_SUPPLIER.code]]],
  quickProducts: ['productList.php', [['party', 'Anand Knit Works']]],
  styleLists: ['product_style_lov_loop.php', []],
  savedStyles: ['viewStyle.php', []],
  detailLists: ['productDetailLov.php', []],
  details: ['prodModList.php', []],
  suppliers: ['pcodeList.php', [['bgrp', 'SUP']]],
} satisfies Record<string, [string, Pairs]>;
type Answer = keyof typeof ANSWERS;
/**
 * Keys keep the order in which ANSWERS lists them. The lists of changed answers below must follow
 * that order, since they are compared as arrays.
 */
const NAMES = Object.keys(ANSWERS) as Answer[];

/**
 * The defaults are evaluated at each call, when the app exists. As the name comes last, callers
 * pass undefined to get them. The body is returned unparsed, so a difference in member order or
 * spacing counts too.
 */
const text = async (app = seeded.t.app, ctx: Partial<Ctx> = seeded.buyer, name: Answer) => {
  const [script, pairs] = ANSWERS[name];
  return (await post(app, `/vantrel/api/${script}`, commonBody(pairs, ctx))).res.body;
};
const all = async (app = seeded.t.app, ctx: Partial<Ctx> = seeded.buyer) => {
  const out = {} as Record<Answer, string>;
  for (const name of NAMES) out[name] = await text(app, ctx, name);
  return out;
};

/** The answers of a server started now on the same data: nothing kept from before. */
async function fresh(ctx: Partial<Ctx> = seeded.buyer): Promise<Record<Answer, string>> {
  // Uses buildApp because makeApp would create a folder and database of its own. The second app
  // runs beside the first on the same database, so a context signed in at the first is used here
  // as well. Just the app is closed afterwards; the folder still belongs to the first one.
  const app = await buildApp({
    dataDir: seeded.t.dir,
    clientDir: join(seeded.t.dir, 'no-client'),
    adminPassword: ADMIN_PW,
    buyerPassword: BUYER_PW,
    mail: MAIL,
  });
  try {
    return await all(app, ctx);
  } finally {
    await app.close();
  }
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

describe('kept answers', () => {
  // The hashes are those of the answers the scripts gave before they kept them.
  it.each([
    ['catalogue', '4eb9ef636935171849c5e6db3f790862d3b2c64b0d3e98e9c62e0f7ddd52073e'],
    ['demoCatalogue', 'f5904444d5ae86f1e1b91f2c54d7bf9fc09eaeddfb1404c39aefc21e4234debb'],
    ['products', 'e181f06e3bcb6a562c82ea96fcc4c68513d82a13f142051910b3479bff93be9a'],
    ['quickProducts', '9ef9cea627d13de9b7ec52567740cf1f87586bab42cf9c4d99d4399ca00262b2'],
    ['styleLists', '7ae34ab2132fa2fe349168cfde283beb4e929e61829270713f222d5f86e92c87'],
    ['savedStyles', 'd1b0c1d729028c64336a945f06a5ae92012633e84db5e4d5b395845c1b3e55ec'],
    ['detailLists', 'f7a321f9be9c6c0183805682b92f9e378b6c4af102b5e6e828bc767417e64633'],
    ['details', '048003a40720859933d0527a15955dfadf6f5927d6ea0bf45228ac8458543580'],
    ['suppliers', '94990197842b796e714f6a91eeeb5f9e02945c78209ab9a0261221dfb0b861b7'],
  ] as [Answer, string][])(
    '%s: byte for byte what the script answered before, asked again as well',
    async (name, hash) => {
      const first = await text(undefined, undefined, name);
      expect(sha256(first)).toBe(hash);
      // The repeat is sent as the other demo user, so the text may not depend on which of the two
      // asks.
      expect(await text(undefined, seeded.admin, name)).toBe(first);
    },
  );

  const call = (script: string, pairs: Pairs) =>
    post(seeded.t.app, `/vantrel/api/${script}`, commonBody(pairs, seeded.buyer)).then(
      (r) => r.json as Record<string, unknown>,
    );
  // Serves both the new supplier and the rename: the script called differs, and the rename passes
  // the code of an existing supplier, S001, with a new name.
  const party = (name: string, code: string) =>
    JSON.stringify({
      mydb: 'O',
      homestate: 'PUNJAB',
      entusr: 'buyer',
      partycode: '',
      party: name,
      add1: '',
      add2: '',
      station: 'Ludhiana',
      state: 'Punjab',
      pincode: '141003',
      mobile: '9876500000',
      bgrp: 'SUP',
      gstin: '',
      email: '',
      lat: null,
      lng: null,
      dob: '',
      doa: '',
      vcode: code,
    });
  const detail = (modify: 'Y' | 'N', over: Record<string, unknown>) =>
    call('saveProdDetail.php', [
      [
        'data',
        JSON.stringify({
          style: 'KAFTAN',
          vendor: VOLUME_SUPPLIER.code,
          color1: 'RED',
          custom_size: 'N',
          custom_color: 'N',
          ...over,
        }),
      ],
      ['modify', modify],
    ]);
  // Returns a function, because the table is built before the app exists. The statement goes
  // straight to the database, past the scripts, so a kept answer has to follow changes that no
  // script has announced.
  const sql = (statement: string) => () => {
    seeded.t.app.db.prepare(statement).run();
  };
  // Set by the row that creates the detail and read by the row after it, so those two must run in
  // this order. The later row reads it inside its function, when the value is known.
  let kaftan: unknown;

  it.each([
    [
      'a saved product style',
      () =>
        call('save_product_style_NEW.php', [
          ['data', JSON.stringify(productStyle())],
          ['mode', 'SAVE'],
        ]),
      ['styleLists', 'savedStyles'],
    ],
    [
      'a new value in a picker',
      () =>
        call('saveNewVal.php', [
          ['name', 'Rust'],
          ['pageLabel', 'Select Color'],
          ['exptyp', ''],
        ]),
      ['styleLists', 'detailLists'],
    ],
    [
      'a new product detail',
      async () => {
        await detail('N', {});
        kaftan = (
          seeded.t.app.db.prepare("SELECT id FROM style WHERE name = 'KAFTAN'").get() as {
            id: number;
          }
        ).id;
      },
      ['catalogue', 'details'],
    ],
    ["a product detail's flags", () => detail('Y', { sno: kaftan, custom_size: 'Y' }), ['details']],
    [
      'a new supplier',
      () =>
        call('acsmaster.php', [
          ['data', party('Kesar Looms', 'KL01')],
          ['formnm', 'SUP'],
        ]),
      ['styleLists', 'detailLists', 'suppliers'],
    ],
    [
      'a renamed supplier of styles and a saved style',
      () =>
        call('acs_modification.php', [
          ['data', party('Ram & Sons Textiles Pvt', 'S001')],
          ['formnm', 'SUP'],
        ]),
      ['styleLists', 'savedStyles', 'detailLists', 'details', 'suppliers'],
    ],
    [
      "a size's rate, changed in the database",
      sql(
        `UPDATE product_size SET rate = 1 WHERE id = (SELECT MIN(ps.id) FROM product_size ps
           JOIN product p ON p.id = ps.product_id JOIN party s ON s.id = p.party_id
           WHERE s.code = '${VOLUME_SUPPLIER.code}')`,
      ),
      ['catalogue', 'products'],
    ],
    [
      'a new HSN code, added in the database',
      sql(
        `INSERT INTO hsn_code (company_id, seqno, trsno, trhead, sgst, cgst, igst, cess, hrdhead,
           hurdhead, ordhead, ourdhead, gas) VALUES (1, '999', '6101', 'COATS', 6, 6, 12, 0, '', '', '', '', 'G')`,
      ),
      ['styleLists', 'detailLists'],
    ],
    [
      'an order',
      () =>
        call('saveOrder.php', [
          ['data', orderData()],
          ['mode', 'SAVE'],
        ]),
      [],
    ],
  ] as [string, () => Promise<unknown> | void, Answer[]][])(
    'after %s, exactly the answers that read it change, to what a new start answers',
    async (_, change, changed) => {
      // Collected anew for each row because earlier changes remain. It also makes sure that each
      // answer has been asked for before the change, so a stale one could show up afterwards.
      const before = await all();
      await change();
      const after = await all();
      // Fails in both directions: when a listed answer stays the same and when an unlisted one
      // changes. The comparison with a new start then catches an answer that changed, but to the
      // wrong text.
      expect(NAMES.filter((n) => after[n] !== before[n])).toEqual(changed);
      expect(after).toEqual(await fresh());
    },
  );

  it('saveNewVal.php answers the whole new list as it did before the lists were kept', async () => {
    const { res } = await post(
      seeded.t.app,
      '/vantrel/api/saveNewVal.php',
      commonBody(
        [
          ['name', 'Tara Mills'],
          ['pageLabel', 'Select Vendor'],
          ['exptyp', ''],
        ],
        seeded.buyer,
      ),
    );
    // Read after the save, so the expected list already holds the new vendor. The comparison is on
    // text, which makes the order STATUS, MESSAGE, LIST part of what is checked.
    const LIST = masterList(seeded.t.app.db, 1, 'VENDOR');
    expect(res.body).toBe(
      JSON.stringify({ STATUS: 'success', MESSAGE: 'Saved Successfully', LIST }),
    );
    expect(LIST).toContainEqual(expect.objectContaining({ NAME: 'TARA MILLS' }));
  });

  it("a user of another company gets that company's lists, not the first company's kept ones", async () => {
    const { db } = seeded.t.app;
    db.prepare(
      `INSERT INTO company (name, image_folder, yr, timezone, whatsapp_phone, order_email)
       VALUES ('Other Co', 'OTHER', '2024-25', 'Asia/Kolkata', '', '')`,
    ).run();
    // Copying the stored hash of admin lets the new user sign in with ADMIN_PW, without hashing a
    // password here.
    db.prepare(
      `INSERT INTO app_user (company_id, username, pass_hash, is_admin)
       SELECT (SELECT id FROM company WHERE name = 'Other Co'), 'other', pass_hash, 1
         FROM app_user WHERE username = 'admin'`,
    ).run();
    const other = await signIn(seeded.t.app, 'other', ADMIN_PW);
    // The first company's answers are asked for first, so they are already kept when the other
    // company asks; one shared between companies would come back unchanged.
    const mine = await all();
    const theirs = await all(seeded.t.app, other);
    // Four answers are required to differ between the companies. The others are held to the
    // comparison with a new start alone.
    for (const name of ['styleLists', 'savedStyles', 'detailLists', 'details'] as Answer[])
      expect(theirs[name], name).not.toBe(mine[name]);
    expect(theirs).toEqual(await fresh(other));
  });
});
