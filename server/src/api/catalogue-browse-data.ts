import { prepared, type Db } from '../db/index.js';
import { absolute } from '../context.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import { colorsOf, type StyleColors } from './style-colors.js';

interface StyleRow extends StyleColors {
  name: string;
  image: string | null;
  /** The lowest purchase rate of the style, for a style without listed products. */
  listed_rate: number | null;
}

interface ProductVariants {
  style: string;
  rate: number;
  /** The sizes of its variants as a JSON list. */
  sizes: string;
}

interface VariantRow {
  style: string;
  color: string;
  size1: string;
  rate: number;
  altcode: string;
  vendor_code: string;
}

// A product with size-wise entries is one variant per entry; one without is a variant itself.
const VARIANTS = `
  SELECT p.style, p.color, COALESCE(ps.size1, p.size1) AS size1, COALESCE(ps.rate, p.rate) AS rate,
         COALESCE(ps.altcode, p.altcode) AS altcode, COALESCE(ps.icode, p.code) AS vendor_code
    FROM product p LEFT JOIN product_size ps ON ps.product_id = p.id`;
const VARIANT_ORDER = 'ORDER BY p.style, p.color, p.id, ps.seq, ps.id';

// Each product of a supplier with the lowest rate and the sizes (in their order) of its variants.
const PRODUCT_VARIANTS = `
  SELECT p.style, MIN(COALESCE(ps.rate, p.rate)) AS rate,
         json_group_array(COALESCE(ps.size1, p.size1) ORDER BY ps.seq, ps.id) AS sizes
    FROM product p LEFT JOIN product_size ps ON ps.product_id = p.id
   WHERE p.party_id = ? GROUP BY p.style, p.color, p.id ORDER BY p.style, p.color, p.id`;

/**
 * A supplier's styles as the catalogue lists them: picture, the first two colours, the lowest
 * rate, and every colour and size in COLOR and SIZE1, so that a search finds a style by them.
 */
export function catalogueStyles(
  db: Db,
  partyId: number,
  origin: string,
  site: string,
): Record<string, unknown>[] {
  const styles = prepared(
    db,
    `SELECT s.name, s.image, s.color1, s.color2, s.color3, s.color4, s.color5, s.color6,
            (SELECT MIN(r.rate) FROM purchase_rate r WHERE r.company_id = s.company_id AND r.style = s.name)
              AS listed_rate
       FROM style s WHERE s.party_id = ? ORDER BY s.name, s.id`,
  ).all(partyId) as StyleRow[];
  // One row per product, its variants grouped by SQLite: a year's supplier has six variants to a
  // product, and reading each as a row of its own cost most of the list's time.
  const byStyle = new Map<string, { rate: number; sizes: Set<string> }>();
  for (const p of prepared(db, PRODUCT_VARIANTS).all(partyId) as ProductVariants[]) {
    const sizes = JSON.parse(p.sizes) as string[];
    const seen = byStyle.get(p.style);
    if (!seen) byStyle.set(p.style, { rate: p.rate, sizes: new Set(sizes) });
    else {
      seen.rate = Math.min(seen.rate, p.rate);
      for (const size of sizes) seen.sizes.add(size);
    }
  }
  return styles.map((s) => {
    const colors = colorsOf(s);
    const variants = byStyle.get(s.name);
    return {
      STYLE: s.name,
      NAR: s.image ? absolute(origin, s.image) : site + PLACEHOLDER_PATH,
      COLOR1: s.color1,
      COLOR2: s.color2,
      RATE: variants?.rate ?? s.listed_rate ?? '',
      COLOR: colors.join(', '),
      SIZE1: variants ? [...variants.sizes].join(', ') : '',
    };
  });
}

/** One style's variants: colour and size, rate, alternate code and the supplier's own code. */
export function styleVariants(db: Db, partyId: number, style: string): Record<string, unknown>[] {
  return (
    prepared(db, `${VARIANTS} WHERE p.party_id = ? AND p.style = ? ${VARIANT_ORDER}`).all(
      partyId,
      style,
    ) as VariantRow[]
  ).map((v) => ({
    STYLE: v.style,
    COLOR: v.color,
    SIZE1: v.size1,
    RATE: v.rate,
    CODE: v.altcode,
    VENDOR_CODE: v.vendor_code,
  }));
}
