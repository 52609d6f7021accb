/*
 * Takes the app's WhatsApp notice about an approved order and puts it in the outbox. The order
 * number is read out of the message text itself, and the order found by it supplies the phone
 * numbers that the request's own are compared with. Any refusal is thrown before the outbox is
 * touched.
 */
import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/index.js';
import { Limiter } from '../limiter.js';
import { addToOutbox, orderForNotice } from '../outbox.js';
import { rawBody, Refusal, type Services } from '../context.js';
import { isFieldText, readJsonObject } from '../json.js';

const MAX_MESSAGE = 20000;
/**
 * Anchored at the start only, so free text may follow the sentence: "Order No : 1042 has been
 * Approved successfully." captures "1042".
 */
const HEAD = /^Order No : (\d{1,15}) has been Approved successfully\./;

/**
 * Absent and null both give null, which makes the handler skip that number's comparison.
 */
function optionalText(rec: Record<string, unknown>, key: string): string | null {
  const v = rec[key];
  if (v === undefined || v === null) return null;
  if (!isFieldText(v)) throw new Refusal(`${key} must be a text.`);
  return String(v);
}

export function registerNotify(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const perIp = new Limiter(services.limits.notificationsPerMinute, 60_000);

  // Posted with the bare call: the body is the JSON text itself, under the form content type.
  app.post('/vantrel/api/orderWhatsapp.php', { config: { shape: 'status' } }, (req) => {
    // Comes before the body is parsed, so unreadable requests pass through the limiter too.
    if (!perIp.take(req.ip)) throw new Refusal('Too many messages; please try again in a minute.');
    const rec = readJsonObject(rawBody(req), 'object', {
      notJson: 'The WhatsApp request could not be read: its body is not valid JSON.',
      notObject: 'The WhatsApp request must be a JSON object.',
    });
    const msg = rec['msg'];
    if (typeof msg !== 'string' || msg.trim() === '')
      throw new Refusal('The WhatsApp request has no message text.');
    if (msg.length > MAX_MESSAGE) throw new Refusal('The WhatsApp message is too long.');
    const phno = optionalText(rec, 'phno');
    const partyphno = optionalText(rec, 'partyphno');
    const head = HEAD.exec(msg);
    if (!head) throw new Refusal('Only order approval messages can be sent.');
    const order = orderForNotice(services, 'whatsapp', head[1]!);
    const known = prepared(
      db,
      `SELECT c.whatsapp_phone, p.mobile FROM purchase_order o JOIN company c ON c.id = o.company_id
           JOIN party p ON p.id = o.party_id WHERE o.id = ?`,
    ).get(order.id) as { whatsapp_phone: string; mobile: string | null };
    // The numbers must be the ones the back end gave out for this order.
    if (phno !== null && phno !== known.whatsapp_phone)
      throw new Refusal('The sending number is not the business number.');
    // A supplier without a mobile matches an empty text here, so such a request goes on to the
    // branch below instead of being refused.
    if (partyphno !== null && partyphno !== (known.mobile ?? ''))
      throw new Refusal("The number is not this supplier's mobile number.");
    // Null and an empty mobile both land here. The attempt is still recorded, with no recipient
    // and the reason as its subject.
    if (!known.mobile) {
      addToOutbox(db, {
        kind: 'whatsapp',
        order_id: order.id,
        billno: String(order.billno),
        recipient: null,
        sender: phno,
        subject: 'Not delivered: the supplier has no mobile number',
        body: msg,
        payload: JSON.stringify(rec),
      });
      return {
        STATUS: 'error',
        MESSAGE: 'The supplier has no mobile number; the WhatsApp message was not sent.',
      };
    }
    // The payload holds the whole parsed body, including members not read here.
    addToOutbox(db, {
      kind: 'whatsapp',
      order_id: order.id,
      billno: String(order.billno),
      recipient: known.mobile,
      sender: phno,
      subject: null,
      body: msg,
      payload: JSON.stringify(rec),
    });
    return { STATUS: 'success', MESSAGE: 'WhatsApp message sent' };
  });
}
