/**
 * The text of a value read from JSON, as a notice shows it: texts as they are, numbers and
 * booleans as written, null and absence as nothing. A list or an object has no text of its own
 * and shows as its JSON.
 */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}
