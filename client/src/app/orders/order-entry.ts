import { dateField } from '../core/dates';
import type { DraftOffer } from '../core/drafts';
import type { GlobalService } from '../core/global.service';
import { asText, isRecord, recordsOf, textOf } from '../core/readers';
import type { LineImage, OrderItem, PurchaseOrder } from '../core/records';
import type { PartyList } from './catalogue';
import { groupGridData, type OrderListRow } from './order-list';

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
    lostSave: null as LostSave | null,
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
    lostSave: null as LostSave | null,
  };
}

/** A line taken out of the order, wherever it stands by now. */
export function removeLine(lines: OrderItem[], line: OrderItem): void {
  const at = lines.indexOf(line);
  if (at >= 0) lines.splice(at, 1);
}

// ---- The order kept on the device while it is entered ----

/** A save whose outcome is not known (no answer, or one that could not be read), and when it left. */
export interface LostSave {
  at: number;
}

/** What an order screen keeps on the device while its order is entered. */
export interface OrderDraft {
  party: string;
  orgparty: string;
  remark: string;
  expdt: string;
  formModify: boolean;
  /** A modification's own number; a new order is given the next one by the party list. */
  orderNo: string;
  /** Every line as it stands: size-wise entries, remarks, stores and stored pictures' addresses. */
  itemsList: OrderItem[];
  lostSave: LostSave | null;
}

/** The fields of an order screen that its draft keeps, and what numbering the screen awaits. */
export type DraftedOrder = OrderDraft & { nextAnswer: NextAnswer };

/** The draft of the order a screen holds. */
export function orderDraft(form: DraftedOrder): OrderDraft {
  return {
    party: form.party,
    orgparty: form.orgparty,
    remark: form.remark,
    expdt: form.expdt,
    formModify: form.formModify,
    orderNo: form.formModify ? form.orderNo : '',
    itemsList: form.itemsList,
    lostSave: form.lostSave,
  };
}

/** A draft as read back from the device; null when it is not one (kept by another version). */
export function readOrderDraft(stored: unknown): OrderDraft | null {
  if (!isRecord(stored)) return null;
  const lines = stored['itemsList'];
  if (!Array.isArray(lines) || !lines.every(isRecord)) return null;
  const lost = stored['lostSave'];
  return {
    party: textOf(stored, 'party'),
    orgparty: textOf(stored, 'orgparty'),
    remark: textOf(stored, 'remark'),
    expdt: textOf(stored, 'expdt'),
    formModify: stored['formModify'] === true,
    orderNo: textOf(stored, 'orderNo'),
    itemsList: lines.map((line) =>
      Array.isArray(line['images']) ? line : { ...line, images: [] },
    ) as OrderItem[],
    lostSave: isRecord(lost) && typeof lost['at'] === 'number' ? { at: lost['at'] } : null,
  };
}

/**
 * A draft taken back by a screen. A modification keeps its own number, and the party list
 * answer still to come brings only today's date. Returns true when a new order needs a number
 * that no answer on its way brings (its draft replaced a modification): the screen asks again.
 */
export function restoreOrderDraft(form: DraftedOrder, draft: OrderDraft): boolean {
  const wasModifying = form.formModify;
  const { orderNo, ...rest } = draft;
  Object.assign(form, rest);
  if (draft.formModify) {
    form.orderNo = orderNo;
    if (form.nextAnswer === 'number') form.nextAnswer = 'date';
    return false;
  }
  if (!wasModifying) return false;
  form.orderNo = '';
  form.nextAnswer = 'number';
  return true;
}

/** How both order screens offer their draft back. */
export const ORDER_DRAFT_OFFER: DraftOffer<OrderDraft> = {
  question: () => 'Continue the order you were entering?',
  describe: (d) => {
    const lines = `${d.itemsList.length} line${d.itemsList.length === 1 ? '' : 's'}`;
    const supplier = d.orgparty || d.party || 'No supplier';
    return d.formModify
      ? `Change of Order No ${d.orderNo}, ${supplier}, ${lines}`
      : `${supplier}, ${lines}`;
  },
  read: readOrderDraft,
};

// ---- A save without an answer ----

/**
 * How far either side of a lost save the order it may have placed was entered, in minutes. An
 * identical order entered further from it is another order, placed on purpose.
 */
export const LOST_SAVE_MINUTES = 5;

/** The company's time as the order list writes an order's entry: 09-MAR 10:05. */
function listTime(ms: number, timezone: string): string {
  const format = (timeZone: string | undefined) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: '2-digit',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(ms);
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = format(timezone || undefined);
  } catch {
    // A zone the device does not know: its own is the best guess.
    parts = format(undefined);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month').toUpperCase()} ${part('hour')}:${part('minute')}`;
}

const word = (rec: unknown, key: string) => textOf(rec, key).trim().toUpperCase();
const figure = (value: unknown) => Number(asText(value).trim().replaceAll(',', ''));

/** A line by what makes it the same purchase: style, colour, size, quantity and rate. */
function purchase(line: unknown): string {
  const size = word(line, 'SIZE1') || word(line, 'SIZE');
  const rec = isRecord(line) ? line : {};
  return JSON.stringify([
    word(line, 'STYLE'),
    word(line, 'COLOR'),
    size,
    figure(rec['QNTY']),
    figure(rec['RATE']),
  ]);
}

const purchases = (lines: readonly unknown[]) => lines.map(purchase).sort();

/**
 * The number of the order a lost save placed, when the order list holds it; null when it does
 * not. It is an order of the same supplier, entered by the same user within LOST_SAVE_MINUTES
 * of the lost save (the list gives the company's time to the minute), with the same lines, in
 * any order; of several, the newest.
 */
export function lostSaveOrder(
  rows: readonly OrderListRow[],
  lost: LostSave,
  order: PurchaseOrder,
  timezone: string,
): string | null {
  const minutes = new Set<string>();
  for (let m = -LOST_SAVE_MINUTES; m <= LOST_SAVE_MINUTES; m++) {
    minutes.add(listTime(lost.at + m * 60_000, timezone));
  }
  const sent = JSON.stringify(purchases(order.ITEMDETAILS));
  const user = order.ENTUSR.toUpperCase();
  const supplier = [word(order, 'PARTY'), word(order, 'SUPTYP')];
  const found = groupGridData(rows).filter((group) => {
    const head = group.ITEMDETAILS[0];
    return (
      word(head, 'ENTUSR') === user &&
      (supplier[0] === word(head, 'PARTY') ||
        (supplier[1] !== '' && supplier[1] === word(head, 'SUPTYP'))) &&
      minutes.has(textOf(head, 'TM').trim().toUpperCase()) &&
      JSON.stringify(purchases(group.ITEMDETAILS)) === sent
    );
  });
  return found.at(-1)?.INDBL ?? null;
}
