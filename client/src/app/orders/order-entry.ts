import { dateField } from '../core/dates';
import type { GlobalService } from '../core/global.service';
import { isRecord, recordsOf, textOf } from '../core/readers';
import type { LineImage, OrderItem, PurchaseOrder } from '../core/records';
import type { PartyList } from './catalogue';

/**
 * What an order screen does when it is entered, by the hand-over markers:
 * - `photo`: back from the camera with a photo for a line;
 * - `products`: back from the product style master, so the supplier's products are read again;
 * - `open`: an order read back for modification, not yet in the form;
 * - `selected`: back from product selection with new lines;
 * - `return`: back on the order being entered from anywhere else: it stays as it is;
 * - `fresh`: a new order.
 */
export type EntryStep = 'photo' | 'products' | 'open' | 'selected' | 'return' | 'fresh';

/** What the screen itself knows when it is entered. */
export interface EntryState {
  /** The supplier field. */
  party: string;
  /** The read-back order the form holds, so that a return does not open it over the changes. */
  opened: PurchaseOrder | null;
  /** Whether an order is being entered: every entry after the first of a visit is a return. */
  started: boolean;
  /** Whether the screen takes lines from product selection. */
  takesSelection: boolean;
}

type Markers = Pick<GlobalService, 'backfrom' | 'formBack' | 'selectedOrder'>;

export function entryStep(g: Markers, screen: EntryState): EntryStep {
  if (g.backfrom === 'CAMERA') return 'photo';
  if (g.formBack === 'PROD_STYLE' && screen.party !== '') return 'products';
  const order = g.selectedOrder[0];
  if (g.formBack === 'vieworder' && isRecord(order) && order !== screen.opened) return 'open';
  if (g.formBack === 'SELPRODUCT' && screen.takesSelection) return 'selected';
  return screen.started ? 'return' : 'fresh';
}

/** An order's header and lines as the form holds them. */
export interface OpenedOrder {
  itemsList: OrderItem[];
  orderNo: string;
  party: string;
  orgparty: string;
  orderDate: string;
  remark: string;
  expdt: string;
}

/** The order read back for modification; a line without a photo list gets an empty one. */
export function openedOrder(order: PurchaseOrder): OpenedOrder {
  return {
    itemsList: recordsOf(order, 'ITEMDETAILS').map(
      (line) =>
        ({
          ...line,
          images: Array.isArray(line['images']) ? (line['images'] as LineImage[]) : [],
        }) as OrderItem,
    ),
    orderNo: textOf(order, 'ORDERNO'),
    party: textOf(order, 'PARTY'),
    orgparty: textOf(order, 'PARTY_ORG'),
    orderDate: textOf(order, 'ORDERDATE'),
    remark: textOf(order, 'REMARKS'),
    expdt: dateField(order['EXPDT']),
  };
}

/**
 * What a screen holds once it opens an order read back for modification: the order's own lines,
 * number, party, dates and remarks, the order itself, so that a later return does not open it
 * over the user's changes, and the modification mark. Its number is its own; the next party list
 * answer brings only today's date.
 */
export function modifiedOrder(order: PurchaseOrder) {
  return {
    ...openedOrder(order),
    openedOrder: order as PurchaseOrder | null,
    formModify: true,
    nextAnswer: 'date' as NextAnswer,
  };
}

/**
 * What the next party list answer brings besides the lists: a new order's number and date, a
 * modification's date (its number is its own), or nothing (a return keeps both).
 */
export type NextAnswer = 'number' | 'date' | 'lists';

/** Takes the number and the date a party list answer brings; what the next answer brings. */
export function numberOrder(
  head: { orderNo: string; orderDate: string },
  list: PartyList,
  next: NextAnswer,
  today: string,
): NextAnswer {
  if (next === 'number') head.orderNo = list.INDBL;
  // Also while modifying: a modified order is sent with the date of the modification.
  if (next !== 'lists') head.orderDate = today;
  return 'lists';
}

/**
 * What both order screens hold for an empty new order; the next party list answer brings its
 * number. Each screen empties its own lists besides.
 */
export function emptyOrder() {
  return {
    party: '',
    orgparty: '',
    remark: '',
    visitimage: '',
    imageUrl: '',
    formimage: '',
    productUrl: '',
    itemsList: [] as OrderItem[],
    formModify: false,
    openedOrder: null as PurchaseOrder | null,
    nextAnswer: 'number' as NextAnswer,
  };
}

/** A line taken out of the order, wherever it stands by now. */
export function removeLine(lines: OrderItem[], line: OrderItem): void {
  const at = lines.indexOf(line);
  if (at >= 0) lines.splice(at, 1);
}
