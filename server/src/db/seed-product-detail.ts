import type { Db } from './index.js';

/** HSN number, heading and IGST rate; SGST and CGST are half the IGST each. */
const HSN_CODES: [string, string, number][] = [
  ['5208', 'WOVEN COTTON FABRICS', 5],
  ['6104', "WOMEN'S SUITS, DRESSES, SKIRTS (KNITTED)", 12],
  ['6109', 'T-SHIRTS, SINGLETS AND VESTS (KNITTED)', 5],
  ['6201', "MEN'S OVERCOATS, JACKETS, WINDCHEATERS", 18],
  ['6203', "MEN'S SUITS, BLAZERS, TROUSERS", 12],
  ['6204', "WOMEN'S SUITS, DRESSES, SKIRTS, KURTAS", 18],
  ['6205', "MEN'S SHIRTS", 12],
  ['6211', 'TRACK SUITS, SWIMWEAR AND OTHER GARMENTS', 18],
  ['6217', 'OTHER MADE UP CLOTHING ACCESSORIES', 5],
];

/** The HSN code of a demo style, by the root of its name (KURTA-07 is a KURTA). */
const HSN_OF_ROOT: Record<string, string> = {
  KURTA: '6204',
  SHIRT: '6205',
  TEE: '6109',
  DRESS: '6204',
  JEANS: '6203',
  TOP: '6104',
  SKIRT: '6204',
  JACKET: '6201',
  SAREE: '5208',
  LEGGING: '6104',
  HOODIE: '6211',
  BLAZER: '6203',
};

/**
 * The HSN codes, and a product detail for every demo style: its HSN code by the kind of garment,
 * and customisation on some of them, so that a saved detail loads with flags of both kinds.
 */
export function seedProductDetails(db: Db, companyId: number): void {
  const insertHsn = db.prepare(
    `INSERT INTO hsn_code (company_id, seqno, trsno, trhead, sgst, cgst, igst, cess,
       hrdhead, hurdhead, ordhead, ourdhead, gas)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 'G')`,
  );
  const hsnIds = new Map<string, number>();
  HSN_CODES.forEach(([trsno, trhead, igst], i) => {
    const half = igst / 2;
    const id = insertHsn.run(
      companyId,
      String(101 + i),
      trsno,
      trhead,
      half,
      half,
      igst,
      `PURCHASE GST ${igst}%`,
      `PURCHASE GST ${igst}% URD`,
      `PURCHASE IGST ${igst}%`,
      `PURCHASE IGST ${igst}% URD`,
    ).lastInsertRowid;
    hsnIds.set(trsno, Number(id));
  });

  const styles = db
    .prepare('SELECT id, name FROM style WHERE company_id = ? ORDER BY id')
    .all(companyId) as { id: number; name: string }[];
  const insertDetail = db.prepare(
    'INSERT INTO style_detail (style_id, custom_size, custom_color, hsn_id) VALUES (?, ?, ?, ?)',
  );
  styles.forEach((s, i) => {
    const hsn = HSN_OF_ROOT[s.name.split('-')[0] ?? ''];
    insertDetail.run(
      s.id,
      i % 3 === 0 ? 'Y' : 'N',
      i % 4 === 1 ? 'Y' : 'N',
      hsn ? (hsnIds.get(hsn) ?? null) : null,
    );
  });
}
