import { describe, expect, it } from 'vitest';
import {
  call,
  type Ctx,
  orderData,
  orderLine as line,
  ORDER_PARTY as PARTY,
  ORDER_PIC as PIC,
  useSeededApp,
} from './helpers.js';

/**
 * Empty until the helper's `beforeAll` has run. Its members may be read only inside tests and
 * functions called from them; taking them apart here would give undefined.
 */
const seeded = useSeededApp();
/**
 * Goes to `saveOrder_RATE.php` unless told otherwise; a few tests name `saveOrder.php` so that the
 * other address is exercised as well.
 */
const save = (ctx: Ctx, data: string, mode = 'SAVE', script = 'saveOrder_RATE.php') =>
  call(seeded.t.app, ctx, script, [
    ['data', data],
    ['mode', mode],
  ]);

/**
 * Counts both tables in one row, so an order header stored without its lines would be noticed too.
 */
const counts = () =>
  seeded.t.app.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM purchase_order) AS orders, (SELECT COUNT(*) FROM order_line) AS lines',
    )
    .get();

/**
 * The number is only a proposal. Asking for it reserves nothing, as the test with a number taken
 * meanwhile shows.
 */
const indbl = async (ctx: Ctx) =>
  (
    await call(seeded.t.app, ctx, 'pcodeList.php', [
      ['bgrp', 'SUP'],
      ['usr', 'X'],
      ['usrAdm', 'N'],
    ])
  ).INDBL as number;

