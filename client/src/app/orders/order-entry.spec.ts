import type { BackFrom, FormBack } from '../core/global.service';
import type { OrderItem, PurchaseOrder } from '../core/records';
import type { PartyList } from './catalogue';
import {
  EntryState,
  EntryStep,
  NextAnswer,
  entryStep,
  lostSaveOrder,
  modifiedOrder,
  numberOrder,
  readOrderDraft,
  removeLine,
  restoreOrderDraft,
} from './order-entry';
import type { OrderListRow } from './order-list';

/**
 * One shared object on purpose: entryStep compares the handed-over order with the opened one by
 * identity, so an equal copy in `opened` would give "open" instead of "return".
 */
const ORDER = { ORDERNO: '120', PARTY: 'RT01', ITEMDETAILS: [] } as unknown as PurchaseOrder;

describe('entryStep', () => {
  // The base is a return to an order that has its supplier. A row that meets no marker therefore
  // falls through to "return", and "fresh" needs `started: false`.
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
    // Made anew for each row because numberOrder writes into it; a shared header would carry the
    // number 246 into the next row.
    const head = { orderNo: '120', orderDate: '02-JAN-2024' };
    // The next step is "lists" in all three cases, so a later answer leaves the number and the
    // date alone.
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

describe('lostSaveOrder', () => {
  /** The lost save left at 10:00 on 9 March in the company's zone (04:30 UTC). */
  const LOST = { at: Date.UTC(2024, 2, 9, 4, 30) };
  const ZONE = 'Asia/Kolkata';
  /** The order sent again: a line of the order entry screen and a size-wise entry. */
  const ORDER_NOW = {
    PARTY: 'Ram Traders',
    SUPTYP: 'RT01',
    ENTUSR: 'BUYER',
    ITEMDETAILS: [
      { STYLE: 'K12', COLOR: 'RED', SIZE: 'M', QNTY: '2', RATE: '50' },
      { STYLE: 'POLO', COLOR: 'NAVY', SIZE: '', SIZE1: 'XL', QNTY: '1000', RATE: 12.5 },
    ],
  } as unknown as PurchaseOrder;

  /** The list rows of one order as the back end lists them, one per line. */
  function listed(no: number, over: Partial<OrderListRow> = {}, lines = 2): OrderListRow[] {
    const rows: OrderListRow[] = [
      { STYLE: 'POLO', COLOR: 'NAVY', SIZE: '', SIZE1: 'XL', QNTY: 1000, RATE: 12.5 },
      { STYLE: 'K12', COLOR: 'RED', SIZE: 'M', SIZE1: 'M', QNTY: 2, RATE: 50 },
      { STYLE: 'K14', COLOR: 'RED', SIZE: 'M', SIZE1: 'M', QNTY: 1, RATE: 50 },
    ];
    return rows.slice(0, lines).map((row) => ({
      INDBL: no,
      PARTY: 'Ram Traders',
      SUPTYP: 'RT01',
      ENTUSR: 'BUYER',
      TM: '09-Mar 10:01',
      ...row,
      ...over,
    }));
  }

  it.each<[string, OrderListRow[], string, string | null]>([
    ['placed: the same lines in another order, a minute later', listed(246), ZONE, '246'],
    [
      'placed: five minutes before (the two clocks may differ)',
      listed(246, { TM: '09-MAR 09:55' }),
      ZONE,
      '246',
    ],
    ['placed: of two such orders, the newest', [...listed(246), ...listed(247)], ZONE, '247'],
    [
      'placed: an older identical order is not it',
      [...listed(12, { TM: '08-Mar 10:01' }), ...listed(246)],
      ZONE,
      '246',
    ],
    ['not placed: no order at all', [], ZONE, null],
    ['not placed: six minutes later', listed(246, { TM: '09-Mar 10:06' }), ZONE, null],
    ['not placed: the same minute on another day', listed(246, { TM: '10-Mar 10:00' }), ZONE, null],
    [
      'not placed: another supplier',
      listed(246, { PARTY: 'Om Knits', SUPTYP: 'OK04' }),
      ZONE,
      null,
    ],
    ['not placed: entered by another user', listed(246, { ENTUSR: 'ADMIN' }), ZONE, null],
    ['not placed: a line fewer', listed(246, {}, 1), ZONE, null],
    ['not placed: a line more', listed(246, {}, 3), ZONE, null],
    ['not placed: another quantity', listed(246, { QNTY: 3 }), ZONE, null],
    ['not placed: the time in another zone', listed(246), 'UTC', null],
  ])('%s', (_, rows, zone, placed) => {
    expect(lostSaveOrder(rows, LOST, ORDER_NOW, zone)).toBe(placed);
  });

  it("reads a zone the device does not know in the device's own", () => {
    const minute = new Intl.DateTimeFormat('en-GB', {
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(LOST.at);
    const part = (type: string) => minute.find((p) => p.type === type)!.value;
    const tm = `${part('day')}-MAR ${part('hour')}:${part('minute')}`;
    expect(lostSaveOrder(listed(246, { TM: tm }), LOST, ORDER_NOW, 'Nowhere/City')).toBe('246');
  });
});

describe('restoreOrderDraft', () => {
  const draft = (formModify: boolean) =>
    readOrderDraft({
      party: 'RT01',
      orgparty: 'Ram Traders',
      remark: 'kept',
      expdt: '2024-03-20',
      formModify,
      orderNo: formModify ? '120' : '',
      itemsList: [{ STYLE: 'K12' }],
      lostSave: null,
    })!;

  it.each<[string, boolean, boolean, NextAnswer, string, NextAnswer, boolean]>([
    ['a new order, the number still to come', false, false, 'number', '', 'number', false],
    ["a new order, the form's next number in", false, false, 'lists', '245', 'lists', false],
    ['a modification, the number still to come', true, false, 'number', '120', 'date', false],
    ['a modification, the next number already in', true, false, 'lists', '120', 'lists', false],
    ['a new order over a modification opened', false, true, 'lists', '', 'number', true],
  ])('%s', (_, modifying, formModifying, awaited, orderNo, next, asksAgain) => {
    const form = {
      ...draft(formModifying),
      orderNo: awaited === 'lists' ? (formModifying ? '77' : '245') : '',
      nextAnswer: awaited,
    };
    expect(restoreOrderDraft(form, draft(modifying))).toBe(asksAgain);
    expect([form.orderNo, form.nextAnswer, form.formModify, form.remark]).toEqual([
      orderNo,
      next,
      modifying,
      'kept',
    ]);
  });

  it('reads nothing that is not an order draft, and gives a line without pictures an empty list', () => {
    expect([readOrderDraft(null), readOrderDraft({ itemsList: [1] })]).toEqual([null, null]);
    expect(readOrderDraft({ itemsList: [{ STYLE: 'K12' }] })?.itemsList).toEqual([
      { STYLE: 'K12', images: [] },
    ]);
  });
});
