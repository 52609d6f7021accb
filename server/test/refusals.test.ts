import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  commonBody,
  mailFields,
  multipart,
  orderData,
  orderLine,
  type Pairs,
  signInBody,
  useSeededApp,
} from './helpers.js';

const seeded = useSeededApp();

interface Sent {
  status: number;
  /** The parsed JSON answer, or the text of an answer that is not JSON. */
  body: unknown;
}

interface Request {
  method?: 'GET' | 'POST';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

async function send(r: Request): Promise<Sent> {
  const res = await seeded.t.app.inject({ method: r.method ?? 'POST', ...r });
  const json = /json/.test(String(res.headers['content-type']));
  return { status: res.statusCode, body: json ? res.json() : res.body };
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** A save as the order screens post it, by the buyer. */
const save = (data: string, mode = 'SAVE', script = 'saveOrder_RATE.php'): Request => ({
  url: `/vantrel/api/${script}`,
  payload: commonBody(
    [
      ['data', data],
      ['mode', mode],
    ],
    seeded.buyer,
  ),
  headers: form,
});

/** An open order of the buyer's, for the updates. */
const buyersOpenOrder = () =>
  String(
    (
      seeded.t.app.db
        .prepare(
          `SELECT billno FROM purchase_order o JOIN app_user u ON u.id = o.entered_by
            WHERE u.username = 'buyer' AND o.ordapp = 'N' ORDER BY billno LIMIT 1`,
        )
        .get() as { billno: number }
    ).billno,
  );
const update = (lines: unknown[], script?: string) =>
  save(orderData({ ORDERNO: buyersOpenOrder() }, lines), 'UPDATE', script);

const status = (MESSAGE: string) => ({ STATUS: 'error', MESSAGE });
const BOUND = '1,000,000,000,000';
const OUTBOX_CLOSED =
  'The outbox is shown only on the machine the server runs on (VANTREL_OUTBOX_OPEN=1 shows it to every address).';

const MALFORMED = {
  data: {
    STATUS: 'error',
    MESSAGE: 'The mail request could not be read: its multipart form is malformed.',
  },
};
const NOT_FORM = 'The request must be form-encoded (application/x-www-form-urlencoded).';

/** An order approved just now, whose mail the mail service would send. */
let approved: { billno: number; party: string };
beforeAll(async () => {
  approved = seeded.t.app.db
    .prepare(
      `SELECT o.billno, p.name AS party FROM purchase_order o JOIN party p ON p.id = o.party_id
        WHERE o.ordapp = 'N' ORDER BY o.billno LIMIT 1`,
    )
    .get() as typeof approved;
  const res = await call(seeded.t.app, seeded.admin, 'orderApprove.php', [
    ['indbl', String(approved.billno)],
    ['mode', 'ORDER_APPROVE'],
    ['party', approved.party],
  ]);
  expect(res.STATUS).toBe('success');
});

const mailOf = (extra: Pairs = []) =>
  multipart(
    mailFields([
      [
        'data',
        JSON.stringify([{ INDBL: approved.billno, PARTY: approved.party, ITEMDETAILS: [] }]),
      ],
      ['indbl', String(approved.billno)],
      ['to', 'orders@vantrel.example'],
      ['msgtype', 'Approved'],
      ...extra,
    ]),
  );
/** The mail request, its body and content type changed as given. */
const mail = (
  payload: (body: string) => string = (b) => b,
  type: (t: string) => string = (t) => t,
  extra: Pairs = [],
): Request => {
  const m = mailOf(extra);
  return {
    url: '/vantrel/orderDetMail.php',
    payload: payload(m.payload),
    headers: { 'content-type': type(m.headers['content-type']!) },
  };
};
const withType = (r: Request, type?: string): Request => ({
  ...r,
  headers: type ? { 'content-type': type } : {},
});

/** Everything a refused request could have written. */
const state = () => ({
  orders: seeded.t.app.db.prepare('SELECT * FROM purchase_order ORDER BY id').all(),
  lines: seeded.t.app.db.prepare('SELECT * FROM order_line ORDER BY id').all(),
  outbox: seeded.t.app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get(),
});

describe('refusals', () => {
  it.each<[string, () => Request, number, unknown]>([
    [
      'a rate of 1e308',
      () => save(orderData({}, [orderLine(), orderLine({ RATE: 1e308 })])),
      200,
      status(`Line 2: RATE must be at most ${BOUND}.`),
    ],
    [
      'a rate that JSON reads as infinite',
      () => save(orderData({}, [orderLine({ RATE: 7 })]).replace('"RATE":7', '"RATE":1e400')),
      200,
      status(`Line 1: RATE must be at most ${BOUND}.`),
    ],
    [
      'a rate of 400 digits in a text',
      () => save(orderData({}, [orderLine({ RATE: '9'.repeat(400) })]), 'SAVE', 'saveOrder.php'),
      200,
      status(`Line 1: RATE must be at most ${BOUND}.`),
    ],
    [
      'an update with a quantity just beyond the bound',
      () => update([orderLine({ QNTY: 1e12 + 1 })]),
      200,
      status(`Line 1: QNTY must be at most ${BOUND}.`),
    ],
    [
      'a line whose amount is beyond the bound',
      () => save(orderData({}, [orderLine(), orderLine({ QNTY: 1e7, RATE: 1e5 + 0.5 })])),
      200,
      status(`Line 2: the amount (QNTY × RATE) must be at most ${BOUND}.`),
    ],
    [
      'an update whose total is beyond the bound',
      () =>
        update(
          [orderLine({ QNTY: 1, RATE: 6e11 }), orderLine({ QNTY: 1, RATE: 4e11 + 1 })],
          'saveOrder.php',
        ),
      200,
      status(`The order total must be at most ${BOUND}.`),
    ],
    [
      'a save to a foreign Host with its own Origin (DNS rebinding)',
      () => ({
        ...save(orderData()),
        headers: { ...form, host: 'rebind.example:8100', origin: 'http://rebind.example:8100' },
      }),
      421,
      'Requests to this host name are not accepted.',
    ],
    [
      'a save to the right name on another port',
      () => ({ ...save(orderData()), headers: { ...form, host: 'localhost:8100' } }),
      421,
      'Requests to this host name are not accepted.',
    ],
    [
      'the outbox page to another machine',
      () => ({ method: 'GET', url: '/outbox', remoteAddress: '192.168.1.50' }),
      403,
      OUTBOX_CLOSED,
    ],
    [
      'the outbox rows to another machine, as an IPv4-mapped address',
      () => ({ method: 'GET', url: '/outbox.json', remoteAddress: '::ffff:10.0.0.7' }),
      403,
      OUTBOX_CLOSED,
    ],
    [
      'a mail form without a boundary',
      () => mail(undefined, () => 'multipart/form-data'),
      200,
      MALFORMED,
    ],
    [
      'a mail form under another boundary',
      () => mail(undefined, (t) => t.replace(/boundary=.*/, 'boundary=OTHER')),
      200,
      MALFORMED,
    ],
    ['a mail form cut short', () => mail((b) => b.slice(0, b.length - 60)), 200, MALFORMED],
    [
      'a mail form with bare line feeds',
      () => mail((b) => b.replace(/\r\n/g, '\n')),
      200,
      MALFORMED,
    ],
    [
      'a mail field name longer than any the app sends',
      () => mail(undefined, undefined, [['totallenc2', '24']]),
      200,
      {
        data: {
          STATUS: 'error',
          MESSAGE: 'A field name of the mail request is longer than 9 characters.',
        },
      },
    ],
    [
      "a mail field name beyond the form reader's limit",
      () => mail(undefined, undefined, [['x'.repeat(300), '1']]),
      200,
      {
        data: {
          STATUS: 'error',
          MESSAGE: 'A field name of the mail request is longer than 9 characters.',
        },
      },
    ],
    [
      'a save posted as plain text',
      () => withType(save(orderData()), 'text/plain'),
      200,
      status(NOT_FORM),
    ],
    [
      'a save posted as plain text with a charset',
      () => withType(save(orderData(), 'SAVE', 'saveOrder.php'), 'text/plain; charset=utf-8'),
      200,
      status(NOT_FORM),
    ],
    [
      'a save posted as JSON',
      () => ({
        ...withType(save(orderData()), 'application/json'),
        payload: JSON.stringify({ data: orderData(), mode: 'SAVE', ...seeded.buyer }),
      }),
      200,
      status(NOT_FORM),
    ],
    [
      'a save posted as a multipart form',
      () => {
        const m = multipart([
          ['data', orderData()],
          ['mode', 'SAVE'],
        ]);
        return { ...save(orderData()), ...m };
      },
      200,
      status(NOT_FORM),
    ],
    [
      'a save without a content type',
      () => withType(save(orderData())),
      200,
      status('The request body is of a type this server does not read.'),
    ],
    [
      'a sign-in posted as plain text',
      () => ({
        url: '/vantrel/api/lgionerp_array.php',
        payload: signInBody('buyer', 'x'),
        headers: { 'content-type': 'text/plain' },
      }),
      200,
      { status: 'error', message: NOT_FORM },
    ],
  ])('%s: answered as a refusal, nothing written', async (_label, request, code, body) => {
    const before = state();
    const res = await send(request());
    expect(res).toEqual({ status: code, body });
    expect(state()).toEqual(before);
  });
});

describe('what the checks let through', () => {
  it('sends the same mail when its form is well made', async () => {
    const before = state().outbox;
    expect(await send(mail())).toEqual({
      status: 200,
      body: { data: { STATUS: 'success', MESSAGE: 'Email sent Successfully' } },
    });
    expect(state().outbox).toEqual({ n: (before as { n: number }).n + 1 });
  });

  it('saves a form whose type names its charset, as browsers may send it', async () => {
    const res = await send(
      withType(save(orderData()), 'application/x-www-form-urlencoded; charset=UTF-8'),
    );
    expect(res.body).toMatchObject({ STATUS: 'success' });
  });
});
