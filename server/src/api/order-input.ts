import { prepared, type Db } from '../db/index.js';
import { isoDay, parseDayText } from '../dates.js';
import { Refusal } from '../context.js';
import { isJsonObject, readJsonObject, type JsonObject } from '../json.js';
import { round3 } from '../numbers.js';
import { findSupplier, type PartyRow } from './party-data.js';

const MAX_LINES = 500;
const MAX_TEXT = 200;
const MAX_ADDRESS = 1000;
const MAX_IMAGES = 20;
/**
 * Beyond this a figure is a typing slip rather than a purchase; the bound also keeps every
 * amount and total a finite number with its three decimals intact.
 */
const MAX_FIGURE = 1e12;
const MAX_FIGURE_TEXT = '1,000,000,000,000';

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

export type SaveMode = 'SAVE' | 'UPDATE';
export type ApprovalMode = 'ORDER_APPROVE' | 'VENDOR_CONFIRM';

export function saveMode(value: string): SaveMode {
  const mode = value.trim();
  if (mode !== 'SAVE' && mode !== 'UPDATE') throw new Refusal(`Unknown save mode "${mode}".`);
  return mode;
}

export function approvalMode(value: string): ApprovalMode {
  const mode = value.trim();
  if (mode !== 'ORDER_APPROVE' && mode !== 'VENDOR_CONFIRM')
    throw new Refusal(`Unknown approval mode "${mode}".`);
  return mode;
}

/** A text member: strings and numbers are taken as text; null and absence give null. */
function text(rec: JsonObject, key: string, where: string, max = MAX_TEXT): string | null {
  const v = rec[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new Refusal(`${where}: ${key} must be a text.`);
  if (v.length > max) throw new Refusal(`${where}: ${key} is longer than ${max} characters.`);
  return v;
}

/** Quantities and rates arrive as numbers or as numeric texts from free text fields. */
function positive(rec: JsonObject, key: string, where: string): number {
  const v = rec[key];
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)
        ? Number(v)
        : NaN;
  if (Number.isNaN(n) || n <= 0) throw new Refusal(`${where}: ${key} must be a number above 0.`);
  if (n > MAX_FIGURE) throw new Refusal(`${where}: ${key} must be at most ${MAX_FIGURE_TEXT}.`);
  return n;
}

function readLine(rec: unknown, i: number): LineIn {
  const where = `Line ${i + 1}`;
  if (!isJsonObject(rec)) throw new Refusal(`${where} is not an order line.`);
  const t = (key: string, max?: number) => text(rec, key, where, max) ?? '';
  const style = t('STYLE').trim();
  if (style === '') throw new Refusal(`${where} has no style.`);
  const qnty = positive(rec, 'QNTY', where);
  const rate = positive(rec, 'RATE', where);
  const amt = round3(qnty * rate); // computed here; the sender's AMT is not trusted
  if (amt > MAX_FIGURE)
    throw new Refusal(`${where}: the amount (QNTY × RATE) must be at most ${MAX_FIGURE_TEXT}.`);

  let images: string[] = [];
  const list = rec['images'];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new Refusal(`${where}: images must be a list.`);
    images = list.map((img, k) => {
      if (!isJsonObject(img) || typeof img['IMG'] !== 'string' || img['IMG'].length > MAX_ADDRESS) {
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
    amt,
    item: t('ITEM'),
    // The order list answers call the code ICODE; a sender posting such a row back keeps it.
    code: t('CODE').trim() !== '' ? t('CODE') : t('ICODE').trim() !== '' ? t('ICODE') : '',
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

/**
 * The supplier's item code of a style in a colour and size: a size-wise entry of that size, or
 * else a product of that size. Lines placed from the style pictures come without one, and the
 * supplier's notice would show an empty code.
 */
function catalogueCodes(db: Db, party: PartyRow): (line: LineIn) => string {
  const find = prepared(
    db,
    `SELECT code FROM (
       SELECT s.icode AS code, 0 AS rank, p.id AS pid, s.seq AS seq FROM product p
         JOIN product_size s ON s.product_id = p.id
        WHERE p.party_id = @party AND p.style = @style AND p.color = @color AND s.size1 = @size
       UNION ALL
       SELECT code, 1, id, 0 FROM product
        WHERE party_id = @party AND style = @style AND color = @color AND size1 = @size)
      WHERE code <> '' ORDER BY rank, pid, seq LIMIT 1`,
  );
  return (line) => {
    const size = line.size1 || line.size;
    const row = find.get({ party: party.id, style: line.style, color: line.color, size }) as
      { code: string } | undefined;
    return row?.code ?? '';
  };
}

/** Reads the order list the app posts as `data`: a JSON list holding one order. */
export function readOrder(db: Db, companyId: number, data: string): OrderIn {
  const rec = readJsonObject(data, 'list of one', {
    notJson: 'The order could not be read: its data is not valid JSON.',
    notObject: 'The order data must be a list holding one order.',
  });
  const where = 'The order';
  const partyName = (text(rec, 'PARTY', where) ?? '').trim();
  if (partyName === '') throw new Refusal('Please select a supplier.');
  const party = findSupplier(db, companyId, partyName);
  if (!party) throw new Refusal(`Supplier "${partyName}" was not found.`);
  const items = rec['ITEMDETAILS'];
  if (!Array.isArray(items) || items.length === 0)
    throw new Refusal('The order has no lines with quantity and rate.');
  if (items.length > MAX_LINES) throw new Refusal(`An order can have at most ${MAX_LINES} lines.`);
  const lines = items.map(readLine);
  if (round3(lines.reduce((sum, l) => sum + l.amt, 0)) > MAX_FIGURE)
    throw new Refusal(`The order total must be at most ${MAX_FIGURE_TEXT}.`);
  const codeOf = catalogueCodes(db, party);
  for (const l of lines) if (l.code === '') l.code = codeOf(l);
  return {
    orderNo: (text(rec, 'ORDERNO', where) ?? '').trim(),
    orderDate: readDay(text(rec, 'ORDERDATE', where), 'order date', true),
    party,
    remarks: text(rec, 'REMARKS', where, 1000) ?? '',
    expDate: readDay(text(rec, 'EXPDT', where), 'expected date', false),
    lines,
  };
}
