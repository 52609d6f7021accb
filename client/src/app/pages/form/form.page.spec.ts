/*
 * Drives the quick order form as a plain class instance, without rendering its template, and
 * checks what it shows, sends and hands over. A table of scripted answers stands behind the fake
 * transport, and the fake overlay closes its pickers with rows queued in picks while it records
 * every alert and picker. Each test gets a new page and a clock fixed at 9 March 2024, then
 * usually enters the page, queues rows, calls page methods and looks at the requests made. Loads
 * run unawaited inside the page, so settle has to follow an entry before anything is expected of
 * it.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeNav,
  deferred,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  Mock,
  ScriptAnswer,
  bodiesTo,
  routedPost,
  screenProviders,
} from '../../../testing/screen-kit';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { PictureCanvas } from '../../core/camera';
import type { Rec } from '../../core/readers';
import type { OrderItem, PurchaseOrder } from '../../core/records';
import { FormPage } from './form.page';
import { entriesOf, newLine, pickProduct } from './form-lines';

const PARTIES = [
  { PARTY: 'Anand Knit Works', SUPTYP: 'AKW01', MOBILE: '9842012345' },
  { PARTY: 'Ram Traders', SUPTYP: 'RT01', MOBILE: '' },
];

/**
 * The name carries the colour between its ## marks, which is where a picked line gets NAVY from.
 * The size rates climb by 10, so S, M and L cost 240, 250 and 260, and one piece of each makes
 * 750; the totals below rest on that.
 */
const POLO = {
  NAME: 'POLO-AK1 ## NAVY ## S-XXL',
  CODE: 'AKW-101',
  STYLE: 'POLO-AK1',
  RATE: 240,
  GRPSIZE: 'S-XXL',
  SIZE1: 'S',
  ALTCODE: 'AK101',
  UNIT: 'PCS',
  SIZE_DETAILS: ['S', 'M', 'L'].map((size, i) => ({
    SIZE1: size,
    NAME: `POLO-AK1 ## NAVY ## ${size}`,
    ICODE: `AKW-101-${size}`,
    QNTY: '',
    RATE: 240 + i * 10,
    UNIT: 'PCS',
    ALTCODE: `AK101-${size}`,
    GRPSIZE: 'S-XXL',
  })),
};

