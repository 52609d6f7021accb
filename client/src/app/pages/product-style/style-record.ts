import { AnswerRefusal } from '../../core/global.service';
import {
  Passed,
  Rec,
  isRecord,
  listOf,
  passedOf,
  readableMessage,
  recordsOf,
  textOf,
} from '../../core/readers';
import { RateValue, SizeRate, blankRow, taxOf } from './style-rates';

/** The HSN fields a chosen HSN row gives the record, under the row's own names. */
export const HSN_FIELDS = [
  'HSNTRSNO',
  'SGST',
  'CGST',
  'HSNSEQNO',
  'HSNTRHEAD',
  'IGST',
  'CESS',
  'HRDHEAD',
  'HURDHEAD',
  'ORDHEAD',
  'OURDHEAD',
] as const;
type HsnField = (typeof HSN_FIELDS)[number];

/**
 * The product style record, sent whole as JSON: a field the user never set and no default
 * filled is absent.
 */
export type ProductStyle = {
  SNO?: Passed;
  GENDER?: string;
  STYLE?: string;
  COLOR?: string;
  BUYERCODE?: string;
  TYPE1?: string;
  GSIZE?: string;
  CTG?: string;
  GRP?: string;
  SECTION?: string;
  UNIT?: string;
  SEQUENCE?: string;
  WORKTYPE?: string;
  ALTNAME?: string;
  DESCRIPTION?: string;
  SUBCTG?: string;
  FABRIC?: string;
  VENDOR?: string;
  VENDOR_SHOW?: string;
  VCODE?: string;
  VENDOR_CODE?: string;
  PRATE?: RateValue;
  MRATE?: RateValue;
  SRATE?: RateValue;
  HSN?: Passed;
  TAX?: number;
  AT?: number;
  USER?: string;
  RATE_LIST: SizeRate[];
} & { [K in HsnField]?: Passed };

/** Unit, category and group of a style nobody has chosen them for. */
export const STYLE_DEFAULTS = { UNIT: 'PCS', CTG: 'ACCESSORIES', GRP: 'ACCESSORIES' } as const;

/** A new style: the defaults and one blank size row. */
export function newStyle(): ProductStyle {
  return { ...STYLE_DEFAULTS, RATE_LIST: [blankRow()] };
}

/** The HSN fields of a chosen row, the code shown for them, and the tax they make. */
export function hsnFields(row: Rec): Pick<ProductStyle, HsnField | 'HSN' | 'TAX'> {
  const fields: Pick<ProductStyle, HsnField> = {};
  for (const key of HSN_FIELDS) fields[key] = passedOf(row, key);
  return { ...fields, HSN: fields.HSNTRSNO, TAX: taxOf(fields.SGST, fields.CGST) };
}

/** Fields a saved row may or may not carry: taken when there, else the form keeps its own. */
const TEXTS_IF_SENT = ['CTG', 'TYPE1', 'VCODE'] as const;
const RATES_IF_SENT = ['PRATE', 'MRATE', 'SRATE'] as const;

/** Those of them the row sends; a rate goes on as given, null being a style saved without one. */
function sentFields(row: Rec): Partial<ProductStyle> {
  const fields: Partial<ProductStyle> = {};
  for (const key of TEXTS_IF_SENT)
    if (passedOf(row, key) !== undefined) fields[key] = textOf(row, key);
  for (const key of RATES_IF_SENT) {
    const value = passedOf(row, key);
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

/**
 * What a saved style chosen in "View" sets in the record. Category, product type code, the three
 * rates and the vendor code are taken only from a row that carries them; a back end that leaves
 * them out leaves the form's own in place.
 */
export function loadedStyle(row: Rec): Partial<ProductStyle> {
  return {
    SNO: passedOf(row, 'SNO'),
    GENDER: textOf(row, 'PERSON_TYPE'),
    STYLE: textOf(row, 'STYLE'),
    COLOR: textOf(row, 'COLOR'),
    BUYERCODE: textOf(row, 'BUYERCODE'),
    GSIZE: textOf(row, 'GRPSIZE'),
    UNIT: textOf(row, 'UNIT'),
    SEQUENCE: textOf(row, 'SEQCODE'),
    WORKTYPE: textOf(row, 'TYPOFWORK'),
    ALTNAME: textOf(row, 'ALTNM'),
    VENDOR: textOf(row, 'VENDOR'),
    VENDOR_CODE: textOf(row, 'VENDOR_CODE'),
    DESCRIPTION: textOf(row, 'DESCP'),
    FABRIC: textOf(row, 'FABRIC'),
    SUBCTG: textOf(row, 'SUBCTG'),
    VENDOR_SHOW: textOf(row, 'VENDOR'),
    ...hsnFields(row),
    ...sentFields(row),
  };
}

export const LIST_KEYS = [
  'STYLE_LOV',
  'HSN_LOV',
  'VENDOR_LOV',
  'PRODUCT_LOV',
  'FABRIC_LOV',
  'GENDER_LOV',
  'CATEGORY_LOV',
  'COLOR_LOV',
  'UNITS_LOV',
  'SCODE_LOV',
] as const;
export type ListKey = (typeof LIST_KEYS)[number];
export type StyleLists = Record<ListKey, Rec[]>;

export function emptyLists(): StyleLists {
  return Object.fromEntries(LIST_KEYS.map((key) => [key, []])) as unknown as StyleLists;
}

/** What the master list answer brings: the lists it holds, and the next style number. */
export interface ListAnswer {
  lists: Partial<StyleLists>;
  /** Only when `MAXSNO` holds exactly one row. */
  maxSno?: Passed;
}

/**
 * The master list answer. One with a `STATUS` carries no lists: "error" is a refusal, anything
 * else brings nothing. One with none of the lists cannot be read (null).
 */
export function readLists(answer: unknown): ListAnswer | null {
  if (!isRecord(answer)) return null;
  if ('STATUS' in answer) {
    if (answer['STATUS'] === 'error') throw new AnswerRefusal(readableMessage(answer['MESSAGE']));
    return { lists: {} };
  }
  const lists: Partial<StyleLists> = {};
  for (const key of LIST_KEYS) if (listOf(answer, key)) lists[key] = recordsOf(answer, key);
  const maxsno = listOf(answer, 'MAXSNO');
  if (Object.keys(lists).length === 0 && !maxsno) return null;
  const [only] = maxsno?.length === 1 ? maxsno : [];
  return { lists, ...(isRecord(only) && { maxSno: passedOf(only, 'SNO') }) };
}

/**
 * The list of an answer that carries only its list: the rows when it is there, the back end's
 * reason on a refusal, and null (unreadable) otherwise.
 */
export function payloadList(answer: unknown, key: string): Rec[] | null {
  if (listOf(answer, key)) return recordsOf(answer, key);
  if (isRecord(answer) && answer['STATUS'] === 'error')
    throw new AnswerRefusal(readableMessage(answer['MESSAGE']));
  return null;
}
