import type { Db } from './index.js';

/** The knitwear supplier whose products the quick order form is shown with. */
export const QUICK_ORDER_SUPPLIER = 'Anand Knit Works';

interface QuickProduct {
  code: string;
  style: string;
  color: string;
  grpsize: string;
  /** The size and rate of the product itself: its first size-wise entry's, or its only one. */
  rate: number;
  /** Size, rate and, for a ready pack, the pieces of that size in one pack. */
  sizes: [size: string, rate: number, qnty: number | null][];
}

/**
 * Knitwear sold size by size: polos in five sizes whose larger ones cost more, joggers by
 * waist, a ready pack whose sizes come with their pieces, and socks of one size only.
 */
const PRODUCTS: QuickProduct[] = [
  {
    code: 'AKW-101',
    style: 'POLO-AK1',
    color: 'NAVY',
    grpsize: 'S-XXL',
    rate: 240,
    sizes: [
      ['S', 240, null],
      ['M', 240, null],
      ['L', 250, null],
      ['XL', 260, null],
      ['XXL', 275, null],
    ],
  },
  {
    code: 'AKW-102',
    style: 'POLO-AK1',
    color: 'MAROON',
    grpsize: 'S-XXL',
    rate: 240,
    sizes: [
      ['S', 240, null],
      ['M', 240, null],
      ['L', 250, null],
      ['XL', 260, null],
      ['XXL', 275, null],
    ],
  },
  {
    code: 'AKW-201',
    style: 'JOGGER-AK2',
    color: 'BLACK',
    grpsize: '28-36',
    rate: 320,
    sizes: [
      ['28', 320, null],
      ['30', 320, null],
      ['32', 335, null],
      ['34', 335, null],
      ['36', 350, null],
    ],
  },
  {
    code: 'AKW-301',
    style: 'TEE-AK3',
    color: 'WHITE',
    grpsize: 'S-XL',
    rate: 180,
    sizes: [
      ['S', 180, 2],
      ['M', 180, 4],
      ['L', 180, 4],
      ['XL', 190, 2],
    ],
  },
  { code: 'AKW-401', style: 'SOCKS-AK4', color: 'GREY', grpsize: 'FREE', rate: 45, sizes: [] },
];

/**
 * The quick order supplier's products with their size-wise entries, and its styles (without
 * pictures) with a purchase rate per size, so that every order screen and the catalogue know
 * them. Draws nothing, so the rest of the demo data stays as it is.
 */
export function seedQuickOrder(db: Db, companyId: number): void {
  const party = db
    .prepare("SELECT id FROM party WHERE company_id = ? AND bgrp = 'SUP' AND name = ?")
    .get(companyId, QUICK_ORDER_SUPPLIER) as { id: number } | undefined;
  if (!party) throw new Error(`the seed has no supplier ${QUICK_ORDER_SUPPLIER}`);

  const insertProduct = db.prepare(
    `INSERT INTO product (company_id, party_id, code, style, color, grpsize, size1, rate, altcode, unit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PCS')`,
  );
  const insertSize = db.prepare(
    `INSERT INTO product_size (product_id, seq, size1, name, icode, qnty, rate, unit, altcode, grpsize)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PCS', ?, ?)`,
  );
  const insertRate = db.prepare(
    'INSERT OR IGNORE INTO purchase_rate (company_id, style, size, rate) VALUES (?, ?, ?, ?)',
  );
  const colours = new Map<string, string[]>();
  for (const p of PRODUCTS) {
    const alt = p.code.replace('AKW-', 'AK');
    const productId = Number(
      insertProduct.run(
        companyId,
        party.id,
        p.code,
        p.style,
        p.color,
        p.grpsize,
        p.sizes[0]?.[0] ?? 'FREE',
        p.rate,
        alt,
      ).lastInsertRowid,
    );
    p.sizes.forEach(([size, rate, qnty], i) => {
      insertSize.run(
        productId,
        i + 1,
        size,
        `${p.style} ## ${p.color} ## ${size}`,
        `${p.code}-${size}`,
        qnty,
        rate,
        `${alt}-${size}`,
        p.grpsize,
      );
      insertRate.run(companyId, p.style, size, rate);
    });
    if (p.sizes.length === 0) insertRate.run(companyId, p.style, 'FREE', p.rate);
    colours.set(p.style, [...(colours.get(p.style) ?? []), p.color]);
  }
  const insertStyle = db.prepare(
    `INSERT INTO style (company_id, party_id, name, image, color1, color2, color3, color4, color5, color6)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [style, list] of colours) {
    const cols = [...list, null, null, null, null, null, null].slice(0, 6);
    insertStyle.run(companyId, party.id, style, ...cols);
  }
}
