import { asText } from './readers';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The order date as 05-JAN-2024, in local time. */
export function getFormatDt(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${day}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/**
 * Keeps the elements in which every word of the search text is found, each word in at least
 * one of the named fields (or in the element itself when no fields are named).
 */
export function filter<T>(
  list: T[],
  fields: readonly string[] | null | undefined,
  search: string | null | undefined,
): T[] {
  if (!search || search.trim() === '') return list;
  const words = search.toLowerCase().split(/\s+/);
  const names = fields ?? [];
  const textOf = (value: unknown): string | null =>
    value === null || value === undefined ? null : asText(value).toLowerCase();
  return list.filter((item) => {
    if (names.length === 0) {
      const text = textOf(item);
      return text !== null && words.every((w) => text.includes(w));
    }
    const texts = names.map((name) =>
      item !== null && typeof item === 'object'
        ? textOf((item as Record<string, unknown>)[name])
        : null,
    );
    return words.every((w) => texts.some((t) => t !== null && t.includes(w)));
  });
}

const grouping = new Intl.NumberFormat('en-IN', {
  maximumFractionDigits: 3,
  roundingMode: 'halfExpand',
} as Intl.NumberFormatOptions);

/** Indian digit grouping (12,34,567) with at most three decimals, no trailing zeros. */
export function indianNumber(value: number): string {
  return grouping.format(value);
}

/** "₹" and the amount: a number with Indian grouping, a text exactly as received. */
export function rupees(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return '₹' + indianNumber(value);
  return '₹' + (typeof value === 'string' ? value : '');
}
