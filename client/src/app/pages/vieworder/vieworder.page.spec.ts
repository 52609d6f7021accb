/*
 * Tests VieworderPage mostly as a bare class with fake transport, overlay and navigation; the "on
 * screen" group alone renders the template. enter() feeds one answer through getData and waits
 * until it is applied, and shown() sums up the resulting list. The device's store is held back by
 * the `stored` promise, so a test decides whether the kept sort arrives before or after the
 * orders. Until it is resolved, the page stays on "oldest".
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeNav,
  FakeOverlay,
  deferred,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  screenProviders,
  testSettings,
} from '../../../testing/screen-kit';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { LocalStore } from '../../core/stores';
import { OrderListRow } from '../../orders/order-list';
import { VieworderPage } from './vieworder.page';

/**
 * Builds one line, not one order: rows with the same INDBL become the lines of one order. AMT is
 * `unknown` so that amounts can come as text, and the defaults make the order pending.
 */
const row = (
  INDBL: string | number,
  PARTY: string,
  AMT: unknown,
  ORDAPP = 'N',
  CHKSTATUS = 'N',
): OrderListRow =>
  ({
    INDBL,
    PARTY,
    AMT,
    ORDAPP,
    CHKSTATUS,
    DESCP: '',
    TM: '10:15',
    STYLE: 'KURTA',
  }) as OrderListRow;

/**
 * DATA is left untyped so that a test can put any list into an otherwise complete answer. The
 * number and the address are fixed, so tests can check that the page keeps them.
 */
const good = (DATA: unknown) => ({
  STATUS: 'success',
  DATA,
  WHATS_APP_PHONE: '919811111111',
  EMAIL_ID: 'orders@vantrel.test',
});

