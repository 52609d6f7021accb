/*
 * Lists and saves product styles, with the master lists and the next number their form needs. A
 * style is one product_style row, known to clients by its number (sno) within the company, with
 * its size rates in product_style_size under the row's id. A save checks the group size and the
 * sizes, resolves the vendor and the HSN code to ids, refuses a duplicate, and only then writes
 * the style and its sizes. All this is one transaction, so a Refusal leaves the stored style as it
 * was.
 */
import { Refusal } from '../context.js';
import { prepared, type Db } from '../db/index.js';
import { isoLocal, localParts } from '../dates.js';
import type { SessionContext } from '../session.js';
import { hsnByNumber, hsnCodes, hsnRecord, type HsnRow } from './hsn-data.js';
import { findSupplier } from './party-data.js';
import type { ProductStyleIn, StyleMode } from './product-style-input.js';

/** Names of one master list with their codes, as the product masters keep them. */
export function masterRows(
  db: Db,
  companyId: number,
  kind: string,
  byCode = false,
): { name: string; code: string | null }[] {
  // byCode only chooses between two fixed orders, so no caller's text enters the SQL. By code,
  // rows with a null code come first, and names order the rows that share a code.
  return prepared(
    db,
    `SELECT name, code FROM master_value WHERE company_id = ? AND kind = ?
      ORDER BY ${byCode ? 'code,' : ''} name COLLATE NOCASE, id`,
  ).all(companyId, kind) as { name: string; code: string | null }[];
}

/** The group sizes of a product type: those filed under its one-digit code. */
export function groupSizesOf(db: Db, companyId: number, exptyp: string): { NAME: string }[] {
  // A code that no group size is filed under gives an empty list, not a Refusal.
  return (
    prepared(
      db,
      "SELECT name FROM master_value WHERE company_id = ? AND kind = 'GRPSIZE' AND code = ? ORDER BY name COLLATE NOCASE, id",
    ).all(companyId, exptyp) as { name: string }[]
  ).map((r) => ({ NAME: r.name }));
}

export function nextStyleNo(db: Db, companyId: number): number {
  // One above the highest number, not the first gap: after 1, 2 and 5 comes 6, and a company
  // without styles starts at 1. Nothing is reserved, so the number holds only if it is used in the
  // same transaction, as saveProductStyle does.
  return (
    prepared(
      db,
      'SELECT COALESCE(MAX(sno), 0) + 1 AS n FROM product_style WHERE company_id = ?',
    ).get(companyId) as { n: number }
  ).n;
}

/**
 * id links the row to its size rates, while sno is what clients see. The vendor fields are null
 * for a style saved without a vendor, which the LEFT JOIN keeps in the list.
 */
interface SavedStyleRow {
  id: number;
  sno: number;
  gender: string;
  style: string;
  color: string;
  buyercode: string;
  type1: string;
  gsize: string;
  ctg: string;
  unit: string;
  sequence: string;
  worktype: string;
  altname: string;
  description: string;
  fabric: string;
  subctg: string;
  prate: number | null;
  mrate: number | null;
  srate: number | null;
  image: string | null;
  vendor_name: string | null;
  vendor_code: string | null;
  hsn_id: number | null;
}

/** The saved styles as "View" lists them, with their HSN fields, by style and colour. */
export function savedStyles(
  db: Db,
  companyId: number,
  picture: (path: string | null) => string,
): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `SELECT s.*, p.name AS vendor_name, p.code AS vendor_code
       FROM product_style s LEFT JOIN party p ON p.id = s.vendor_id
      WHERE s.company_id = ?
      ORDER BY s.style COLLATE NOCASE, s.color COLLATE NOCASE, s.gsize, s.id`,
  ).all(companyId) as SavedStyleRow[];
  const hsn = new Map(hsnCodes(db, companyId).map((h) => [h.id, h]));
  return rows.map((s) => {
    const code = s.hsn_id === null ? undefined : hsn.get(s.hsn_id);
    // The vendor's code goes out under two keys, VENDOR_CODE and VCODE. Rates that are not set
    // stay null here, whereas styleSizes sends them as empty strings.
    return {
      SNO: s.sno,
      PERSON_TYPE: s.gender,
      STYLE: s.style,
      COLOR: s.color,
      BUYERCODE: s.buyercode,
      GRPSIZE: s.gsize,
      UNIT: s.unit,
      SEQCODE: s.sequence,
      TYPOFWORK: s.worktype,
      ALTNM: s.altname,
      VENDOR: s.vendor_name ?? '',
      VENDOR_CODE: s.vendor_code ?? '',
      DESCP: s.description,
      FABRIC: s.fabric,
      SUBCTG: s.subctg,
      ...hsnRecord(code),
      NAR: picture(s.image),
      CTG: s.ctg,
      TYPE1: s.type1,
      PRATE: s.prate,
      MRATE: s.mrate,
      SRATE: s.srate,
      VCODE: s.vendor_code ?? '',
    };
  });
}

