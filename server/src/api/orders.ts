import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import {
  dayText,
  isoDay,
  isoLocal,
  localParts,
  MONTHS,
  parseDayText,
  parseIsoDay,
} from '../dates.js';
import type { SessionContext } from '../session.js';
import { absolute, Refusal, script, type Services } from '../context.js';
import { round3 } from './dashboard.js';
import { findSupplier, nextBillNo, type PartyRow } from './parties.js';
import { PLACEHOLDER_PATH } from './catalogue.js';

const MAX_LINES = 500;
const MAX_TEXT = 200;
const MAX_ADDRESS = 1000;
const MAX_IMAGES = 20;

export interface LineIn {
  style: string;
  color: string;
  size: string;
  size1: string;
  qnty: number;
  rate: number;
  amt: number;
  item: string;
  code: string;
  unit: string;
  altcode: string;
  grpsize: string;
  sizeRmk: string | null;
  remark: string | null;
  storename: string | null;
  nar: string;
  imageurl: string;
  images: string[];
  isSizeItem: boolean;
}

export interface OrderIn {
  orderNo: string;
  orderDate: string; // YYYY-MM-DD
  party: PartyRow;
  remarks: string;
  expDate: string; // YYYY-MM-DD or ''
  lines: LineIn[];
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text member: strings and numbers are taken as text; null and absence give the fallback. */
function text(rec: Json, key: string, where: string, max = MAX_TEXT): string | null {
  const v = rec[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new Refusal(`${where}: ${key} must be a text.`);
  if (v.length > max) throw new Refusal(`${where}: ${key} is longer than ${max} characters.`);
  return v;
}

/** Quantities and rates arrive as numbers or as numeric texts from free text fields. */
function positive(rec: Json, key: string, where: string): number {
  const v = rec[key];
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)
        ? Number(v)
        : NaN;
  if (!Number.isFinite(n) || n <= 0)
    throw new Refusal(`${where}: ${key} must be a number above 0.`);
  return n;
}

function readLine(rec: unknown, i: number): LineIn {
  const where = `Line ${i + 1}`;
  if (!isRecord(rec)) throw new Refusal(`${where} is not an order line.`);
  const t = (key: string, max?: number) => text(rec, key, where, max) ?? '';
  const style = t('STYLE').trim();
  if (style === '') throw new Refusal(`${where} has no style.`);
  const qnty = positive(rec, 'QNTY', where);
  const rate = positive(rec, 'RATE', where);

  let images: string[] = [];
  const list = rec['images'];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new Refusal(`${where}: images must be a list.`);
    images = list.map((img, k) => {
      if (!isRecord(img) || typeof img['IMG'] !== 'string' || img['IMG'].length > MAX_ADDRESS) {
        throw new Refusal(`${where}: picture ${k + 1} has no address.`);
      }
      return img['IMG'];
    });
  }
  if (images.length === 0) {
    // A sender that gives only the six picture fields still keeps its pictures.
    for (let k = 1; k <= 6; k++) {
      const v = t(`IMAGE${k}`, MAX_ADDRESS);
      if (v.trim() !== '') images.push(v);
    }
  }
  if (images.length > MAX_IMAGES)
    throw new Refusal(`${where} has more than ${MAX_IMAGES} pictures.`);

  return {
    style,
    color: t('COLOR').trim(),
    size: t('SIZE').trim(),
    size1: t('SIZE1').trim(),
    qnty,
    rate,
    amt: round3(qnty * rate), // computed here; the sender's AMT is not trusted
    item: t('ITEM'),
    code: t('CODE'),
    unit: t('UNIT'),
    altcode: t('ALTCODE'),
    grpsize: t('GRPSIZE'),
    sizeRmk: text(rec, 'SIZE_RMK', where),
    remark: text(rec, 'REMARK', where),
    storename: text(rec, 'STORENAME', where),
    nar: t('NAR', MAX_ADDRESS),
    imageurl: t('IMAGEURL', MAX_ADDRESS),
    images,
    isSizeItem: rec['IS_SIZE_ITEM'] === true,
  };
}

