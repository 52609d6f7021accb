import { prepared, type Db } from '../db/index.js';

/** An HSN code as stored: number, heading, tax rates and the headings of the tax accounts. */
export interface HsnRow {
  id: number;
  seqno: string;
  trsno: string;
  trhead: string;
  sgst: number;
  cgst: number;
  igst: number;
  cess: number;
  hrdhead: string;
  hurdhead: string;
  ordhead: string;
  ourdhead: string;
  gas: string;
}

type Fields = readonly (readonly [key: string, column: keyof HsnRow])[];

const TAXES: Fields = [
  ['SGST', 'sgst'],
  ['CGST', 'cgst'],
  ['IGST', 'igst'],
  ['CESS', 'cess'],
  ['HRDHEAD', 'hrdhead'],
  ['HURDHEAD', 'hurdhead'],
  ['ORDHEAD', 'ordhead'],
  ['OURDHEAD', 'ourdhead'],
];

// The two masters read the same fields in orders of their own; the answers keep each order.
const STYLE_FIELDS: Fields = [
  ['HSNTRSNO', 'trsno'],
  ['HSNSEQNO', 'seqno'],
  ['HSNTRHEAD', 'trhead'],
  ...TAXES,
];
const DETAIL_FIELDS: Fields = [
  ['HSNTRHEAD', 'trhead'],
  ['HSNTRSNO', 'trsno'],
  ['HSNSEQNO', 'seqno'],
  ...TAXES,
  ['GAS', 'gas'],
];

const fields = (list: Fields, h: HsnRow | undefined): Record<string, unknown> =>
  Object.fromEntries(list.map(([key, col]) => [key, h ? h[col] : '']));

/** The HSN fields of a row as the product style master reads them; all empty without a code. */
export function hsnRecord(h: HsnRow | undefined): Record<string, unknown> {
  return fields(STYLE_FIELDS, h);
}

/**
 * An HSN code as the product detail master and its picker read it; `NAME` holds number and
 * heading, so either finds it. All empty without a code.
 */
export function hsnDetailRecord(h: HsnRow | undefined): Record<string, unknown> {
  return { NAME: h ? `${h.trsno} ${h.trhead}` : '', ...fields(DETAIL_FIELDS, h) };
}

export function hsnCodes(db: Db, companyId: number): HsnRow[] {
  return prepared(db, 'SELECT * FROM hsn_code WHERE company_id = ? ORDER BY trsno, seqno, id').all(
    companyId,
  ) as HsnRow[];
}

/** The first HSN code with that number (several may share one, told apart by sequence number). */
export function hsnByNumber(db: Db, companyId: number, trsno: string): HsnRow | undefined {
  return prepared(
    db,
    'SELECT * FROM hsn_code WHERE company_id = ? AND trsno = ? ORDER BY seqno, id LIMIT 1',
  ).get(companyId, trsno) as HsnRow | undefined;
}