/** A saved style's size rates in their order; null when no style has that number. */
export function styleSizes(
  db: Db,
  companyId: number,
  sno: number,
): Record<string, unknown>[] | null {
  // The lookup by company and number comes first because the size rows are read by style id alone:
  // it keeps one company from reading another's sizes.
  const style = prepared(db, 'SELECT id FROM product_style WHERE company_id = ? AND sno = ?').get(
    companyId,
    sno,
  ) as { id: number } | undefined;
  // Null tells an unknown number from a style without sizes, which gives an empty list.
  if (!style) return null;
  const rows = prepared(
    db,
    'SELECT size, prate, srate, tax, hsn FROM product_style_size WHERE style_id = ? ORDER BY seq, id',
  ).all(style.id) as {
    size: string;
    prate: number | null;
    srate: number | null;
    tax: number | null;
    hsn: string;
  }[];
  // Only a null rate or tax becomes an empty string; a 0 is sent as 0.
  return rows.map((r) => ({
    SNO: sno,
    SIZE: r.size,
    PRATE: r.prate ?? '',
    SRATE: r.srate ?? '',
    TAX: r.tax ?? '',
    HSN: r.hsn,
  }));
}

function resolveVendor(db: Db, companyId: number, s: ProductStyleIn): number | null {
  // The name goes first and the code counts only when the name is empty; findSupplier accepts
  // either. With neither, the style is stored without a vendor.
  const named = s.vendor || s.vendorCode;
  if (named === '') return null;
  const party = findSupplier(db, companyId, named);
  if (!party) throw new Refusal(`The vendor "${named}" was not found among the suppliers.`);
  return party.id;
}

function resolveHsn(db: Db, companyId: number, s: ProductStyleIn): number | null {
  if (s.hsnSeqNo === '' && s.hsnTrSNo === '') return null;
  // The sequence number decides when it is sent; the HSN number is the way in only without it.
  const row = (
    s.hsnSeqNo !== ''
      ? prepared(db, 'SELECT * FROM hsn_code WHERE company_id = ? AND seqno = ?').get(
          companyId,
          s.hsnSeqNo,
        )
      : hsnByNumber(db, companyId, s.hsnTrSNo)
  ) as HsnRow | undefined;
  // When both are sent they must belong to the same row: a sequence number whose row has trsno
  // 6204, sent with 6109, is refused rather than one of them silently winning.
  if (!row || (s.hsnTrSNo !== '' && row.trsno !== s.hsnTrSNo))
    throw new Refusal(`The HSN code ${s.hsnTrSNo || s.hsnSeqNo} is not known.`);
  return row.id;
}

/** A group size with sizes of its own takes only those; one added without sizes takes any. */
function checkSizes(db: Db, s: ProductStyleIn): void {
  const known = (
    prepared(db, 'SELECT name FROM size_row WHERE grpsize = ?').all(s.gsize) as { name: string }[]
  ).map((r) => r.name);
  if (known.length === 0) return;
  // The comparison is exact, so with S and M known, "s" is refused. A style sent without sizes
  // passes.
  const stray = s.sizes.find((r) => !known.includes(r.size));
  if (stray) throw new Refusal(`The size ${stray.size} is not one of the group size ${s.gsize}.`);
}

/**
 * A group size is filed under the code of the product type it serves (the one grpsizeList.php
 * gives it for), and a style's is one of its product type's. The type is the one named; its code
 * stands in when no name is sent.
 */
function checkGroupSize(db: Db, companyId: number, s: ProductStyleIn): void {
  const grpsize = prepared(
    db,
    "SELECT code FROM master_value WHERE company_id = ? AND kind = 'GRPSIZE' AND name = ?",
  ).get(companyId, s.gsize) as { code: string | null } | undefined;
  if (!grpsize) throw new Refusal(`The group size ${s.gsize} is not known.`);
  const typeName = s.buyercode || s.type1;
  if (typeName === '') throw new Refusal('Please select the product type of the style.');
  // Without a type name, type1 is taken as the code itself and not looked up: type1 "2" fits a
  // group size filed under "2" and is refused for one under "3".
  const type =
    s.buyercode === ''
      ? { code: s.type1 }
      : (prepared(
          db,
          "SELECT code FROM master_value WHERE company_id = ? AND kind = 'PRODUCT_TYPE' AND name = ?",
        ).get(companyId, s.buyercode) as { code: string | null } | undefined);
  if (!type) throw new Refusal(`The product type ${s.buyercode} is not known.`);
  // The null test is needed because two null codes would compare as equal and let a group size
  // without a type pass.
  if (type.code === null || grpsize.code !== type.code)
    throw new Refusal(
      `The group size ${s.gsize} is not one of the group sizes of the product type ${typeName}.`,
    );
}

