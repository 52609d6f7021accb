import type { FastifyInstance } from 'fastify';
import { prepared, type Db } from '../db/index.js';
import { absolute, composed, JsonText, Refusal, script, type Services } from '../context.js';
import { KeptAnswers } from '../kept-json.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import { clashMessage, findSupplier, freeCode, partyClash, remarkList } from './party-data.js';
import { hsnByNumber } from './hsn-data.js';
import { groupSizesOf } from './product-style-data.js';
import { colorFields, colorsOf, type StyleColors } from './style-colors.js';
import { round3 } from '../numbers.js';

interface StyleRow extends StyleColors {
  id: number;
  name: string;
  image: string | null;
}

/**
 * Throws instead of returning nothing, so callers can use the party's id without a check. The
 * search is tied to the company, and the text may be a name or a code.
 */
export function supplierOrRefuse(db: Db, companyId: number, nameOrCode: string) {
  const party = findSupplier(db, companyId, nameOrCode);
  if (!party) throw new Refusal(`Supplier "${nameOrCode}" was not found.`);
  return party;
}

/** Lists the pickers can add to, by caption, with the master kind that holds them. */
const ADDABLE: Record<string, string> = {
  'Select Group Size': 'GRPSIZE',
  'Select Category': 'CATEGORY',
  'Select Units': 'UNIT',
  'Select Style': 'STYLE',
  'Select Color': 'COLOR',
  'Select Vendor': 'VENDOR',
};
/** Captions whose pickers exist but whose rows are not plain names one could type. */
const NOT_ADDABLE = new Set([
  'Select Option',
  'Select HSN',
  'Select Sequence Code',
  'Select Style / Color',
  'Select Supplier',
  'Select Customer',
  'Select Product',
  'Select Size',
  'Select Gender',
  'Select Product Type',
  'Select Fabric',
]);

const MAX_NAME = 60;

/**
 * Vendors are kept as supplier parties, the other kinds as rows of master_value, so the two
 * branches read different tables. Only group sizes and vendors carry a CODE. Sorting ignores case,
 * and the id settles ties so that the order is stable.
 */
export function masterList(db: Db, companyId: number, kind: string): Record<string, unknown>[] {
  if (kind === 'VENDOR') {
    return (
      prepared(
        db,
        "SELECT name, code FROM party WHERE company_id = ? AND bgrp = 'SUP' ORDER BY name COLLATE NOCASE, id",
      ).all(companyId) as { name: string; code: string }[]
    ).map((r) => ({ NAME: r.name, CODE: r.code, SUPTYP: r.code }));
  }
  return (
    prepared(
      db,
      'SELECT name, code FROM master_value WHERE company_id = ? AND kind = ? ORDER BY name COLLATE NOCASE, id',
    ).all(companyId, kind) as { name: string; code: string | null }[]
  ).map((r) => (kind === 'GRPSIZE' ? { NAME: r.name, CODE: r.code ?? '' } : { NAME: r.name }));
}

// Every product master screen asks for the pickers' lists as it opens, and the suppliers' is
// megabytes: each list is kept as JSON, per company and kind, until its table changes.
const keptMasters = new WeakMap<Db, { vendors: KeptAnswers; values: KeptAnswers }>();

/** masterList as JSON bytes, kept. */
export function masterListJson(db: Db, companyId: number, kind: string): Buffer {
  let kept = keptMasters.get(db);
  if (!kept) {
    kept = {
      vendors: new KeptAnswers(db, ['party']),
      values: new KeptAnswers(db, ['master_value']),
    };
    keptMasters.set(db, kept);
  }
  return (kind === 'VENDOR' ? kept.vendors : kept.values).get(`${companyId}|${kind}`, () =>
    masterList(db, companyId, kind),
  );
}

interface ProductRow {
  id: number;
  code: string;
  style: string;
  color: string;
  grpsize: string;
  size1: string;
  rate: number;
  altcode: string;
  unit: string;
}

