/*
 * Checks what screens do when a load gets no answer, an unreadable one or an empty one. A table
 * describes each load by its script, its sample answers and two functions, one that runs it and
 * one that reads what the screen shows, and the same tests run over every row. The fake transport
 * answers by script name from a map that the tests fill before each run. Further groups cover a
 * failed save, the choice of words in loadOrSay, and two lookups that fail without a message.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay, fakeNav, fakeOverlay, screenProviders } from '../../testing/screen-kit';
import { orderLine } from '../../testing/fixtures';
import { OpnlistPage } from '../chrome/opnlist/opnlist.page';
import { GatewayError } from '../core/gateway';
import { AnswerRefusal, GlobalService, LoadFailureWords } from '../core/global.service';
import { FormPage } from './form/form.page';
import { OrderselPage } from './ordersel/ordersel.page';
import { SelprodPage, type StyleCard } from './selprod/selprod.page';
import { VieworddetPage } from './vieworddet/vieworddet.page';
import { VieworderPage } from './vieworder/vieworder.page';

/** What one screen's load is: how to run it, what it showed before, and what it shows now. */
interface Load {
  /**
   * Must equal the last part of the address the screen posts to, as the fake transport looks its
   * answer up by that name.
   */
  script: string;
  /** An answer the screen takes, shown before the failing one arrives. */
  good: unknown;
  /** An answer that says the list is empty. */
  empty: unknown;
  run: (screens: Screens) => Promise<void>;
  /**
   * Read before and after the failing load and compared by value, so it should return just the
   * data that a failure must not disturb.
   */
  shown: (screens: Screens) => unknown;
  /** What an empty answer shows, and which message (if any) it brings. */
  emptyShown: unknown;
  /**
   * Left out when an empty answer brings no message at all.
   */
  emptyMessage?: [kind: 'alert' | 'toast', text: string];
}

/**
 * The pages are created in one injector and so share the GlobalService held here as global.
 */
interface Screens {
  list: VieworderPage;
  detail: VieworddetPage;
  entry: OrderselPage;
  form: FormPage;
  global: GlobalService;
}

/**
 * Each entry yields three tests: no answer, an unreadable answer and an empty one. A new screen
 * needs only a new entry.
 */
const LOADS: Record<string, Load> = {
  'the order list': {
    script: 'viewPurOrder_G.php',
    good: { STATUS: 'success', DATA: [{ INDBL: 7, PARTY: 'Ram Traders', AMT: 10 }] },
    empty: { STATUS: 'success', DATA: [] },
    run: (s) => s.list.getData(),
    // The listed flag is read beside the rows because an empty answer must still count as listed:
    // [true, []].
    shown: (s) => [s.list.listed, s.list.groupedData.map((g) => g.INDBL)],
    emptyShown: [true, []],
  },
  'the order detail': {
    script: 'getBillData.php',
    good: { STATUS: 'success', FINAL_DATA: [{ ORDERNO: 42 }] },
    empty: { STATUS: 'success', FINAL_DATA: [] },
    run: (s) => s.detail.getDataBill(),
    // The detail screen's rows are kept in the shared service and not on the page.
    shown: (s) => s.global.selectedOrder,
    emptyShown: [],
  },
  'the supplier list': {
    script: 'pcodeList.php',
    good: { STATUS: 'success', DATA: [{ PARTY: 'Ram Traders', SUPTYP: 'RT01' }], INDBL: '245' },
    empty: { STATUS: 'success', DATA: [], INDBL: '245' },
    run: (s) => s.entry.partyList(),
    shown: (s) => s.entry.partyData.map((p) => p.PARTY),
    emptyShown: [],
  },
  'a style list': {
    script: 'styleList.php',
    good: { STATUS: 'success', STYLE: [{ NAME: 'K12', NAR: '' }] },
    empty: { STATUS: 'success', STYLE: [] },
    // The load is given the party's name, while the alert for an empty list names the code RT01,
    // which the setup puts in entry.party.
    run: (s) => s.entry.loadStyles('Ram Traders'),
    shown: (s) => s.entry.STYLE_LOV.map((st) => st.NAME),
    emptyShown: [],
    emptyMessage: ['alert', 'Style not found for RT01'],
  },
  'the size list': {
    script: 'sizes_list.php',
    good: { size_list: [{ NAME: 'M' }] },
    // No sizes to offer: the picker keeps the ones it had.
    empty: { size_list: [] },
    run: (s) => s.entry.loadSizes(),
    // This is the one load whose empty answer leaves the screen as it was, so the expected value
    // is the "M" of the good answer.
    shown: (s) => s.entry.SIZE_LIST.map((r) => r['NAME']),
    emptyShown: ['M'],
  },
  "the quick order form's product list": {
    script: 'productList.php',
    good: { RATEDATA: [{ NAME: 'K12 ## RED ## S-XL', CODE: 'C1', STYLE: 'K12', RATE: 50 }] },
    empty: { RATEDATA: [] },
    run: (s) => s.form.loadProducts('Ram Traders'),
    shown: (s) => s.form.productData.map((p) => p.NAME),
    emptyShown: [],
    emptyMessage: ['alert', 'No products found for party (RT01)'],
  },
};

