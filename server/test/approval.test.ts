/*
 * Drives order approval, the WhatsApp and mail notices that follow it, and the outbox views
 * through the app's HTTP routes, and looks into the database to see what was or was not stored. A
 * test usually takes an open order, approves it and sends a notice built from that same order; the
 * refusal tables then change one detail at a time. Approving is what removes an order from the
 * open ones, so the helpers query the database afresh on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  call,
  type Ctx,
  MAIL,
  mailFields,
  multipart,
  makeApp,
  NOW,
  type Pairs,
  post,
  useSeededApp,
} from './helpers.js';

const seeded = useSeededApp();

/**
 * What a test needs to know of an order and its supplier; the numbers sent in requests must agree
 * with these.
 */
interface Target {
  billno: number;
  party: string;
  mobile: string | null;
  email: string | null;
}

/** Unapproved seeded orders, each test taking its own. */
function openOrders(withMobile = true): Target[] {
  // SQLite gives 1 or 0 for IS NOT NULL, so the flag is bound as 1 or 0. Sorting by billno makes
  // the choice the same on every run.
  return seeded.t.app.db
    .prepare(
      `SELECT o.billno, p.name AS party, p.mobile, p.email FROM purchase_order o JOIN party p ON p.id = o.party_id
        WHERE o.ordapp = 'N' AND (p.mobile IS NOT NULL) = ? ORDER BY o.billno`,
    )
    .all(withMobile ? 1 : 0) as Target[];
}
/**
 * Reserves nothing: two calls in a row return the same order until it has been approved.
 */
const take = () => openOrders()[0]!;

/**
 * Both steps use the same route: the default mode approves, and VENDOR_CONFIRM records the
 * supplier's confirmation afterwards.
 */
const approve = (ctx: Ctx, o: { billno: number; party: string }, mode = 'ORDER_APPROVE') =>
  call(seeded.t.app, ctx, 'orderApprove.php', [
    ['indbl', String(o.billno)],
    ['mode', mode],
    ['party', o.party],
  ]);

/**
 * Takes the body as finished text, so that a test can also send broken JSON.
 */
const whatsapp = (body: string) =>
  post(seeded.t.app, '/vantrel/api/orderWhatsapp.php', body).then((r) => r.json);
/**
 * The route takes only texts it recognises as approvals ("Hello" is refused below), so a change to
 * this layout can turn the successful sends into refusals.
 */
const approvalText = (o: Target) =>
  `Order No : ${o.billno} has been Approved successfully.\n\nParty : *${o.party}*\n 1) \nCode : \n`;
/**
 * A matching request unless a field is overridden: phno is the sending number and partyphno the
 * supplier's. The overrides are spread last, so they win.
 */
const waBody = (o: Target, over: Record<string, unknown> = {}) =>
  JSON.stringify({
    phno: '919800000000',
    msg: approvalText(o),
    partyphno: o.mobile ?? '',
    ...over,
  });

/**
 * Adds the connection values to the given pairs. The answer is nested under data, unlike that of
 * the other calls here.
 */
async function mail(pairs: Pairs, conn = MAIL) {
  const { payload, headers } = multipart(mailFields(pairs, conn));
  const res = await seeded.t.app.inject({
    method: 'POST',
    url: '/vantrel/orderDetMail.php',
    payload,
    headers,
  });
  return res.json<{ data: { STATUS: string; MESSAGE: string } }>();
}
/**
 * A valid mail for the order, with single form fields replaceable through over. The amount fits
 * the line (3 × 12.5 = 37.5), and the remark holds markup on purpose, for the escaping check on
 * the outbox page.
 */
const mailPairs = (o: Target, over: Partial<Record<string, string>> = {}): Pairs => {
  const v = {
    data: JSON.stringify([
      {
        INDBL: o.billno,
        PARTY: o.party,
        ITEMDETAILS: [
          {
            ICODE: '',
            STYLE: 'KURTA-01',
            COLOR: 'RED',
            SIZE1: 'M',
            QNTY: 3,
            RATE: 12.5,
            AMT: 37.5,
            REGREM: '<b>& "x"',
          },
        ],
      },
    ]),
    indbl: String(o.billno),
    to: 'orders@vantrel.example',
    msgtype: 'Approved',
    ...over,
  };
  // The data pair stays first: the outbox test reads it back by position to compare it with the
  // stored payload.
  return [
    ['data', v.data],
    ['indbl', v.indbl],
    ['to', v.to],
    ['msgtype', v.msgtype],
  ];
};
/**
 * Oldest first, unlike the outbox views, so rows added during a test are found at the end.
 */
const outbox = () =>
  seeded.t.app.db
    .prepare(
      'SELECT kind, billno, recipient, sender, subject, body, payload FROM outbox ORDER BY id',
    )
    .all() as Record<string, string>[];

