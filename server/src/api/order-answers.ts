import { dayText, MONTHS, parseIsoDay } from '../dates.js';
import type { SessionContext } from '../session.js';
import { absolute } from '../context.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import type { PartyRow } from './party-data.js';
import type { LineRow, ListRow, OrderRow } from './order-data.js';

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

/** One row of the order list: the order's fields repeated on each of its lines. */
export function listRow(r: ListRow, origin: string, site: string): Record<string, unknown> {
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
