import { dayText, MONTHS, parseIsoDay } from '../dates.js';
import type { SessionContext } from '../session.js';
import { absolute } from '../context.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import type { PartyRow } from './party-data.js';
import type { LineRow, ListLine, ListOrder, OrderRow } from './order-data.js';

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

/**
 * The rows of the order list: one for each line, with its order's fields repeated. The fields
 * of an order are worked out once for all its lines, and every row is built in one go with the
 * same keys in the same order, so that all rows share one shape.
 */
export function listRows(
  orders: ListOrder[],
  lines: ListLine[],
  origin: string,
  site: string,
): Record<string, unknown>[] {
  const placeholder = site + PLACEHOLDER_PATH;
  // Many lines show the same style picture: one address text for each.
  const addresses = new Map<string, string>();
  const address = (value: string) => {
    let full = addresses.get(value);
    if (full === undefined) addresses.set(value, (full = absolute(origin, value)));
    return full;
  };
  const rows = new Array<Record<string, unknown>>(lines.length);
  let next = 0;
  let order: ListOrder | undefined;
  let tm = '';
  let orderDate = '';
  let expDate = '';
  let user = '';
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i]!;
    if (order?.[0] !== l[0]) {
      while (next < orders.length && orders[next]![0] !== l[0]) next++;
      order = orders[next];
      if (!order) throw new Error('an order list line without its order');
      tm = shortTime(order[7]);
      orderDate = dayText(parseIsoDay(order[4]), true);
      expDate = expText(order[5]);
      user = order[10].toUpperCase();
    }
    // Most lines have no photos: their list text is read without parsing.
    const imgs = l[15] === '[]' ? [] : images({ images: l[15] });
    rows[i] = {
      INDBL: order[1],
      PARTY: order[2],
      SUPTYP: order[3],
      ORDAPP: order[8],
      CHKSTATUS: order[9],
      DESCP: order[6],
      TM: tm,
      ORDERDATE: orderDate,
      EXPDT: expDate,
      ENTUSR: user,
      SNO: l[1],
      STYLE: l[2],
      COLOR: l[3],
      SIZE: l[4],
      SIZE1: l[5] || l[4],
      QNTY: l[6],
      RATE: l[7],
      AMT: l[8],
      REGREM: l[12] ?? '',
      STORENAME: l[13] ?? '',
      NAME: `${l[2]} ## ${l[3]}`,
      ITEM: l[9],
      ICODE: l[10],
      UNIT: l[11],
      NAR: l[14] ? address(l[14]) : placeholder,
      IMAGE1: imgs[0] === undefined ? '' : address(imgs[0]),
      IMAGE2: imgs[1] === undefined ? '' : address(imgs[1]),
      IMAGE3: imgs[2] === undefined ? '' : address(imgs[2]),
      IMAGE4: imgs[3] === undefined ? '' : address(imgs[3]),
      IMAGE5: imgs[4] === undefined ? '' : address(imgs[4]),
      IMAGE6: imgs[5] === undefined ? '' : address(imgs[5]),
    };
  }
  return rows;
}

/** The order in the form the order entry screen reads back for a modification. */
export function readBack(
  session: SessionContext,
  order: OrderRow,
  party: PartyRow,
  lines: LineRow[],
  origin: string,
  site: string,
): Record<string, unknown> {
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
