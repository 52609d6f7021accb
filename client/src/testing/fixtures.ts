import type { OrderItem } from '../app/core/records';

/** An order line of style K12 in red, size M, 2 at 50, without remark, store or photos. */
export function orderLine(over: Partial<OrderItem> = {}): OrderItem {
  return {
    STYLE: 'K12',
    COLOR: 'RED',
    SIZE: 'M',
    QNTY: 2,
    RATE: 50,
    SIZE_RMK: null,
    REMARK: null,
    STORENAME: null,
    NAR: '',
    images: [],
    ...over,
  };
}
