import { Rec, textOf, toNumber } from '../../core/readers';

/** A rate as a field holds it: a number once typed, null once erased, empty text when never set. */
export type RateValue = number | string | null | undefined;

/** One size of the style with its rates (an element of `RATE_LIST`). */
export interface SizeRate {
  SIZE: string;
  PRATE: RateValue;
  SRATE: RateValue;
  TAX: RateValue;
  HSN: string;
  /** The row's "Copy" box, once touched; never on the first row. */
  copySelected?: boolean;
  /** Rows of a saved style carry whatever else the back end sends. */
  [key: string]: unknown;
}

/** What the size table is built from: the record's rates, tax and HSN code. */
export interface RateSource {
  PRATE?: RateValue;
  SRATE?: RateValue;
  MRATE?: RateValue;
  TAX?: RateValue;
  HSNTRSNO?: RateValue;
}

/** A rate read as a number; a missing, empty or unreadable one counts as 0. */
export function rateOf(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

const isEmpty = (value: RateValue): boolean =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** The sale rate of a purchase rate with a markup in percent, with all its decimals. */
export function calSaleRate(prate: RateValue, mrate: RateValue): number {
  const p = rateOf(prate);
  return p + (p * rateOf(mrate)) / 100;
}

/** The tax in percent of an HSN code: its SGST and CGST together. */
export function taxOf(sgst: unknown, cgst: unknown): number {
  return rateOf(sgst) + rateOf(cgst);
}

/** The row the size table shows before any size is known. */
export function blankRow(): SizeRate {
  return { SIZE: '', TAX: '', PRATE: '', SRATE: '', HSN: '' };
}

/** One row per size, in the order given, each with the record's rates, tax and HSN code. */
export function sizeTable(sizes: readonly Rec[], record: RateSource): SizeRate[] {
  const same = (v: RateValue) => (v === undefined ? '' : v);
  return sizes.map((size) => ({
    SIZE: textOf(size, 'NAME'),
    TAX: same(record.TAX),
    PRATE: same(record.PRATE),
    SRATE: same(record.SRATE),
    HSN: textOf(record, 'HSNTRSNO'),
  }));
}

/**
 * Row `at` takes a new purchase rate, and its sale rate follows with the markup; every later row
 * whose "Copy" box is ticked takes both. A purchase rate erased leaves no sale rate.
 */
export function withPurchaseRate(
  rows: readonly SizeRate[],
  at: number,
  prate: RateValue,
  mrate: RateValue,
): SizeRate[] {
  const srate = isEmpty(prate) ? '' : calSaleRate(prate, mrate);
  return rows.map((row, i) =>
    i === at || (i > at && row.copySelected) ? { ...row, PRATE: prate, SRATE: srate } : row,
  );
}

/** Row `at` takes a new sale rate, and so does every later row whose "Copy" box is ticked. */
export function withSaleRate(rows: readonly SizeRate[], at: number, srate: RateValue): SizeRate[] {
  return rows.map((row, i) =>
    i === at || (i > at && row.copySelected) ? { ...row, SRATE: srate } : row,
  );
}
