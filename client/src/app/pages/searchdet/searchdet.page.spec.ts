/*
 * Drives the order search page class by hand, without drawing its template, over a faked
 * transport, overlay and navigation. Tests swap entries in a table of answers by script name, call
 * the entry hooks or page methods, let the fake clock run out, then read the page's lists, the
 * requests sent and the messages shown. Several groups enter the screen once in their own setup,
 * so their counts of requests and indicators start from that first entry. Holding an answer back
 * as a deferred promise is how the order between the three loads is pinned down.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeNav,
  FakeOverlay,
  deferred,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  bodiesTo,
  routedPost,
  screenProviders,
} from '../../../testing/screen-kit';
import { GlobalService, UNREADABLE_LIST } from '../../core/global.service';
import { GuardBypass } from '../../core/leave.guard';
import type { CatalogueStyle } from '../../orders/catalogue-browse';
import type { OrderListRow } from '../../orders/order-list';
import type { Party } from '../../orders/records';
import { OpnlistPage } from '../../chrome/opnlist/opnlist.page';
import { SearchdetPage, type SearchTab } from './searchdet.page';

/**
 * The order matters: Ram Traders comes first, so entry picks it. Two mobiles share the digits
 * 98000 and the third does not, which the search tests use, and Kaveri Knits has no entry in
 * `STYLES`, so choosing it gives an empty list.
 */
const PARTIES: Party[] = [
  { PARTY: 'Ram Traders', SUPTYP: 'RT01', MOBILE: '9800000001', STATION: 'Ludhiana' },
  { PARTY: 'Shree Mills', SUPTYP: 'SM02', MOBILE: '9811112222', STATION: 'Surat' },
  { PARTY: 'Kaveri Knits', SUPTYP: 'KK03', MOBILE: '9800000003', STATION: 'Tiruppur' },
];

/**
 * RATE takes a number or a text because both forms must be searchable. COLOR2 stays null, so a
 * colour search can only match on COLOR1.
 */
const style = (STYLE: string, COLOR1: string, RATE: number | string): CatalogueStyle => ({
  STYLE,
  NAR: `http://x/${STYLE}.png`,
  COLOR1,
  COLOR2: null,
  RATE,
});

/** Each supplier's own styles, so that a list shows whose it is. */
const STYLES: Record<string, CatalogueStyle[]> = {
  'Ram Traders': [
    style('KURTA-01', 'RED', 450),
    style('TEE-02', 'NAVY', '1450'),
    style('SHIRT-03', 'BLUE', 299),
  ],
  'Shree Mills': [style('SAREE-07', 'MAROON', 1200)],
};

/**
 * One order line, not one order: lines with the same INDBL become one group on the page. Both
 * flags default to 'N', so a plain row is one without approval.
 */
const row = (
  INDBL: number | string,
  PARTY: string,
  ORDAPP = 'N',
  CHKSTATUS = 'N',
): OrderListRow => ({
  INDBL,
  PARTY,
  ORDAPP,
  CHKSTATUS,
  AMT: 10,
  DESCP: '',
  TM: 'Jan 05',
});

/**
 * Order 120 has two lines that are not adjacent, and the numbers are out of order. Four rows must
 * therefore become three groups, 99, 120 and 121, with both lines under 120.
 */
const ORDERS = [
  row(120, 'Ram Traders', 'Y', 'Y'),
  row(99, 'Ram Traders'),
  row(121, 'Shree Mills', 'Y', 'N'),
  row(120, 'Ram Traders', 'Y', 'Y'),
];

/**
 * DATA is left open so that a test can answer with an empty list too. The phone and mail address
 * travel with the orders and are handed on when an order is opened.
 */
const goodOrders = (DATA: unknown) => ({
  STATUS: 'success',
  DATA,
  WHATS_APP_PHONE: '919811111111',
  EMAIL_ID: 'orders@vantrel.test',
});

const VARIANTS = [
  { STYLE: 'KURTA-01', COLOR: 'RED', SIZE1: 'M', RATE: 450, CODE: 'A12', VENDOR_CODE: 'V7' },
];

type Body = URLSearchParams;

