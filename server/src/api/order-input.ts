import { prepared, type Db } from '../db/index.js';
import { isoDay, parseDayText } from '../dates.js';
import { Refusal } from '../context.js';
import { isPicturePath } from '../images/store.js';
import { isJsonObject, readJsonObject, type JsonObject } from '../json.js';
import { round3 } from '../numbers.js';
import { findSupplier, type PartyRow } from './party-data.js';

const MAX_LINES = 500;
const MAX_TEXT = 200;
const MAX_REMARKS = 1000;
/** An address of the image store is some 60 characters past its origin. */
const MAX_PICTURE = 300;
const MAX_IMAGES = 20;
/**
 * Beyond this a figure is a typing slip rather than a purchase; the bound also keeps every
 * amount and total a finite number with its three decimals intact.
 */
const MAX_FIGURE = 1e12;
const MAX_FIGURE_TEXT = '1,000,000,000,000';

/** The members of a line read as texts, each of at most MAX_TEXT characters. */
const LINE_TEXTS = [
  'STYLE',
  'COLOR',
  'SIZE',
  'SIZE1',
  'ITEM',
  'CODE',
  'ICODE',
  'UNIT',
  'ALTCODE',
  'GRPSIZE',
  'SIZE_RMK',
  'REMARK',
  'STORENAME',
] as const;
type LineText = (typeof LINE_TEXTS)[number];

/** The first six photos of a line's list `images` again, as the app sends them. */
const PHOTO_FIELDS = ['IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4', 'IMAGE5', 'IMAGE6'] as const;
/** The picture addresses of a line beside its list: the style's, the last photo's, the six. */
const LINE_PICTURES = ['NAR', 'IMAGEURL', ...PHOTO_FIELDS] as const;
type LinePicture = (typeof LINE_PICTURES)[number];

/** The members of the order around its lines, read as texts, with their longest. */
const ORDER_TEXTS: [key: string, max: number][] = [
  ['ORDERNO', MAX_TEXT],
  ['ORDERDATE', MAX_TEXT],
  ['PARTY', MAX_TEXT],
  ['EXPDT', MAX_TEXT],
  ['REMARKS', MAX_REMARKS],
];

/*
 * The room a member takes in the body at most, as the app sends an order: JSON, then
 * percent-encoded. A member's name (letters and "_") is sent as it is, the quotes, colon and
 * comma around it take 3 bytes each; a character of an address or a figure takes up to 3 ("/" is
 * "%2F"), one of a text up to 9 (three bytes of UTF-8, each percent-encoded).
 */
const member = (key: string, value: number) => key.length + 3 * 4 + value;
const members = (keys: readonly string[], value: number) =>
  keys.reduce((sum, key) => sum + member(key, value), 0);
const PICTURE_ROOM = 3 * MAX_PICTURE + 6;
/** QNTY, RATE and AMT: a number, or a figure as typed, of some 30 characters at most. */
const FIGURE_ROOM = 3 * 32;
const LINE_ROOM =
  6 +
  members(LINE_TEXTS, 9 * MAX_TEXT + 6) +
  members(LINE_PICTURES, PICTURE_ROOM) +
  member('images', 6 + MAX_IMAGES * (6 + member('IMG', PICTURE_ROOM))) +
  members(['QNTY', 'RATE', 'AMT'], FIGURE_ROOM) +
  member('IS_SIZE_ITEM', 3 * 5);
/** The other pairs of the form: mode, the signed-in context and the timestamp. */
const FORM_ROOM = 4096;

/**
 * The body limit of the order saves: the largest order they accept, in the largest form it can
 * arrive in. That is MAX_LINES lines with every text at its longest, and every picture address
 * at its longest: the style's, the last photo's, MAX_IMAGES photos, and the first six of them
 * again in IMAGE1 to IMAGE6. Other members the app adds to a line (its working fields) are not
 * counted. An order within the line limit is
 * thus not refused as too large a request.
 */
export const ORDER_BODY_LIMIT =
  MAX_LINES * (LINE_ROOM + 3) +
  ORDER_TEXTS.reduce((sum, [key, max]) => sum + member(key, 9 * max + 6), 0) +
  member('ITEMDETAILS', 6) +
  FORM_ROOM;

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

/**
 * A picture address: an address on the web, or a path the image store serves (answers make it
 * absolute). The app shows it as a picture: a script (javascript:) or anything else is no
 * picture. Only the characters an address may hold, so each takes at most 3 bytes of the body.
 */
function isPictureAddress(v: string): boolean {
  if (isPicturePath(v)) return true;
  if (!/^https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+$/i.test(v)) return false;
  try {
    return new URL(v).hostname !== '';
  } catch {
    return false;
  }
}

const notPicture = (where: string, what: string) =>
  new Refusal(`${where}: ${what} is not a web address (http or https).`);

function readLine(rec: unknown, i: number): LineIn {
  const where = `Line ${i + 1}`;
  if (!isJsonObject(rec)) throw new Refusal(`${where} is not an order line.`);
  const t = (key: LineText) => text(rec, key, where) ?? '';
  // Blanks are no picture, as an empty address is none.
  const picture = (key: LinePicture) => {
    const v = text(rec, key, where, MAX_PICTURE) ?? '';
    if (v.trim() !== '' && !isPictureAddress(v)) throw notPicture(where, key);
    return v;
  };
  const style = t('STYLE').trim();
  if (style === '') throw new Refusal(`${where} has no style.`);
  const qnty = positive(rec, 'QNTY', where);
  const rate = positive(rec, 'RATE', where);
  const amt = round3(qnty * rate); // computed here; the sender's AMT is not trusted
  if (amt > MAX_FIGURE)
    throw new Refusal(`${where}: the amount (QNTY × RATE) must be at most ${MAX_FIGURE_TEXT}.`);
  // Stored as 0, the line would be a purchase of something for nothing.
  if (amt === 0)
    throw new Refusal(`${where}: the amount (QNTY × RATE) rounds to 0 at three decimals.`);

  let images: string[] = [];
  const list = rec['images'];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new Refusal(`${where}: images must be a list.`);
    images = list.map((img, k) => {
      if (!isJsonObject(img) || typeof img['IMG'] !== 'string' || img['IMG'].length > MAX_PICTURE) {
        throw new Refusal(`${where}: picture ${k + 1} has no address.`);
      }
      if (img['IMG'].trim() !== '' && !isPictureAddress(img['IMG']))
        throw notPicture(where, `picture ${k + 1}`);
      return img['IMG'];
    });
  }
  // The six picture fields repeat the list; a sender that gives only them keeps its pictures.
  const fields = PHOTO_FIELDS.map(picture);
  if (images.length === 0) images = fields.filter((v) => v.trim() !== '');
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
    nar: picture('NAR'),
    imageurl: picture('IMAGEURL'),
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
    remarks: text(rec, 'REMARKS', where, MAX_REMARKS) ?? '',
    expDate: readDay(text(rec, 'EXPDT', where), 'expected date', false),
    lines,
  };
}
