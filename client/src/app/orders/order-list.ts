/** The order list answer and the orders gathered from it: shared by the order list and the order search. */
import type { Pair } from '../core/gateway';
import { Passed, isRecord, isSuccess, listOf, passedOf, textOf } from '../core/readers';

/** One line of the order list answer; it repeats its order's header fields. */
export interface OrderListRow {
  INDBL?: string | number;
  PARTY?: string;
  ORDAPP?: string;
  CHKSTATUS?: string;
  DESCP?: string;
  TM?: string;
  QNTY?: string | number;
  AMT?: string | number;
  STYLE?: string;
  COLOR?: string;
  SIZE1?: string;
  RATE?: string | number;
  REGREM?: string;
  NAME?: string;
  ICODE?: string;
  IMAGE1?: string;
  IMAGE2?: string;
  IMAGE3?: string;
  IMAGE4?: string;
  [key: string]: unknown;
}

/** One order: the header of its first row, all its rows and the sum of their amounts. */
export interface OrderGroup {
  INDBL: string;
  PARTY: string;
  ORDAPP: string;
  CHKSTATUS: string;
  DESCP: string;
  TM: string;
  ITEMDETAILS: OrderListRow[];
  TOTAL_AMT: number;
}

/** What a good list answer brings. */
export interface OrderList {
  gridData: OrderListRow[];
  /** The business's WhatsApp number as received: absent stays absent, so the message leaves it out. */
  phone: Passed;
  sendemail: string;
}

/** "order" is "All", "product" is "Approved", "customer" is "Confirmed". */
export type OrderTab = 'order' | 'product' | 'customer';

export function orderListParams(usr: string, userAdmin: string): Pair[] {
  return [
    ['usr', usr.toUpperCase()],
    ['usrAdm', userAdmin],
  ];
}

/** The list of a successful answer with a `DATA` list; anything else is null (and changes nothing). */
export function readOrderList(answer: unknown): OrderList | null {
  if (!isSuccess(answer)) return null;
  const data = listOf<unknown>(answer, 'DATA');
  if (!data) return null;
  return {
    gridData: data.filter(isRecord),
    phone: passedOf(answer, 'WHATS_APP_PHONE'),
    sendemail: textOf(answer, 'EMAIL_ID'),
  };
}

// A decimal number at the start of a text, after blanks (12.5kg reads 12.5).
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A line amount: a number as it is, a text by its leading number, anything else 0. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  const n = match ? Number(match[0]) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const MAX_ORDER_NO = 2 ** 32 - 2;

/** A whole number written without leading zeros (007 is not), up to 2^32 − 2. */
export function isCanonicalOrderNo(text: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(text) && Number(text) <= MAX_ORDER_NO;
}

/**
 * Gathers the rows into orders by the text of `INDBL`: canonical order numbers first, lowest to
 * highest, then every other order in the order of its first row.
 */
export function groupGridData(rows: readonly OrderListRow[]): OrderGroup[] {
  const groups = new Map<string, OrderGroup>();
  for (const row of rows) {
    const key = textOf(row, 'INDBL');
    let group = groups.get(key);
    if (!group) {
      group = {
        INDBL: key,
        PARTY: textOf(row, 'PARTY'),
        ORDAPP: textOf(row, 'ORDAPP'),
        CHKSTATUS: textOf(row, 'CHKSTATUS'),
        DESCP: textOf(row, 'DESCP'),
        TM: textOf(row, 'TM'),
        ITEMDETAILS: [],
        TOTAL_AMT: 0,
      };
      groups.set(key, group);
    }
    group.ITEMDETAILS.push(row);
    group.TOTAL_AMT += readAmount(row['AMT']);
  }
  const all = [...groups.values()];
  const numbered = all
    .filter((g) => isCanonicalOrderNo(g.INDBL))
    .sort((a, b) => Number(a.INDBL) - Number(b.INDBL));
  return [...numbered, ...all.filter((g) => !isCanonicalOrderNo(g.INDBL))];
}

/** The search bar looks in the party and the order number. */
export const ORDER_SEARCH_FIELDS = ['PARTY', 'INDBL'] as const;

export const isApproved = (g: OrderGroup): boolean => g.ORDAPP === 'Y';
export const isConfirmed = (g: OrderGroup): boolean => g.CHKSTATUS === 'Y';
/** Not yet approved, whatever else its flags say. */
export const isPending = (g: OrderGroup): boolean => !isApproved(g);

/** An order's state in words: confirmed once approved and confirmed, approved, or pending. */
export type OrderStatus = 'Pending' | 'Approved' | 'Confirmed';

export function orderStatus(flags: Pick<OrderGroup, 'ORDAPP' | 'CHKSTATUS'>): OrderStatus {
  if (flags.ORDAPP !== 'Y') return 'Pending';
  return flags.CHKSTATUS === 'Y' ? 'Confirmed' : 'Approved';
}

/** How the order list runs: from the oldest order to the newest, or the other way. */
export type OrderSort = 'oldest' | 'newest';

/** Where the device keeps the order list's sort. */
export const ORDER_SORT_KEY = 'orderListSort';

/** The sort a stored value names; anything else is the default, oldest first. */
export function readOrderSort(stored: string | null): OrderSort {
  return stored === 'newest' ? 'newest' : 'oldest';
}

/** The orders as grouped (oldest first), or the other way round. */
export function sortOrders(groups: readonly OrderGroup[], sort: OrderSort): OrderGroup[] {
  return sort === 'newest' ? [...groups].reverse() : [...groups];
}

/** The orders a tab lists: all; approved and awaiting confirmation; confirmed. */
export function ordersOfTab(groups: OrderGroup[], tab: OrderTab): OrderGroup[] {
  switch (tab) {
    case 'order':
      return groups;
    case 'product':
      // Only an explicit "N" awaits confirmation; an empty flag is neither state.
      return groups.filter((g) => isApproved(g) && g.CHKSTATUS === 'N');
    case 'customer':
      return groups.filter(isConfirmed);
  }
}

/** What the order detail reads on entry. */
export function orderDetailData(
  group: OrderGroup,
  phone: Passed,
  sendemail: string,
): Record<string, unknown> {
  return { data: group.ITEMDETAILS, phone, email_id: sendemail };
}
