/*
 * Completes the masters with product type and group size codes, sequences and groups, then saves a
 * handful of priced styles with their size rows and pictures. The tables at the top hold the data,
 * and seedProductStyles writes the new size rows before the styles, because a style reads its
 * sizes back from them. It also relies on rows put in earlier: an administrator, suppliers and HSN
 * codes. Pictures are written to disk, and the style row keeps just a path. The inserts run on the
 * connection passed in, so they belong to whatever transaction is open on it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './index.js';
import { isoLocal, localParts } from '../dates.js';
import { garmentPicture, type Rgb } from '../images/png.js';
import { picturePath } from '../images/store.js';

/**
 * Product types with their one-digit codes. A group size is filed under the code of the product
 * type it serves (the code the picker asks for when a group size is added).
 */
const PRODUCT_TYPES: [string, string][] = [
  ['TOPWEAR', '1'],
  ['ETHNIC', '2'],
  ['BOTTOMWEAR', '3'],
  ['ACCESSORIES', '4'],
  ['WINTERWEAR', '5'],
];

/** The demo group sizes by code: those already listed, and new ones with their sizes. */
const GROUP_SIZE_CODES: Record<string, string> = {
  'XS-9XL': '1',
  'S-XL': '2',
  '28-40': '3',
  FREE: '4',
};
/**
 * Group size name, product type code and sizes; a size's position in the array becomes its seq,
 * counted from 1.
 */
const NEW_GROUP_SIZES: [string, string, string[]][] = [
  ['S-L', '1', ['S', 'M', 'L']],
  ['S-XXL', '1', ['S', 'M', 'L', 'XL', 'XXL']],
  ['M-3XL', '2', ['M', 'L', 'XL', 'XXL', '3XL']],
  ['26-36', '3', ['26', '28', '30', '32', '34', '36']],
  ['S-3XL', '5', ['S', 'M', 'L', 'XL', 'XXL', '3XL']],
];

const SEQUENCES: [string, string][] = [
  ['01', 'REGULAR'],
  ['02', 'FESTIVE'],
  ['03', 'SUMMER'],
  ['04', 'WINTER'],
  ['05', 'WEDDING'],
];
const GROUPS = ['ACCESSORIES', 'APPAREL'];

/**
 * One entry becomes a product_style row plus one product_style_size row per size of its group. The
 * gsize has to name a group in size_row, or the style is saved without size rows. prate is the
 * base purchase rate and mrate the percentage added to it for the sale rate.
 */
interface DemoStyle {
  gender: string;
  style: string;
  color: string;
  rgb: Rgb;
  type: string;
  gsize: string;
  ctg: string;
  fabric: string;
  hsn: string;
  prate: number;
  mrate: number;
  /** The larger sizes cost this much more per step. */
  step: number;
  withPicture: boolean;
}

const STYLES: DemoStyle[] = [
  {
    gender: 'WOMEN',
    style: 'KURTA',
    color: 'MAROON',
    rgb: [120, 20, 40],
    type: 'ETHNIC',
    gsize: 'S-XL',
    ctg: 'WOMEN',
    fabric: 'COTTON',
    hsn: '6204',
    prate: 450,
    mrate: 40,
    step: 25,
    withPicture: true,
  },
  {
    gender: 'MEN',
    style: 'SHIRT',
    color: 'BLUE',
    rgb: [40, 90, 200],
    type: 'TOPWEAR',
    gsize: 'S-XXL',
    ctg: 'MEN',
    fabric: 'LINEN',
    hsn: '6205',
    prate: 600,
    mrate: 35,
    step: 30,
    withPicture: true,
  },
  {
    gender: 'MEN',
    style: 'JEANS',
    color: 'NAVY',
    rgb: [25, 35, 90],
    type: 'BOTTOMWEAR',
    gsize: '28-40',
    ctg: 'MEN',
    fabric: 'DENIM',
    hsn: '6203',
    prate: 800,
    mrate: 30,
    step: 20,
    withPicture: true,
  },
  {
    gender: 'UNISEX',
    style: 'HOODIE',
    color: 'GREY',
    rgb: [130, 130, 135],
    type: 'WINTERWEAR',
    gsize: 'S-3XL',
    ctg: 'ACCESSORIES',
    fabric: 'WOOL',
    hsn: '6211',
    prate: 900,
    mrate: 25,
    step: 40,
    withPicture: false,
  },
  {
    gender: 'KIDS',
    style: 'TEE',
    color: 'YELLOW',
    rgb: [240, 200, 40],
    type: 'TOPWEAR',
    gsize: 'S-L',
    ctg: 'KIDS',
    fabric: 'COTTON',
    hsn: '6109',
    prate: 150,
    mrate: 50,
    step: 10,
    withPicture: true,
  },
];

/**
 * What the product style master lists besides the shared masters: product type codes, group
 * sizes per product type, sequence codes and groups; and saved styles with their size rates,
 * most with a picture. Runs after the HSN codes are in.
 */