/** A supplier's products with their size-wise entries, as the quick order form reads them. */
function productRecords(db: Db, partyId: number): Record<string, unknown>[] {
  const products = prepared(
    db,
    'SELECT * FROM product WHERE party_id = ? ORDER BY style, color, code, id',
  ).all(partyId) as ProductRow[];
  // Every size-wise entry of the supplier in one read, product by product in their order, each
  // row as the answer writes it.
  const sizes = new Map<number, Record<string, unknown>[]>();
  for (const { product_id: id, ...entry } of prepared(
    db,
    `SELECT product_id, size1 AS SIZE1, name AS NAME, icode AS ICODE, COALESCE(qnty, '') AS QNTY,
            COALESCE(rate, '') AS RATE, unit AS UNIT, altcode AS ALTCODE, grpsize AS GRPSIZE
       FROM product_size WHERE product_id IN (SELECT id FROM product WHERE party_id = ?)
      ORDER BY product_id, seq, id`,
  ).all(partyId) as { product_id: number }[]) {
    let list = sizes.get(id);
    if (!list) sizes.set(id, (list = []));
    list.push(entry);
  }
  return products.map((p) => ({
    NAME: `${p.style} ## ${p.color} ## ${p.grpsize}`,
    CODE: p.code,
    STYLE: p.style,
    RATE: p.rate,
    GRPSIZE: p.grpsize,
    SIZE1: p.size1,
    ALTCODE: p.altcode,
    UNIT: p.unit,
    SIZE_DETAILS: sizes.get(p.id) ?? [],
  }));
}

/** What the kept product lists may take in memory, together: a year's supplier has 20 MB. */
const PRODUCT_LIST_BYTES = 128 * 1024 * 1024;

function nextSupplierCode(db: Db, companyId: number): string {
  const codes = prepared(
    db,
    "SELECT code FROM party WHERE company_id = ? AND code GLOB 'S[0-9]*'",
  ).all(companyId) as { code: string }[];
  const max = codes.reduce((m, r) => Math.max(m, Number(r.code.slice(1)) || 0), 0);
  return freeCode(db, companyId, 'SUP', max + 1, (n) => `S${String(n).padStart(3, '0')}`);
}