describe('a load that fails', () => {
  let answers: Map<string, unknown>;
  let overlay: FakeOverlay;
  let screens: Screens;

  beforeEach(() => {
    vi.useFakeTimers();
    answers = new Map();
    // Any question put through ask is answered "Yes", so a confirmation cannot hold a test up.
    overlay = fakeOverlay({ ask: vi.fn(async () => 'Yes') });
    const post = vi.fn(async (address: string) => {
      // Only the part after the last slash is the key. A script without an entry in the map
      // answers undefined.
      const answer = answers.get(address.split('/').pop()!);
      // An Error stored in the map is thrown and not returned, so the call rejects as it does when
      // the gateway fails.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const nav = fakeNav({
      params: vi.fn(() => ({ data: [{ INDBL: 42, PARTY: 'Ram Traders', ORDAPP: 'N' }] })),
    });
    TestBed.configureTestingModule({
      providers: screenProviders({ transport: { post }, overlay, nav }),
    });
    const global = TestBed.inject(GlobalService);
    global.usr = 'buyer';
    global.userAdmin = 'N';
    // Pages built by hand get no lifecycle calls, which is why the detail page's ionViewWillEnter
    // is called explicitly below.
    screens = {
      global,
      list: TestBed.runInInjectionContext(() => new VieworderPage()),
      detail: TestBed.runInInjectionContext(() => new VieworddetPage()),
      entry: TestBed.runInInjectionContext(() => new OrderselPage()),
      form: TestBed.runInInjectionContext(() => new FormPage()),
    };
    screens.detail.ionViewWillEnter();
    screens.entry.party = 'RT01';
    // One line is enough for the save tests to tell a kept order (length 1) from a cleared one
    // (length 0).
    screens.entry.itemsList = [orderLine()];
    screens.form.party = 'RT01';
  });

  afterEach(() => vi.useRealTimers());

  // The text is the second argument of an alert but the first of a toast.
  const messages = () => ({
    alerts: overlay.alert.mock.calls.map((c) => c[1]),
    toasts: overlay.toast.mock.calls.map((c) => c[0]),
  });

  describe.each(Object.entries(LOADS))('%s', (_, load) => {
    // A good load comes first, so that there is something to lose. The message mocks are then
    // cleared, so only messages of the second load are counted.
    beforeEach(async () => {
      answers.set(load.script, load.good);
      await load.run(screens);
      overlay.toast.mockClear();
      overlay.alert.mockClear();
    });

    // STATUS "success" without the list's key counts as unreadable. It must not be taken for an
    // empty list, which would wipe what is shown.
    it.each([
      [
        'no answer',
        new GatewayError('HTTP 502 Bad Gateway'),
        'Cannot connect to server. [Error: HTTP 502 Bad Gateway]',
      ],
      ['an unreadable answer', { STATUS: 'success' }, 'Unable to get List data'],
    ])(
      '%s: says so, keeps what was shown and closes the indicator',
      async (_case, answer, toast) => {
        // shown may hand back the live object, as it does for selectedOrder. Without a copy, a
        // change made in place would alter both sides and the comparison would still pass.
        const before = structuredClone(load.shown(screens));
        answers.set(load.script, answer);
        await load.run(screens);
        expect(load.shown(screens)).toEqual(before);
        expect(messages()).toEqual({ alerts: [], toasts: [toast] });
        // The indicator mocks are not cleared after the good load, so the count covers both loads:
        // as many dismissals as showings.
        expect(overlay.dismissLoading).toHaveBeenCalledTimes(overlay.showLoading.mock.calls.length);
      },
    );

    it('an empty answer: the list is empty, without a failure message', async () => {
      answers.set(load.script, load.empty);
      await load.run(screens);
      expect(load.shown(screens)).toEqual(load.emptyShown);
      // Without an emptyMessage both names are undefined, and the test then expects no alert and
      // no toast.
      const [kind, text] = load.emptyMessage ?? [];
      expect(messages()).toEqual({
        alerts: kind === 'alert' ? [text] : [],
        toasts: kind === 'toast' ? [text] : [],
      });
    });
  });

  it.each([
    ['no answer', new GatewayError('offline'), 'Cannot connect to server. [Error: offline]'],
    [
      'an unreadable answer',
      { BILLNO: 9 },
      "The server's answer could not be read. Check the order list before saving again.",
    ],
  ])('a save with %s says so and keeps the order', async (_case, answer, alert) => {
    answers.set('saveOrder_RATE.php', answer);
    screens.entry.orgparty = 'Ram Traders';
    await screens.entry.saveOrder();
    // The timers are faked, so a second is advanced by hand to let anything saveOrder has put off
    // run before the messages are read.
    await vi.advanceTimersByTimeAsync(1000);
    // A failed save speaks through an alert, where a failed list load uses a toast. The party and
    // its line must remain, so that the order can be saved again.
    expect(messages()).toEqual({ alerts: [alert], toasts: [] });
    expect([screens.entry.party, screens.entry.itemsList.length]).toEqual(['RT01', 1]);
  });
});