/**
 * Each entry is at once a column, a field of ProductStyleIn and a named parameter, so a name added
 * here must exist in all three. The names are put into the SQL text and must stay constants.
 * vendor_id and hsn_id are added apart, as they are looked up and not sent.
 */
const COLUMNS = [
  'gender',
  'style',
  'color',
  'buyercode',
  'type1',
  'gsize',
  'ctg',
  'grp',
  'section',
  'unit',
  'sequence',
  'worktype',
  'altname',
  'description',
  'subctg',
  'fabric',
  'prate',
  'mrate',
  'srate',
] as const;

/**
 * Stores a new style, or replaces a saved one's fields and size rates, in one transaction;
 * returns the style's serial number.
 */
export function saveProductStyle(
  db: Db,
  session: SessionContext,
  s: ProductStyleIn,
  mode: StyleMode,
): number {
  const now = isoLocal(localParts(Date.now(), session.timezone));
  const companyId = session.companyId;
  return db.transaction(() => {
    checkGroupSize(db, companyId, s);
    checkSizes(db, s);
    const values = {
      ...Object.fromEntries(COLUMNS.map((c) => [c, s[c]])),
      vendor_id: resolveVendor(db, companyId, s),
      hsn_id: resolveHsn(db, companyId, s),
    };
    const target =
      mode === 'UPDATE'
        ? (prepared(db, 'SELECT id, sno FROM product_style WHERE company_id = ? AND sno = ?').get(
            companyId,
            s.sno,
          ) as { id: number; sno: number } | undefined)
        : undefined;
    if (mode === 'UPDATE' && !target) throw new Refusal(`No style has the number ${s.sno}.`);
    // Style, colour and group size together identify a style in its company. A change leaves out
    // its own row, so saving it again unchanged is no duplicate; a new style passes -1 to leave
    // out none.
    const same = prepared(
      db,
      'SELECT sno FROM product_style WHERE company_id = ? AND style = ? AND color = ? AND gsize = ? AND id <> ?',
    ).get(companyId, s.style, s.color, s.gsize, target?.id ?? -1) as { sno: number } | undefined;
    if (same)
      throw new Refusal(
        `The style ${s.style} in ${s.color}, ${s.gsize} is already saved as number ${same.sno}: load it with View to change it.`,
      );
    let id: number;
    let sno: number;
    if (target) {
      ({ id, sno } = target);
      // The number and the entry's user and time are not touched; only updated_at records the
      // change.
      prepared(
        db,
        `UPDATE product_style SET ${[...COLUMNS, 'vendor_id', 'hsn_id'].map((c) => `${c} = @${c}`).join(', ')},
           updated_at = @now WHERE id = @id`,
      ).run({ ...values, now, id });
      // The sizes are replaced, not merged: all go here and the sent ones are inserted below, so a
      // size missing from the form is gone after the save.
      prepared(db, 'DELETE FROM product_style_size WHERE style_id = ?').run(id);
    } else {
      // The number is taken here: the one the form proposed may have gone to another style.
      sno = nextStyleNo(db, companyId);
      const cols = [...COLUMNS, 'vendor_id', 'hsn_id'];
      id = Number(
        prepared(
          db,
          `INSERT INTO product_style (company_id, sno, ${cols.join(', ')}, entered_by, entered_at)
             VALUES (@companyId, @sno, ${cols.map((c) => '@' + c).join(', ')}, @user, @now)`,
        ).run({ ...values, companyId, sno, user: session.userId, now }).lastInsertRowid,
      );
    }
    const insertSize = prepared(
      db,
      'INSERT INTO product_style_size (style_id, seq, size, prate, srate, tax, hsn) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // seq keeps the order sent, from 1: S, M, L become 1, 2, 3, and styleSizes reads them back by
    // it.
    s.sizes.forEach((r, i) => insertSize.run(id, i + 1, r.size, r.prate, r.srate, r.tax, r.hsn));
    return sno;
  })();
}