export function seedProductStyles(
  db: Db,
  companyId: number,
  imageRoot: string,
  imageFolder: string,
  timezone: string,
): void {
  const setCode = db.prepare(
    'UPDATE master_value SET code = ? WHERE company_id = ? AND kind = ? AND name = ?',
  );
  const addValue = db.prepare(
    'INSERT OR IGNORE INTO master_value (company_id, kind, name, code) VALUES (?, ?, ?, ?)',
  );
  // Two steps, because the name may or may not be listed yet. The insert adds a new one such as
  // ACCESSORIES, and the update gives the code to those that seed() listed with a null code.
  for (const [name, code] of PRODUCT_TYPES) {
    addValue.run(companyId, 'PRODUCT_TYPE', name, code);
    setCode.run(code, companyId, 'PRODUCT_TYPE', name);
  }
  // These groups already have their master and size rows, so setting the code is enough. A name
  // missing from the master would match no row and raise no error.
  for (const [name, code] of Object.entries(GROUP_SIZE_CODES))
    setCode.run(code, companyId, 'GRPSIZE', name);
  const addSize = db.prepare('INSERT INTO size_row (grpsize, name, seq) VALUES (?, ?, ?)');
  for (const [name, code, sizes] of NEW_GROUP_SIZES) {
    addValue.run(companyId, 'GRPSIZE', name, code);
    sizes.forEach((size, i) => addSize.run(name, size, i + 1));
  }
  for (const [code, name] of SEQUENCES) addValue.run(companyId, 'SEQUENCE', name, code);
  for (const name of GROUPS) addValue.run(companyId, 'GROUP', name, null);

  // The id is read for each style below, so an administrator has to exist before this runs.
  const admin = db
    .prepare('SELECT id FROM app_user WHERE company_id = ? AND is_admin = 1 ORDER BY id LIMIT 1')
    .get(companyId) as { id: number };
  const vendors = db
    .prepare("SELECT id FROM party WHERE company_id = ? AND bgrp = 'SUP' ORDER BY id")
    .all(companyId) as { id: number }[];
  // The two halves add up to the full rate: 6204 with 9 and 9 gives a tax of 18.
  const hsnOf = db.prepare(
    'SELECT id, sgst + cgst AS tax FROM hsn_code WHERE company_id = ? AND trsno = ? ORDER BY seqno, id LIMIT 1',
  );
  const sizesOf = db.prepare('SELECT name FROM size_row WHERE grpsize = ? ORDER BY seq, id');
  // The product type fills two columns, its name in buyercode and its digit in type1. The category
  // also goes in twice, as ctg and section.
  const insertStyle = db.prepare(
    `INSERT INTO product_style (company_id, sno, gender, style, color, buyercode, type1, gsize, ctg,
       grp, section, unit, sequence, worktype, altname, description, subctg, fabric, vendor_id,
       prate, mrate, srate, hsn_id, image, entered_by, entered_at)
     VALUES (@company, @sno, @gender, @style, @color, @type, @code, @gsize, @ctg, 'ACCESSORIES',
       @ctg, 'PCS', @sequence, @worktype, '', @description, '', @fabric, @vendor, @prate, @mrate,
       @srate, @hsn, @image, @user, @at)`,
  );
  const insertSize = db.prepare(
    'INSERT INTO product_style_size (style_id, seq, size, prate, srate, tax, hsn) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const folders = ['vantrel', imageFolder, 'PRODUCT_STYLES'];
  // Must come before the first picture is written; with recursive, folders that already exist are
  // no error.
  mkdirSync(join(imageRoot, ...folders), { recursive: true });
  const at = isoLocal(localParts(Date.now(), timezone));
  const typeCode = new Map(PRODUCT_TYPES);

  STYLES.forEach((s, i) => {
    const hsn = hsnOf.get(companyId, s.hsn) as { id: number; tax: number } | undefined;
    // The margin is a percentage on top of the purchase rate: 450 at 40 gives 630.
    const saleOf = (p: number) => p + (p * s.mrate) / 100;
    let image: string | null = null;
    if (s.withPicture) {
      // Style and colour make up the file name, so two entries sharing both would write to the
      // same file.
      const file = `${s.style}-${s.color}.png`;
      writeFileSync(join(imageRoot, ...folders, file), garmentPicture(s.rgb));
      image = picturePath(folders, file);
    }
    const id = Number(
      insertStyle.run({
        company: companyId,
        sno: i + 1,
        gender: s.gender,
        style: s.style,
        color: s.color,
        type: s.type,
        code: typeCode.get(s.type) ?? '',
        gsize: s.gsize,
        ctg: s.ctg,
        sequence: SEQUENCES[i % SEQUENCES.length]![0],
        worktype: i % 2 === 0 ? 'EMBROIDERY' : 'PLAIN',
        description: `${s.style} in ${s.color}`,
        fabric: s.fabric,
        vendor: vendors[i]?.id ?? null,
        prate: s.prate,
        mrate: s.mrate,
        srate: saleOf(s.prate),
        hsn: hsn?.id ?? null,
        image,
        user: admin.id,
        at,
      }).lastInsertRowid,
    );
    // The first three sizes cost the base rate, and from the fourth on each adds one step. KURTA
    // in S-XL gets 450, 450, 450 and 475, the last selling at 665. JEANS in 28-40 goes from 800 up
    // to 880.
    (sizesOf.all(s.gsize) as { name: string }[]).forEach((size, k) => {
      const prate = s.prate + Math.max(0, k - 2) * s.step;
      // Without a matching HSN row the tax is null, while the HSN number itself is still stored.
      insertSize.run(id, k + 1, size.name, prate, saleOf(prate), hsn?.tax ?? null, s.hsn);
    });
  });
}