describe('VieworderPage', () => {
  let transport: { post: ReturnType<typeof vi.fn> };
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let global: GlobalService;
  let page: VieworderPage;
  /** The device's store, read only once the test resolves `stored`. */
  let kept: Map<string, string>;
  let stored: ReturnType<typeof deferred<void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    transport = fakeTransport();
    overlay = fakeOverlay();
    nav = fakeNav();
    kept = new Map();
    stored = deferred<void>();
    const store = {
      // A key that was never kept gives null rather than the Map's undefined. Writing does not
      // wait for `stored`; only reading does.
      get: (key: string) => stored.promise.then(() => kept.get(key) ?? null),
      set: async (key: string, value: string) => void kept.set(key, value),
    };
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport, overlay, nav },
        { provide: LocalStore, useValue: store },
      ),
    });
    global = TestBed.inject(GlobalService);
    // Lower case on purpose: the request test expects BUYER and so shows that the page converts
    // the name.
    global.usr = 'buyer';
    global.userAdmin = 'N';
    // Supplies the context that inject() needs, without creating a view. The fakes must be
    // configured before this point.
    page = TestBed.runInInjectionContext(() => new VieworderPage());
  });

  afterEach(() => vi.useRealTimers());

  /** Enters the screen with the given answer and waits for it to be applied. */
  async function enter(answer: unknown): Promise<void> {
    // The answer serves a single request. A test that loads twice has to queue a second one.
    transport.post.mockResolvedValueOnce(answer);
    await page.getData();
  }

  // One text per order, number and count of lines: '12:2' is order 12 with two lines.
  const shown = () => page.shownOrders.map((g) => `${g.INDBL}:${g.ITEMDETAILS.length}`);

  it('starts on "All" with an empty search and no orders', () => {
    expect([page.segval, page.search_name, page.groupedData, page.phone, page.sendemail]).toEqual([
      'order',
      '',
      [],
      undefined,
      '',
    ]);
  });

  it('asks for the upper-cased user and the admin flag behind "Please wait", then closes the indicator', async () => {
    const answer = deferred<unknown>();
    // The answer is held back so that the state between request and answer can be looked at:
    // indicator open, nothing dismissed yet.
    transport.post.mockReturnValueOnce(answer.promise);
    page.ionViewWillEnter();
    // The entry hook returns no promise to await, so the test polls. Under fake timers vi.waitFor
    // advances the clock itself.
    await vi.waitFor(() => expect(transport.post).toHaveBeenCalled());
    expect(overlay.showLoading).toHaveBeenCalledWith('Please wait');
    const [address, body] = transport.post.mock.calls[0];
    expect(address).toBe(testSettings.url + 'viewPurOrder_G.php');
    expect(body).toMatch(/^&usr=BUYER&usrAdm=N&company=/);
    expect(overlay.dismissLoading).not.toHaveBeenCalled();
    answer.resolve(good([row(1, 'A', 1)]));
    await vi.waitFor(() => expect(overlay.dismissLoading).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual(['1:1']);
  });

  it('groups a good answer and keeps its WhatsApp number and mail address', async () => {
    await enter(
      good([row(12, 'Ram Traders', '100'), row(5, 'Asha Mills', 40), row(12, 'Ram Traders', 25)]),
    );
    expect(page.gridData).toHaveLength(3);
    // The order numbers are sorted as numbers: as text '12' would come before '5'. The two rows of
    // order 12 merge although another order stood between them.
    expect(shown()).toEqual(['5:1', '12:2']);
    // '100' + 25 must give 125; joined as text it would be '10025'.
    expect(page.groupedData1[1].TOTAL_AMT).toBe(125);
    expect([page.phone, page.sendemail]).toEqual(['919811111111', 'orders@vantrel.test']);
  });

  it('shows no orders under any tab for an empty list', async () => {
    await enter(good([row(1, 'A', 1)]));
    // An empty list is a valid answer and replaces the order loaded before, unlike the unusable
    // answers tested below.
    await enter(good([]));
    for (const tab of ['order', 'product', 'customer'] as const) {
      page.segval = tab;
      expect(page.shownOrders).toEqual([]);
    }
  });

  it.each([
    [
      'an error answer',
      { STATUS: 'error', MESSAGE: 'Session expired', DATA: [] },
      'Session expired',
    ],
    ['a success without DATA', { STATUS: 'success' }, 'Unable to get List data'],
    ['DATA that is not a list', { STATUS: 'success', DATA: 'rows' }, 'Unable to get List data'],
  ])('keeps what it showed after %s, and says why', async (_, answer, message) => {
    // A good load comes first, so that there is something to lose when the second answer is
    // unusable.
    await enter(good([row(7, 'A', 1)]));
    await enter(answer);
    expect(shown()).toEqual(['7:1']);
    expect(page.phone).toBe('919811111111');
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(2);
    // The whole call list is compared, so the message must have been shown exactly once and the
    // good load must have shown none.
    expect(overlay.toast.mock.calls).toEqual([[message]]);
  });

  describe('a long list', () => {
    // Orders 1 to n with one line each. Index 950, order 951, has the only other party. Every
    // third index from 0 is unapproved and every odd index is confirmed, so the two flags vary
    // independently of each other.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        row(
          i + 1,
          i === 950 ? 'Zeta Looms' : 'Ram Traders',
          10,
          i % 3 ? 'Y' : 'N',
          i % 2 ? 'Y' : 'N',
        ),
      );

    it('draws the first cards at once and every order as the user scrolls', async () => {
      await enter(good(many(1000)));
      expect(page.cards.shown).toHaveLength(20);
      expect(page.shownOrders).toHaveLength(1000);
      const complete = vi.fn(async () => undefined);
      // Each event stands for scrolling to the end of the drawn cards. The loop ends only if
      // hasMore turns false, that is, once all orders are drawn.
      while (page.cards.hasMore) page.cards.onInfinite({ target: { complete } });
      expect(page.cards.shown.map((g) => g.INDBL)).toEqual(many(1000).map((r) => String(r.INDBL)));
    });

    it('searches and tabs over the orders not drawn yet, from the top', async () => {
      await enter(good(many(1000)));
      page.search_input('zeta');
      // Order 951 lies far beyond the 20 cards drawn at first, so finding it shows that the search
      // runs over the full list.
      expect(page.cards.shown.map((g) => g.INDBL)).toEqual(['951']);
      page.search_input('');
      page.segval = 'customer';
      expect(page.shownOrders.every((g) => g.CHKSTATUS === 'Y')).toBe(true);
      // Half of the 1000 indexes are odd. The count includes confirmed orders without an approval,
      // such as index 3; if the tab asked for both flags, it would list 333.
      expect(page.shownOrders).toHaveLength(500);
      expect(page.cards.shown).toHaveLength(20);
    });
  });

  it('closes the indicator and keeps the list when no answer comes', async () => {
    await enter(good([row(7, 'A', 1)]));
    // A plain Error, not a GatewayError: the indicator must close for an unexpected failure too.
    transport.post.mockRejectedValueOnce(new Error('offline'));
    await page.getData();
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['7:1']);
  });

  it('applies answers in their order of arrival, the last deciding', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    transport.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Neither load is awaited, so both requests are open at the same time and can be answered in
    // reverse.
    const a = page.getData();
    const b = page.getData();
    await vi.waitFor(() => expect(transport.post).toHaveBeenCalledTimes(2));
    second.resolve(good([row(2, 'B', 1)]));
    await b;
    first.resolve(good([row(1, 'A', 1)]));
    await a;
    // The first request was answered last and its data stays. The page does not drop an answer
    // because a later request was already applied.
    expect(shown()).toEqual(['1:1']);
  });

  it.each([
    ['order', ['1:1', '2:1', '3:1', '4:1']],
    ['product', ['2:1']],
    ['customer', ['3:1']],
  ] as const)('the tab %s lists %j', async (tab, expected) => {
    // Order 4 is approved with an empty CHKSTATUS. It appears under "order" alone, so the
    // "product" tab takes only an explicit 'N' and not any value other than 'Y'.
    await enter(
      good([
        row(1, 'A', 1, 'N', 'N'),
        row(2, 'B', 1, 'Y', 'N'),
        row(3, 'C', 1, 'Y', 'Y'),
        row(4, 'D', 1, 'Y', ''),
      ]),
    );
    page.segval = tab;
    expect(shown()).toEqual(expected);
  });

  describe('search', () => {
    beforeEach(() =>
      enter(
        good([
          row(99, 'Ram Traders', 1),
          row(120, 'Ram Traders', 1, 'Y', 'N'),
          row(121, 'Asha Mills', 1, 'Y', 'N'),
        ]),
      ),
    );

    it.each([
      ['ram 12', ['120:1']],
      ['RAM', ['99:1', '120:1']],
      ['12', ['120:1', '121:1']],
      ['  ', ['99:1', '120:1', '121:1']],
      ['mills 99', []],
    ])('%j keeps %j', (text, expected) => {
      // Each word must be found in the order's number or party, in any case. 'ram 12' keeps 120,
      // where both match, and drops 99 and 121, where only one does; blanks alone narrow nothing.
      page.search_input(text);
      // The text is kept as typed, blanks included, because the search bar shows this same value.
      expect(page.search_name).toBe(text);
      expect(shown()).toEqual(expected);
    });

    it('starts from every order whatever the tab, and the tab narrows the result', () => {
      page.segval = 'product';
      page.search_input('ram');
      expect(shown()).toEqual(['120:1']);
      // Searching within the previous result would find nothing, since 'ram' had already removed
      // order 121.
      page.search_input('mills');
      expect(shown()).toEqual(['121:1']);
      page.segval = 'order';
      expect(shown()).toEqual(['121:1']);
    });

    // Order 121 was confirmed meanwhile; orders 300 and 301 are new and approved, 302 confirmed.
    const reloaded = good([
      row(121, 'Asha Mills', 1, 'Y', 'Y'),
      row(300, 'Asha Mills', 1, 'Y', 'N'),
      row(99, 'Ram Traders', 1),
      row(301, 'Ram Traders', 1, 'Y', 'N'),
      row(302, 'Ram Traders', 1, 'Y', 'Y'),
    ]);

    it.each([
      ['order', ['121:1', '300:1'], ['99:1', '121:1', '300:1', '301:1', '302:1']],
      ['product', ['300:1'], ['300:1', '301:1']],
      ['customer', ['121:1'], ['121:1', '302:1']],
    ] as const)(
      'is applied again to each load under %s; clearing the bar lists every order of the tab',
      async (tab, searched, cleared) => {
        page.segval = tab;
        page.search_input('mills');
        // The tab and the search are set before the reload, which therefore has to apply both to
        // data that was not there when they were chosen.
        transport.post.mockResolvedValueOnce(reloaded);
        page.ionViewWillEnter();
        // The group's first load had three rows, so a length of 5 marks the moment when the reload
        // has been applied.
        await vi.waitFor(() => expect(page.gridData).toHaveLength(5));
        expect(page.search_name).toBe('mills');
        // Order 121 is now confirmed and has moved from "product" to "customer", so the tabs must
        // be worked out from the new rows, not from the old grouping.
        expect(shown()).toEqual(searched);
        page.search_input('');
        expect(shown()).toEqual(cleared);
      },
    );

    it('a reload with the bar cleared lists every order', async () => {
      page.search_input('mills');
      page.search_input('');
      await enter(reloaded);
      expect(shown()).toEqual(['99:1', '121:1', '300:1', '301:1', '302:1']);
    });

    it('typing after a reload narrows the new data', async () => {
      page.search_input('mills');
      await enter(reloaded);
      // Order 300 exists only in the reloaded data, and 121 drops out because its number has no 3.
      page.search_input('mills 3');
      expect(shown()).toEqual(['300:1']);
    });
  });

  describe('on screen', () => {
    afterEach(() => (document.body.innerHTML = ''));

    it('the bar shows the very text the cards are narrowed by, before and after a reload', async () => {
      const fixture = TestBed.createComponent(VieworderPage);
      // enter() works on the shared `page`, so it has to point to the rendered instance instead of
      // the bare one from beforeEach.
      page = fixture.componentInstance;
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const bar = () =>
        el.querySelector('ion-searchbar') as HTMLElement & { value?: string | null };
      const cards = () => {
        // The view is brought up to date on each reading, so `cards()` must be called before the
        // bar's value is checked.
        fixture.detectChanges();
        return [...el.querySelectorAll('app-order-card .title')].map((n) =>
          (n.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
      };
      await enter(good([row(99, 'Ram Traders', 1), row(121, 'Asha Mills', 1)]));
      // Sends the event the Ionic search bar would send, with the text in `detail.value`, so the
      // template's binding is tested and not just the method behind it.
      bar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'mills' } }));
      expect(cards()).toEqual(['#121 - Asha Mills']);
      expect(bar().value).toBe('mills');
      await enter(
        good([row(99, 'Ram Traders', 1), row(121, 'Asha Mills', 1), row(300, 'Asha Mills', 1)]),
      );
      expect(cards()).toEqual(['#121 - Asha Mills', '#300 - Asha Mills']);
      // A reload must leave the bar as it is. An empty bar above narrowed cards would hide from
      // the user why orders are missing.
      expect(bar().value).toBe('mills');
      bar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      expect(cards()).toEqual(['#99 - Ram Traders', '#121 - Asha Mills', '#300 - Asha Mills']);
      expect(bar().value).toBe('');
    });
  });

  describe('the sort', () => {
    /** A screen on a device whose store holds `value` for the sort. */
    function onDevice(value: string | null): VieworderPage {
      // Must happen before `stored` is resolved; null leaves the key out, as on a device where no
      // sort was ever chosen.
      if (value !== null) kept.set('orderListSort', value);
      return TestBed.runInInjectionContext(() => new VieworderPage());
    }

    // Neither ascending nor descending, so both sorts have to move something. Only order 1 is
    // approved, which leaves a single card under "product".
    const orders = good([row(3, 'C', 1), row(1, 'A', 1, 'Y'), row(2, 'B', 1)]);

    it.each([
      [null, 'oldest', ['1:1', '2:1', '3:1']],
      ['newest', 'newest', ['3:1', '2:1', '1:1']],
      ['sideways', 'oldest', ['1:1', '2:1', '3:1']],
    ])(
      'kept %j: oldest first until the kept sort is read, then %s first',
      async (value, sort, cards) => {
        page = onDevice(value);
        await enter(orders);
        // The orders are loaded but the store has not answered, so the list is usable with the
        // default sort and does not wait.
        expect(page.sort).toBe('oldest');
        stored.resolve();
        await vi.advanceTimersByTimeAsync(0);
        // The kept sort reorders the orders already loaded, without another request. A value that
        // names no sort, like 'sideways', leaves the default.
        expect([page.sort, shown()]).toEqual([sort, cards]);
      },
    );

    it('the switch lists from the top in its sort, under every tab, and the device keeps it', async () => {
      page = onDevice(null);
      stored.resolve();
      await enter(orders);
      page.sortBy('newest');
      expect(shown()).toEqual(['3:1', '2:1', '1:1']);
      page.segval = 'product';
      expect(shown()).toEqual(['1:1']);
      page.segval = 'order';
      page.search_input('b');
      expect(shown()).toEqual(['2:1']);
      // sortBy is not awaited, so the write to the store gets a turn to settle before it is
      // checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(kept.get('orderListSort')).toBe('newest');
      page.sortBy('oldest');
      await vi.advanceTimersByTimeAsync(0);
      expect(kept.get('orderListSort')).toBe('oldest');
    });

    it('a choice made before the kept value is read stands', async () => {
      page = onDevice('oldest');
      await enter(orders);
      page.sortBy('newest');
      stored.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect([page.sort, shown()]).toEqual(['newest', ['3:1', '2:1', '1:1']]);
    });

    it('oldest first, a tap draws the newest orders and the earlier ones as the user scrolls up', async () => {
      page = onDevice(null);
      stored.resolve();
      await enter(good(Array.from({ length: 50 }, (_, i) => row(i + 1, 'A', 1))));
      page.jumpToNewest();
      const drawn = () => page.cards.shown.map((g) => Number(g.INDBL));
      // The last 20 of 50 orders are drawn, 31 to 50, and hasEarlier tells that 30 more stand
      // above them.
      expect([drawn()[0], drawn().at(-1), page.cards.hasEarlier]).toEqual([31, 50, true]);
      const complete = vi.fn(async () => undefined);
      // Two scrolls upwards bring in the remaining 30 orders. The end of the list stays drawn
      // while the start moves to 1.
      page.cards.onInfiniteEarlier({ target: { complete } });
      page.cards.onInfiniteEarlier({ target: { complete } });
      expect([drawn()[0], drawn().at(-1), page.cards.hasEarlier]).toEqual([1, 50, false]);
      // Another sort, tab or search lists from the top again.
      page.jumpToNewest();
      // The letter matches the party of all 50 orders, so the result is unchanged and only the
      // drawn part jumps back to the first 20.
      page.search_input('a');
      expect([drawn()[0], drawn().length, page.cards.hasEarlier]).toEqual([1, 20, false]);
    });
  });

  it('"All" counts the pending orders among those the search keeps', async () => {
    await enter(
      good([row(1, 'Ram', 1), row(2, 'Ram', 1, 'Y'), row(3, 'Asha', 1), row(4, 'Ram', 1, '', 'Y')]),
    );
    // Orders 1, 3 and 4 are pending. An empty ORDAPP counts as not approved, even with CHKSTATUS
    // 'Y' as on order 4. The search for 'ram' then removes order 3 and leaves two.
    expect(page.pendingCount).toBe(3);
    page.search_input('ram');
    expect(page.pendingCount).toBe(2);
  });

  it('a failed load keeps its words with "Retry" until a load succeeds', async () => {
    transport.post.mockRejectedValueOnce(new GatewayError('offline'));
    await page.getData();
    // The words stay on the page in `failure` as well as in the toast, because the toast goes away
    // and "Retry" needs its reason beside it.
    expect(page.failure.message).toBe('Cannot connect to server. [Error: offline]');
    expect(overlay.toast.mock.calls).toEqual([['Cannot connect to server. [Error: offline]']]);
    transport.post.mockResolvedValueOnce(good([row(7, 'A', 1)]));
    await page.retry();
    // The message must be emptied by the successful load, or the failure would still stand above
    // fresh orders.
    expect([page.failure.message, shown()]).toEqual(['', ['7:1']]);
  });

  it('a pull loads the orders again and lets the refresher go', async () => {
    await enter(good([row(7, 'A', 1)]));
    transport.post.mockResolvedValueOnce(good([row(7, 'A', 1), row(8, 'B', 1)]));
    const complete = vi.fn(async () => undefined);
    await page.refresh({ target: { complete } });
    // complete() must be called once the load is over, as Ionic's refresher stays open until then.
    expect([shown(), complete.mock.calls.length]).toEqual([['7:1', '8:1'], 1]);
  });

  it('opens the detail with the order lines, the WhatsApp number and the mail address', async () => {
    const rows = [row(12, 'Ram Traders', 10), row(5, 'Asha Mills', 40), row(12, 'Ram Traders', 20)];
    await enter(good(rows));
    // Index 1 is order 12, because order 5 sorts before it. Its lines are rows 0 and 2, in the
    // order in which they arrived.
    page.zoomOrder(page.shownOrders[1]);
    // The outer `data` is the navigation option; the record inside it is what the detail screen
    // reads, by the names data, phone and email_id. A renamed key here would leave that screen
    // without its lines or contacts.
    expect(nav.open).toHaveBeenCalledWith('/vieworddet', {
      data: { data: [rows[0], rows[2]], phone: '919811111111', email_id: 'orders@vantrel.test' },
    });
  });

  it('opens order entry for a new order without touching any hand-over field', () => {
    // The field gets a value first, so that a reset by newOrder would show in the comparison.
    global.formBack = 'PROD_STYLE';
    global.selectedOrder = [];
    const before = JSON.stringify(global);
    page.newOrder();
    expect(nav.open).toHaveBeenCalledWith('/ordersel');
    // Comparing the whole service as JSON covers its serialised fields at once, not only the two
    // set above.
    expect(JSON.stringify(global)).toBe(before);
  });
});