export function registerCatalogue(app: FastifyInstance, services: Services): void {
  const { db } = services;

  script(app, services, 'styleList.php', ({ params, session, origin, site }) => {
    const party = supplierOrRefuse(db, session.companyId, params.required('vendor', 'a supplier'));
    const rows = prepared(db, 'SELECT * FROM style WHERE party_id = ? ORDER BY name, id').all(
      party.id,
    ) as StyleRow[];
    return {
      STATUS: 'success',
      MESSAGE: rows.length ? '' : `No styles found for ${party.name}`,
      STYLE: rows.map((s) => ({
        NAME: s.name,
        NAR: s.image ? absolute(origin, s.image) : site + PLACEHOLDER_PATH,
        ...colorFields(s, null),
      })),
    };
  });

  script(app, services, 'colorList.php', ({ params, session }) => {
    const styleName = params.required('style', 'a style');
    const party = supplierOrRefuse(db, session.companyId, params.required('vendor', 'a supplier'));
    const style = prepared(db, 'SELECT * FROM style WHERE party_id = ? AND name = ?').get(
      party.id,
      styleName,
    ) as StyleRow | undefined;
    const colors = style ? colorsOf(style) : [];
    return {
      STATUS: 'success',
      MESSAGE: style ? '' : `Style ${styleName} was not found for ${party.name}`,
      COLOR_LOV: colors.map((NAME) => ({ NAME })),
    };
  });

  // Every order screen asks for its sizes on every entry, and the size rows are written only by
  // the seed, before the server answers: each group's are read once.
  const sizes = new Map<string, string[]>();
  const sizeNames = (grpsize: string): string[] => {
    let names = sizes.get(grpsize);
    if (!names) {
      const rows = prepared(db, 'SELECT name FROM size_row WHERE grpsize = ? ORDER BY seq, id').all(
        grpsize,
      ) as { name: string }[];
      names = rows.map((r) => r.name);
      // Only groups that exist are kept, so that made-up names cannot fill the memory.
      if (names.length > 0) sizes.set(grpsize, names);
    }
    return names;
  };

  script(app, services, 'sizes_list.php', ({ params, session }) => {
    const grpsize = params.required('grpsize', 'a group size');
    // The order screens send no HSN code; the product style master sends its style's, and
    // every size then carries that code with its tax.
    const code = params.get('hsn').trim();
    const hsn = code === '' ? undefined : hsnByNumber(db, session.companyId, code);
    if (code !== '' && !hsn) throw new Refusal(`The HSN code ${code} is not known.`);
    return {
      size_list: sizeNames(grpsize).map((NAME) =>
        hsn ? { NAME, HSN: hsn.trsno, TAX: round3(hsn.sgst + hsn.cgst) } : { NAME },
      ),
    };
  });

  script(app, services, 'purchaseRate.php', ({ params, session }) => {
    const style = params.required('style', 'a style');
    const size = params.required('size', 'a size');
    const row = prepared(
      db,
      'SELECT rate FROM purchase_rate WHERE company_id = ? AND style = ? AND size = ?',
    ).get(session.companyId, style, size) as { rate: number } | undefined;
    return {
      STATUS: 'success',
      MESSAGE: row ? '' : `No purchase rate for ${style} in size ${size}`,
      STYLE: row ? [{ RATE: row.rate }] : [],
    };
  });

  script(app, services, 'saveNewRemark.php', ({ params, session }) => {
    const rmk = params.required('rmk', 'a remark');
    if (rmk.length > 200) throw new Refusal('A remark can have at most 200 characters.');
    const done = prepared(db, 'INSERT OR IGNORE INTO remark (company_id, name) VALUES (?, ?)').run(
      session.companyId,
      rmk,
    );
    return {
      STATUS: 'success',
      MESSAGE: done.changes ? 'Remark saved' : 'Remark already exists',
      REMARKS_LIST: remarkList(db, session.companyId),
    };
  });

  script(app, services, 'saveNewVal.php', ({ params, session }) => {
    const caption = params.get('pageLabel');
    const kind = ADDABLE[caption];
    if (!kind) {
      if (NOT_ADDABLE.has(caption))
        throw new Refusal(`New values cannot be added to the list "${caption}".`);
      throw new Refusal(`Unknown list "${caption}".`);
    }
    // The picker looks the new row up by the typed text, trimmed and upper-cased.
    const name = params.get('name').trim().toUpperCase();
    if (name === '') throw new Refusal('Please enter value');
    if (name.length > MAX_NAME)
      throw new Refusal(`A value can have at most ${MAX_NAME} characters.`);
    let code: string | null = null;
    if (kind === 'GRPSIZE') {
      code = params.get('exptyp').trim();
      if (!/^\d$/.test(code))
        throw new Refusal('Please enter a one digit code for the group size.');
    }
    db.transaction(() => {
      if (kind === 'VENDOR') {
        const clash = partyClash(db, session.companyId, 'SUP', name, null, -1);
        if (clash?.kind === 'name') throw new Refusal(`${name} already exists in the list.`);
        if (clash) throw new Refusal(clashMessage(clash, name, ''));
        prepared(
          db,
          "INSERT INTO party (company_id, bgrp, name, code) VALUES (?, 'SUP', ?, ?)",
        ).run(session.companyId, name, nextSupplierCode(db, session.companyId));
      } else {
        const done = prepared(
          db,
          'INSERT OR IGNORE INTO master_value (company_id, kind, name, code) VALUES (?, ?, ?, ?)',
        ).run(session.companyId, kind, name, code);
        if (!done.changes) throw new Refusal(`${name} already exists in the list.`);
      }
    })();
    return composed({
      STATUS: 'success',
      MESSAGE: 'Saved Successfully',
      // A new group size joins the group sizes of the product type whose code was typed.
      LIST:
        kind === 'GRPSIZE'
          ? groupSizesOf(db, session.companyId, code ?? '')
          : masterListJson(db, session.companyId, kind),
    });
  });

  // A supplier's products are megabytes of JSON, asked for by every quick order: kept until a
  // product or a size-wise entry changes.
  const productLists = new KeptAnswers(db, ['product', 'product_size'], PRODUCT_LIST_BYTES);
  script(app, services, 'productList.php', ({ params, session }) => {
    const party = supplierOrRefuse(db, session.companyId, params.required('party', 'a supplier'));
    return new JsonText(
      productLists.get(String(party.id), () => ({ RATEDATA: productRecords(db, party.id) })),
    );
  });
}
