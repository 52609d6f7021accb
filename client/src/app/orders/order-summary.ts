/** What an order comes to, as its approver reads it above the order's lines. */
import { decimalSum } from '../core/decimals';
import { indianNumber, rupees } from '../core/format';
import { type Rec, textOf } from '../core/readers';
import { type OrderStatus, orderStatus, readAmount } from './order-list';

export interface OrderSummary {
  orderDate: string;
  deliveryDate: string;
  status: OrderStatus;
  lines: number;
  /** The total quantity, with Indian grouping. */
  quantity: string;
  /** The total amount as the order card writes it: "₹" and Indian grouping. */
  amount: string;
}

/**
 * The summary of an order's lines (from the order list answer, each repeating its order's
 * fields). Quantities and amounts are read as the order card reads amounts, and added as a
 * person adds them.
 */
export function orderSummary(rows: readonly Rec[]): OrderSummary {
  const head = rows[0];
  const total = (key: string) => decimalSum(rows.map((row) => readAmount(row[key])));
  return {
    orderDate: textOf(head, 'ORDERDATE'),
    deliveryDate: textOf(head, 'EXPDT'),
    status: orderStatus({ ORDAPP: textOf(head, 'ORDAPP'), CHKSTATUS: textOf(head, 'CHKSTATUS') }),
    lines: rows.length,
    quantity: indianNumber(total('QNTY')),
    amount: rupees(total('AMT')),
  };
}
