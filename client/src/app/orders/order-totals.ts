import { decimalSum } from '../core/decimals';
import type { OrderItem } from '../core/records';
import { lineAmount, readFigure } from './purchase-order';

export interface OrderTotals {
  quantity: number;
  amount: number;
}

type Counted = Pick<OrderItem, 'QNTY' | 'RATE' | 'SIZE_DETAILS'>;

/** A quantity as it reads while typed: a number counts, anything else (empty, "abc") adds 0. */
function quantityOf(value: unknown): number {
  const figure = readFigure(value);
  return typeof figure === 'number' ? figure : 0;
}

/**
 * What the lines on screen add up to, as the user types: every line's quantity and amount and
 * those of its size-wise entries, each as the order would send it.
 */
export function orderTotals(lines: readonly Counted[]): OrderTotals {
  const quantities: number[] = [];
  const amounts: number[] = [];
  for (const line of lines) {
    quantities.push(quantityOf(line.QNTY));
    amounts.push(lineAmount(line.QNTY, line.RATE));
    for (const entry of line.SIZE_DETAILS ?? []) {
      quantities.push(quantityOf(entry.QNTY));
      amounts.push(lineAmount(entry.QNTY, entry.RATE));
    }
  }
  return { quantity: decimalSum(quantities), amount: decimalSum(amounts) };
}
