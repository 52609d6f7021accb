/*
 * Keeps the WhatsApp and mail notices in the outbox table and shows them as JSON and as an HTML
 * page. A sender first calls orderForNotice, which throws a Refusal unless the order may have
 * another notice, and then addToOutbox with the id it got back. That id ties the two together: the
 * rows stored under it are what the next check counts. Both pages read the whole table afresh on
 * each request, behind the same address check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db } from './db/index.js';
import { Refusal } from './answers.js';
import type { Services } from './context.js';
import { jsonText } from './json.js';

export interface OutboxRow {
  id: number;
  kind: 'whatsapp' | 'mail';
  created_ms: number;
  billno: string;
  recipient: string | null;
  sender: string | null;
  subject: string | null;
  body: string;
  payload: string | null;
}

/**
 * The WhatsApp request carries no session (the app posts it with the bare call), and the mail
 * service's connection values ship with every install of the app, so neither proves who sent
 * it. What they may send is narrowed instead: a notice must name an order approved within the
 * last few minutes, and only a few notices of each kind are kept per approval, so the sender
 * cannot be used to message arbitrary texts about arbitrary orders.
 */
export function orderForNotice(
  services: Services,
  kind: OutboxRow['kind'],
  billno: string,
): { id: number; billno: number } {
  const { db, limits } = services;
  // At most 15 digits keeps Number(billno) below exact, within the whole numbers a double can hold
  // without rounding.
  if (!/^\d{1,15}$/.test(billno)) throw new Refusal(`Order "${billno}" was not found.`);
  // When several approved rows share the number, the latest approval counts, and the higher id
  // wins a tie.
  const order = prepared(
    db,
    `SELECT id, billno, approved_at_ms FROM purchase_order
        WHERE billno = ? AND ordapp = 'Y' AND approved_at_ms IS NOT NULL
        ORDER BY approved_at_ms DESC, id DESC LIMIT 1`,
  ).get(Number(billno)) as { id: number; billno: number; approved_at_ms: number } | undefined;
  if (!order)
    throw new Refusal(
      `Order ${billno} is not approved; only approved orders are sent to suppliers.`,
    );
  // An approval exactly notifyWindowMs old still passes.
  if (Date.now() - order.approved_at_ms > limits.notifyWindowMs) {
    throw new Refusal(`Order ${billno} was approved too long ago to send its approval now.`);
  }
  // Only notices of this kind stored since the current approval count. An order approved again
  // with a later approved_at_ms therefore starts from zero, and mail does not use up the WhatsApp
  // allowance.
  const sent = prepared(
    db,
    'SELECT COUNT(*) AS n FROM outbox WHERE order_id = ? AND kind = ? AND created_ms >= ?',
  ).get(order.id, kind, order.approved_at_ms) as { n: number };
  if (sent.n >= limits.notificationsPerOrder)
    throw new Refusal(`The approval of order ${billno} has already been sent.`);
  return order;
}

/**
 * The time is set here rather than by the caller, from the same clock that orderForNotice measures
 * approvals with. Returns the id of the new row.
 */
export function addToOutbox(
  db: Db,
  row: Omit<OutboxRow, 'id' | 'created_ms'> & { order_id: number },
): number {
  const res = prepared(
    db,
    `INSERT INTO outbox (kind, created_ms, order_id, billno, recipient, sender, subject, body, payload)
       VALUES (@kind, @created_ms, @order_id, @billno, @recipient, @sender, @subject, @body, @payload)`,
  ).run({ ...row, created_ms: Date.now() });
  return Number(res.lastInsertRowid);
}

/**
 * Newest first; the id settles the order of rows stored in the same millisecond.
 */
