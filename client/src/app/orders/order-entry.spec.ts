import type { BackFrom, FormBack } from '../core/global.service';
import type { OrderItem, PurchaseOrder } from '../core/records';
import type { PartyList } from './catalogue';
import {
  EntryState,
  EntryStep,
  NextAnswer,
  entryStep,
  modifiedOrder,
  numberOrder,
  removeLine,
} from './order-entry';

const ORDER = { ORDERNO: '120', PARTY: 'RT01', ITEMDETAILS: [] } as unknown as PurchaseOrder;

describe('entryStep', () => {
  const screen = (over: Partial<EntryState> = {}): EntryState => ({
    party: 'RT01',
    opened: null,
    started: true,
    takesSelection: true,
    ...over,
  });

  it.each<[string, BackFrom, FormBack, PurchaseOrder[], Partial<EntryState>, EntryStep]>([
    ['a photo, before any other marker', 'CAMERA', 'vieworder', [ORDER], {}, 'photo'],
    ['a photo on the first entry', 'CAMERA', '', [], { started: false }, 'photo'],
    ['the style master left with a supplier chosen', '', 'PROD_STYLE', [], {}, 'products'],
    ['the style master left without a supplier', '', 'PROD_STYLE', [], { party: '' }, 'return'],
    ['the same on a first entry', '', 'PROD_STYLE', [], { party: '', started: false }, 'fresh'],
    ['an order to modify', '', 'vieworder', [ORDER], {}, 'open'],
    ['an order to modify on a first entry', '', 'vieworder', [ORDER], { started: false }, 'open'],
    ['the order already opened', '', 'vieworder', [ORDER], { opened: ORDER }, 'return'],
    ['a modification without its order', '', 'vieworder', [], {}, 'return'],
    ['chosen products', '', 'SELPRODUCT', [], {}, 'selected'],
    [
      'chosen products where none are taken',
      '',
      'SELPRODUCT',
      [],
      { takesSelection: false },
      'return',
    ],
    ['a master screen left without saving', '', 'ORDER_SEL', [], {}, 'return'],
    ['no marker', '', '', [], {}, 'return'],
    ['no marker on the first entry', '', '', [], { started: false }, 'fresh'],
  ])('%s: %s', (_, backfrom, formBack, selectedOrder, over, step) => {
    expect(entryStep({ backfrom, formBack, selectedOrder }, screen(over))).toBe(step);
  });
});

describe('numberOrder', () => {
  const list: PartyList = {
    DATA: [],
    INDBL: '246',
    WHATS_APP_PHONE: '',
    EMAIL_ID: '',
    REMARKS_LIST: [],
  };

  it.each<[NextAnswer, string, string]>([
    ['number', '246', '09-MAR-2024'],
    ['date', '120', '09-MAR-2024'],
    ['lists', '120', '02-JAN-2024'],
  ])('an answer awaited for "%s" leaves number %s and date %s', (next, orderNo, orderDate) => {
    const head = { orderNo: '120', orderDate: '02-JAN-2024' };
    expect(numberOrder(head, list, next, '09-MAR-2024')).toBe('lists');
    expect(head).toEqual({ orderNo, orderDate });
  });
});

describe('modifiedOrder', () => {
  it('holds the order itself, the modification mark and an answer awaited for the date only', () => {
    expect(modifiedOrder(ORDER)).toMatchObject({
      orderNo: '120',
      party: 'RT01',
      itemsList: [],
      openedOrder: ORDER,
      formModify: true,
      nextAnswer: 'date',
    });
  });
});

describe('removeLine', () => {
  const [a, b] = [{ STYLE: 'A' }, { STYLE: 'B' }] as OrderItem[];

  it.each([
    ['a line of the order', a, [b]],
    ['a line no longer in it', { STYLE: 'A' } as OrderItem, [a, b]],
  ])('takes out %s, leaving %j', (_, line, left) => {
    const lines = [a, b];
    removeLine(lines, line);
    expect(lines).toEqual(left);
  });
});
