import type { FastifyInstance } from 'fastify';
import { listAnswer, Refusal, script, type Services } from '../context.js';
import { changeCount } from '../db/index.js';
import type { SessionContext } from '../session.js';
import { approvalMode, readOrder, saveMode } from './order-input.js';
import { approveOrder, orderLines, orderList, saveOrder, visibleOrder } from './order-data.js';
import { partyById } from './party-data.js';
import { listRows, readBack } from './order-answers.js';

/** What the kept order lists may take in memory, together. */
const KEPT_BYTES = 256 * 1024 * 1024;

export function registerOrders(app: FastifyInstance, services: Services): void {
  const { db } = services;

  for (const name of ['saveOrder_RATE.php', 'saveOrder.php']) {
    script(app, services, name, ({ params, session }) => {
      const data = params.get('data');
      const mode = saveMode(params.get('mode'));
      const order = readOrder(db, session.companyId, data);
      const billno = saveOrder(db, session, order, mode);
      return {
        STATUS: 'success',
        BILLNO: billno,
        MESSAGE: mode === 'SAVE' ? `Order ${billno} saved` : `Order ${billno} updated`,
      };
    });
  }

  // A year's order list is megabytes of JSON, asked for far more often than orders change: it
  // is kept until an order, a line or a party changes. One is kept for each viewer and address
  // the app is reached by, within a memory budget; the oldest goes first.
  const lists = new Map<string, { version: string; json: Buffer }>();
  const orderListJson = (session: SessionContext, origin: string, site: string): Buffer => {
    const version = `${changeCount(db, 'order_version')}|${changeCount(db, 'party_version')}`;
    const key = `${session.companyId}|${session.isAdmin ? '*' : session.userId}|${origin}|${site}`;
    const kept = lists.get(key);
    if (kept?.version === version) return kept.json;
    const { orders, lines } = orderList(db, session);
    const json = Buffer.from(JSON.stringify(listRows(orders, lines, origin, site)));
    // Lists of an older state are of no more use to anyone.
    for (const [other, list] of lists) if (list.version !== version) lists.delete(other);
    lists.delete(key);
    lists.set(key, { version, json });
    let keptBytes = 0;
    for (const list of lists.values()) keptBytes += list.json.length;
    // The newest list stays whatever its size; older ones go first.
    for (const [oldest, list] of lists) {
      if (keptBytes <= KEPT_BYTES || oldest === key) break;
      lists.delete(oldest);
      keptBytes -= list.json.length;
    }
    return json;
  };

  script(app, services, 'viewPurOrder_G.php', ({ session, origin, site }) =>
    // usr and usrAdm are sent by the app but rights come from the session only.
    listAnswer(orderListJson(session, origin, site), {
      WHATS_APP_PHONE: session.whatsappPhone,
      EMAIL_ID: session.orderEmail,
    }),
  );

  script(app, services, 'getBillData.php', ({ params, session, origin, site }) => {
    const order = visibleOrder(db, session, params.required('indbl', 'an order number'));
    const party = partyById(db, order.party_id);
    const lines = orderLines(db, order.id);
    return {
      STATUS: 'success',
      MESSAGE: '',
      FINAL_DATA: [readBack(session, order, party, lines, origin, site)],
      PARTY_MOBILE: party.mobile ?? '',
      PARTY_EMAIL: party.email ?? '',
    };
  });

  script(app, services, 'orderApprove.php', ({ params, session }) => {
    const mode = approvalMode(params.get('mode'));
    if (!session.isAdmin)
      throw new Refusal('Only an administrator can approve orders or record confirmations.');
    const indbl = params.required('indbl', 'an order number');
    const partyName = (params.opt('party') ?? '').trim();
    const { order, party } = approveOrder(db, session, mode, indbl, partyName);
    return {
      STATUS: 'success',
      MESSAGE:
        mode === 'ORDER_APPROVE'
          ? `Order ${order.billno} approved successfully.`
          : `Supplier confirmation of order ${order.billno} recorded.`,
      PARTY_MOBILE: party.mobile ?? '',
      PARTY_EMAIL: party.email ?? '',
    };
  });
}
