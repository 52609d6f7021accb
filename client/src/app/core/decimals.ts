/** Decimal places of a number as JavaScript writes it; null for exponent forms (1e-7). */
function places(value: number): number | null {
  const text = String(value);
  if (text.includes('e')) return null;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * Binary floating point writes 0.1 + 0.2 as 0.30000000000000004 and 3 × 12.345 as
 * 37.035000000000004; a person writes 0.3 and 37.035. The result keeps the places its parts
 * call for and no more (never fewer: 12.345 is not rounded to 12.35). Parts written with an
 * exponent give the plain result.
 */
function toPlaces(result: number, wanted: readonly (number | null)[], join: 'max' | 'sum'): number {
  if (wanted.some((p) => p === null)) return result;
  const counts = wanted as number[];
  const n = join === 'max' ? Math.max(0, ...counts) : counts.reduce((a, b) => a + b, 0);
  return Number(result.toFixed(Math.min(n, 20)));
}

/** The sum as a person adds it. */
export function decimalSum(parts: readonly number[]): number {
  const sum = parts.reduce((a, b) => a + b, 0);
  return toPlaces(sum, parts.map(places), 'max');
}

/** The product as a person multiplies it; a product beyond any number stays infinite. */
export function decimalProduct(a: number, b: number): number {
  const product = a * b;
  return Number.isFinite(product) ? toPlaces(product, [places(a), places(b)], 'sum') : product;
}