describe('saving an order', () => {
  it('SAVE then UPDATE of the same order, read back with the party name unchanged', async () => {
    const proposed = await indbl(seeded.buyer);
    const saved = await save(seeded.buyer, orderData({ ORDERNO: String(proposed) }));
    expect(saved).toEqual({
      STATUS: 'success',
      BILLNO: proposed,
      MESSAGE: `Order ${proposed} saved`,
    });

    const list = await call(seeded.t.app, seeded.buyer, 'viewPurOrder_G.php', [
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    // The list has one row for each order line, so this order of one line must give exactly one
    // row.
    const rows = list.DATA.filter((r: { INDBL: number }) => r.INDBL === proposed);
    expect(rows).toHaveLength(1);
    // The line was sent with an empty SIZE1 and an AMT of 999. The row shows "M", taken from SIZE,
    // and 3 x 12.5 = 37.5.
    expect(rows[0]).toMatchObject({
      PARTY,
      ORDAPP: 'N',
      CHKSTATUS: 'N',
      DESCP: 'Rush + repeat',
      STYLE: 'KURTA-01',
      COLOR: 'RED',
      SIZE1: 'M',
      QNTY: 3,
      RATE: 12.5,
      AMT: 37.5,
      REGREM: 'Fold & pack =2',
      NAME: 'KURTA-01 ## RED',
      IMAGE1: PIC,
      IMAGE2: '',
      ENTUSR: 'BUYER',
    });

    const back = await call(seeded.t.app, seeded.buyer, 'getBillData.php', [
      ['indbl', String(proposed)],
    ]);
    // The supplier's code and contact data come from the seeded row, so the test does not depend
    // on what the seed puts there.
    const code = seeded.t.app.db
      .prepare('SELECT code, mobile, email FROM party WHERE name = ?')
      .get(PARTY) as { code: string; mobile: string; email: string };
    expect(back).toMatchObject({
      STATUS: 'success',
      PARTY_MOBILE: code.mobile,
      PARTY_EMAIL: code.email,
    });
    expect(back.FINAL_DATA[0]).toMatchObject({
      ORDERNO: proposed,
      ORDERDATE: '15-MAR-2025',
      PARTY: code.code, // the buyer's supplier field holds the code
      PARTY_ORG: PARTY,
      REMARKS: 'Rush + repeat',
      EXPDT: '30-Mar-2025',
    });
    expect(back.FINAL_DATA[0].ITEMDETAILS).toEqual([
      expect.objectContaining({
        STYLE: 'KURTA-01',
        SIZE: 'M',
        QNTY: 3,
        RATE: 12.5,
        AMT: 37.5,
        STORENAME: 'MAIN STORE',
        images: [{ IMG: PIC }],
        IMAGE1: PIC,
      }),
    ]);
    // The same field differs by reader: the administrator gets the supplier's name in PARTY, where
    // the buyer got the code.
    const asAdmin = await call(seeded.t.app, seeded.admin, 'getBillData.php', [
      ['indbl', String(proposed)],
    ]);
    expect(asAdmin.FINAL_DATA[0].PARTY).toBe(PARTY);

    const readBack = back.FINAL_DATA[0];
    // The update is made from what was read back. The supplier goes in by name, so it is taken
    // from PARTY_ORG, since PARTY holds the code for a buyer. The first line sends its quantity
    // and rate as text, which the server must accept as numbers.
    const updated = await save(
      seeded.buyer,
      orderData(
        {
          ORDERNO: String(readBack.ORDERNO),
          ORDERDATE: '16-MAR-2025',
          PARTY: readBack.PARTY_ORG,
          REMARKS: '',
        },
        [
          { ...readBack.ITEMDETAILS[0], QNTY: '4', RATE: '10' },
          line({
            STYLE: 'TEE-02',
            SIZE: 'XL',
            QNTY: 2,
            RATE: 100,
            images: [],
            IMAGE1: '',
            STORENAME: null,
          }),
        ],
      ),
      'UPDATE',
    );
    expect(updated).toEqual({
      STATUS: 'success',
      BILLNO: proposed,
      MESSAGE: `Order ${proposed} updated`,
    });
    const again = (
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(proposed)]])
    ).FINAL_DATA[0];
    expect(again).toMatchObject({
      ORDERNO: proposed,
      ORDERDATE: '16-MAR-2025',
      PARTY_ORG: PARTY,
      REMARKS: '',
    });
    // The amounts follow the new figures: 4 x 10 = 40 and 2 x 100 = 200. A store sent as null is
    // read back as null, not as an empty text.
    expect(
      again.ITEMDETAILS.map((l: Record<string, unknown>) => [
        l['STYLE'],
        l['QNTY'],
        l['AMT'],
        l['STORENAME'],
      ]),
    ).toEqual([
      ['KURTA-01', 4, 40, 'MAIN STORE'],
      ['TEE-02', 2, 200, null],
    ]);
    // An update must change the existing header; a second one under the same number would make
    // this 2.
    const orderCount = seeded.t.app.db
      .prepare('SELECT COUNT(*) AS n FROM purchase_order WHERE billno = ?')
      .get(proposed) as { n: number };
    expect(orderCount.n).toBe(1);
  });

  it('assigns the next free number when the proposed one was taken meanwhile', async () => {
    // The buyer is given a number, but the administrator saves with it first. The buyer's save
    // must still succeed, under the following number, and the caller learns of the change only
    // from BILLNO.
    const proposed = await indbl(seeded.buyer);
    expect((await save(seeded.admin, orderData({ ORDERNO: String(proposed) }))).BILLNO).toBe(
      proposed,
    );
    expect(
      await save(seeded.buyer, orderData({ ORDERNO: String(proposed) }), 'SAVE', 'saveOrder.php'),
    ).toMatchObject({ STATUS: 'success', BILLNO: proposed + 1 });
  });

  it('keeps size-wise lines as such', async () => {
    const res = await save(
      seeded.buyer,
      orderData({}, [
        line({ IS_SIZE_ITEM: true, SIZE1: 'L', CODE: 'ITM0002-L', ITEM: 'KURTA-01 ## RED ## L' }),
      ]),
    );
    // The order was sent with number "0", so it can be found again only by the number in the
    // answer.
    const back = (
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(res.BILLNO)]])
    ).FINAL_DATA[0];
    expect(back.ITEMDETAILS[0]).toMatchObject({
      IS_SIZE_ITEM: true,
      SIZE1: 'L',
      CODE: 'ITM0002-L',
      ITEM: 'KURTA-01 ## RED ## L',
    });
  });

  it("fills a line without an item code from the supplier's catalogue, and keeps a code given", async () => {
    const db = seeded.t.app.db;
    type Product = { style: string; color: string; size1: string; code: string };
    // Picks the supplier's first product that has a size entry with `seq` 2, or the first one
    // without. The left join leaves the entry's columns null when there is none, and COALESCE then
    // falls back to the product's own size and code. SQLite yields 1 or 0 for the IS NOT NULL
    // test, so `sized` is passed as a number.
    const ofParty = (name: string, sized: boolean) =>
      db
        .prepare(
          `SELECT p.style, p.color, COALESCE(s.size1, p.size1) AS size1, COALESCE(s.icode, p.code) AS code
             FROM product p JOIN party pa ON pa.id = p.party_id
             LEFT JOIN product_size s ON s.product_id = p.id AND s.seq = 2
            WHERE pa.name = ? AND (s.id IS NOT NULL) = ? ORDER BY p.id LIMIT 1`,
        )
        .get(name, sized ? 1 : 0) as Product;
    const sized = ofParty(PARTY, true);
    const plain = ofParty(PARTY, false);
    // No code is selected here, because a line with another supplier's product is expected to get
    // an empty one.
    const foreign = db
      .prepare(
        `SELECT p.style, p.color, p.size1 FROM product p JOIN party pa ON pa.id = p.party_id
          WHERE pa.name <> ? ORDER BY p.id LIMIT 1`,
      )
      .get(PARTY) as Product;
    // Builds a line that matches the catalogue in style, colour and size; `over` is applied last,
    // so a case can break exactly one of them.
    const at = (p: Product, over: Record<string, unknown>) =>
      line({ STYLE: p.style, COLOR: p.color, SIZE: p.size1, ...over });
    // Removes the key itself, so a missing CODE is tested as well as an empty, a null and a blank
    // one.
    const withoutCode = (p: Product) => {
      const l: Record<string, unknown> = at(p, {});
      delete l['CODE'];
      return l;
    };
    // Pairs each line with the code expected for it. The default line has an empty CODE, so the
    // ICODE case shows that a code given under that name is kept too. In the second case the size
    // is found through SIZE1, as SIZE is empty. The lower-case colour finds nothing, so the match
    // depends on case.
    const cases: [Record<string, unknown>, string][] = [
      [at(sized, { CODE: '' }), sized.code], // a size-wise entry's code
      [at(sized, { CODE: null, SIZE: '', SIZE1: sized.size1 }), sized.code],
      [withoutCode(plain), plain.code], // a product of one size
      [at(plain, { CODE: '   ' }), plain.code],
      [at(sized, { CODE: 'OWN-1' }), 'OWN-1'],
      [at(sized, { ICODE: 'OWN-2' }), 'OWN-2'],
      [at(sized, { SIZE: '9XL' }), ''], // no entry of that size
      [at(sized, { COLOR: sized.color.toLowerCase() }), ''],
      [at(foreign, {}), ''], // another supplier's product
    ];
    // All cases travel as the lines of one order, so their sequence must survive saving: the codes
    // are compared by position below.
    const res = await save(
      seeded.buyer,
      orderData(
        {},
        cases.map(([l]) => l),
      ),
    );
    expect(res.STATUS).toBe('success');
    const codes = cases.map(([, code]) => code);
    const list = await call(seeded.t.app, seeded.buyer, 'viewPurOrder_G.php', [
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    expect(
      list.DATA.filter((r: { INDBL: number }) => r.INDBL === res.BILLNO).map(
        (r: { ICODE: string }) => r.ICODE,
      ),
    ).toEqual(codes);
    const back = (
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(res.BILLNO)]])
    ).FINAL_DATA[0];
    expect(back.ITEMDETAILS.map((l: { CODE: string }) => l.CODE)).toEqual(codes);
  });

  it('takes figures up to a million millions, the total included', async () => {
    // 1 x (1e12 - 0.5) plus 0.5 x 1 makes a total of exactly 1e12, so the upper limit itself is
    // allowed. A double holds both amounts exactly, which is why the check below can ask for
    // equality.
    const res = await save(
      seeded.buyer,
      orderData({}, [line({ QNTY: 1, RATE: 1e12 - 0.5 }), line({ QNTY: '0.5', RATE: '1' })]),
      'SAVE',
      'saveOrder.php',
    );
    expect(res.STATUS).toBe('success');
    const back = (
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(res.BILLNO)]])
    ).FINAL_DATA[0];
    expect(back.ITEMDETAILS.map((l: { AMT: number }) => l.AMT)).toEqual([1e12 - 0.5, 0.5]);
  });

  it.each([
    [3, 12.5, 37.5],
    [3, 12.345, 37.035], // the third decimal is kept, not rounded to cents
    ['3', '12.345', 37.035], // figures typed into free text fields
    [0.1, 0.2, 0.02], // without the product's binary noise (0.020000000000000004)
  ])('stores %j × %j as the amount %j', async (qnty, rate, amt) => {
    const res = await save(seeded.buyer, orderData({}, [line({ QNTY: qnty, RATE: rate })]));
    const back = (
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(res.BILLNO)]])
    ).FINAL_DATA[0];
    expect(back.ITEMDETAILS.map((l: { AMT: number }) => l.AMT)).toEqual([amt]);
  });

  it('a new order counts on the dashboard of the day', async () => {
    // The seed and the tests above may have put orders on this day, so only the difference made by
    // the next save is checked.
    const before = await call(seeded.t.app, seeded.buyer, 'dashboard.php', [
      ['fdt', '15-Mar-2025'],
      ['tdt', '15-Mar-2025'],
      ['filter_date', 'Y'],
    ]);
    await save(seeded.buyer, orderData({}, [line({ QNTY: 10, RATE: 7.5 })]));
    const after = await call(seeded.t.app, seeded.buyer, 'dashboard.php', [
      ['fdt', '15-Mar-2025'],
      ['tdt', '15-Mar-2025'],
      ['filter_date', 'Y'],
    ]);
    expect(after.orders).toBe(before.orders + 1);
    // The order adds 10 x 7.5 = 75. The comparison leaves room for rounding, since the value is a
    // sum of floating-point amounts.
    expect(after.orders_value).toBeCloseTo(before.orders_value + 75, 6);
    expect(after.LAST_PURCHASE[0]).toMatchObject({ PARTY, AMT: 75 });
  });

  // Takes the administrator's lowest-numbered order that is not approved yet, so that a buyer's
  // update is refused for its owner and not for its approval. It is a function because the
  // database does not exist until `beforeAll` has run.
  const adminOrder = () =>
    (
      seeded.t.app.db
        .prepare(
          "SELECT billno FROM purchase_order o JOIN app_user u ON u.id = o.entered_by WHERE u.username = 'admin' AND ordapp = 'N' ORDER BY billno LIMIT 1",
        )
        .get() as { billno: number }
    ).billno;

  // The table is built while the file is being collected, before there is an app, so the data, and
  // a message that needs the database, are given as functions. Slicing off the first and last
  // character strips the list brackets and leaves a bare object. In the "3 pcs" case the first
  // line is valid, which shows that one bad line refuses the whole order and that lines are
  // counted from 1.
  it.each([
    [
      'malformed JSON',
      () => '[{"PARTY": ',
      'SAVE',
      'The order could not be read: its data is not valid JSON.',
    ],
    [
      'an object instead of a list',
      () => orderData().slice(1, -1),
      'SAVE',
      'The order data must be a list holding one order.',
    ],
    [
      'two orders',
      () => JSON.stringify([...JSON.parse(orderData()), ...JSON.parse(orderData())]),
      'SAVE',
      'The order data must be a list holding one order.',
    ],
    ['no party', () => orderData({ PARTY: '  ' }), 'SAVE', 'Please select a supplier.'],
    [
      'an unknown party',
      () => orderData({ PARTY: 'Nobody Ltd' }),
      'SAVE',
      'Supplier "Nobody Ltd" was not found.',
    ],
    ['no lines', () => orderData({}, []), 'SAVE', 'The order has no lines with quantity and rate.'],
    [
      'a quantity that is no number',
      () => orderData({}, [line(), line({ QNTY: '3 pcs' })]),
      'SAVE',
      'Line 2: QNTY must be a number above 0.',
    ],
    [
      'a zero rate',
      () => orderData({}, [line({ RATE: 0 })]),
      'SAVE',
      'Line 1: RATE must be a number above 0.',
    ],
    [
      'a line without style',
      () => orderData({}, [line({ STYLE: '' })]),
      'SAVE',
      'Line 1 has no style.',
    ],
    [
      'a line that is a text',
      () => orderData({}, ['KURTA']),
      'SAVE',
      'Line 1 is not an order line.',
    ],
    [
      'an unreadable order date',
      () => orderData({ ORDERDATE: '2025-03-15' }),
      'SAVE',
      'The order date "2025-03-15" is not a date (DD-MMM-YYYY).',
    ],
    [
      'an unreadable expected date',
      () => orderData({ EXPDT: '31-Apr-2025' }),
      'SAVE',
      'The expected date "31-Apr-2025" is not a date (DD-MMM-YYYY).',
    ],
    ['an unknown mode', () => orderData(), 'DELETE', 'Unknown save mode "DELETE".'],
    [
      'an update of an unknown order',
      () => orderData({ ORDERNO: '99999' }),
      'UPDATE',
      'Order 99999 was not found.',
    ],
    [
      "a buyer's update of another user's order",
      () => orderData({ ORDERNO: String(adminOrder()) }),
      'UPDATE',
      () => `Order ${adminOrder()} was not found.`,
    ],
  ] as [string, () => string, string, string | (() => string)][])(
    'refuses %s and stores nothing',
    async (_label, data, mode, msg) => {
      const before = counts();
      // Counts alone would miss lines replaced by the same number of new ones, or a changed
      // quantity, so ids and quantities are compared as well.
      const lines = seeded.t.app.db.prepare('SELECT id, qnty FROM order_line ORDER BY id').all();
      expect(await save(seeded.buyer, data(), mode)).toEqual({
        STATUS: 'error',
        MESSAGE: typeof msg === 'function' ? msg() : msg,
      });
      expect(counts()).toEqual(before);
      expect(seeded.t.app.db.prepare('SELECT id, qnty FROM order_line ORDER BY id').all()).toEqual(
        lines,
      );
    },
  );

  it('refuses to change an approved order', async () => {
    // The order belongs to the buyer, so the refusal below cannot come from ownership; the
    // approval is the only thing that changes in between.
    const no = (await save(seeded.buyer, orderData())).BILLNO as number;
    expect(
      (
        await call(seeded.t.app, seeded.admin, 'orderApprove.php', [
          ['indbl', String(no)],
          ['mode', 'ORDER_APPROVE'],
          ['party', PARTY],
        ])
      ).STATUS,
    ).toBe('success');
    // Takes every column, so a change to any field of a line would show, not just one to the
    // quantity.
    const before = seeded.t.app.db
      .prepare(
        'SELECT * FROM order_line WHERE order_id = (SELECT id FROM purchase_order WHERE billno = ?)',
      )
      .all(no);
    // Approval binds both roles: the administrator who approved the order cannot change it either.
    // The quantity of 50 differs from the stored 3, so a write that slipped through would be
    // visible.
    for (const ctx of [seeded.buyer, seeded.admin]) {
      expect(
        await save(ctx, orderData({ ORDERNO: String(no) }, [line({ QNTY: 50 })]), 'UPDATE'),
      ).toEqual({
        STATUS: 'error',
        MESSAGE: `Order ${no} is already approved and can no longer be changed.`,
      });
    }
    expect(
      seeded.t.app.db
        .prepare(
          'SELECT * FROM order_line WHERE order_id = (SELECT id FROM purchase_order WHERE billno = ?)',
        )
        .all(no),
    ).toEqual(before);
  });
});