describe('SearchdetPage', () => {
  // Tests replace single entries while they run, so a later request to the same script can get a
  // different answer from an earlier one.
  let answers: Record<string, (body: Body) => unknown>;
  let post: ReturnType<typeof vi.fn>;
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let global: GlobalService;
  let page: SearchdetPage;

  /** The bodies sent to a script, in order. */
  const sent = (script: string) => bodiesTo(post, script);
  // Compares only the leading fields, in the order they were sent; fields after the first `count`
  // are not checked.
  const own = (body: Body, count: number) => [...body.entries()].slice(0, count);

  /** What each tab lists (drawn or not), by the field that tells its entries apart. */
  const lists = () => ({
    order: page.orderCards.items.map((g) => g.INDBL),
    product: page.styleEntries.items.map((s) => s.STYLE),
    customer: page.supplierCards.items.map((p) => p.SUPTYP),
  });

  // Both hooks return nothing to wait for, so running the timers dry is what lets their loads
  // finish before a test looks at the lists.
  async function enter(): Promise<void> {
    // This hook has to come first: it starts the early styles request, which the second hook then
    // hands to the supplier load.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.runAllTimersAsync();
  }

  beforeEach(() => {
    // Set before the page is built, so that waits begun by the page run on the fake clock.
    vi.useFakeTimers();
    // Nothing a previous test stored on the device may carry over: the first entry is expected to
    // know no supplier and so to ask for styles only after the supplier list.
    localStorage.clear();
    // The script prodCat.php serves two requests told apart by `mode`: DATA gives the styles of
    // the party named, or an empty list for an unknown one, and other modes give the variants of a
    // style.
    answers = {
      'viewPurOrder_G.php': () => goodOrders(ORDERS),
      'pcodeList.php': () => ({ STATUS: 'success', DATA: PARTIES, INDBL: '7' }),
      'prodCat.php': (b) =>
        b.get('mode') === 'DATA'
          ? { DATA: STYLES[b.get('party') ?? ''] ?? [] }
          : { STATUS: 'success', MESSAGE: '', DATA: VARIANTS },
    };
    post = routedPost(() => answers);
    overlay = fakeOverlay();
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: screenProviders({ transport: fakeTransport(post), overlay, nav }),
    });
    global = TestBed.inject(GlobalService);
    // Lower case on purpose: the requests are expected to carry it as BUYER.
    global.usr = 'buyer';
    global.userAdmin = 'N';
    // The page's fields call inject() as they are initialised, which needs an injection context.
    // Building the class this way creates no component, so no Ionic element is involved.
    page = TestBed.runInInjectionContext(() => new SearchdetPage());
  });

  afterEach(() => vi.useRealTimers());

  it('starts on "Orders" with an empty search, no supplier and nothing listed', () => {
    expect([page.segval, page.search_name, page.party, lists()]).toEqual([
      'order',
      '',
      '',
      { order: [], product: [], customer: [] },
    ]);
    // Nothing has been answered yet, so an empty list may not claim that there is nothing to show.
    expect(page.listed).toEqual({ order: false, product: false, customer: false });
  });

  it("on entry loads the orders, the suppliers once slid in, then the first supplier's styles", async () => {
    // The orders are held back so that the requests for suppliers and styles can be seen to go out
    // without waiting for them.
    const orders = deferred<unknown>();
    answers['viewPurOrder_G.php'] = () => orders.promise;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The supplier list must wait for the second hook, which runs once the screen has slid in.
    expect([sent('viewPurOrder_G.php').length, sent('pcodeList.php').length]).toEqual([1, 0]);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(sent('prodCat.php')).toHaveLength(1));
    // The supplier list went out while the order list was on its way, without an indicator.
    expect(own(sent('viewPurOrder_G.php')[0], 2)).toEqual([
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    expect(own(sent('pcodeList.php')[0], 3)).toEqual([
      ['bgrp', 'SUP'],
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
    ]);
    expect(own(sent('prodCat.php')[0], 4)).toEqual([
      ['party', 'Ram Traders'],
      ['usr', 'BUYER'],
      ['usrAdm', 'N'],
      ['mode', 'DATA'],
    ]);
    orders.resolve(goodOrders(ORDERS));
    await vi.runAllTimersAsync();
    // The order list's indicator stands for all: the styles put none over the order cards.
    expect(overlay.showLoading.mock.calls).toEqual([['Please wait']]);
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
    // Orders come out grouped and ascending, with their numbers as text, although the rows held
    // numbers in the order 120, 99, 121, 120.
    expect(lists()).toEqual({
      order: ['99', '120', '121'],
      product: ['KURTA-01', 'TEE-02', 'SHIRT-03'],
      customer: ['RT01', 'SM02', 'KK03'],
    });
    // `gridData` keeps the four raw rows, while the cards hold the three groups made from them.
    expect([page.party, page.phone, page.sendemail, page.gridData.length]).toEqual([
      'Ram Traders',
      '919811111111',
      'orders@vantrel.test',
      4,
    ]);
    expect(page.groupedData1.map((g) => [g.INDBL, g.ITEMDETAILS.length])).toEqual([
      ['99', 1],
      ['120', 2],
      ['121', 1],
    ]);
  });

  describe('with the first supplier of the last list known', () => {
    // This first entry leaves Ram Traders known as the first supplier, so the next entry in each
    // test can ask for its styles early.
    beforeEach(enter);

    it('asks for its styles beside the lists, not after the suppliers, and asks no more once they agree', async () => {
      const suppliers = deferred<unknown>();
      answers['pcodeList.php'] = () => suppliers.promise;
      answers['prodCat.php'] = () => ({ DATA: [style('LATEST-09', 'TEAL', 99)] });
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // The new style is listed while the supplier answer is still pending, which shows that the
      // request did not wait for it.
      await vi.waitFor(() => expect(lists().product).toEqual(['LATEST-09']));
      expect([page.party, sent('pcodeList.php').length]).toEqual(['Ram Traders', 2]);
      suppliers.resolve({ STATUS: 'success', DATA: PARTIES });
      await vi.runAllTimersAsync();
      // One request for each of the two entries. A third would mean that the styles were asked for
      // again although the list still put the same supplier first.
      expect(sent('prodCat.php').map((b) => b.get('party'))).toEqual([
        'Ram Traders',
        'Ram Traders',
      ]);
      expect(overlay.showLoading.mock.calls).toEqual([['Please wait'], ['Please wait']]);
    });

    it('puts no indicator over the order cards while the styles come', async () => {
      const styles = deferred<unknown>();
      answers['prodCat.php'] = () => styles.promise;
      // Drops the calls made by the entry in the setup, so the counts below belong to the second
      // entry alone.
      overlay.showLoading.mockClear();
      overlay.dismissLoading.mockClear();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // The indicator closes when the orders arrive, while the styles are still held back.
      await vi.waitFor(() => expect(overlay.dismissLoading).toHaveBeenCalledTimes(1));
      expect(overlay.showLoading.mock.calls).toEqual([['Please wait']]);
      expect(page.orderCards.shown.length).toBe(3);
      styles.resolve({ DATA: STYLES['Shree Mills'] });
      await vi.runAllTimersAsync();
      expect([overlay.showLoading.mock.calls.length, lists().product]).toEqual([1, ['SAREE-07']]);
    });

    it.each([
      [
        'a refusal',
        async () => ({ STATUS: 'error', MESSAGE: 'Session expired' }),
        'Session expired',
      ],
      [
        'no answer',
        async () => Promise.reject(new Error('offline')),
        'Cannot connect to server. [Error: offline]',
      ],
    ])('%s for its styles is said once the list puts it first', async (_, answer, message) => {
      const suppliers = deferred<unknown>();
      answers['pcodeList.php'] = () => suppliers.promise;
      answers['prodCat.php'] = answer;
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await vi.waitFor(() => expect(sent('prodCat.php')).toHaveLength(2));
      await vi.runAllTimersAsync();
      // The failure is kept silent while it is unknown whether this supplier is still first; a
      // message now could concern a supplier that the new list no longer puts first.
      expect(overlay.toast).not.toHaveBeenCalled();
      suppliers.resolve({ STATUS: 'success', DATA: PARTIES });
      await vi.runAllTimersAsync();
      expect(overlay.toast.mock.calls).toEqual([[message]]);
      // `failure` reads the words of the selected tab, so the tab has to be switched before it is
      // checked. The styles from the first entry stay, because a failed load does not touch the
      // list.
      page.segval = 'product';
      expect([page.failure, lists().product]).toEqual([
        message,
        ['KURTA-01', 'TEE-02', 'SHIRT-03'],
      ]);
    });

    // With Shree Mills first, the page changes supplier and loads again. With no suppliers, the
    // early styles belong to nobody: supplier and list are cleared, and `listed.product` goes back
    // to false so that the tab does not report an empty catalogue.
    it.each([
      ['another supplier first', [PARTIES[1], PARTIES[0]], 'Shree Mills', ['SAREE-07'], true],
      ['no suppliers', [], '', [], false],
    ])('a list with %s replaces the styles asked early', async (_, data, party, shown, listed) => {
      answers['pcodeList.php'] = () => ({ STATUS: 'success', DATA: data });
      await enter();
      expect([page.party, lists().product, page.listed.product]).toEqual([party, shown, listed]);
      expect(overlay.toast).not.toHaveBeenCalled();
    });
  });

  it('every entry starts again at the first supplier and shows every row, while the search text stays', async () => {
    await enter();
    overlay.modal.mockResolvedValueOnce([PARTIES[1]]);
    page.segval = 'product';
    await page.opn_modal();
    expect([page.party, lists().product]).toEqual(['Shree Mills', ['SAREE-07']]);
    page.segval = 'customer';
    page.search_input('rt01');
    await page.prodDet(page.prodData[0]);
    expect(global.selectedPartyName).toBe('Shree Mills');

    await enter();
    expect([page.party, page.search_name, page.segval]).toEqual([
      'Ram Traders',
      'rt01',
      'customer',
    ]);
    // The text 'rt01' alone would keep one supplier, yet all three are listed: a load shows the
    // full list, and the text takes effect again only at the next search input.
    expect(lists()).toEqual({
      order: ['99', '120', '121'],
      product: ['KURTA-01', 'TEE-02', 'SHIRT-03'],
      customer: ['RT01', 'SM02', 'KK03'],
    });
  });

  describe('the search', () => {
    beforeEach(enter);

    const ALL = {
      order: ['99', '120', '121'],
      product: ['KURTA-01', 'TEE-02', 'SHIRT-03'],
      customer: ['RT01', 'SM02', 'KK03'],
    };

    // Words are separated by spaces and each must be found, though not in the same field: 'ram 12'
    // keeps 120, since 99 lacks the 12 and 121 belongs to Shree Mills. Parts of a value match, so
    // 450 also finds the rate 1450, and blank text keeps the whole list.
    it.each<[SearchTab, string, string[]]>([
      ['order', 'ram 12', ['120']],
      ['order', 'MILLS', ['121']],
      ['order', '99', ['99']],
      ['order', '  ', ['99', '120', '121']],
      ['product', 'tee', ['TEE-02']],
      ['product', 'blue', ['SHIRT-03']],
      // The rate is searched by its digits, a number and a numeric text alike.
      ['product', '450', ['KURTA-01', 'TEE-02']],
      // Only the first colour is searched.
      ['product', 'red navy', []],
      ['customer', 'sm02', ['SM02']],
      ['customer', '98000', ['RT01', 'KK03']],
      // The name is searched beside the code; the city is not.
      ['customer', 'ram', ['RT01']],
      ['customer', 'rt01 traders', ['RT01']],
      ['customer', 'surat', []],
    ])('on %s, %j keeps %j and leaves the other tabs as they were', (tab, text, kept) => {
      // The tab has to be set first, because `search_input` chooses both the list and the searched
      // fields from it.
      page.segval = tab;
      page.search_input(text);
      expect(page.search_name).toBe(text);
      expect(lists()).toEqual({ ...ALL, [tab]: kept });
    });

    // The orders stay at 99 and 120 through both later searches, since those run on the supplier
    // tab. 'ram 1' then leaves RT01 there, and 'kk' finds KK03 although the search before it had
    // dropped that entry.
    it('keeps its text when the tab changes, and narrows the new tab only once the text changes', () => {
      page.search_input('ram');
      expect(lists().order).toEqual(['99', '120']);
      page.segval = 'customer';
      expect([page.search_name, lists().customer]).toEqual(['ram', ALL.customer]);
      page.search_input('ram 1');
      expect(lists()).toEqual({ ...ALL, order: ['99', '120'], customer: ['RT01'] });
      page.search_input('kk');
      expect(lists()).toEqual({ ...ALL, order: ['99', '120'], customer: ['KK03'] });
    });

    // The first search leaves only an order of Shree Mills. Narrowing that result by 'ram' would
    // give nothing, so finding 99 and 120 proves that the search began again from the full list.
    it('always narrows from the full list of the tab', () => {
      page.search_input('121');
      page.search_input('ram');
      expect(lists().order).toEqual(['99', '120']);
      expect(page.groupedData.map((g) => g.INDBL)).toEqual(['99', '120']);
    });

    it('lists orders of every approval state together, with their flags', () => {
      expect(page.groupedData.map((g) => [g.INDBL, g.ORDAPP, g.CHKSTATUS])).toEqual([
        ['99', 'N', 'N'],
        ['120', 'Y', 'Y'],
        ['121', 'Y', 'N'],
      ]);
    });
  });

  describe('choosing a supplier', () => {
    beforeEach(enter);

    it('offers the suppliers that pass a search made on the "Supplier" tab', async () => {
      page.segval = 'customer';
      // Leaves Ram Traders and Kaveri Knits, whose mobiles contain 98000. The picker gets this
      // narrowed list even after the tab has changed.
      page.search_input('98000');
      page.segval = 'product';
      overlay.modal.mockResolvedValueOnce([PARTIES[2]]);
      await page.opn_modal();
      expect(overlay.modal).toHaveBeenCalledWith(OpnlistPage, {
        list: [PARTIES[0], PARTIES[2]],
        pageLabel: 'Select Supplier',
        cols: ['PARTY', 'MOBILE'],
        colnm: '',
        colValue: '',
      });
      // Kaveri Knits has no styles: said, and the list is empty.
      expect(overlay.alert).toHaveBeenCalledWith('', 'No products found for Kaveri Knits');
      expect([page.party, page.prodData1, lists().product]).toEqual(['Kaveri Knits', [], []]);
      // An answer did come, though empty, so the tab may say that there are no products.
      expect(page.listed.product).toBe(true);
    });

    // No choice is queued for the picker here, which stands for closing it. The single styles
    // request is the one from entry.
    it('closing the picker without a choice changes nothing', async () => {
      await page.opn_modal();
      expect([page.party, lists().product, sent('prodCat.php').length]).toEqual([
        'Ram Traders',
        ['KURTA-01', 'TEE-02', 'SHIRT-03'],
        1,
      ]);
    });
  });

  describe('opening', () => {
    beforeEach(enter);

    it("an order shows its detail with its lines, the business's WhatsApp number and mail address", () => {
      // Index 1 is order 120, as groups ascend by number. Its two lines are the rows at positions
      // 0 and 3, handed over in their original order.
      page.zoomOrder(page.groupedData[1]);
      expect(nav.open).toHaveBeenCalledWith('/vieworddet', {
        data: {
          data: [ORDERS[0], ORDERS[3]],
          phone: '919811111111',
          email_id: 'orders@vantrel.test',
        },
      });
    });

    it('a style shows its variants, without touching the leave question', async () => {
      await page.prodDet(page.prodData[0]);
      // Index 0 is the styles request made on entry; the request for the variants follows it.
      expect(own(sent('prodCat.php')[1], 3)).toEqual([
        ['style', 'KURTA-01'],
        ['party', 'Ram Traders'],
        ['mode', 'DETAILS'],
      ]);
      expect(overlay.showLoading).toHaveBeenLastCalledWith('Getting Product Details...');
      expect(nav.open).toHaveBeenCalledWith('/viewprodet', {
        data: { list: VARIANTS, party: 'Ram Traders', imgurl: 'http://x/KURTA-01.png' },
      });
      expect([global.selectedPartyName, TestBed.inject(GuardBypass).skipGuard]).toEqual([
        'Ram Traders',
        false,
      ]);
    });

    it('a style without variants says so and stays', async () => {
      answers['prodCat.php'] = () => ({ STATUS: 'success', DATA: [] });
      await page.prodDet(page.prodData[0]);
      expect(overlay.alert).toHaveBeenCalledWith('', 'Product details not found');
      // Neither way of navigating may be used, so the user stays on the list after the message.
      expect([nav.open, nav.forward].map((go) => go.mock.calls.length)).toEqual([0, 0]);
    });

    it('a supplier in the party master, held there for an update', () => {
      page.segval = 'customer';
      // Only Shree Mills passes this search, so index 0 of the narrowed list is `PARTIES[1]`, the
      // record expected in the hand-over.
      page.search_input('sm02');
      page.supDetails(page.partyData[0]);
      expect([global.formBack, global.bgrp]).toEqual(['SEARCHDET', 'SUP']);
      expect(nav.open).toHaveBeenCalledWith('/customers', {
        query: { type: 'SUP' },
        data: { data: PARTIES[1] },
      });
    });
  });

  describe('a load that fails', () => {
    beforeEach(enter);

    // The order list passes on the server's own words when it is refused, whereas a refused
    // supplier list gives the general unreadable-list message. A success without a usable DATA
    // array also counts as a failure, not as an empty list.
    it.each([
      ['viewPurOrder_G.php', { STATUS: 'error', MESSAGE: 'Session expired' }, 'Session expired'],
      ['viewPurOrder_G.php', { STATUS: 'success' }, UNREADABLE_LIST],
      ['pcodeList.php', { STATUS: 'error', MESSAGE: 'No' }, UNREADABLE_LIST],
      ['pcodeList.php', { STATUS: 'success', DATA: 'rows' }, UNREADABLE_LIST],
      ['prodCat.php', { STATUS: 'success' }, UNREADABLE_LIST],
    ])('%s answering %j says why and keeps every list', async (script, answer, message) => {
      const before = lists();
      answers[script] = () => answer;
      await enter();
      expect(lists()).toEqual(before);
      expect(overlay.toast.mock.calls).toEqual([[message]]);
      // Each indicator shown must also be closed, or a failed load would leave the screen covered.
      expect(overlay.dismissLoading).toHaveBeenCalledTimes(overlay.showLoading.mock.calls.length);
    });

    it('without an answer, says why and keeps every list', async () => {
      const before = lists();
      post.mockRejectedValue(new Error('offline'));
      await enter();
      expect(lists()).toEqual(before);
      // Three loads fail but only two are reported, for the orders and the suppliers. The early
      // styles' failure waits for a supplier list to confirm it, and none arrives.
      expect(overlay.toast.mock.calls).toEqual([
        ['Cannot connect to server. [Error: offline]'],
        ['Cannot connect to server. [Error: offline]'],
      ]);
    });
  });

  it('an empty answer empties its list and lets it say so', async () => {
    answers['viewPurOrder_G.php'] = () => goodOrders([]);
    answers['pcodeList.php'] = () => ({ STATUS: 'success', DATA: [] });
    await enter();
    // Products stay unlisted, because with no supplier to ask for, no styles request was sent and
    // so no answer came.
    expect([lists(), page.listed, sent('prodCat.php').length]).toEqual([
      { order: [], product: [], customer: [] },
      { order: true, product: false, customer: true },
      0,
    ]);
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  it("a late answer for a supplier no longer chosen leaves the chosen one's styles", async () => {
    await enter();
    const late = deferred<unknown>();
    answers['prodCat.php'] = () => late.promise;
    // This load remembers Ram Traders as its supplier; the picker below changes the supplier while
    // its answer is still pending.
    const first = page.viewStly();
    answers['prodCat.php'] = () => ({ DATA: STYLES['Shree Mills'] });
    overlay.modal.mockResolvedValueOnce([PARTIES[1]]);
    await page.opn_modal();
    // If this empty answer were accepted, it would wipe the styles of Shree Mills and raise the
    // no-products alert.
    late.resolve({ DATA: [] });
    await first;
    expect([page.party, lists().product]).toEqual(['Shree Mills', ['SAREE-07']]);
    expect(overlay.alert).not.toHaveBeenCalled();
  });

  it("draws a year's orders and suppliers a step at a time, and searches all of them", async () => {
    // Order numbers start at 1, so index 9,500 is order 9501, far beyond the cards drawn first.
    // Finding it shows that the search covers the full list and not just the drawn part.
    const orders = Array.from({ length: 10_000 }, (_, i) =>
      row(i + 1, i === 9_500 ? 'Zeta Looms' : 'Ram Traders'),
    );
    const parties = Array.from({ length: 5_000 }, (_, i) => ({
      PARTY: `P${i}`,
      SUPTYP: `C${String(i).padStart(5, '0')}`,
      MOBILE: '',
    }));
    answers['viewPurOrder_G.php'] = () => goodOrders(orders);
    answers['pcodeList.php'] = () => ({ STATUS: 'success', DATA: parties });
    await enter();
    const drawn = () => [page.orderCards.shown.length, page.supplierCards.shown.length];
    const [firstOrders, firstSuppliers] = drawn();
    expect(firstOrders).toBeLessThan(100);
    expect(firstSuppliers).toBeLessThan(100);
    // The scroll trigger serves the list of the selected tab: with Orders open, the order cards go
    // from 20 to 40 while the suppliers stay at their first 40. The event stub needs only the
    // `complete` call.
    page.shownList.onInfinite({ target: { complete: async () => undefined } });
    expect(drawn()).toEqual([firstOrders * 2, firstSuppliers]);

    page.search_input('zeta');
    expect(page.orderCards.shown.map((g) => g.INDBL)).toEqual(['9501']);
    page.segval = 'customer';
    // The codes are padded to five digits, so this text matches only the last of the 5,000
    // suppliers.
    page.search_input('c04999');
    expect(page.supplierCards.shown.map((p) => p.PARTY)).toEqual(['P4999']);
  });
});
