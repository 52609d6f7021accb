import { Refusal } from '../context.js';
import { isFieldText, isJsonObject, readJsonObject, type JsonObject } from '../json.js';
import { decimalText, wholeText } from '../numbers.js';

const MAX_TEXT = 200;
const MAX_RATE = 1e12;
const MAX_SIZES = 100;

export type StyleMode = 'SAVE' | 'UPDATE';

/** One size of a style with its rates, as stored; an empty rate is null. */
export interface SizeRateIn {
  size: string;
  prate: number | null;
  srate: number | null;
  tax: number | null;
  hsn: string;
}

/** A product style as the style master sends it, in the stored form. */
export interface ProductStyleIn {
  /** The serial number of the style to update; null for a new style. */
  sno: number | null;
  gender: string;
  style: string;
  color: string;
  buyercode: string;
  type1: string;
  gsize: string;
  ctg: string;
  grp: string;
  section: string;
  unit: string;
  sequence: string;
  worktype: string;
  altname: string;
  description: string;
  subctg: string;
  fabric: string;
  /**
   * The vendor as the form shows it, by name; its code only stands in when there is no name
   * (after a load the form's code may still be that of an earlier pick).
   */
  vendor: string;
  vendorCode: string;
  prate: number | null;
  mrate: number | null;
  srate: number | null;
  /** The HSN code chosen: its sequence number (unique) and its number. */
  hsnSeqNo: string;
  hsnTrSNo: string;
  sizes: SizeRateIn[];
}

/** A text field: a text or a number as sent, blanks trimmed; absent or null is empty. */
function text(rec: JsonObject, key: string, label: string): string {
  const v = rec[key];
  if (v === undefined || v === null) return '';
  if (!isFieldText(v)) throw new Refusal(`The style's ${label} must be a text.`);
  const t = String(v).trim();
  if (t.length > MAX_TEXT)
    throw new Refusal(`The style's ${label} can have at most ${MAX_TEXT} characters.`);
  return t;
}

function required(rec: JsonObject, key: string, label: string): string {
  const t = text(rec, key, label);
  if (t === '') throw new Refusal(`Please select the ${label} of the style.`);
  return t;
}

/** A rate: a number or a decimal number as text, within its range; empty, null or absent is none. */
function rate(
  rec: JsonObject,
  key: string,
  label: string,
  [min, max]: [number, number] = [0, MAX_RATE],
): number | null {
  const v = rec[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? (decimalText(v) ?? NaN) : NaN;
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Refusal(`The ${label} must be a number from ${min} to ${max}.`);
  return n;
}

function serial(rec: JsonObject, mode: StyleMode): number | null {
  if (mode === 'SAVE') return null;
  const v = rec['SNO'];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? (wholeText(v) ?? NaN) : NaN;
  if (!Number.isInteger(n) || n <= 0)
    throw new Refusal('The style to update has no serial number: load it with View first.');
  return n;
}

/**
 * The size rows. The form starts with one blank row, which is no size: such rows are left out.
 * A size named twice, or rates without a size, cannot be stored as the user meant them.
 */
function sizes(rec: JsonObject): SizeRateIn[] {
  const list = rec['RATE_LIST'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Refusal('The size rates must be a list.');
  if (list.length > MAX_SIZES)
    throw new Refusal(`A style can have at most ${MAX_SIZES} size rates.`);
  const out: SizeRateIn[] = [];
  list.forEach((row: unknown, i) => {
    if (!isJsonObject(row)) throw new Refusal(`Size rate ${i + 1} must be a record.`);
    const size = text(row, 'SIZE', `size of size rate ${i + 1}`);
    const prate = rate(row, 'PRATE', `purchase rate of size ${size || i + 1}`);
    const srate = rate(row, 'SRATE', `sale rate of size ${size || i + 1}`);
    if (size === '') {
      if (prate !== null || srate !== null)
        throw new Refusal(`Size rate ${i + 1} has rates but no size.`);
      return;
    }
    if (out.some((s) => s.size === size))
      throw new Refusal(`The size ${size} is given more than once.`);
    out.push({
      size,
      prate,
      srate,
      tax: rate(row, 'TAX', `tax of size ${size}`, [0, 100]),
      hsn: text(row, 'HSN', `HSN code of size ${size}`),
    });
  });
  return out;
}

/** Reads `data` (the style record) of a style save; `mode` says whether it is new. */
export function readProductStyle(data: string, mode: StyleMode): ProductStyleIn {
  const rec = readJsonObject(data, 'object', {
    notJson: 'The style could not be read: its data is not valid JSON.',
    notObject: 'The style data must be one record.',
  });
  const ctg = text(rec, 'CTG', 'category');
  return {
    sno: serial(rec, mode),
    gender: text(rec, 'GENDER', 'gender'),
    style: required(rec, 'STYLE', 'style name'),
    color: required(rec, 'COLOR', 'colour'),
    buyercode: text(rec, 'BUYERCODE', 'product type'),
    type1: text(rec, 'TYPE1', 'product type code'),
    gsize: required(rec, 'GSIZE', 'group size'),
    ctg,
    grp: text(rec, 'GRP', 'group'),
    section: text(rec, 'SECTION', 'section') || ctg,
    unit: text(rec, 'UNIT', 'unit'),
    sequence: text(rec, 'SEQUENCE', 'sequence code'),
    worktype: text(rec, 'WORKTYPE', 'type of work'),
    altname: text(rec, 'ALTNAME', 'alternate name'),
    description: text(rec, 'DESCRIPTION', 'description'),
    subctg: text(rec, 'SUBCTG', 'sub category'),
    fabric: text(rec, 'FABRIC', 'fabric'),
    vendor: text(rec, 'VENDOR', 'vendor'),
    vendorCode: text(rec, 'VCODE', 'vendor code') || text(rec, 'VENDOR_CODE', 'vendor code'),
    prate: rate(rec, 'PRATE', 'purchase rate'),
    mrate: rate(rec, 'MRATE', 'markup rate', [-100, 1e6]),
    srate: rate(rec, 'SRATE', 'sale rate'),
    hsnSeqNo: text(rec, 'HSNSEQNO', 'HSN sequence number'),
    hsnTrSNo: text(rec, 'HSNTRSNO', 'HSN code') || text(rec, 'HSN', 'HSN code'),
    sizes: sizes(rec),
  };
}
