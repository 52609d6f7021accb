/*
 * Takes the app's mail call and turns it into a row of the outbox; the handler itself sends
 * nothing. A request is counted against its address, its multipart form is read into a map, and
 * the connection values, message type, recipient and order are checked in turn, each failure
 * ending the call with a Refusal. Only then does the outbox module confirm the approval and store
 * the row, so a refused mail leaves nothing behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { Limiter } from '../limiter.js';
import { addToOutbox, orderForNotice } from '../outbox.js';
import { Refusal, type Services } from '../context.js';
import { allFinite, jsonText, readJsonObject } from '../json.js';
import { hasLineBreak } from './address.js';

const MESSAGE_TYPES = new Set(['Approved']);

/**
 * Compares in constant time. timingSafeEqual throws on buffers of unequal length, so the lengths
 * are compared first, in bytes rather than characters.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The fields the app's mail call sends; no name it sends is longer than these. */
const FIELD_NAMES = [
  '&',
  'cnusr',
  'cnstr',
  'totallenc',
  'totallenu',
  'tz',
  'data',
  'indbl',
  'to',
  'msgtype',
];
/**
 * Comes to 9, the length of "totallenc". An unknown name within that length is still read into the
 * map; the handler just never looks it up.
 */
const MAX_FIELD_NAME = Math.max(...FIELD_NAMES.map((n) => n.length));

/**
 * Reads the multipart fields; a file part, a field given twice or a name longer than any the
 * app sends is refused, and so is a form that cannot be read to its end.
 */
async function readFields(req: FastifyRequest): Promise<Map<string, string>> {
  if (!req.isMultipart()) throw new Refusal('The mail request must be a multipart form.');
  const fields = new Map<string, string>();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // An unread file stream would hold up the form parser, so it is drained before the
        // refusal.
        part.file.resume();
        throw new Refusal('The mail request cannot carry files.');
      }
      if (part.fieldnameTruncated || part.fieldname.length > MAX_FIELD_NAME)
        throw new Refusal(
          `A field name of the mail request is longer than ${MAX_FIELD_NAME} characters.`,
        );
      if (part.valueTruncated) throw new Refusal('A field of the mail request is too large.');
      // Without this check the map would silently keep the last of two values.
      if (fields.has(part.fieldname))
        throw new Refusal(`The mail request names "${part.fieldname}" more than once.`);
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  } catch (err) {
    // The form reader's limits (too many parts, a file) have their own words in the error handler.
    const status = (err as { statusCode?: unknown }).statusCode;
    // Refusals thrown in the loop and errors with a status below 500 pass unchanged; an error with
    // no status, or one from 500 up, becomes the refusal below.
    if (err instanceof Refusal || (typeof status === 'number' && status < 500)) throw err;
    throw new Refusal('The mail request could not be read: its multipart form is malformed.');
  }
  return fields;
}

/**
 * Builds the plain-text body: two heading lines, a blank one, then the order's lines numbered from
 * 1. A member that is absent or null leaves its place empty.
 */
function mailText(order: Record<string, unknown>, lines: Record<string, unknown>[]): string {
  const out = [`Order No : ${jsonText(order['INDBL'])}`, `Party : ${jsonText(order['PARTY'])}`, ''];
  lines.forEach((l, i) => {
    const v = (k: string) => jsonText(l[k]);
    out.push(
      `${i + 1}) ${v('ICODE')} ${v('STYLE')} ${v('COLOR')} ${v('SIZE1')}  Qnty ${v('QNTY')}  Rate ${v('RATE')}  Amt ${v('AMT')}`,
    );
  });
  return out.join('\n');
}

export function registerMail(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const conn = services.options.mail;
  const perIp = new Limiter(services.limits.notificationsPerMinute, 60_000);

  app.post('/vantrel/orderDetMail.php', { config: { shape: 'mail' } }, async (req) => {
    // Counted before the form is read, so refused requests use up the minute's allowance too.
    if (!perIp.take(req.ip)) throw new Refusal('Too many mails; please try again in a minute.');
    const f = await readFields(req);
    const get = (k: string) => f.get(k) ?? '';
    if (
      !same(get('cnusr'), conn.user) ||
      !same(get('cnstr'), conn.string) ||
      !same(get('totallenc'), conn.stringLen) ||
      !same(get('totallenu'), conn.userLen)
    ) {
      throw new Refusal('The mail service refused the connection values.');
    }
    const msgtype = get('msgtype');
    if (!MESSAGE_TYPES.has(msgtype)) throw new Refusal(`Unknown message type "${msgtype}".`);
    if (hasLineBreak(get('to'))) throw new Refusal('The mail address must not hold a line break.');
    const to = get('to').trim();
    if (!/^[^\s@<>]{1,100}@[^\s@<>]{1,100}$/.test(to))
      throw new Refusal(`"${to}" is not a mail address.`);
    const indbl = get('indbl').trim();
    const rec = readJsonObject(get('data'), 'list of one', {
      notJson: 'The order of the mail could not be read: it is not valid JSON.',
      notObject: 'The mail data must be a list holding one order.',
    });
    const lines = rec['ITEMDETAILS'];
    if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'object' && l !== null)) {
      throw new Refusal('The order of the mail has no lines.');
    }
    // JSON reads 1e309 as Infinity: the mail would show the supplier "Infinity" for a figure.
    if (!allFinite(rec)) throw new Refusal('The order of the mail has a number beyond any figure.');
    // Compared as text, so a JSON number 1024 matches "1024" but not "01024".
    if (jsonText(rec['INDBL']) !== indbl)
      throw new Refusal('The order number of the mail does not match its order.');
    // This check and the insert below run without an await between them, so two requests in this
    // process cannot both take an order's last free notice.
    const known = orderForNotice(services, 'mail', indbl);
    addToOutbox(db, {
      kind: 'mail',
      order_id: known.id,
      billno: indbl,
      recipient: to,
      sender: null,
      subject: `Order ${indbl} ${msgtype}`,
      body: mailText(rec, lines as Record<string, unknown>[]),
      payload: get('data'),
    });
    return { data: { STATUS: 'success', MESSAGE: 'Email sent Successfully' } };
  });
}
