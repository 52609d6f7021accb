import { prepared, type Db } from '../db/index.js';
import { isoLocal, localParts } from '../dates.js';
import type { SessionContext } from '../session.js';
import { Refusal } from '../context.js';
import { nextBillNo, partyById, type PartyRow } from './party-data.js';
import type { ApprovalMode, LineIn, OrderIn, SaveMode } from './order-input.js';

export interface OrderRow {
  id: number;
  company_id: number;
  billno: number;
  party_id: number;
  order_date: string;
  exp_date: string;
  remarks: string;
  entered_by: number;
  entered_at: string;
  ordapp: string;
  chkstatus: string;
  approved_at_ms: number | null;
}

/** A stored line: the fields of an incoming line, with the column names and forms of the table. */
export type LineRow = Omit<LineIn, 'sizeRmk' | 'images' | 'isSizeItem'> & {
  seq: number;
  size_rmk: string | null;
  images: string;
  is_size_item: number;
};

/** An order of the order list, as a row of values: the list is long, and arrays cost less. */
export type ListOrder = [
  id: number,
  billno: number,
  party: string,
  partyCode: string,
  orderDate: string,
  expDate: string,
  remarks: string,
  enteredAt: string,
  ordapp: string,
  chkstatus: string,
  username: string,
];

/** A line of the order list, with the id of its order. */
export type ListLine = [
  orderId: number,
  seq: number,
  style: string,
  color: string,
  size: string,
  size1: string,
  qnty: number,
  rate: number,
  amt: number,
  item: string,
  code: string,
  unit: string,
  sizeRmk: string | null,
  storename: string | null,
  nar: string,
  images: string,
];

/** A buyer reaches only the orders that buyer entered; an administrator every order. */
export function visibleOrder(db: Db, session: SessionContext, indbl: string): OrderRow {
  const no = indbl.trim();
  const row = /^\d{1,15}$/.test(no)
    ? (prepared(db, 'SELECT * FROM purchase_order WHERE company_id = ? AND billno = ?').get(
        session.companyId,
        Number(no),
      ) as OrderRow | undefined)
    : undefined;
  if (!row || (!session.isAdmin && row.entered_by !== session.userId))
    throw new Refusal(`Order ${no} was not found.`);
  return row;
}

export function orderLines(db: Db, orderId: number): LineRow[] {
  return prepared(db, 'SELECT * FROM order_line WHERE order_id = ? ORDER BY seq, id').all(
    orderId,
  ) as LineRow[];
}

/**
 * Every order the session may see, and every line of them, both in order number order (the
 * lines in line order). Each order's fields are read once, not once for each of its lines.
 */
export function orderList(
  db: Db,
  session: SessionContext,
): { orders: ListOrder[]; lines: ListLine[] } {
  const scope = session.isAdmin ? '' : 'AND o.entered_by = @user';
  const orders = prepared(
    db,
    `SELECT o.id, o.billno, p.name, p.code, o.order_date, o.exp_date, o.remarks, o.entered_at, o.ordapp,
            o.chkstatus, u.username
       FROM purchase_order o
       JOIN party p ON p.id = o.party_id
       JOIN app_user u ON u.id = o.entered_by
      WHERE o.company_id = @company ${scope}
      ORDER BY o.billno`,
  ).raw(true);
  const lines = prepared(
    db,
    `SELECT l.order_id, l.seq, l.style, l.color, l.size, l.size1, l.qnty, l.rate, l.amt, l.item, l.code,
            l.unit, l.size_rmk, l.storename, l.nar, l.images
       FROM purchase_order o
       JOIN order_line l ON l.order_id = o.id
      WHERE o.company_id = @company ${scope}
      ORDER BY o.billno, l.seq, l.id`,
  ).raw(true);
  const args = { company: session.companyId, user: session.userId };
  // One read transaction: both lists see the same orders.
  return db.transaction(() => ({
    orders: orders.all(args) as ListOrder[],
    lines: lines.all(args) as ListLine[],
  }))();
}