function rows(db: Db): OutboxRow[] {
  return prepared(
    db,
    'SELECT id, kind, created_ms, billno, recipient, sender, subject, body, payload FROM outbox ORDER BY created_ms DESC, id DESC',
  ).all() as OutboxRow[];
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are covered too, which makes the result fit for attribute values; null and
 * undefined give an empty text.
 */
export function escapeHtml(s: unknown): string {
  return jsonText(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Draws the order from the stored JSON as a table. A payload that is null, not JSON, or not a list
 * starting with an object is shown as escaped text instead, so one odd row cannot break the whole
 * page.
 */
function mailOrderHtml(payload: string | null): string {
  let order: Record<string, unknown> | undefined;
  try {
    const parsed: unknown = JSON.parse(payload ?? '');
    if (Array.isArray(parsed) && typeof parsed[0] === 'object' && parsed[0] !== null)
      order = parsed[0] as Record<string, unknown>;
  } catch {
    order = undefined;
  }
  if (!order) return `<pre>${escapeHtml(payload)}</pre>`;
  const lines = Array.isArray(order['ITEMDETAILS']) ? (order['ITEMDETAILS'] as unknown[]) : [];
  const cols = ['ICODE', 'STYLE', 'COLOR', 'SIZE1', 'QNTY', 'RATE', 'AMT', 'REGREM'];
  const body = lines
    .map((l) => {
      // An entry that is not an object becomes a row of empty cells; reading a column from null
      // would throw.
      const rec = (typeof l === 'object' && l !== null ? l : {}) as Record<string, unknown>;
      return `<tr>${cols.map((c) => `<td>${escapeHtml(rec[c])}</td>`).join('')}</tr>`;
    })
    .join('');
  return `<p>Order <b>${escapeHtml(order['INDBL'])}</b> for <b>${escapeHtml(order['PARTY'])}</b></p>
<div class="scroll"><table><thead><tr>${cols.map((c) => `<th>${c}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped addresses. */
export function isLoopback(address: string | undefined): boolean {
  const v4 = (address ?? '').replace(/^::ffff:/i, '');
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

export function registerOutbox(app: FastifyInstance, services: Services): void {
  const { db } = services;

  // The pages carry no sign-in: they are for the person at the machine the server runs on.
  const onlyHere = async (req: FastifyRequest, reply: FastifyReply) => {
    // Uses the socket's own address, since req.ip can come from a forwarded header when Fastify is
    // set to trust a proxy. Returning without a reply lets the request go on to its handler.
    if (services.options.outboxOpen || isLoopback(req.socket.remoteAddress)) return;
    return reply
      .code(403)
      .type('text/plain; charset=utf-8')
      .send(
        'The outbox is shown only on the machine the server runs on (VANTREL_OUTBOX_OPEN=1 shows it to every address).',
      );
  };

  app.get('/outbox.json', { onRequest: onlyHere }, () => ({
    rows: rows(db).map((r) => ({
      ...r,
      created: new Date(r.created_ms).toISOString(),
      payload: r.payload,
    })),
  }));

  app.get('/outbox', { onRequest: onlyHere }, async (_req, reply) => {
    const items = rows(db)
      .map((r) => {
        const head = `<h2>${r.kind === 'whatsapp' ? 'WhatsApp' : 'Mail'} #${r.id} · order ${escapeHtml(r.billno)}</h2>
<p class="meta">${escapeHtml(new Date(r.created_ms).toISOString())} · to ${escapeHtml(r.recipient || '(none)')}${
          r.sender ? ` · from ${escapeHtml(r.sender)}` : ''
        }${r.subject ? ` · ${escapeHtml(r.subject)}` : ''}</p>`;
        // A mail is drawn from its payload, not from the text in body; a WhatsApp notice shows its
        // body, with the line breaks kept by the pre element.
        const content =
          r.kind === 'whatsapp' ? `<pre>${escapeHtml(r.body)}</pre>` : mailOrderHtml(r.payload);
        return `<article class="${r.kind}">${head}${content}</article>`;
      })
      .join('\n');
    // The page holds order details and changes with each notice, so browsers are told not to keep
    // a copy.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Vantrel outbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:1rem;max-width:60rem}article{border:1px solid #ccc;border-radius:6px;padding:0 1rem 1rem;margin:1rem 0}
.meta{color:#555;font-size:.9rem}pre{white-space:pre-wrap;background:#f6f6f6;padding:.5rem}table{border-collapse:collapse}.scroll{overflow-x:auto}td,th{border:1px solid #ddd;padding:2px 6px;text-align:left}</style>
</head><body><h1>Outbox</h1><p>What the WhatsApp sender and the mail service were asked to send, newest first. Nothing leaves this machine.</p>
${items || '<p>The outbox is empty.</p>'}</body></html>`;
  });
}
