/*
 * Drives the catalogue page as a plain object, with no template rendered, against a faked
 * transport, overlay and navigation. The tests call the entry hooks themselves, or `partyList`
 * directly when only a loaded page is needed, then compare what was sent, what is drawn and what
 * the user is told. Script answers sit in one table that a test may change while the page is in
 * use, and deferred answers hold a request open so that the order of steps can be observed. Time
 * is faked, so waits inside the page pass only when a test advances the timers.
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
import { HandOver } from '../../core/hand-over';
import { GuardBypass } from '../../core/leave.guard';
import type { CatalogueStyle } from '../../orders/catalogue-browse';
import { OpnlistPage } from '../../chrome/opnlist/opnlist.page';
import { ProductcatPage } from './productcat.page';

/**
 * Kaveri Knits has no entry in `STYLES`, so choosing it gives an empty list. The order matters
 * too: the page starts at the first supplier.
 */
const PARTIES = [
  { PARTY: 'Ram Traders', SUPTYP: 'RT01', MOBILE: '9800000001' },
  { PARTY: 'Shree Mills', SUPTYP: 'SM02', MOBILE: '9800000002' },
  { PARTY: 'Kaveri Knits', SUPTYP: 'KK03', MOBILE: '9800000003' },
];

const style = (STYLE: string, COLOR = '', SIZE1 = ''): CatalogueStyle => ({
  STYLE,
  NAR: `http://x/${STYLE}.png`,
  COLOR1: 'RED',
  COLOR2: null,
  RATE: 450,
  COLOR,
  SIZE1,
});

/** Each supplier's own styles, so that a list shows whose it is. */
const STYLES: Record<string, CatalogueStyle[]> = {
  'Ram Traders': [style('KURTA-01', 'RED, BLUE', 'S, M, XL'), style('TEE-02', 'NAVY', 'FREE')],
  'Shree Mills': [style('SAREE-07', 'MAROON', 'FREE')],
};

const VARIANTS = [
  { STYLE: 'KURTA-01', COLOR: 'RED', SIZE1: 'M', RATE: 450, CODE: 'A12', VENDOR_CODE: 'V7' },
];

type Body = URLSearchParams;