describe('the words of a failed load', () => {
  let overlay: FakeOverlay;
  let global: GlobalService;

  beforeEach(() => {
    overlay = fakeOverlay();
    TestBed.configureTestingModule({ providers: screenProviders({ overlay }) });
    global = TestBed.inject(GlobalService);
  });

  // These are functions and not ready promises: the rejection arises only when loadOrSay calls
  // them, so none is left unhandled while the table is being built.
  const noAnswer = () => Promise.reject(new GatewayError('offline'));
  // Here the request itself succeeds; it is the null content that makes the answer unreadable.
  const unreadable = () => Promise.resolve(null);
  const refused = () => Promise.reject(new AnswerRefusal('Session expired'));

  // Each text of its own applies only to its own kind of failure, and the other kind falls back to
  // the standard words. A refusal keeps the text it came with, and quiet silences all three.
  it.each<[string, () => Promise<unknown>, LoadFailureWords, string[]]>([
    [
      'no answer, in words of its own',
      noAnswer,
      { noAnswer: 'Unable to get data' },
      ['Unable to get data'],
    ],
    [
      'no answer, where only an unreadable one has words of its own',
      noAnswer,
      { unreadable: 'Some error occured' },
      ['Cannot connect to server. [Error: offline]'],
    ],
    [
      'an unreadable answer, in words of its own',
      unreadable,
      { unreadable: 'Some error occured' },
      ['Some error occured'],
    ],
    [
      'an unreadable answer, where only no answer has words of its own',
      unreadable,
      { noAnswer: 'Unable to get data' },
      ['Unable to get List data'],
    ],
    [
      'a refusal, whatever other words are given',
      refused,
      { noAnswer: 'x', unreadable: 'y' },
      ['Session expired'],
    ],
    ['no answer, quietly', noAnswer, { quiet: true }, []],
    ['an unreadable answer, quietly', unreadable, { quiet: true }, []],
    ['a refusal, quietly', refused, { quiet: true }, []],
  ])('%s: toasts %j, hands back null and closes the indicator', async (_, request, say, toasts) => {
    // The null and the closed indicator are expected in the quiet cases too: quiet drops the toast
    // and nothing else.
    expect(await global.loadOrSay(request, 'Please wait', say)).toBeNull();
    expect(overlay.toast.mock.calls).toEqual(toasts.map((t) => [t]));
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
  });
});

describe('a lookup whose failure is not told', () => {
  let overlay: FakeOverlay;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlay = fakeOverlay();
    // Each request of this group fails, so whatever the screens still show comes from before the
    // call.
    post = vi.fn(() => Promise.reject(new GatewayError('offline')));
    TestBed.configureTestingModule({
      providers: screenProviders({ transport: { post }, overlay }),
    });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "product selection's purchase rate: the size is taken, the rate stays",
      async () => {
        const page = TestBed.runInInjectionContext(() => new SelprodPage());
        // Only the fields this lookup needs are filled in. SIZE starts as null, so "M" at the end
        // must come from the picker, while 80 is the rate that has to survive.
        const card = { NAME: 'K12', NAR: '', SIZE: null, RATE: 80 } as Partial<StyleCard>;
        // Stands for the user picking size M in the modal; the rate lookup that follows is the
        // request that fails.
        overlay.modal.mockResolvedValueOnce([{ NAME: 'M' }]);
        await page.opn_modal(card as StyleCard);
        return [card.SIZE, card.RATE];
      },
      ['M', 80],
    ],
    [
      'a value added in the picker: the picker stays open on its rows',
      async () => {
        const page = TestBed.runInInjectionContext(() => new OpnlistPage());
        // Angular fills inputs before it calls ngOnInit, and the same order is kept here by hand.
        Object.assign(page, {
          list: [{ NAME: 'A' }],
          pageLabel: 'Select Category',
          cols: ['NAME'],
        });
        page.ngOnInit();
        await page.saveNewValue({ newvalue: 'TEAL' });
        // The empty list of closeModal calls is what shows that the picker is still open.
        return [page.items, overlay.closeModal.mock.calls];
      },
      [[{ NAME: 'A' }], []],
    ],
  ])('%s', async (_, run, kept) => {
    expect(await run()).toEqual(kept);
    // Exactly one request proves that the lookup was tried; otherwise the silence checked next
    // could simply mean that nothing was sent.
    expect(post).toHaveBeenCalledTimes(1);
    expect([overlay.toast.mock.calls, overlay.alert.mock.calls]).toEqual([[], []]);
  });
});