/** Lets every pending answer be applied. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, so chains of several awaits inside
  // the page can finish. No fake time passes here, so the clearing 500 ms after a save does not
  // happen by settling.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('FormPage', () => {
  // Keyed by script name, with functions as values, so an answer can depend on the request's
  // parameters or stay pending. Tests swap single entries midway to change what the next request
  // gets.
  let answers: Record<string, ScriptAnswer>;
  let post: Mock;
  let alerts: [string, string][];
  /** The rows the next pickers are closed with, in turn; none closes without a choice. */
  let picks: Rec[];
  let pickers: { pageLabel: string; cols: string[]; list: Rec[] }[];
  let nav: FakeNav;
  let global: GlobalService;
  let handOver: HandOver;
  let page: FormPage;

  const requests = (script: string) => bodiesTo(post, script);
  // The data parameter is a JSON array whose first element is the order. Without a save request
  // this throws, so a test that expects no save has to look at requests instead.
  const savedOrder = (): PurchaseOrder =>
    JSON.parse(requests('saveOrder.php').at(-1)!.get('data')!)[0];
  // INDBL is the number a new order takes, which is why tests vary it to tell one party list
  // answer from another.
  const partyAnswer = (INDBL: string) => () => ({
    STATUS: 'success',
    DATA: PARTIES,
    INDBL,
    REMARKS_LIST: [{ NAME: 'URGENT' }],
  });

  beforeEach(() => {
    // The clock has to be fake before the page exists and is entered, because the order date and
    // the expected date come from it. Months count from zero, so 2 is March.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 9, 10, 0));
    alerts = [];
    picks = [];
    pickers = [];
    answers = {
      'pcodeList.php': partyAnswer('245'),
      'productList.php': () => ({ RATEDATA: [POLO] }),
      'saveOrder.php': () => ({ STATUS: 'success', BILLNO: 246 }),
      'upload.php': (p) => ({ status: 'Success', url: `http://x/img/${p.get('imagename')}` }),
    };
    post = routedPost(
      () => answers,
      () => {
        throw new GatewayError('no answer');
      },
    );
    const transport = fakeTransport(post);
    const overlay = fakeOverlay({
      alert: vi.fn(async (header: string, message: string) => void alerts.push([header, message])),
      modal: vi.fn(async (_component: unknown, props: (typeof pickers)[number]) => {
        // The picker is recorded before a row is taken, so one closed without a choice is still
        // seen. A chosen row goes back inside an array; an empty queue gives undefined, which the
        // page treats as no choice.
        pickers.push(props);
        const row = picks.shift();
        return row ? [row] : undefined;
      }),
    });
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport, overlay, nav },
        {
          provide: PictureCanvas,
          useValue: {
            // Only PNG data is turned into a JPEG; any other picture gives null. The camera test
            // therefore has to hand back a PNG.
            redraw: async (u: string) =>
              u.startsWith('data:image/png') ? 'data:image/jpeg;base64,SlBFRw==' : null,
          },
        },
      ),
    });
    global = TestBed.inject(GlobalService);
    // The saved order is expected to carry this name in capitals, as BUYER. With userAdmin at N
    // the supplier field shows the party's code instead of its name.
    global.usr = 'buyer';
    global.userAdmin = 'N';
    handOver = TestBed.inject(HandOver);
    // The page calls inject in its field initialisers, which works only inside an injection
    // context. Created this way it gets no change detection, so ngDoCheck does not run by itself.
    page = TestBed.runInInjectionContext(() => new FormPage());
  });

  afterEach(() => vi.useRealTimers());

  async function enter(): Promise<void> {
    // The hook returns nothing and starts its loads without awaiting them, so settling is the way
    // to wait for the party list.
    page.ionViewWillEnter();
    await settle();
  }

  /** The first entry, the supplier Anand Knit Works and the polo picked for the first line. */
  async function poloOnFirstLine(): Promise<OrderItem> {
    await enter();
    // The supplier's row must come first in the queue, because selectProduct refuses to open a
    // picker while the party is empty. The entry above is needed too: it adds the line the product
    // goes to.
    picks = [PARTIES[0], POLO];
    await page.selectSupplier();
    await page.selectProduct(page.itemsList[0]);
    return page.itemsList[0];
  }

  it('starts a new order with one empty line, the next number, today and the remarks', async () => {
    await enter();
    // The order date is in the form that is sent, while the expected date is in the year-first
    // form of its input field. The number is the INDBL of the party list answer.
    expect([page.itemsList.length, page.orderNo, page.orderDate, page.expdt]).toEqual([
      1,
      '245',
      '09-MAR-2024',
      '2024-03-09',
    ]);
    expect(page.itemsList[0]).toMatchObject({ ITEM: '', QNTY: '', RATE: '', images: [] });
    expect(page.remarkList).toEqual([{ NAME: 'URGENT' }]);
    // The party list's remarks are this form's own.
    expect(global.remarkList).toEqual([]);
    expect(page.removable).toBe(false);
    expect(page.destinationList).toEqual([
      'MAIN STORE',
      'CITY STORE',
      'MALL STORE',
      'OUTLET STORE',
    ]);
  });

  describe('the supplier', () => {
    beforeEach(enter);

    it('is picked from the party list, shown by code to a buyer, and brings its products', async () => {
      picks = [PARTIES[0]];
      await page.selectSupplier();
      expect(pickers[0]).toMatchObject({ pageLabel: 'Select Supplier', cols: ['PARTY', 'MOBILE'] });
      expect(pickers[0].list).toBe(page.partyData);
      expect([
        page.party,
        page.orgparty,
        global.selectedPartyCode,
        global.selectedPartyName,
      ]).toEqual(['AKW01', 'Anand Knit Works', 'AKW01', 'Anand Knit Works']);
      // Products are asked for by the party's name even though the field shows the code AKW01:
      // loadProducts gets the name that the supplier pick returned, not page.party.
      expect(requests('productList.php').map((p) => p.get('party'))).toEqual(['Anand Knit Works']);
      expect(page.productData).toEqual([POLO]);
    });

    it('can change after lines were filled; the lines stay, the first products are not offered', async () => {
      picks = [PARTIES[0], POLO];
      await page.selectSupplier();
      await page.selectProduct(page.itemsList[0]);
      // The second supplier's products are held back to expose the time between choice and answer.
      // In that gap productData must already be empty, or a line could be given a product of the
      // previous supplier.
      const ram = deferred<unknown>();
      answers['productList.php'] = () => ram.promise;
      picks = [PARTIES[1]];
      // Awaiting this call would hang the test, since it ends only after the pending product list
      // is resolved further down.
      void page.selectSupplier();
      await settle();
      expect([page.party, page.itemsList[0].ITEM, page.productData]).toEqual([
        'RT01',
        POLO.NAME,
        [],
      ]);
      ram.resolve({ RATEDATA: [] });
      await settle();
      expect(alerts).toEqual([['Error', 'No products found for party (RT01)']]);
    });

    it('drops a late product list of a supplier no longer chosen', async () => {
      const first = deferred<unknown>();
      // The answer for Anand Knit Works stays open while the other party is answered at once.
      // loadProducts notes its party in productsOf before waiting and drops an answer whose party
      // is no longer the noted one, so the polo must not turn up in productData.
      answers['productList.php'] = (p) =>
        p.get('party') === 'Anand Knit Works' ? first.promise : { RATEDATA: [] };
      picks = [PARTIES[0]];
      void page.selectSupplier();
      picks = [PARTIES[1]];
      await settle();
      await page.selectSupplier();
      first.resolve({ RATEDATA: [POLO] });
      await settle();
      expect([page.party, page.productData]).toEqual(['RT01', []]);
    });

    it('cleared, is handed to no master: the style master gets no vendor', async () => {
      picks = [PARTIES[0]];
      await page.selectSupplier();
      page.clearSupplier();
      expect([page.party, page.orgparty]).toEqual(['', '']);
      expect([global.selectedPartyCode, global.selectedPartyName]).toEqual(['', '']);
    });

    it('closed without a choice changes nothing', async () => {
      await page.selectSupplier();
      expect([page.party, requests('productList.php')]).toEqual(['', []]);
    });

    it('shows an administrator the party by name', async () => {
      global.userAdmin = 'Y';
      picks = [PARTIES[1]];
      await page.selectSupplier();
      expect([page.party, page.orgparty]).toEqual(['Ram Traders', 'Ram Traders']);
    });
  });

  describe('a line', () => {
    it('asks for the supplier before a product is picked', async () => {
      await enter();
      await page.selectProduct(page.itemsList[0]);
      expect(alerts).toEqual([['Error', 'Please select Supplier first']]);
      // An empty list of pickers shows that the supplier check comes before the picker is opened,
      // not after a product was chosen.
      expect(pickers).toEqual([]);
    });

    it('takes the product picked, with its size-wise entries', async () => {
      const line = await poloOnFirstLine();
      expect(pickers[1]).toMatchObject({ pageLabel: 'Select Product', cols: ['NAME', 'CODE'] });
      // The line's rate is the text '240' because pickProduct reads it with textOf, while the size
      // entries keep their numbers and turn a missing quantity into the empty text.
      expect(line).toMatchObject({
        ITEM: POLO.NAME,
        STYLE: 'POLO-AK1',
        COLOR: 'NAVY',
        SIZE1: 'S',
        RATE: '240',
        CODE: 'AKW-101',
      });
      expect(entriesOf(line).map((e) => [e.SIZE1, e.QNTY, e.RATE])).toEqual([
        ['S', '', 240],
        ['M', '', 250],
        ['L', '', 260],
      ]);
    });

    it('"+ Add Item" adds a line after a filled one only; "Remove Item" takes one away at once', async () => {
      await poloOnFirstLine();
      // The first call adds a line because the last one holds the polo. The second finds an empty
      // last line and adds nothing, so the count stops at 2.
      page.addItem();
      page.addItem();
      expect([page.itemsList.length, page.removable]).toEqual([2, true]);
      page.removeItem(page.itemsList[0]);
      expect([page.itemsList.length, page.itemsList[0].ITEM, page.removable]).toEqual([
        1,
        '',
        false,
      ]);
    });
  });

  describe('a long order', () => {
    /** A hundred lines of the polo, one piece typed into each size. */
    function hundredPolos(): OrderItem[] {
      // The factory runs once per line, and pickProduct builds new size entries each time. Typing
      // 7 into one line therefore leaves the other 99 alone, although all come from the same
      // product.
      return Array.from({ length: 100 }, () => {
        const line = newLine();
        pickProduct(line, POLO);
        for (const entry of entriesOf(line)) entry.QNTY = 1;
        return line;
      });
    }
    const scroll = () => page.lines.onInfinite({ target: { complete: async () => {} } });

    it('draws a few lines; scrolling reaches every line with its entries as typed', () => {
      page.itemsList = hundredPolos();
      expect(page.lines.shown.length).toBeLessThan(10);
      // Typed before the remaining lines are drawn, so the check after scrolling also proves that
      // drawing more does not reset what was entered.
      entriesOf(page.itemsList[0])[1].QNTY = 7;
      while (page.lines.hasMore) scroll();
      expect(page.lines.shown).toEqual(page.itemsList);
      expect(page.lines.shown.map((l) => entriesOf(l).map((e) => e.QNTY))).toEqual([
        [1, 7, 1],
        ...Array.from({ length: 99 }, () => [1, 1, 1]),
      ]);
    });

    it('adds up the lines not drawn yet', () => {
      page.itemsList = hundredPolos();
      // Each line adds 3 pieces and 240 + 250 + 260 = 750, so a hundred lines give 300 and 75000,
      // though fewer than ten are drawn.
      expect(page.totals()).toEqual({ quantity: 300, amount: 75000 });
    });

    it('draws a line added at once, past the lines not drawn yet', () => {
      page.itemsList = hundredPolos();
      page.addItem();
      // The new line has index 100, and addItem asks the list to draw as far as that index, so it
      // is the last one shown without any scrolling.
      expect([page.itemsList.length, page.lines.shown.at(-1)]).toEqual([101, page.itemsList[100]]);
    });
  });

  describe('saving', () => {
    it('stops at the first check that fails and sends nothing', async () => {
      await poloOnFirstLine();
      page.itemsList[0].QNTY = '3';
      page.addItem();
      await page.saveOrder();
      expect(alerts).toEqual([['Error', 'Please select product for item 2']]);
      expect(requests('saveOrder.php')).toEqual([]);
    });

    it('sends the sizes with quantity and rate as lines to the destination, then clears with the next number', async () => {
      const line = await poloOnFirstLine();
      // S is skipped and keeps its empty quantity, so it must be missing from the order sent. M
      // has its rate lowered from 250 to 240, giving 4 x 240 = 960; L keeps 260, giving 2 x 260 =
      // 520.
      const [, m, l] = entriesOf(line);
      Object.assign(m, { QNTY: 4, RATE: 240, REMARK: 'URGENT' });
      Object.assign(l, { QNTY: 2 });
      page.selectedDestination = 'MALL STORE';
      page.expdt = '2024-03-20';
      page.showPopup = true;
      await page.saveOrder();

      const params = requests('saveOrder.php')[0];
      expect([...params.keys()].slice(0, 2)).toEqual(['data', 'mode']);
      expect(params.get('mode')).toBe('SAVE');
      const order = savedOrder();
      expect(order).toMatchObject({
        ORDERNO: '245',
        ORDERDATE: '09-MAR-2024',
        PARTY: 'Anand Knit Works',
        EXPDT: '20-Mar-2024',
        SUPTYP: 'AKW01',
        ENTUSR: 'BUYER',
      });
      expect(
        order.ITEMDETAILS.map((d) => [d.SIZE1, d.QNTY, d.RATE, d.AMT, d.SIZE_RMK, d.STORENAME]),
      ).toEqual([
        ['M', 4, 240, 960, 'URGENT', 'MALL STORE'],
        ['L', 2, 260, 520, null, 'MALL STORE'],
      ]);
      expect(order.ITEMDETAILS.every((d) => d.IS_SIZE_ITEM === true)).toBe(true);
      // The message takes its number from the answer's BILLNO, 246, not from the 245 the form
      // showed and sent.
      expect(alerts).toEqual([['Success', 'Your Order No :246 is Placed successfully.']]);

      // The new number has to be in place before the clock moves on, because clearing the form
      // asks for the party list again. At 499 ms the old order is still there; one more
      // millisecond clears it.
      answers['pcodeList.php'] = partyAnswer('247');
      await vi.advanceTimersByTimeAsync(499);
      expect(page.itemsList[0].ITEM).toBe(POLO.NAME);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect([page.party, page.orgparty, page.itemsList.length, page.itemsList[0].ITEM]).toEqual([
        '',
        '',
        1,
        '',
      ]);
      // Clearing empties the order but keeps the expected date, the destination and the open
      // popup, so a next order for the same store needs no new choice.
      expect([page.orderNo, page.showPopup, page.expdt, page.selectedDestination]).toEqual([
        '247',
        true,
        '2024-03-20',
        'MALL STORE',
      ]);
    });

    it('sends one order for two taps and takes taps again once the answer is in', async () => {
      const line = await poloOnFirstLine();
      line.QNTY = '3';
      const answer = deferred<unknown>();
      answers['saveOrder.php'] = () => answer.promise;
      const first = page.saveOrder();
      await settle();
      // This can be awaited although the first save is still pending: a tap during a running save
      // ends without sending and without waiting for it.
      await page.saveOrder();
      expect([requests('saveOrder.php').length, page.saving.busy]).toEqual([1, true]);
      answer.resolve({ STATUS: 'error', MESSAGE: 'Supplier closed' });
      await first;
      expect(alerts).toEqual([['Error', 'Supplier closed']]);
      expect(page.itemsList[0].ITEM).toBe(POLO.NAME);
      // The refused save left the order on the form and released the guard, so the same order can
      // be sent again. The deferred answer is already resolved, so this call finishes by itself.
      await page.saveOrder();
      expect(requests('saveOrder.php')).toHaveLength(2);
    });
  });

  it('hands over to the party master, the style master and the camera', async () => {
    await enter();
    page.orderNo = '1234567';
    page.addStyle();
    expect([global.formBack, global.bgrp]).toEqual(['ORDER_SEL', '']);
    expect(nav.open).toHaveBeenLastCalledWith('/product-style', { query: { type: 'SUP' } });
    // Leaving right after opening a master counts as the form's own trip, so the order is kept.
    // The matching return must follow before the next entry, as it sets the markers that entry
    // reads.
    page.leave();
    handOver.returnFromStyle({});
    await enter();
    page.addParty();
    expect([global.formBack, global.bgrp]).toEqual(['ORDER_SEL', 'SUP']);
    expect(nav.open).toHaveBeenLastCalledWith('/customers', { query: { type: 'SUP' } });
    page.leave();
    handOver.leaveParty({});
    await enter();
    page.takePhoto(0);
    // takePhoto counts lines from zero, while the camera is told the line's number from one.
    expect([global.imageno, global.AREANAME]).toEqual([1, '1234567']);
    expect(nav.open).toHaveBeenLastCalledWith('/webcamera', {});
  });

  describe('entered again', () => {
    /** An order being entered: the polo with a quantity, a chosen date, a supplier. */
    async function orderOnScreen(): Promise<void> {
      await poloOnFirstLine();
      page.itemsList[0].QNTY = '5';
      page.expdt = '2024-04-01';
      // The party list now offers number 999 and the clock moves to the next day. If a return
      // wrongly started a new order, its number or date would differ from the kept values.
      answers['pcodeList.php'] = () => ({
        STATUS: 'success',
        DATA: [...PARTIES, { PARTY: 'Kesar Looms', SUPTYP: 'KL01' }],
        INDBL: '999',
      });
      vi.setSystemTime(new Date(2024, 2, 10, 9, 0));
    }
    const form = () => [
      page.orderNo,
      page.orderDate,
      page.expdt,
      page.party,
      page.itemsList.map((l) => l.QNTY),
      page.formModify,
    ];
    const kept = ['245', '09-MAR-2024', '2024-04-01', 'AKW01', ['5'], false];

    /** The party master opened from the form: the shell is left, by the form's own hand-over. */
    const toPartyMaster = (): void => {
      page.addParty();
      page.leave();
    };
    /** The party master, left however it is left: what brought it there is spent. */
    const partyMasterLeft = (): void => handOver.leaveParty({});
    /** The party master's trip ended with the marker it was opened with still set. */
    const markerKept = (): void => handOver.endMaster({}, '/customers', 'ORDER_SEL');
    // Each row gives a way of leaving and a way of coming back; the tab row does neither, so the
    // page is simply entered a second time.
    it.each([
      ['the party master, after adding a supplier', toPartyMaster, partyMasterLeft],
      ['the party master left without saving', toPartyMaster, markerKept],
      // Switching tabs leaves the shell as it is.
      ['another tab', (): void => undefined, (): void => undefined],
    ] as const)('from %s keeps the order and lists a party just added', async (_, away, back) => {
      await orderOnScreen();
      away();
      back();
      await enter();
      expect(form()).toEqual(kept);
      expect(page.partyData.map((p) => p.PARTY)).toContain('Kesar Looms');
    });

    it('from the style master reads the products again, and only once', async () => {
      await orderOnScreen();
      page.addStyle();
      page.leave();
      handOver.returnFromStyle({});
      await enter();
      // The second entry finds the marker already spent by the first and reads no products. That
      // is why the requests below hold just two parties: the name from the pick and the shown code
      // from the return.
      await enter();
      expect(form()).toEqual(kept);
      expect(requests('productList.php').map((p) => p.get('party'))).toEqual([
        'Anand Knit Works',
        'AKW01',
      ]);
      expect(global.formBack).toBe('');
    });

    it('from the camera stores the photo on its line once, and nothing else', async () => {
      await orderOnScreen();
      page.addItem();
      page.orderNo = '1234567';
      page.takePhoto(0);
      page.leave();
      handOver.returnPhoto('data:image/png;base64,UE5H');
      await enter();
      await enter();
      // One photo makes two uploads. Their names start with the first six characters of the order
      // number, 123456 from 1234567, then the line's number and four digits.
      expect(requests('upload.php').map((u) => u.get('imagename'))).toEqual([
        expect.stringMatching(/^123456_1_\d{4}\.jpg$/),
        expect.stringMatching(/^123456_1_\d{4}\.jpg$/),
      ]);
      expect(page.itemsList.map((l) => l.images.length)).toEqual([1, 0]);
      // The three entries read the party list twice: the one that brings the photo returns before
      // loading it. The last one reads it again because the photo markers are empty by then.
      expect(requests('pcodeList.php')).toHaveLength(2);
      expect([global.backfrom, global.captureimage]).toEqual(['', '']);
    });

    it('after the shell was left from the form is a new, empty order with the next number', async () => {
      await orderOnScreen();
      global.PARTY_MOBILE = '9700';
      page.leave();
      // No trip was started here, so leaving ends the order and drops even its empty line. The
      // next entry adds a line and takes 999, as no number is kept.
      expect([global.PARTY_MOBILE, page.itemsList]).toEqual(['', []]);
      await enter();
      expect([page.orderNo, page.party, page.itemsList.length, page.itemsList[0].ITEM]).toEqual([
        '999',
        '',
        1,
        '',
      ]);
    });
  });

  it('modifies an order read back: its own number, today, "UPDATE" and "Updated"', async () => {
    await handOver.modifyOrder(
      {},
      [
        {
          ORDERNO: '120',
          ORDERDATE: '02-JAN-2024',
          PARTY: 'AKW01',
          PARTY_ORG: 'Anand Knit Works',
          REMARKS: 'old',
          EXPDT: '10-Jan-2024',
          SUPTYP: 'AKW01',
          ENTUSR: 'BUYER',
          ITEMDETAILS: [
            { ITEM: POLO.NAME, STYLE: 'POLO-AK1', COLOR: 'NAVY', SIZE1: 'M', QNTY: 4, RATE: 240 },
          ] as unknown as OrderItem[],
        },
      ],
      '',
      '',
    );
    await enter();
    // The number stays 120 although the party list offers 245, and the date becomes today's
    // instead of 2 January. The expected date is turned from 10-Jan-2024 into the form its input
    // field uses.
    expect([page.orderNo, page.orderDate, page.expdt, page.party, page.formModify]).toEqual([
      '120',
      '09-MAR-2024',
      '2024-01-10',
      'AKW01',
      true,
    ]);
    expect(page.itemsList).toHaveLength(1);
    expect(requests('productList.php').map((p) => p.get('party'))).toEqual(['AKW01']);
    // A return (from the style master here) keeps the modification.
    page.addStyle();
    page.leave();
    handOver.returnFromStyle({});
    await enter();
    // After a return within a modification the marker is set back to vieworder, not emptied as for
    // a new order, and the order is not opened a second time.
    expect([page.orderNo, page.formModify, global.formBack]).toEqual(['120', true, 'vieworder']);

    answers['saveOrder.php'] = () => ({ STATUS: 'success', BILLNO: '120' });
    await page.saveOrder();
    expect(requests('saveOrder.php')[0].get('mode')).toBe('UPDATE');
    // The field holds the code AKW01, yet the order is sent with the supplier's name, which came
    // with the read-back order as PARTY_ORG.
    expect(savedOrder()).toMatchObject({
      ORDERNO: '120',
      PARTY: 'Anand Knit Works',
      SUPTYP: 'AKW01',
    });
    expect(alerts.at(-1)).toEqual(['Success', 'Your Order No :120 is Updated successfully.']);
  });
});