function readDay(value: string | null, label: string, required: boolean): string {
  const v = (value ?? '').trim();
  if (v === '') {
    if (required) throw new Refusal(`The order has no ${label}.`);
    return '';
  }
  const p = parseDayText(v);
  if (!p || p.withTime) throw new Refusal(`The ${label} "${v}" is not a date (DD-MMM-YYYY).`);
  return isoDay(p);
}

/** Reads the order list the app posts as `data`: a JSON list holding one order. */
export function readOrder(db: Db, companyId: number, data: string): OrderIn {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw new Refusal('The order could not be read: its data is not valid JSON.');
  }
  if (!Array.isArray(parsed) || parsed.length !== 1 || !isRecord(parsed[0])) {
    throw new Refusal('The order data must be a list holding one order.');
  }
  const rec = parsed[0];
  const where = 'The order';
  const partyName = (text(rec, 'PARTY', where) ?? '').trim();
  if (partyName === '') throw new Refusal('Please select a supplier.');
  const party = findSupplier(db, companyId, partyName);
  if (!party) throw new Refusal(`Supplier "${partyName}" was not found.`);
  const items = rec['ITEMDETAILS'];
  if (!Array.isArray(items) || items.length === 0)
    throw new Refusal('The order has no lines with quantity and rate.');
  if (items.length > MAX_LINES) throw new Refusal(`An order can have at most ${MAX_LINES} lines.`);
  return {
    orderNo: (text(rec, 'ORDERNO', where) ?? '').trim(),
    orderDate: readDay(text(rec, 'ORDERDATE', where), 'order date', true),
    party,
    remarks: text(rec, 'REMARKS', where, 1000) ?? '',
    expDate: readDay(text(rec, 'EXPDT', where), 'expected date', false),
    lines: items.map(readLine),
  };
}