describe('orderApprove.php', () => {
  it("approves, then records the confirmation, answering with the supplier's numbers", async () => {
    const o = take();
    expect(await approve(seeded.admin, o)).toEqual({
      STATUS: 'success',
      MESSAGE: `Order ${o.billno} approved successfully.`,
      PARTY_MOBILE: o.mobile,
      PARTY_EMAIL: o.email ?? '',
    });
    // The same order again: the confirmation is accepted only because the approval above went
    // through.
    expect(await approve(seeded.admin, o, 'VENDOR_CONFIRM')).toMatchObject({
      STATUS: 'success',
      MESSAGE: `Supplier confirmation of order ${o.billno} recorded.`,
      PARTY_MOBILE: o.mobile,
    });
    // Reads the result back through the app's own order list, so the check covers what users see
    // and not just the answer to the call.
    const rows = (
      await call(seeded.t.app, seeded.admin, 'viewPurOrder_G.php', [
        ['usr', 'ADMIN'],
        ['usrAdm', 'Y'],
      ])
    ).DATA.filter((r: { INDBL: number }) => r.INDBL === o.billno);
    expect(
      rows.every(
        (r: { ORDAPP: string; CHKSTATUS: string }) => r.ORDAPP === 'Y' && r.CHKSTATUS === 'Y',
      ),
    ).toBe(true);
  });

  // The cases are functions because the table is built while tests are collected; the order has to
  // be picked when its test runs. The first function gives the session, order and mode, and the
  // second turns that order into the expected message.
  it.each([
    [
      'a buyer approving',
      () => [seeded.buyer, take(), 'ORDER_APPROVE'],
      () => 'Only an administrator can approve orders or record confirmations.',
    ],
    [
      'a buyer confirming',
      () => [seeded.buyer, take(), 'VENDOR_CONFIRM'],
      () => 'Only an administrator can approve orders or record confirmations.',
    ],
    [
      'confirmation before approval',
      () => [seeded.admin, take(), 'VENDOR_CONFIRM'],
      (o: Target) =>
        `Order ${o.billno} is not approved yet; approve it before recording the supplier's confirmation.`,
    ],
    [
      'an unknown order',
      () => [seeded.admin, { billno: 99999, party: '' }, 'ORDER_APPROVE'],
      () => 'Order 99999 was not found.',
    ],
    [
      'another party',
      () => [seeded.admin, { ...take(), party: 'Nobody Ltd' }, 'ORDER_APPROVE'],
      (o: Target) => `Order ${o.billno} is not an order of Nobody Ltd.`,
    ],
    [
      'an unknown mode',
      () => [seeded.admin, take(), 'APPROVE'],
      () => 'Unknown approval mode "APPROVE".',
    ],
  ] as [string, () => [Ctx, Target, string], (o: Target) => string][])(
    'refuses %s and changes nothing',
    async (_label, setup, msg) => {
      const [ctx, o, mode] = setup();
      // Takes in every order and not just the one asked about, so a change to the wrong row would
      // show as well.
      const before = seeded.t.app.db
        .prepare('SELECT billno, ordapp, chkstatus FROM purchase_order ORDER BY id')
        .all();
      // The message is built from the order as it was sent, so the "another party" case expects
      // the made-up name and not the real supplier.
      expect(await approve(ctx, o, mode)).toEqual({ STATUS: 'error', MESSAGE: msg(o) });
      expect(
        seeded.t.app.db
          .prepare('SELECT billno, ordapp, chkstatus FROM purchase_order ORDER BY id')
          .all(),
      ).toEqual(before);
    },
  );

  // Each step succeeds once. The confirmation in between also shows that the refused second
  // approval did not disturb the first.
  it('refuses a second approval and a second confirmation', async () => {
    const o = take();
    expect((await approve(seeded.admin, o)).STATUS).toBe('success');
    expect(await approve(seeded.admin, o)).toEqual({
      STATUS: 'error',
      MESSAGE: `Order ${o.billno} is already approved.`,
    });
    expect((await approve(seeded.admin, o, 'VENDOR_CONFIRM')).STATUS).toBe('success');
    expect(await approve(seeded.admin, o, 'VENDOR_CONFIRM')).toEqual({
      STATUS: 'error',
      MESSAGE: `The supplier's confirmation of order ${o.billno} is already recorded.`,
    });
  });
});