function insertLines(db: Db, orderId: number, lines: LineIn[]): void {
  const insert = prepared(
    db,
    `INSERT INTO order_line (order_id, seq, style, color, size, size1, qnty, rate, amt, item, code, unit, altcode,
       grpsize, size_rmk, remark, storename, nar, imageurl, images, is_size_item)
     VALUES (@orderId, @seq, @style, @color, @size, @size1, @qnty, @rate, @amt, @item, @code, @unit, @altcode,
       @grpsize, @sizeRmk, @remark, @storename, @nar, @imageurl, @images, @isSizeItem)`,
  );
  lines.forEach((l, i) =>
    insert.run({
      ...l,
      orderId,
      seq: i + 1,
      images: JSON.stringify(l.images),
      isSizeItem: l.isSizeItem ? 1 : 0,
    }),
  );
}

/** Stores a new order, or replaces an open order's fields and lines; returns its number. */
export function saveOrder(db: Db, session: SessionContext, order: OrderIn, mode: SaveMode): number {
  const now = isoLocal(localParts(Date.now(), session.timezone));
  return db.transaction(() => {
    if (mode === 'SAVE') {
      // The number is taken here, inside the transaction: the proposed INDBL may have gone to
      // another order meanwhile, and the answer's BILLNO is what the order stands under.
      const no = nextBillNo(db, session.companyId);
      const res = prepared(
        db,
        `INSERT INTO purchase_order (company_id, billno, party_id, order_date, exp_date, remarks, entered_by, entered_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        session.companyId,
        no,
        order.party.id,
        order.orderDate,
        order.expDate,
        order.remarks,
        session.userId,
        now,
      );
      insertLines(db, Number(res.lastInsertRowid), order.lines);
      return no;
    }
    if (order.orderNo === '') throw new Refusal('The order to update has no order number.');
    const existing = visibleOrder(db, session, order.orderNo);
    // Once approved, the supplier has been sent the order: a change would go unannounced.
    if (existing.ordapp === 'Y') {
      throw new Refusal(
        `Order ${existing.billno} is already approved and can no longer be changed.`,
      );
    }
    prepared(
      db,
      'UPDATE purchase_order SET party_id = ?, order_date = ?, exp_date = ?, remarks = ?, updated_at = ? WHERE id = ?',
    ).run(order.party.id, order.orderDate, order.expDate, order.remarks, now, existing.id);
    prepared(db, 'DELETE FROM order_line WHERE order_id = ?').run(existing.id);
    insertLines(db, existing.id, order.lines);
    return existing.billno;
  })();
}

/**
 * Records an order's approval, or the supplier's confirmation of an approved order. A supplier
 * name, when given, must be the order's own.
 */
export function approveOrder(
  db: Db,
  session: SessionContext,
  mode: ApprovalMode,
  indbl: string,
  partyName: string,
): { order: OrderRow; party: PartyRow } {
  return db.transaction(() => {
    const order = visibleOrder(db, session, indbl);
    const party = partyById(db, order.party_id);
    if (partyName !== '' && partyName !== party.name && partyName !== party.code) {
      throw new Refusal(`Order ${order.billno} is not an order of ${partyName}.`);
    }
    const now = Date.now();
    if (mode === 'ORDER_APPROVE') {
      if (order.ordapp === 'Y') throw new Refusal(`Order ${order.billno} is already approved.`);
      prepared(db, "UPDATE purchase_order SET ordapp = 'Y', approved_at_ms = ? WHERE id = ?").run(
        now,
        order.id,
      );
    } else {
      if (order.ordapp !== 'Y')
        throw new Refusal(
          `Order ${order.billno} is not approved yet; approve it before recording the supplier's confirmation.`,
        );
      if (order.chkstatus === 'Y')
        throw new Refusal(
          `The supplier's confirmation of order ${order.billno} is already recorded.`,
        );
      prepared(
        db,
        "UPDATE purchase_order SET chkstatus = 'Y', confirmed_at_ms = ? WHERE id = ?",
      ).run(now, order.id);
    }
    return { order, party };
  })();
}
