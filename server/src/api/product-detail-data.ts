/*
 * Reads and saves product details: a style row with six colours, joined by a style_detail row with
 * the customisation flags and the HSN code. Reading puts the vendor's name and the HSN fields
 * beside each style. Saving first resolves the vendor, the colours and the HSN code, then writes
 * the style and last its detail, which needs the style's id. A Refusal at any step rolls the whole
 * save back.
 */
import { Refusal } from '../context.js';
import { prepared, type Db } from '../db/index.js';
import { hsnCodes, hsnDetailRecord } from './hsn-data.js';
import { findSupplier } from './party-data.js';
import type { ProductDetailIn } from './product-detail-input.js';
import { colorFields, type StyleColors } from './style-colors.js';

export function hsnList(db: Db, companyId: number): Record<string, unknown>[] {
  return hsnCodes(db, companyId).map((h) => hsnDetailRecord(h));
}

/**
 * The last three fields come from a LEFT JOIN: they are null for a style that has no style_detail
 * row yet, as well as where the column itself is null.
 */
interface DetailRow extends StyleColors {
  id: number;
  name: string;
  vendor: string;
  custom_size: string | null;
  custom_color: string | null;
  hsn_id: number | null;
}

/** Every supplier's styles with their colours, customisation and HSN code. */
export function productDetails(db: Db, companyId: number): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `SELECT s.id, s.name, p.name AS vendor, s.color1, s.color2, s.color3, s.color4, s.color5,
            s.color6, d.custom_size, d.custom_color, d.hsn_id
       FROM style s JOIN party p ON p.id = s.party_id
       LEFT JOIN style_detail d ON d.style_id = s.id
      WHERE s.company_id = ?
      ORDER BY s.name COLLATE NOCASE, p.name COLLATE NOCASE, s.id`,
  ).all(companyId) as DetailRow[];
  // The HSN codes are read once and looked up by id, which spares a query for each style.
  const hsn = new Map(hsnCodes(db, companyId).map((h) => [h.id, h]));
  return rows.map((r) => ({
    SNO: String(r.id),
    STYLE: r.name,
    VENDOR: r.vendor,
    ...colorFields(r, ''),
    CUSTOM_SIZE: r.custom_size ?? 'N',
    CUSTOM_COLOR: r.custom_color ?? 'N',
    ...hsnDetailRecord(r.hsn_id === null ? undefined : hsn.get(r.hsn_id)),
  }));
}

/** The colours as the colour list spells them; a colour not in the list is refused. */
function listedColors(db: Db, companyId: number, colors: (string | null)[]): (string | null)[] {
  const find = prepared(
    db,
    "SELECT name FROM master_value WHERE company_id = ? AND kind = 'COLOR' AND name = ?",
  );
  // The result keeps the length and order of the input, nulls included, because saveProductDetail
  // spreads it over color1 to color6: dropping a null would shift the later colours and leave the
  // statement short of values.
  return colors.map((c) => {
    if (c === null) return null;
    const row = find.get(companyId, c) as { name: string } | undefined;
    if (!row) throw new Refusal(`The colour ${c} is not in the colour list.`);
    return row.name;
  });
}

function hsnId(db: Db, companyId: number, d: ProductDetailIn): number | null {
  // No sequence number means no HSN code; on a change this null also clears the one stored before.
  if (d.hsnseqno === '') return null;
  const row = prepared(db, 'SELECT id FROM hsn_code WHERE company_id = ? AND seqno = ?').get(
    companyId,
    d.hsnseqno,
  ) as { id: number } | undefined;
  // hsntrsno serves only the message here; the code is found by its sequence number.
  if (!row) throw new Refusal(`The HSN code ${d.hsntrsno || d.hsnseqno} was not found.`);
  return row.id;
}

/**
 * Adds a product detail (a new style of the vendor) or changes a saved one, in one transaction.
 * A change keeps the vendor and the style it was saved for. Returns the style's serial number.
 */
export function saveProductDetail(db: Db, companyId: number, d: ProductDetailIn): number {
  return db.transaction(() => {
    // The vendor may be sent as a name or a code; from here on only its id counts.
    const vendor = findSupplier(db, companyId, d.vendor);
    if (!vendor) throw new Refusal(`Supplier "${d.vendor}" was not found.`);
    const colors = listedColors(db, companyId, d.colors);
    const hsn = hsnId(db, companyId, d);
    let styleId: number;
    if (d.modify) {
      const saved = prepared(
        db,
        'SELECT id, party_id, name FROM style WHERE id = ? AND company_id = ?',
      ).get(d.sno, companyId) as { id: number; party_id: number; name: string } | undefined;
      if (!saved) throw new Refusal(`Product detail ${d.sno} was not found.`);
      // Case is ignored, and the update below leaves the name alone: a style stored as "Rose" and
      // sent as "ROSE" passes and stays "Rose".
      if (saved.party_id !== vendor.id || saved.name.toUpperCase() !== d.style.toUpperCase())
        throw new Refusal('The vendor and the style of a saved product detail cannot be changed.');
      prepared(
        db,
        `UPDATE style SET color1 = ?, color2 = ?, color3 = ?, color4 = ?, color5 = ?, color6 = ?
          WHERE id = ?`,
      ).run(...colors, saved.id);
      styleId = saved.id;
    } else {
      // A style name is unique within its vendor, not within the company: two vendors may each
      // have a "Rose".
      const taken = prepared(
        db,
        'SELECT 1 FROM style WHERE party_id = ? AND name = ? COLLATE NOCASE',
      ).get(vendor.id, d.style);
      if (taken)
        throw new Refusal(
          `${vendor.name} already has the style ${d.style}: load it with the search button to change it.`,
        );
      styleId = Number(
        prepared(
          db,
          `INSERT INTO style (company_id, party_id, name, image, color1, color2, color3, color4, color5, color6)
           VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
        ).run(companyId, vendor.id, d.style, ...colors).lastInsertRowid,
      );
    }
    // An upsert even for a change, since the saved style may have no detail row yet. It relies on
    // style_id being unique in style_detail.
    prepared(
      db,
      `INSERT INTO style_detail (style_id, custom_size, custom_color, hsn_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (style_id) DO UPDATE SET custom_size = excluded.custom_size,
         custom_color = excluded.custom_color, hsn_id = excluded.hsn_id`,
    ).run(styleId, d.customSize, d.customColor, hsn);
    return styleId;
  })();
}