function insertLines(db: Db, orderId: number, lines: LineIn[]): void {
  const insert = db.prepare(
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

/** A buyer reaches only the orders that buyer entered; an administrator every order. */
export function visibleOrder(db: Db, session: SessionContext, indbl: string): OrderRow {
  const no = indbl.trim();
  const row = /^\d{1,15}$/.test(no)
    ? (db
        .prepare('SELECT * FROM purchase_order WHERE company_id = ? AND billno = ?')
        .get(session.companyId, Number(no)) as OrderRow | undefined)
    : undefined;
  if (!row || (!session.isAdmin && row.entered_by !== session.userId))
    throw new Refusal(`Order ${no} was not found.`);
  return row;
}

function saveOrder(
  db: Db,
  session: SessionContext,
  data: string,
  mode: string,
): Record<string, unknown> {
  if (mode !== 'SAVE' && mode !== 'UPDATE') throw new Refusal(`Unknown save mode "${mode}".`);
  const order = readOrder(db, session.companyId, data);
  const now = isoLocal(localParts(Date.now(), session.timezone));
  const billno = db.transaction(() => {
    if (mode === 'SAVE') {
      // The number is taken here, inside the transaction: the proposed INDBL may have gone to
      // another order meanwhile, and the answer's BILLNO is what the order stands under.
      const no = nextBillNo(db, session.companyId);
      const res = db
        .prepare(
          `INSERT INTO purchase_order (company_id, billno, party_id, order_date, exp_date, remarks, entered_by, entered_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
    db.prepare(
      'UPDATE purchase_order SET party_id = ?, order_date = ?, exp_date = ?, remarks = ?, updated_at = ? WHERE id = ?',
    ).run(order.party.id, order.orderDate, order.expDate, order.remarks, now, existing.id);
    db.prepare('DELETE FROM order_line WHERE order_id = ?').run(existing.id);
    insertLines(db, existing.id, order.lines);
    return existing.billno;
  })();
  return {
    STATUS: 'success',
    BILLNO: billno,
    MESSAGE: mode === 'SAVE' ? `Order ${billno} saved` : `Order ${billno} updated`,
  };
}

/** A row of the order list query: the order's fields and one of its stored lines. */
type ListRow = Pick<
  LineRow,
  | 'seq'
  | 'style'
  | 'color'
  | 'size'
  | 'size1'
  | 'qnty'
  | 'rate'
  | 'amt'
  | 'item'
  | 'code'
  | 'unit'
  | 'size_rmk'
  | 'storename'
  | 'nar'
  | 'images'
> & {
  billno: number;
  party: string;
  party_code: string;
  order_date: string;
  exp_date: string;
  remarks: string;
  entered_at: string;
  ordapp: string;
  chkstatus: string;
  username: string;
  line_id: number;
};

function images(row: { images: string }): string[] {
  try {
    const v: unknown = JSON.parse(row.images);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

const expText = (iso: string) => (iso ? dayText(parseIsoDay(iso)) : '');

function shortTime(enteredAt: string): string {
  const d = parseIsoDay(enteredAt);
  return `${String(d.d).padStart(2, '0')}-${MONTHS[d.m - 1]} ${enteredAt.slice(11, 16)}`;
}

function listRow(r: ListRow, origin: string, site: string): Record<string, unknown> {
  const imgs = images(r).map((u) => absolute(origin, u));
  const row: Record<string, unknown> = {
    INDBL: r.billno,
    PARTY: r.party,
    SUPTYP: r.party_code,
    ORDAPP: r.ordapp,
    CHKSTATUS: r.chkstatus,
    DESCP: r.remarks,
    TM: shortTime(r.entered_at),
    ORDERDATE: dayText(parseIsoDay(r.order_date), true),
    EXPDT: expText(r.exp_date),
    ENTUSR: r.username.toUpperCase(),
    SNO: r.seq,
    STYLE: r.style,
    COLOR: r.color,
    SIZE: r.size,
    SIZE1: r.size1 || r.size,
    QNTY: r.qnty,
    RATE: r.rate,
    AMT: r.amt,
    REGREM: r.size_rmk ?? '',
    STORENAME: r.storename ?? '',
    NAME: `${r.style} ## ${r.color}`,
    ITEM: r.item,
    ICODE: r.code,
    UNIT: r.unit,
    NAR: r.nar ? absolute(origin, r.nar) : site + PLACEHOLDER_PATH,
  };
  for (let k = 0; k < 6; k++) row[`IMAGE${k + 1}`] = imgs[k] ?? '';
  return row;
}

/** A stored line: the fields of an incoming line, with the column names and forms of the table. */
type LineRow = Omit<LineIn, 'sizeRmk' | 'images' | 'isSizeItem'> & {
  seq: number;
  size_rmk: string | null;
  images: string;
  is_size_item: number;
};

/** The order in the form the order entry screen reads back for a modification. */
function readBack(
  db: Db,
  session: SessionContext,
  order: OrderRow,
  origin: string,
  site: string,
): Record<string, unknown> {
  const party = db.prepare('SELECT * FROM party WHERE id = ?').get(order.party_id) as PartyRow;
  const lines = db
    .prepare('SELECT * FROM order_line WHERE order_id = ? ORDER BY seq, id')
    .all(order.id) as LineRow[];
  return {
    ORDERNO: order.billno,
    ORDERDATE: dayText(parseIsoDay(order.order_date), true),
    // The supplier field of the order screens: the name for administrators, the code otherwise.
    PARTY: session.isAdmin ? party.name : party.code,
    PARTY_ORG: party.name,
    SUPTYP: party.code,
    REMARKS: order.remarks,
    EXPDT: expText(order.exp_date),
    ORDAPP: order.ordapp,
    CHKSTATUS: order.chkstatus,
    ITEMDETAILS: lines.map((l) => {
      const imgs = images(l).map((u) => absolute(origin, u));
      const rec: Record<string, unknown> = {
        STYLE: l.style,
        COLOR: l.color,
        SIZE: l.size,
        SIZE1: l.size1,
        QNTY: l.qnty,
        RATE: l.rate,
        AMT: l.amt,
        ITEM: l.item,
        CODE: l.code,
        UNIT: l.unit,
        ALTCODE: l.altcode,
        GRPSIZE: l.grpsize,
        SIZE_RMK: l.size_rmk,
        REMARK: l.remark,
        STORENAME: l.storename,
        NAR: l.nar ? absolute(origin, l.nar) : site + PLACEHOLDER_PATH,
        IMAGEURL: absolute(origin, l.imageurl),
        images: imgs.map((IMG) => ({ IMG })),
      };
      for (let k = 0; k < 6; k++) rec[`IMAGE${k + 1}`] = imgs[k] ?? '';
      if (l.is_size_item) rec['IS_SIZE_ITEM'] = true;
      return rec;
    }),
  };
}

export function registerOrders(app: FastifyInstance, services: Services): void {
  const { db } = services;

  for (const name of ['saveOrder_RATE.php', 'saveOrder.php']) {
    script(app, services, name, ({ params, session }) =>
      saveOrder(db, session, params.get('data'), params.get('mode').trim()),
    );
  }

  script(app, services, 'viewPurOrder_G.php', ({ session, origin, site }) => {
    // usr and usrAdm are sent by the app but rights come from the session only.
    const rows = db
      .prepare(
        `SELECT o.billno, p.name AS party, p.code AS party_code, o.order_date, o.exp_date, o.remarks, o.entered_at,
                o.ordapp, o.chkstatus, u.username, l.id AS line_id, l.seq, l.style, l.color, l.size, l.size1, l.qnty,
                l.rate, l.amt, l.item, l.code, l.unit, l.size_rmk, l.storename, l.nar, l.images
           FROM purchase_order o
           JOIN party p ON p.id = o.party_id
           JOIN app_user u ON u.id = o.entered_by
           JOIN order_line l ON l.order_id = o.id
          WHERE o.company_id = @company ${session.isAdmin ? '' : 'AND o.entered_by = @user'}
          ORDER BY o.billno, l.seq, l.id`,
      )
      .all({ company: session.companyId, user: session.userId }) as ListRow[];
    return {
      STATUS: 'success',
      MESSAGE: '',
      DATA: rows.map((r) => listRow(r, origin, site)),
      WHATS_APP_PHONE: session.whatsappPhone,
      EMAIL_ID: session.orderEmail,
    };
  });

  script(app, services, 'getBillData.php', ({ params, session, origin, site }) => {
    const order = visibleOrder(db, session, params.required('indbl', 'an order number'));
    const party = db
      .prepare('SELECT mobile, email FROM party WHERE id = ?')
      .get(order.party_id) as { mobile: string | null; email: string | null };
    return {
      STATUS: 'success',
      MESSAGE: '',
      FINAL_DATA: [readBack(db, session, order, origin, site)],
      PARTY_MOBILE: party.mobile ?? '',
      PARTY_EMAIL: party.email ?? '',
    };
  });

  script(app, services, 'orderApprove.php', ({ params, session }) => {
    const mode = params.get('mode').trim();
    if (mode !== 'ORDER_APPROVE' && mode !== 'VENDOR_CONFIRM')
      throw new Refusal(`Unknown approval mode "${mode}".`);
    if (!session.isAdmin)
      throw new Refusal('Only an administrator can approve orders or record confirmations.');
    const indbl = params.required('indbl', 'an order number');
    const partyName = (params.opt('party') ?? '').trim();
    return db.transaction(() => {
      const order = visibleOrder(db, session, indbl);
      const party = db.prepare('SELECT * FROM party WHERE id = ?').get(order.party_id) as PartyRow;
      if (partyName !== '' && partyName !== party.name && partyName !== party.code) {
        throw new Refusal(`Order ${order.billno} is not an order of ${partyName}.`);
      }
      const now = Date.now();
      let message: string;
      if (mode === 'ORDER_APPROVE') {
        if (order.ordapp === 'Y') throw new Refusal(`Order ${order.billno} is already approved.`);
        db.prepare("UPDATE purchase_order SET ordapp = 'Y', approved_at_ms = ? WHERE id = ?").run(
          now,
          order.id,
        );
        message = `Order ${order.billno} approved successfully.`;
      } else {
        if (order.ordapp !== 'Y')
          throw new Refusal(
            `Order ${order.billno} is not approved yet; approve it before recording the supplier's confirmation.`,
          );
        if (order.chkstatus === 'Y')
          throw new Refusal(
            `The supplier's confirmation of order ${order.billno} is already recorded.`,
          );
        db.prepare(
          "UPDATE purchase_order SET chkstatus = 'Y', confirmed_at_ms = ? WHERE id = ?",
        ).run(now, order.id);
        message = `Supplier confirmation of order ${order.billno} recorded.`;
      }
      return {
        STATUS: 'success',
        MESSAGE: message,
        PARTY_MOBILE: party.mobile ?? '',
        PARTY_EMAIL: party.email ?? '',
      };
    })();
  });
}