describe('ProductcatPage', () => {
  // Looked up by script name through a function, so replacing one entry during a test changes the
  // answers to later requests.
  let answers: Record<string, (body: Body) => unknown>;
  let post: ReturnType<typeof vi.fn>;
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let global: GlobalService;
  let bypass: GuardBypass;
  let page: ProductcatPage;

  /** The bodies sent to a script, in order, each as its list of names and values. */
  const sent = (script: string) => bodiesTo(post, script);
  // Only the leading pairs are compared, in order; whatever follows them in the body is left out
  // of the check.
  const own = (body: Body, count: number) => [...body.entries()].slice(0, count);
  // Reads what is drawn so far, which can be shorter than `gridData`, the full result of a load or
  // search.
  const shown = () => page.entries.shown.map((s) => s.STYLE);

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    answers = {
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
    global.usr = 'buyer';
    global.userAdmin = 'N';
    bypass = TestBed.inject(GuardBypass);
    // `inject` in the page's fields works only inside an injection context. Making the page this
    // way sends no request, since its loads begin in the hooks or in `partyList`.
    page = TestBed.runInInjectionContext(() => new ProductcatPage());
  });

  afterEach(() => vi.useRealTimers());

  it('names itself "Products" in the leave question and shows "Select Supplier" until the suppliers come', () => {
    expect([page.getFormTitle(), page.party]).toEqual(['Products', 'Select Supplier']);
  });

  it('on entry loads the suppliers, then the first one\'s styles, each behind "Please wait"', async () => {
    await page.partyList();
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
    expect(sent('prodCat.php')[0].get('company')).toBe('');
    // Called without early styles, `partyList` shows an indicator for the supplier list and
    // another for the styles, so two are opened and two closed.
    expect(overlay.showLoading.mock.calls).toEqual([['Please wait'], ['Please wait']]);
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(2);
    expect([page.party, page.partyData, shown(), page.gridData1]).toEqual([
      'Ram Traders',
      PARTIES,
      ['KURTA-01', 'TEE-02'],
      STYLES['Ram Traders'],
    ]);
  });

  // `ngOnInit` starts the loads and marks the entry as begun; the first `ionViewWillEnter` only
  // clears that mark, and the second starts a load again. The supplier list has therefore been
  // asked for 1, 1 and 2 times.
  it("begins its first entry as it is made: that entry's hook asks nothing again, a later entry does", async () => {
    const asked = () => sent('pcodeList.php').length;
    page.ngOnInit();
    await vi.runAllTimersAsync();
    const counts = [asked()];
    page.ionViewWillEnter();
    await vi.runAllTimersAsync();
    counts.push(asked());
    page.ionViewWillEnter();
    await vi.runAllTimersAsync();
    expect([...counts, asked()]).toEqual([1, 1, 2]);
  });

  it('a return from a style keeps the supplier picked and its search; an entry through the shell starts at the first supplier', async () => {
    page.ionViewWillEnter();
    await vi.runAllTimersAsync();
    overlay.modal.mockResolvedValueOnce([PARTIES[1]]);
    await page.opn_modal();
    page.search_input('saree');
    expect([page.party, shown()]).toEqual(['Shree Mills', ['SAREE-07']]);
    // Opening a style is what makes the next entry count as a return, so that entry asks for
    // nothing and the list request count stays at 1. Leaving through the shell ends this, and the
    // entry after it loads afresh.
    await page.prodDet(page.gridData[0]);
    expect(global.selectedPartyName).toBe('Shree Mills');

    page.ionViewWillEnter();
    await vi.runAllTimersAsync();
    expect([page.party, page.search_name, shown()]).toEqual(['Shree Mills', 'saree', ['SAREE-07']]);
    expect(sent('pcodeList.php')).toHaveLength(1);

    TestBed.inject(HandOver).leaveByShell('');
    page.ionViewWillEnter();
    await vi.runAllTimersAsync();
    expect([page.party, shown()]).toEqual(['Ram Traders', ['KURTA-01', 'TEE-02']]);
    expect(sent('pcodeList.php')).toHaveLength(2);
  });

  describe('entered again with the first supplier of the last list known', () => {
    async function enterAgain(): Promise<void> {
      TestBed.inject(HandOver).leaveByShell('');
      page.ionViewWillEnter();
      await vi.runAllTimersAsync();
    }

    beforeEach(async () => {
      page.ionViewWillEnter();
      await vi.runAllTimersAsync();
      // Only the opened indicators are counted afresh from here; `dismissLoading` keeps the two
      // calls of the first entry.
      overlay.showLoading.mockClear();
    });

    it('shows its styles before the supplier list comes, which then comes without an indicator', async () => {
      // Holding the supplier list open proves that the styles on screen did not wait for it.
      const suppliers = deferred<unknown>();
      answers['pcodeList.php'] = () => suppliers.promise;
      await enterAgain();
      expect([page.party, shown(), overlay.showLoading.mock.calls]).toEqual([
        'Ram Traders',
        ['KURTA-01', 'TEE-02'],
        [['Please wait']],
      ]);
      suppliers.resolve({ STATUS: 'success', DATA: PARTIES });
      await vi.runAllTimersAsync();
      // The list still puts Ram Traders first, so the early styles are kept: two style requests in
      // all, one per entry. The third dismissal belongs to those early styles, as the list had no
      // indicator to close.
      expect([sent('prodCat.php').length, overlay.showLoading.mock.calls.length]).toEqual([2, 1]);
      expect([page.partyData, overlay.dismissLoading.mock.calls.length]).toEqual([PARTIES, 3]);
    });

    it('draws its styles as they come, while their indicator is still closing', async () => {
      const gone = deferred<undefined>();
      // The indicator's closing is held open, so the styles can appear only if they are drawn
      // before the page waits for it to go.
      overlay.dismissLoading.mockReturnValueOnce(gone.promise);
      answers['prodCat.php'] = () => ({ DATA: [style('LATEST-09')] });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(shown()).toEqual(['LATEST-09']));
      gone.resolve(undefined);
      await vi.runAllTimersAsync();
      expect([page.party, shown()]).toEqual(['Ram Traders', ['LATEST-09']]);
    });

    it.each([
      ['shown', { DATA: STYLES['Ram Traders'] }],
      ['refused', { STATUS: 'error', MESSAGE: 'Session expired' }],
    ])('asks for the supplier list only once its styles are %s', async (_, answer) => {
      // The list waits for a promise that resolves 40 ms after the styles are drawn, or after
      // their load has ended without drawing any. Five seconds with no answer must therefore send
      // nothing, and a refusal must still let the list go out; otherwise one failed style load
      // would block the suppliers for good.
      const styles = deferred<unknown>();
      answers['prodCat.php'] = () => styles.promise;
      const before = sent('pcodeList.php').length;
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(5000);
      const waiting = sent('pcodeList.php').length;
      styles.resolve(answer);
      await vi.runAllTimersAsync();
      expect([waiting, sent('pcodeList.php').length]).toEqual([before, before + 1]);
    });

    // Early styles are a guess at the first supplier. When the new list starts with another, that
    // one's styles are loaded in their place; when it is empty, the page goes back to its state
    // before any supplier was chosen.
    it.each([
      ['another supplier first', [PARTIES[1], PARTIES[0]], 'Shree Mills', ['SAREE-07']],
      ['no suppliers', [], 'Select Supplier', []],
    ])('a list with %s replaces the styles shown early', async (_, data, party, styles) => {
      answers['pcodeList.php'] = () => ({ STATUS: 'success', DATA: data });
      await enterAgain();
      expect([page.party, shown(), page.gridData1.map((s) => s.STYLE)]).toEqual([
        party,
        styles,
        styles,
      ]);
    });

    it.each([
      ['the styles', 'prodCat.php', 'Session expired'],
      ['the suppliers', 'pcodeList.php', UNREADABLE_LIST],
    ])('a failure of %s is said, and stays beside "Retry"', async (_, script, message) => {
      answers[script] = () => ({ STATUS: 'error', MESSAGE: 'Session expired' });
      await enterAgain();
      // Exactly one toast is expected, even though early styles record their failure apart from
      // the page's own. It must also end up in `page.failure`, which is the one that keeps the
      // message for "Retry".
      expect([overlay.toast.mock.calls, page.failure.message]).toEqual([[[message]], message]);
    });
  });

  it.each([
    ['a refused list', { STATUS: 'error', MESSAGE: 'No' }],
    ['a list without DATA', { STATUS: 'success' }],
    ['an empty list', { STATUS: 'success', DATA: [] }],
  ])('%s of suppliers keeps "Select Supplier" and loads no styles', async (_, answer) => {
    answers['pcodeList.php'] = () => answer;
    await page.partyList();
    expect([page.party, sent('prodCat.php').length]).toEqual(['Select Supplier', 0]);
  });

  it('opens the supplier picker on the suppliers; closing it without a pick changes nothing', async () => {
    await page.partyList();
    await page.opn_modal();
    expect(overlay.modal).toHaveBeenCalledWith(OpnlistPage, {
      list: PARTIES,
      pageLabel: 'Select Supplier',
      cols: ['PARTY', 'MOBILE'],
      colnm: '',
      colValue: '',
    });
    expect([page.party, shown(), sent('prodCat.php').length]).toEqual([
      'Ram Traders',
      ['KURTA-01', 'TEE-02'],
      1,
    ]);
  });

  it('a supplier without styles says so and empties the list, the count with it', async () => {
    await page.partyList();
    overlay.modal.mockResolvedValueOnce([PARTIES[2]]);
    await page.opn_modal();
    expect(overlay.alert).toHaveBeenCalledWith('', 'No products found for Kaveri Knits');
    expect([page.party, page.gridData1, page.gridData, page.entries.items]).toEqual([
      'Kaveri Knits',
      [],
      [],
      [],
    ]);
  });

  it.each([
    ['an answer without a list', async () => ({ STATUS: 'success' }), UNREADABLE_LIST],
    ['a refusal', async () => ({ STATUS: 'error', MESSAGE: 'Session expired' }), 'Session expired'],
    [
      'no answer',
      async () => Promise.reject(new Error('offline')),
      'Cannot connect to server. [Error: offline]',
    ],
  ])('%s for the styles says why and keeps the styles shown', async (_, answer, message) => {
    await page.partyList();
    answers['prodCat.php'] = answer;
    await page.viewStly();
    expect(overlay.toast).toHaveBeenCalledWith(message);
    expect(shown()).toEqual(['KURTA-01', 'TEE-02']);
    expect(overlay.alert).not.toHaveBeenCalled();
    // Two dismissals come from the first supplier and style loads, the third from the failed one:
    // its indicator closes on failure as well.
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(3);
  });

  it("a late answer for a supplier no longer chosen leaves the chosen one's styles", async () => {
    await page.partyList();
    const late = deferred<unknown>();
    answers['prodCat.php'] = () => late.promise;
    const first = page.viewStly();
    answers['prodCat.php'] = () => ({ DATA: STYLES['Shree Mills'] });
    overlay.modal.mockResolvedValueOnce([PARTIES[1]]);
    await page.opn_modal();
    // The late answer is empty on purpose. Were it accepted, it would wipe the Shree Mills styles
    // and raise the "No products found" alert; the page drops it because the supplier it was asked
    // for is no longer `party`.
    late.resolve({ DATA: [] });
    await first;
    expect([page.party, shown()]).toEqual(['Shree Mills', ['SAREE-07']]);
    expect(overlay.alert).not.toHaveBeenCalled();
  });

  it('a supplier with thousands of styles draws a first few at once and more on scrolling; the count is of all', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => style(`S-${i}`));
    answers['prodCat.php'] = () => ({ DATA: many });
    await page.partyList();
    const first = page.entries.shown.length;
    expect(first).toBeGreaterThan(0);
    // The bounds are loose, so the size of a drawing step can change without breaking this test,
    // as long as the first draw stays far below 3000.
    expect(first).toBeLessThan(100);
    page.entries.onInfinite({ target: { complete: async () => undefined } });
    expect(page.entries.shown.length).toBeGreaterThan(first);
    expect(page.gridData.length).toBe(3000);
  });

  describe('searching', () => {
    beforeEach(async () => {
      await page.partyList();
    });

    // Each word must be found somewhere in the style, but not all in one field, and case is
    // ignored. "navy FREE" finds TEE-02 by colour and size, while "kurta free" finds nothing
    // because KURTA-01 comes in S, M and XL only.
    it.each([
      ['', ['KURTA-01', 'TEE-02']],
      ['  ', ['KURTA-01', 'TEE-02']],
      ['tee', ['TEE-02']],
      ['blue', ['KURTA-01']],
      ['xl', ['KURTA-01']],
      ['kurta free', []],
      ['navy FREE', ['TEE-02']],
      ['jacket', []],
    ])('%j keeps %j by style, colour and size', (text, styles) => {
      page.search_input(text);
      expect(page.gridData.map((s) => s.STYLE)).toEqual(styles);
      expect(shown()).toEqual(styles);
    });

    it('clearing the search shows every style again; a reload shows them all while the text stays', async () => {
      page.search_input('jacket');
      expect(page.gridData).toEqual([]);
      page.search_input(null);
      expect(shown()).toEqual(['KURTA-01', 'TEE-02']);
      page.search_input('tee');
      await page.viewStly();
      expect([page.search_name, shown()]).toEqual(['tee', ['KURTA-01', 'TEE-02']]);
    });
  });

  describe('opening a style', () => {
    beforeEach(async () => {
      await page.partyList();
    });

    it('asks for its details behind "Getting Product Details..." and opens them past the leave question', async () => {
      let skipped: boolean | undefined;
      // The bypass is on only while the navigation runs, so it has to be read inside the call;
      // afterwards it is false again.
      nav.open.mockImplementationOnce(async () => ((skipped = bypass.skipGuard), true));
      await page.prodDet(page.gridData[0]);
      expect(own(sent('prodCat.php')[1], 4)).toEqual([
        ['style', 'KURTA-01'],
        ['party', 'Ram Traders'],
        ['mode', 'DETAILS'],
        ['company', ''],
      ]);
      expect(overlay.showLoading).toHaveBeenLastCalledWith('Getting Product Details...');
      expect(nav.open).toHaveBeenCalledWith('/viewprodet', {
        data: { list: VARIANTS, party: 'Ram Traders', imgurl: 'http://x/KURTA-01.png' },
      });
      expect([skipped, bypass.skipGuard, global.selectedPartyName]).toEqual([
        true,
        false,
        'Ram Traders',
      ]);
    });

    it.each([
      ['no variants', { STATUS: 'success', DATA: [] }, ['', 'Product details not found']],
      ['a refusal', { STATUS: 'error', MESSAGE: 'Unknown style' }, undefined],
      ['an answer without status', { DATA: VARIANTS }, undefined],
    ])('%s stays on the list without passing the leave question', async (_, answer, alert) => {
      answers['prodCat.php'] = () => answer;
      await page.prodDet(page.gridData[0]);
      expect(overlay.alert.mock.calls).toEqual(alert ? [alert] : []);
      expect([
        nav.open.mock.calls.length,
        nav.forward.mock.calls.length,
        bypass.skipGuard,
        global.selectedPartyName,
      ]).toEqual([0, 0, false, '']);
      expect(shown()).toEqual(['KURTA-01', 'TEE-02']);
    });

    // Each pair counts screens opened and messages shown, first while the indicator is still
    // closing, then after it has gone.
    it.each([
      ['the variants open while it closes', { STATUS: 'success', DATA: VARIANTS }, [1, 0], [1, 0]],
      ['no variants are said once it has gone', { STATUS: 'success', DATA: [] }, [0, 0], [0, 1]],
      ['a refusal is said once it has gone', { STATUS: 'error', MESSAGE: 'No' }, [0, 0], [0, 1]],
    ])('its indicator: %s', async (_, answer, closing, closed) => {
      answers['prodCat.php'] = () => answer;
      const gone = deferred<undefined>();
      // Clears the two dismissals of the page's first loads, so the wait below ends on this
      // style's own.
      overlay.dismissLoading.mockClear();
      overlay.dismissLoading.mockReturnValueOnce(gone.promise);
      const told = () => [
        nav.open.mock.calls.length,
        overlay.alert.mock.calls.length + overlay.toast.mock.calls.length,
      ];
      const opening = page.prodDet(page.gridData[0]);
      await vi.waitFor(() => expect(overlay.dismissLoading).toHaveBeenCalledTimes(1));
      await vi.advanceTimersByTimeAsync(100);
      const meanwhile = told();
      gone.resolve(undefined);
      await opening;
      expect([meanwhile, told()]).toEqual([closing, closed]);
    });

    it('a second tap while the first style is opening opens nothing more', async () => {
      const held = deferred<unknown>();
      answers['prodCat.php'] = () => held.promise;
      const first = page.prodDet(page.gridData[0]);
      // This call must finish while the first is still held, or the test would never reach the
      // line that answers it. The two requests are the styles load and the first tap's details.
      await page.prodDet(page.gridData[1]);
      held.resolve({ STATUS: 'success', DATA: VARIANTS });
      await first;
      expect([sent('prodCat.php').length, nav.open.mock.calls.length]).toEqual([2, 1]);
    });
  });
});