describe('reading orders', () => {
  it("viewPurOrder_G.php: a buyer gets that buyer's orders, an administrator every order, by number and line", async () => {
    const mine = await call(seeded.t.app, seeded.buyer, 'viewPurOrder_G.php', [
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    const all = await call(seeded.t.app, seeded.admin, 'viewPurOrder_G.php', [
      ['usr', 'ADMIN'],
      ['usrAdm', 'Y'],
    ]);
    // Counts the expected rows straight from the tables, because the tests above have added lines
    // to the seeded ones. Without a name, both the WHERE clause and its parameter are left out;
    // the two must go together, or the statement and its values would not match.
    const lineCount = (who?: string) =>
      (
        seeded.t.app.db
          .prepare(
            `SELECT COUNT(*) AS n FROM order_line l JOIN purchase_order o ON o.id = l.order_id JOIN app_user u ON u.id = o.entered_by ${who ? 'WHERE u.username = ?' : ''}`,
          )
          .get(...(who ? [who] : [])) as { n: number }
      ).n;
    expect(mine.DATA).toHaveLength(lineCount('buyer'));
    expect(all.DATA).toHaveLength(lineCount());
    expect(new Set(mine.DATA.map((r: { ENTUSR: string }) => r.ENTUSR))).toEqual(new Set(['BUYER']));
    expect(new Set(all.DATA.map((r: { ENTUSR: string }) => r.ENTUSR))).toEqual(
      new Set(['BUYER', 'ADMIN']),
    );
    const keys = all.DATA.map((r: { INDBL: number; SNO: number }) => r.INDBL * 1000 + r.SNO);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect(keys).toEqual([...keys].sort((a: number, b: number) => a - b));
    expect(all).toMatchObject({
      STATUS: 'success',
      WHATS_APP_PHONE: '919800000000',
      EMAIL_ID: 'orders@vantrel.example',
    });
    expect(Object.keys(all.DATA[0])).toEqual(
      expect.arrayContaining([
        'INDBL',
        'PARTY',
        'ORDAPP',
        'CHKSTATUS',
        'DESCP',
        'TM',
        'QNTY',
        'AMT',
        'STYLE',
        'COLOR',
        'SIZE1',
        'RATE',
        'REGREM',
        'NAME',
        'ICODE',
        'IMAGE1',
        'IMAGE2',
        'IMAGE3',
        'IMAGE4',
      ]),
    );
    // Joins the two flags of each row, so "YN" is an order approved but not checked in CHKSTATUS.
    // The set must match exactly: a row with "NY" would fail the test.
    const states = new Set(
      all.DATA.map((r: { ORDAPP: string; CHKSTATUS: string }) => r.ORDAPP + r.CHKSTATUS),
    );
    expect(states).toEqual(new Set(['NN', 'YN', 'YY']));
  });

  // Each statement changes a different table that feeds the list, and the last column names the
  // field in which the change must appear.
  it.each([
    ['an order', 'UPDATE purchase_order SET remarks = @value WHERE id = @order', 'DESCP'],
    ['a line', 'UPDATE order_line SET style = @value WHERE order_id = @order', 'STYLE'],
    ['a party', 'UPDATE party SET name = @value WHERE id = @party', 'PARTY'],
  ])('viewPurOrder_G.php: a list asked for again shows %s changed since', async (_, sql, field) => {
    const list = async () =>
      (await call(seeded.t.app, seeded.admin, 'viewPurOrder_G.php', [])).DATA as Record<
        string,
        unknown
      >[];
    const first = (await list())[0]!;
    const { db } = seeded.t.app;
    // The aliases carry the names of the parameters in the statements above, so the row can be
    // passed on as it is; "order" is quoted because it is an SQL keyword.
    const ids = db
      .prepare('SELECT id AS "order", party_id AS party FROM purchase_order WHERE billno = ?')
      .get(first['INDBL']) as { order: number; party: number };
    // Writes past the app's own calls, so the second list is right only if the server notices the
    // change in the database itself. Nothing is put back: the new values stay for the tests that
    // follow.
    db.prepare(sql).run({ ...ids, value: `CHANGED ${field}` });
    expect((await list())[0]![field]).toBe(`CHANGED ${field}`);
  });

  it('viewPurOrder_G.php: every row has the same keys in the same order, and a line its own pictures', async () => {
    const pic = (n: number) => `/pellum_cloud_image/vantrel/VANTREL/DRESS/p_${n}.jpg`;
    // The first line carries seven pictures for six columns, null texts and no NAR; the second has
    // an empty picture list and only IMAGE1. Together they cover the gaps that the list must fill
    // with empty texts.
    const saved = await save(
      seeded.buyer,
      orderData({ EXPDT: '' }, [
        line({
          images: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ IMG: pic(n) })),
          STORENAME: null,
          SIZE_RMK: null,
          NAR: '',
          SIZE1: 'XL',
        }),
        line({
          images: [],
          IMAGE1: 'http://x.example/y.jpg',
          NAR: '/pellum_cloud_image/a/b/c/d.png',
        }),
      ]),
    );
    const list = await call(seeded.t.app, seeded.admin, 'viewPurOrder_G.php', []);
    const keys = [
      ...['INDBL', 'PARTY', 'SUPTYP', 'ORDAPP', 'CHKSTATUS', 'DESCP', 'TM', 'ORDERDATE', 'EXPDT'],
      ...['ENTUSR', 'SNO', 'STYLE', 'COLOR', 'SIZE', 'SIZE1', 'QNTY', 'RATE', 'AMT', 'REGREM'],
      ...['STORENAME', 'NAME', 'ITEM', 'ICODE', 'UNIT', 'NAR'],
      ...['IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4', 'IMAGE5', 'IMAGE6'],
    ];
    // Comparing arrays checks the sequence of the keys too, so a new column has to be entered in
    // `keys` at its right place.
    for (const row of list.DATA) expect(Object.keys(row)).toEqual(keys);
    const code = (
      seeded.t.app.db.prepare('SELECT code FROM party WHERE name = ?').get(PARTY) as {
        code: string;
      }
    ).code;
    // These fields belong to the order and repeat on both rows. SUPTYP is expected to be the code
    // in the party table, and TM is the fixed clock in Kolkata time, 09:00 UTC plus 5:30.
    const order = {
      INDBL: saved.BILLNO,
      PARTY,
      SUPTYP: code,
      ORDAPP: 'N',
      CHKSTATUS: 'N',
      DESCP: 'Rush + repeat',
      TM: '15-Mar 14:30',
      ORDERDATE: '15-MAR-2025',
      EXPDT: '',
      ENTUSR: 'BUYER',
    };
    const common = { STYLE: 'KURTA-01', COLOR: 'RED', SIZE: 'M', QNTY: 3, RATE: 12.5, AMT: 37.5 };
    const lineOf = { NAME: 'KURTA-01 ## RED', ITEM: '', UNIT: '' };
    const rows = list.DATA.filter((r: { INDBL: number }) => r.INDBL === saved.BILLNO);
    // Paths without a host get the request's host in front, while the full address in IMAGE1 stays
    // as sent. An empty NAR becomes the placeholder picture, and the seventh picture is dropped.
    // ICODE is checked only for being a text, as the catalogue test above covers its value.
    expect(rows).toEqual([
      {
        ...order,
        SNO: 1,
        ...common,
        SIZE1: 'XL',
        REGREM: '',
        STORENAME: '',
        ...lineOf,
        ICODE: expect.any(String),
        NAR: 'http://localhost:80/vantrel/assets/imgs/no-image.png',
        ...Object.fromEntries(
          [1, 2, 3, 4, 5, 6].map((n) => [`IMAGE${n}`, `http://localhost:80${pic(n)}`]),
        ),
      },
      {
        ...order,
        SNO: 2,
        ...common,
        SIZE1: 'M',
        REGREM: 'Fold & pack =2',
        STORENAME: 'MAIN STORE',
        ...lineOf,
        ICODE: expect.any(String),
        NAR: 'http://localhost:80/pellum_cloud_image/a/b/c/d.png',
        IMAGE1: 'http://x.example/y.jpg',
        IMAGE2: '',
        IMAGE3: '',
        IMAGE4: '',
        IMAGE5: '',
        IMAGE6: '',
      },
    ]);
  });

  // "12a" must not be read as order 12: the answer repeats the text as it was given.
  it.each([
    ['an unknown order', '99999', 'Order 99999 was not found.'],
    ['a number that is no number', '12a', 'Order 12a was not found.'],
    ['an empty number', '', 'Please give an order number.'],
  ])('getBillData.php refuses %s', async (_label, no, msg) => {
    expect(await call(seeded.t.app, seeded.admin, 'getBillData.php', [['indbl', no]])).toEqual({
      STATUS: 'error',
      MESSAGE: msg,
    });
  });

  it("getBillData.php does not show a buyer another user's order", async () => {
    const no = (
      seeded.t.app.db
        .prepare(
          "SELECT billno FROM purchase_order o JOIN app_user u ON u.id = o.entered_by WHERE u.username = 'admin' LIMIT 1",
        )
        .get() as { billno: number }
    ).billno;
    // The buyer gets the same words as for a number that does not exist, so the answer does not
    // reveal that the order is there.
    expect(
      await call(seeded.t.app, seeded.buyer, 'getBillData.php', [['indbl', String(no)]]),
    ).toEqual({ STATUS: 'error', MESSAGE: `Order ${no} was not found.` });
    // Shows that the order can be read, so the refusal above was due to who asked.
    expect(
      (await call(seeded.t.app, seeded.admin, 'getBillData.php', [['indbl', String(no)]])).STATUS,
    ).toBe('success');
  });
});
