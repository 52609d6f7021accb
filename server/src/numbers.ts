/**
 * Sums and products of REAL values carry binary noise (0.1 + 0.2); answers keep three decimals
 * at most.
 */
export const round3 = (n: number) => Math.round(n * 1000) / 1000;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A number typed as text, blanks around it allowed: decimal digits with an optional sign and
 * decimal part. Number() would also read "0x10", "1e1" and "Infinity", which nobody types into
 * a figure; undefined for those, for anything else, and for digits beyond any number.
 */
export function decimalText(text: string): number | undefined {
  const t = text.trim();
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number typed as text (a serial number): digits only, blanks around them allowed. */
export function wholeText(text: string): number | undefined {
  const t = text.trim();
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
}
