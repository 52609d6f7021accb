import { describe, expect, it } from 'vitest';
import { commonBody, orderData, orderLine, useSeededApp } from './helpers.js';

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
  ])('%s: answered as a refusal, nothing written', async (_label, request, code, body) => {
    const before = state();
    const res = await send(request());
    expect(res).toEqual({ status: code, body });
    expect(state()).toEqual(before);
  });
});
