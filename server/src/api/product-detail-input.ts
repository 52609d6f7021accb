import { Refusal } from '../context.js';
import { isFieldText, readJsonObject, type JsonObject } from '../json.js';

const MAX_TEXT = 60;
const COLOR_KEYS = ['color1', 'color2', 'color3', 'color4', 'color5', 'color6'] as const;

/** A product detail as the product detail master sends it, trimmed. */
export interface ProductDetailIn {
  /** Whether it changes a saved one (`sno`) rather than adding one. */
  modify: boolean;
  sno: number | null;
  vendor: string;
  style: string;
  /** The six colour positions; an empty one is null. */
  colors: (string | null)[];
  customSize: 'Y' | 'N';
  customColor: 'Y' | 'N';
  /** The HSN code by its sequence number; empty for none. The rates come from the code itself. */
  hsnseqno: string;
  hsntrsno: string;
}

function text(rec: JsonObject, key: string): string {
  const v = rec[key];
  if (v === undefined || v === null) return '';
  if (!isFieldText(v)) throw new Refusal(`The product detail's ${key} must be a text.`);
  const t = String(v).trim();
  if (t.length > MAX_TEXT)
    throw new Refusal(`The product detail's ${key} is longer than ${MAX_TEXT} characters.`);
  return t;
}

function flag(rec: JsonObject, key: string): 'Y' | 'N' {
  const t = text(rec, key);
  if (t !== 'Y' && t !== 'N') throw new Refusal(`The product detail's ${key} must be "Y" or "N".`);
  return t;
}

/** Reads `data` (the record) and `modify` ("Y" or "N") of a product detail save. */
export function readProductDetail(data: string, modify: string): ProductDetailIn {
  if (modify !== 'Y' && modify !== 'N') throw new Refusal('"modify" must be "Y" or "N".');
  const rec = readJsonObject(data, 'object', {
    notJson: 'The product detail could not be read: its data is not valid JSON.',
    notObject: 'The product detail data must be one record.',
  });
  // The same checks, in the same order, as the screen makes before it sends.
  const style = text(rec, 'style');
  if (style === '') throw new Refusal('Please Enter Style');
  const colors = COLOR_KEYS.map((k) => text(rec, k) || null);
  if (colors[0] === null) throw new Refusal('Please Select Color');
  const vendor = text(rec, 'vendor');
  if (vendor === '') throw new Refusal('Please Select Vendor');
  const given = colors.filter((c): c is string => c !== null);
  const twice = given.find(
    (c, i) => given.findIndex((o) => o.toUpperCase() === c.toUpperCase()) !== i,
  );
  if (twice) throw new Refusal(`The colour ${twice} is given twice.`);

  let sno: number | null = null;
  if (modify === 'Y') {
    const t = text(rec, 'sno');
    if (!/^\d+$/.test(t))
      throw new Refusal('A change needs the serial number (sno) of a saved product detail.');
    sno = Number(t);
  }
  return {
    modify: modify === 'Y',
    sno,
    vendor,
    style,
    colors,
    customSize: flag(rec, 'custom_size'),
    customColor: flag(rec, 'custom_color'),
    hsnseqno: text(rec, 'hsnseqno'),
    hsntrsno: text(rec, 'hsntrsno'),
  };
}
