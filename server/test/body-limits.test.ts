import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_BODY_LIMIT } from '../src/api/order-input.js';
import {
  BUYER_PW,
  commonBody,
  makeApp,
  orderData,
  signInBody,
  storedState,
  type Ctx,
  type TestApp,
} from './helpers.js';

const MIB = 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';

let t: TestApp;
let port: number;
let buyer: Ctx;

interface Answer {
  status: number;
  json: unknown;
}

/**
 * A POST over a socket of its own, as a browser sends it: the whole body is written, in pieces
 * as the socket takes them, whatever the server answers meanwhile. A connection the server
 * resets before the body is sent fails the call, as it fails a browser's request.
 */
function postOver(path: string, body: string, type = FORM): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const bytes = Buffer.from(body);
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers: { 'content-type': type, 'content-length': bytes.length },
    });
    req.on('error', reject);
    let answer: Answer | undefined;
    let sent = false;
    const settle = () => {
      if (answer && sent) resolve(answer);
    };
    req.on('finish', () => {
      sent = true;
      settle();
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        answer = {
          status: res.statusCode ?? 0,
          json: JSON.parse(Buffer.concat(chunks).toString()) as unknown,
        };
        settle();
      });
    });
    const piece = 256 * 1024;
    let at = 0;
    const write = () => {
      while (at < bytes.length) {
        const more = req.write(bytes.subarray(at, (at += piece)));
        if (!more) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

const stored = () => storedState(t);

beforeAll(async () => {
  t = await makeApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
  const res = await postOver('/vantrel/api/lgionerp_array.php', signInBody('buyer', BUYER_PW));
  buyer = (res.json as { COMP: Ctx[] }).COMP[0]!;
});
afterAll(async () => t.close());

const TOO_LARGE = 'The request is too large.';

describe('a body over its limit', () => {
  it.each([
    [
      'a party save of 5 MiB',
      '/vantrel/api/acsmaster.php',
      () => commonBody([['data', 'x'.repeat(5 * MIB)]], buyer),
      { STATUS: 'error', MESSAGE: TOO_LARGE },
    ],
    [
      'an order save just over its own limit',
      '/vantrel/api/saveOrder.php',
      () => commonBody([['data', 'x'.repeat(ORDER_BODY_LIMIT)]], buyer),
      { STATUS: 'error', MESSAGE: TOO_LARGE },
    ],
    [
      'an upload of 34 MiB',
      '/pellum_cloud_image/upload.php',
      () => `&foldera=vantrel&image=${'A'.repeat(34 * MIB)}`,
      { status: 'error', message: TOO_LARGE },
    ],
  ])("%s is read to its end and refused in its script's shape", async (_, path, body, refusal) => {
    const before = stored();
    expect(await postOver(path, body())).toEqual({ status: 200, json: refusal });
    expect(stored()).toEqual(before);
  });
});

describe('the largest order the order saves accept', () => {
  // Each character of a text at its longest takes 9 bytes of the body (three of UTF-8, each
  // percent-encoded), one of a picture address or a figure up to 3 ("/" is "%2F", a blank "%20").
  const text = '€'.repeat(200);
  const address = 'https://h' + '/'.repeat(300 - 9);
  const figure = ' '.repeat(15) + '1.5' + ' '.repeat(14);
  const line = {
    ...Object.fromEntries(
      ['STYLE', 'COLOR', 'SIZE', 'SIZE1', 'ITEM', 'CODE', 'ICODE', 'UNIT', 'ALTCODE']
        .concat(['GRPSIZE', 'SIZE_RMK', 'REMARK', 'STORENAME'])
        .map((key) => [key, text]),
    ),
    ...Object.fromEntries(
      ['NAR', 'IMAGEURL', 'IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4', 'IMAGE5', 'IMAGE6'].map((key) => [
        key,
        address,
      ]),
    ),
    images: Array.from({ length: 20 }, () => ({ IMG: address })),
    QNTY: figure,
    RATE: figure,
    AMT: figure,
    IS_SIZE_ITEM: true,
  };

  it('fits the body limit of the order saves, and is saved', async () => {
    const data = orderData({ REMARKS: '€'.repeat(1000) }, Array(500).fill(line));
    const body = commonBody(
      [
        ['data', data],
        ['mode', 'SAVE'],
      ],
      buyer,
    );
    expect(body.length).toBeLessThanOrEqual(ORDER_BODY_LIMIT);
    // The limit is that of such an order, not a figure far beyond it.
    expect(body.length).toBeGreaterThan(0.99 * ORDER_BODY_LIMIT);
    const saved = await postOver('/vantrel/api/saveOrder.php', body);
    expect(saved.json).toMatchObject({ STATUS: 'success' });
    const lines = t.app.db
      .prepare(
        'SELECT COUNT(*) AS n FROM order_line l JOIN purchase_order o ON o.id = l.order_id WHERE o.billno = ?',
      )
      .get((saved.json as { BILLNO: number }).BILLNO);
    expect(lines).toEqual({ n: 500 });
  });
});
