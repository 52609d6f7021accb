import { textOf } from '../../core/readers';
import type { OrderItem, SizeDetail } from '../../core/records';
import { productColour } from '../../orders/purchase-order';
import type { ProductRecord } from '../../orders/records';

/** The line rules of the quick order form, where every line is one product of the supplier. */

/** A line before its product is picked. */
export function newLine(): OrderItem {
  return {
    IMAGEURL: '',
    ITEM: '',
    COLOR: '',
    GRPSIZE: '',
    QNTY: '',
    RATE: '',
    CODE: '',
    SIZE1: '',
    ALTCODE: '',
    STYLE: '',
    images: [],
    // The fields every order line has; this form chooses none of them.
    SIZE: '',
    SIZE_RMK: '',
    REMARK: null,
    STORENAME: null,
    NAR: '',
  };
}

const FILLED_BY_USER = ['ITEM', 'COLOR', 'GRPSIZE', 'CODE', 'QNTY', 'RATE'] as const;

/** A line none of whose product, figures and codes holds anything but blanks. */
export function isEmptyLine(line: OrderItem): boolean {
  return FILLED_BY_USER.every((key) => textOf(line, key).trim() === '');
}

/** "+ Add Item": a new line, unless the last one is still empty. Whether one was added. */
export function addLine(lines: OrderItem[]): boolean {
  const last = lines.at(-1);
  if (last && isEmptyLine(last)) return false;
  lines.push(newLine());
  return true;
}

/** "Remove Item" is offered while the form has more than one line. */
export function offersRemove(lines: readonly OrderItem[]): boolean {
  return lines.length > 1;
}

/** A size-wise figure or code the product gives; empty, null and zero all become the empty text. */
function given(value: unknown): string | number {
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '' : value;
  if (typeof value !== 'string' || value.trim() === '' || Number(value) === 0) return '';
  return value;
}

/** The size-wise entries of a picked product, in its order. */
export function sizeDetails(product: ProductRecord): SizeDetail[] {
  const entries = Array.isArray(product.SIZE_DETAILS) ? product.SIZE_DETAILS : [];
  return entries.map((s) => ({
    SIZE1: textOf(s, 'SIZE1'),
    ITEM: textOf(s, 'NAME'),
    ICODE: textOf(s, 'ICODE'),
    QNTY: given(s['QNTY']),
    RATE: given(s['RATE']),
    UNIT: String(given(s['UNIT'])),
    ALTCODE: String(given(s['ALTCODE'])),
    GRPSIZE: String(given(s['GRPSIZE'])),
    SIZE_RMK: '',
  }));
}

/** The size-wise entries of a line; none before its product is picked. */
export function entriesOf(line: OrderItem): SizeDetail[] {
  return line.SIZE_DETAILS ?? [];
}

/** A product picked for a line: its name, codes, rate, colour and sizes. */
export function pickProduct(line: OrderItem, product: ProductRecord): void {
  line.ITEM = textOf(product, 'NAME');
  line.CODE = textOf(product, 'CODE');
  line.STYLE = textOf(product, 'STYLE');
  line.RATE = textOf(product, 'RATE');
  line.COLOR = productColour(product.NAME);
  line.GRPSIZE = textOf(product, 'GRPSIZE');
  line.SIZE1 = textOf(product, 'SIZE1');
  line.ALTCODE = textOf(product, 'ALTCODE');
  line.UNIT = textOf(product, 'UNIT');
  line.SIZE_RMK = '';
  line.SIZE_DETAILS = sizeDetails(product);
}

/**
 * The destination chosen for the whole order goes with every line sent that names no store of
 * its own, as the line's STORENAME: the member the back end already reads for a line's store.
 */
export function toDestination(details: OrderItem[], destination: string): OrderItem[] {
  if (destination === '') return details;
  return details.map((d) =>
    textOf(d, 'STORENAME').trim() === '' ? { ...d, STORENAME: destination } : d,
  );
}
