/*
 * Registers the routes that save, list, read back and approve purchase orders. Handlers turn the
 * request's parameters into checked values, pass them with the session to the order data
 * functions, and shape the result into an answer. What a user may see or change follows from the
 * session. The order list alone goes through a shared store of ready JSON, renewed by change
 * counts.
 */
import type { FastifyInstance } from 'fastify';
import { listAnswer, Refusal, script, type Services } from '../context.js';
import { changeCount } from '../db/index.js';
import { KeptJson } from '../kept-json.js';
import type { SessionContext } from '../session.js';
import { approvalMode, ORDER_BODY_LIMIT, readOrder, saveMode } from './order-input.js';
import { approveOrder, orderLines, orderList, saveOrder, visibleOrder } from './order-data.js';
import { partyById } from './party-data.js';
import { listRows, readBack } from './order-answers.js';

/** What the kept order lists may take in memory, together. */
const KEPT_BYTES = 256 * 1024 * 1024;

export function registerOrders(app: FastifyInstance, services: Services): void {
  const { db } = services;

  for (const name of ['saveOrder_RATE.php', 'saveOrder.php']) {
    script(
      app,
      services,
      name,
      ({ params, session }) => {
        const data = params.get('data');
        const mode = saveMode(params.get('mode'));
        // Throws on the first invalid field, before anything is written.
        const order = readOrder(db, session.companyId, data);
        // For SAVE this is the number taken inside the transaction, which can differ from the one
        // the app sent.
        const billno = saveOrder(db, session, order, mode);
        return {
          STATUS: 'success',
          BILLNO: billno,
          MESSAGE: mode === 'SAVE' ? `Order ${billno} saved` : `Order ${billno} updated`,
        };
      },
      ORDER_BODY_LIMIT,
    );
  }

  // A year's order list is megabytes of JSON, asked for far more often than orders change: it
  // is kept until an order, a line or a party changes, one for each viewer and address the app
  // is reached by.
  const lists = new KeptJson(KEPT_BYTES);
  // Administrators of a company share one entry, since their list is not filtered by user; a
  // buyer's key carries the user id. Origin and site belong to the key because listRows writes
  // them into the picture addresses.
  const orderListJson = (session: SessionContext, origin: string, site: string): Buffer =>
    lists.get(
      `${session.companyId}|${session.isAdmin ? '*' : session.userId}|${origin}|${site}`,
      `${changeCount(db, 'order_version')}|${changeCount(db, 'party_version')}`,
      () => {
        const { orders, lines } = orderList(db, session);
        return listRows(orders, lines, origin, site);
      },
    );

  // Phone and email stay outside the kept list, because its key and version do not cover them.
  script(app, services, 'viewPurOrder_G.php', ({ session, origin, site }) =>
    // usr and usrAdm are sent by the app but rights come from the session only.
    listAnswer(orderListJson(session, origin, site), {
      WHATS_APP_PHONE: session.whatsappPhone,
      EMAIL_ID: session.orderEmail,
    }),
  );

  script(app, services, 'getBillData.php', ({ params, session, origin, site }) => {
    // Must come first: partyById and orderLines do not check whose order it is.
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
    // approveOrder checks only visibility, so without this test buyers could approve orders they
    // entered themselves.
    if (!session.isAdmin)
      throw new Refusal('Only an administrator can approve orders or record confirmations.');
    const indbl = params.required('indbl', 'an order number');
    const partyName = (params.opt('party') ?? '').trim();
    // The returned order was read before the update, so its ordapp and chkstatus are the old
    // values.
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