describe('notifications and the outbox', () => {
  it('records the WhatsApp text and the mail of an approval, and lists them newest first', async () => {
    const o = take();
    await approve(seeded.admin, o);
    // Counted after the approval and before the two sends, so the slice below holds just the rows
    // they add.
    const before = outbox().length;
    expect(await whatsapp(waBody(o))).toEqual({
      STATUS: 'success',
      MESSAGE: 'WhatsApp message sent',
    });
    // Sent second on purpose: the newest-first checks below expect the mail ahead of the WhatsApp
    // message.
    expect(await mail(mailPairs(o))).toEqual({
      data: { STATUS: 'success', MESSAGE: 'Email sent Successfully' },
    });
    // toEqual on the whole slice also fixes the number of rows at two, in the order they were
    // sent.
    const rows = outbox().slice(before);
    expect(rows).toEqual([
      expect.objectContaining({
        kind: 'whatsapp',
        billno: String(o.billno),
        recipient: o.mobile,
        sender: '919800000000',
        body: approvalText(o),
      }),
      expect.objectContaining({
        kind: 'mail',
        billno: String(o.billno),
        recipient: 'orders@vantrel.example',
        subject: `Order ${o.billno} Approved`,
        payload: mailPairs(o)[0]![1],
      }),
    ]);

    const page = await seeded.t.app.inject({ method: 'GET', url: '/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    // The party name and the remark are shown as text, never as markup.
    expect(page.body).toContain('&lt;b&gt;&amp; &quot;x&quot;');
    // The escaped form being present does not rule out a raw copy elsewhere on the page, so that
    // is checked separately.
    expect(page.body).not.toContain('<b>& "x"');
    // The page escapes the name, so the expected text needs its & replaced too; the asterisks come
    // through unchanged.
    expect(page.body).toContain(`Party : *${o.party.replace(/&/g, '&amp;')}*`);
    // Holds even if both rows carry the same time, since the higher id then puts the mail first.
    expect(page.body.indexOf(`Mail #`)).toBeLessThan(page.body.indexOf('WhatsApp #'));
    const json = (await seeded.t.app.inject({ method: 'GET', url: '/outbox.json' })).json();
    expect(json.rows[0]).toMatchObject({ kind: 'mail', billno: String(o.billno) });
  });

  it('a supplier without a mobile number: the message is kept but reported as not sent', async () => {
    // Passing false picks from the orders whose supplier has no mobile number.
    const o = openOrders(false)[0]!;
    await approve(seeded.admin, o);
    const res = await whatsapp(
      JSON.stringify({ phno: '919800000000', msg: approvalText(o), partyphno: '' }),
    );
    expect(res).toEqual({
      STATUS: 'error',
      MESSAGE: 'The supplier has no mobile number; the WhatsApp message was not sent.',
    });
    // The answer is an error, yet the row is there, with null as its recipient; this is the one
    // error answer in these tests that still stores something.
    expect(outbox().at(-1)).toMatchObject({ kind: 'whatsapp', recipient: null });
  });

  // Each case builds its body from an order that has already been approved. The "not approved"
  // case therefore looks up another order that is still open at that moment and puts its number
  // into the text.
  it.each([
    ['a body that is no JSON', () => '{"phno":', /not valid JSON/],
    ['a list', () => '[]', /must be a JSON object/],
    ['no message', (o: Target) => waBody(o, { msg: '' }), /no message text/],
    [
      'a text that is no approval',
      () => JSON.stringify({ phno: '919800000000', msg: 'Hello', partyphno: '' }),
      /Only order approval messages/,
    ],
    [
      'an order that is not approved',
      (o: Target) => waBody({ ...o, billno: openOrders()[5]!.billno }),
      /is not approved/,
    ],
    [
      'another sending number',
      (o: Target) => waBody(o, { phno: '911111111111' }),
      /not the business number/,
    ],
    [
      'another receiving number',
      (o: Target) => waBody(o, { partyphno: '9000000000' }),
      /not this supplier's mobile number/,
    ],
  ] as [string, (o: Target) => string, RegExp][])(
    'orderWhatsapp.php refuses %s',
    async (_label, body, msg) => {
      const o = take();
      // Approved first, so that the refusal comes from the altered body and not from a missing
      // approval.
      await approve(seeded.admin, o);
      const before = outbox().length;
      const res = await whatsapp(body(o));
      expect(res.STATUS).toBe('error');
      expect(res.MESSAGE).toMatch(msg);
      // A refused message must leave no row, since stored rows count against the limit per
      // approval.
      expect(outbox()).toHaveLength(before);
    },
  );

  it('sends an approval only shortly after it, and only a few times', async () => {
    const o = take();
    await approve(seeded.admin, o);
    // Three sends use up the places of this approval, so the fourth, though identical, is refused.
    for (let i = 0; i < 3; i++) expect((await whatsapp(waBody(o))).STATUS).toBe('success');
    expect(await whatsapp(waBody(o))).toEqual({
      STATUS: 'error',
      MESSAGE: `The approval of order ${o.billno} has already been sent.`,
    });

    // The first order is approved by now, so take() returns a different one with none of its
    // places used.
    const late = take();
    await approve(seeded.admin, late);
    // Moves the clock 16 minutes past NOW, which is beyond the window in which an approval may be
    // announced.
    vi.setSystemTime(NOW.getTime() + 16 * 60_000);
    expect((await whatsapp(waBody(late))).MESSAGE).toBe(
      `Order ${late.billno} was approved too long ago to send its approval now.`,
    );
    // The mail is refused in the same words as the WhatsApp message, so both follow the same time
    // limit.
    expect((await mail(mailPairs(late))).data.MESSAGE).toBe(
      `Order ${late.billno} was approved too long ago to send its approval now.`,
    );
    // Sets the clock back, so that what follows runs at NOW again.
    vi.setSystemTime(NOW);
  });

  // Each case spoils one thing in an otherwise valid form, and the pattern shows which check
  // caught it. Order number "1" is caught by the comparison with the order data, which comes
  // before the lookup of the order. With the connection values left out, the fields read as empty
  // and fail the same comparison as wrong ones.
  it.each([
    [
      'a wrong connection string',
      (o: Target) => mailFields(mailPairs(o), { ...MAIL, string: 'eHh4' }),
      /refused the connection values/,
    ],
    [
      'a wrong length figure',
      (o: Target) => mailFields(mailPairs(o), { ...MAIL, userLen: '15' }),
      /refused the connection values/,
    ],
    ['no connection values', (o: Target) => mailPairs(o), /refused the connection values/],
    [
      'a repeated field',
      (o: Target) => [...mailFields(mailPairs(o)), ['to', 'x@y.z']] as Pairs,
      /names "to" more than once/,
    ],
    [
      'malformed order data',
      (o: Target) => mailFields(mailPairs(o, { data: '[{' })),
      /not valid JSON/,
    ],
    [
      'another order number',
      (o: Target) => mailFields(mailPairs(o, { indbl: '1' })),
      /does not match its order/,
    ],
    [
      'no mail address',
      (o: Target) => mailFields(mailPairs(o, { to: 'orders' })),
      /is not a mail address/,
    ],
    [
      'another message type',
      (o: Target) => mailFields(mailPairs(o, { msgtype: 'Spam' })),
      /Unknown message type/,
    ],
  ] as [string, (o: Target) => Pairs, RegExp][])(
    'orderDetMail.php refuses %s in the mail shape',
    async (_label, fields, msg) => {
      const o = take();
      // With the order approved, nothing but the spoiled field stands in the way of the mail.
      await approve(seeded.admin, o);
      const before = outbox().length;
      // Built by hand because mail() adds the connection values itself, so it could not send a
      // form without them.
      const { payload, headers } = multipart(fields(o));
      const res = (
        await seeded.t.app.inject({
          method: 'POST',
          url: '/vantrel/orderDetMail.php',
          payload,
          headers,
        })
      ).json();
      expect(res.data.STATUS).toBe('error');
      expect(res.data.MESSAGE).toMatch(msg);
      expect(outbox()).toHaveLength(before);
    },
  );

  // The refusal comes before any field is read, and still arrives in the nested shape that the app
  // expects from the mail call.
  it('orderDetMail.php refuses a form that is not multipart', async () => {
    const res = await post(seeded.t.app, '/vantrel/orderDetMail.php', 'cnusr=x');
    expect(res.json).toEqual({
      data: { STATUS: 'error', MESSAGE: 'The mail request must be a multipart form.' },
    });
  });

  // Covers the whole 127 block and not just its first address, the IPv6 loopback, and an IPv4
  // loopback in its mapped form.
  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])(
    'shows the outbox to this machine, here as %s',
    async (remoteAddress) => {
      // Both views are asked, since each route has to name the address check for itself.
      for (const url of ['/outbox', '/outbox.json']) {
        const res = await seeded.t.app.inject({ method: 'GET', url, remoteAddress });
        // The second argument names the URL in a failure, which the loop would otherwise hide.
        expect(res.statusCode, url).toBe(200);
      }
    },
  );

  it('shows the outbox to every address once it is opened', async () => {
    // The setting is handed over when an app is built, so this test makes one of its own instead
    // of using the seeded one.
    const open = await makeApp({ outboxOpen: true });
    try {
      // The caller's address is not a loopback one, so the 200 can only come from the setting.
      const res = await open.app.inject({
        method: 'GET',
        url: '/outbox.json',
        remoteAddress: '192.168.1.50',
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toHaveProperty('rows');
    } finally {
      // Closes the extra app even when an expectation above has failed.
      await open.close();
    }
  });
});
