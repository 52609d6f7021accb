/*
 * Checks that input typed on an order screen or the party master survives a restart through a
 * draft in localStorage. A typical test opens a page, enters it, types, lets the draft delay pass,
 * then calls start() and opens the same page class again. start() rebuilds every injected service
 * but leaves localStorage alone, so what the second page shows has to come from the draft. The
 * remaining tests check that a draft disappears once it is saved, refused, cleared or met by
 * another user.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeOverlay,
  Mock,
  ScriptAnswer,
  bodiesTo,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  routedPost,
  screenProviders,
} from '../../../testing/screen-kit';
import { orderLine as line } from '../../../testing/fixtures';
import { LogoutService } from '../../chrome/logout.service';
import { DRAFT_DELAY_MS } from '../../core/drafts';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { LocalStore, SecretStore } from '../../core/stores';
import type { OrderItem, PurchaseOrder } from '../../core/records';
import { orderDraft } from '../../orders/order-entry';
import { CustomersPage } from '../customers/customers.page';
import { FormPage } from '../form/form.page';
import { newLine } from '../form/form-lines';
import { OrderselPage } from './ordersel.page';

const PARTIES = [{ PARTY: 'Ram Traders', SUPTYP: 'RT01' }];

/** An order read back for modification: number 120 of Ram Traders, one line. */
const ORDER_120: PurchaseOrder = {
  ORDERNO: '120',
  PARTY: 'RT01',
  PARTY_ORG: 'Ram Traders',
  ORDERDATE: '02-JAN-2024',
  REMARKS: 'old',
  EXPDT: '10-Jan-2024',
  SUPTYP: 'RT01',
  ENTUSR: 'BUYER',
  ITEMDETAILS: [line({ QNTY: '2', RATE: '50' })],
};

/** A quick order line: a product with two sizes, one of them with its own remark. */
const SIZED: OrderItem = {
  ...newLine(),
  ITEM: 'POLO-AK1 ## NAVY ## S-XXL',
  CODE: 'P1',
  STYLE: 'POLO-AK1',
  COLOR: 'NAVY',
  SIZE_DETAILS: [
    {
      SIZE1: 'M',
      ITEM: 'POLO M',
      ICODE: 'P1M',
      QNTY: 6,
      RATE: 240,
      UNIT: 'PCS',
      ALTCODE: '',
      GRPSIZE: 'S-XXL',
      SIZE_RMK: '',
      REMARK: 'Loose fit',
    },
    {
      SIZE1: 'XL',
      ITEM: 'POLO XL',
      ICODE: 'P1XL',
      QNTY: '3',
      RATE: '255.5',
      UNIT: 'PCS',
      ALTCODE: '',
      GRPSIZE: 'S-XXL',
      SIZE_RMK: '',
    },
  ],
};

type Screen = OrderselPage | FormPage;

/** What a screen's draft holds, as plain data. */
const held = (page: Screen) =>
  structuredClone({
    ...orderDraft(page),
    destination: page instanceof FormPage ? page.selectedDestination : null,
  });

describe('an order kept on the device while it is entered', () => {
  // Handed to the transport as a function rather than a value, so a test may replace one script's
  // answer even after start() has run.
  let answers: Record<string, ScriptAnswer>;
  let post: Mock;
  let overlay: FakeOverlay;
  let alerts: [string, string][];

  // start() puts a new mock in post, so this sees only the requests sent since the last start.
  const requests = (script: string) => bodiesTo(post, script);
  // Reads the browser's storage directly and matches only a part of the key, so a draft left under
  // another user or screen is counted too.
  const draftKeys = () => Object.keys(localStorage).filter((k) => k.includes('VANTRLDRAFT'));

  /** A start of the app, signed in (a reload, or a new start that signs in by itself). */
  function start(usr = 'buyer'): GlobalService {
    // The reset throws away the injector with all its services, while localStorage stays. Without
    // it the second page would share the first one's GlobalService and HandOver, and a restore
    // could pass without any draft.
    TestBed.resetTestingModule();
    alerts = [];
    post = routedPost(
      () => answers,
      () => {
        throw new GatewayError('no answer');
      },
    );
    // A new overlay on each start means the recorded questions are those since the restart. "Yes"
    // is the default, so a draft is taken back unless the test queues another answer after
    // start().
    overlay = fakeOverlay({
      alert: vi.fn(async (header: string, message: string) => void alerts.push([header, message])),
      ask: vi.fn(async () => 'Yes'),
    });
    TestBed.configureTestingModule({
      providers: screenProviders(
        {
          transport: fakeTransport(post),
          overlay,
          nav: Object.assign(fakeNav(), { clear: vi.fn() }),
        },
        { provide: SecretStore, useValue: { setPassword: vi.fn(async () => undefined) } },
      ),
    });
    const global = TestBed.inject(GlobalService);
    // The signed-in state is set directly, before a page is opened. The user matters here: a draft
    // written as "buyer" must not be offered to "admin".
    Object.assign(global, { usr, company: 'VANTREL', connstr: 'token', userAdmin: 'N' });
    return global;
  }

  function open<T extends Screen>(kind: new () => T): T {
    // The page is built as a plain class, with an injection context for its inject() calls but no
    // template. No change detection runs by itself, so tests have to go through changed() to get a
    // draft written.
    return TestBed.runInInjectionContext(() => new kind());
  }

  async function enter(page: { ionViewWillEnter(): void }): Promise<void> {
    page.ionViewWillEnter();
    // Advancing by 0 ms lets the promises of the entry finish and fires timers already due,
    // without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** The change detection round after the user's changes, and the time the draft takes. */
  async function changed(page: { ngDoCheck(): void }): Promise<void> {
    page.ngDoCheck();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
  }

  // The store's web code loads on its first use, which no fake timer hurries.
  beforeAll(() => new LocalStore().keys());

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 9 March 2024, 10:00. The questions expect "09-MAR-2024
    // 10:00", which holds because the tests advance the clock by far less than a minute before the
    // draft is read.
    vi.setSystemTime(new Date(2024, 2, 9, 10, 0));
    // Storage outlives the TestBed, so a draft left by an earlier test would raise a question that
    // the next one does not expect.
    localStorage.clear();
    answers = {
      'pcodeList.php': () => ({
        STATUS: 'success',
        DATA: PARTIES,
        INDBL: '245',
        REMARKS_LIST: [{ NAME: 'Tight Fit' }],
      }),
      'styleList.php': () => ({ STATUS: 'success', STYLE: [{ NAME: 'K12', NAR: '' }] }),
      'colorList.php': () => ({ STATUS: 'success', COLOR_LOV: [{ NAME: 'RED' }] }),
      'sizes_list.php': () => ({ size_list: [{ NAME: 'M' }] }),
      'productList.php': () => ({ RATEDATA: [] }),
      'saveOrder_RATE.php': () => ({ STATUS: 'success', BILLNO: 246 }),
      'saveOrder.php': () => ({ STATUS: 'success', BILLNO: 246 }),
    };
    start();
  });

  afterEach(() => vi.useRealTimers());

  // Each row holds the case name, the screen class, the typing to do, and the description that the
  // question must show after the restart.
  it.each<[string, new () => Screen, (page: Screen) => Promise<void>, string]>([
    [
      'a new order',
      OrderselPage,
      async (page) => {
        await enter(page);
        Object.assign(page, {
          party: 'RT01',
          orgparty: 'Ram Traders',
          remark: 'Rush & pack',
          expdt: '2024-03-20',
        });
        // The quantities and rates cover grouped text, decimal text and blanks. They must return
        // exactly as typed, so "1,000" may not come back as 1000.
        page.itemsList = [
          line({ SIZE_RMK: 'Tight Fit', STORENAME: 'MAIN STORE', REMARK: 'Fold in pairs' }),
          line({ STYLE: 'K14', QNTY: '1,000', RATE: '12.5' }),
          line({ STYLE: 'K16', COLOR: 'BLUE', QNTY: '', RATE: '' }),
        ];
      },
      'Ram Traders, 3 lines',
    ],
    [
      'a modification',
      OrderselPage,
      async (page) => {
        // The order has to be handed over before the page is entered, because entry picks it up.
        // The clone keeps the line pushed below from reaching the shared constant; one line read
        // back plus one pushed gives the "2 lines" of the question.
        await TestBed.inject(HandOver).modifyOrder({}, [structuredClone(ORDER_120)], '', '');
        await enter(page);
        page.itemsList.push(line({ STYLE: 'N1', SIZE: 'L' }));
      },
      'Change of Order No 120, Ram Traders, 2 lines',
    ],
    [
      'size-wise lines, to a destination',
      FormPage,
      async (page) => {
        await enter(page);
        Object.assign(page, { party: 'AKW01', orgparty: 'Anand Knit Works' });
        (page as FormPage).selectedDestination = 'MALL STORE';
        page.itemsList = [structuredClone(SIZED)];
      },
      'Anand Knit Works, 1 line',
    ],
    [
      'stored pictures',
      OrderselPage,
      async (page) => {
        await enter(page);
        Object.assign(page, { party: 'RT01', orgparty: 'Ram Traders' });
        const photo = 'http://x/img/245_1_4821.jpg';
        page.itemsList = [
          line({
            images: [{ IMG: photo }, { IMG: 'http://x/img/245_1_1234.jpg' }],
            IMAGEURL: photo,
          }),
        ];
      },
      'Ram Traders, 1 line',
    ],
    [
      'a save that got no answer',
      OrderselPage,
      async (page) => {
        await enter(page);
        Object.assign(page, { party: 'RT01', orgparty: 'Ram Traders' });
        page.itemsList = [line()];
        // A minute before the fake clock, so 09:59. The time is part of the comparison and must
        // not be renewed by the restore.
        page.lostSave = { at: Date.now() - 60_000 };
      },
      'Ram Traders, 1 line',
    ],
    [
      'empty lines',
      FormPage,
      async (page) => {
        await enter(page);
        page.remark = 'two to come';
        // The quick order form starts with one blank line, so this push makes two. Blank lines are
        // counted in the question, and the empty party reads "No supplier".
        page.itemsList.push(newLine());
      },
      'No supplier, 2 lines',
    ],
  ])('comes back exactly after a restart: %s', async (_, kind, typeIn, described) => {
    const before = open(kind);
    await typeIn(before);
    await changed(before);
    // A deep copy, taken before the restart, so nothing done to the pages afterwards can alter
    // what the restored form is compared with.
    const typed = held(before);

    start();
    const after = open(kind);
    await enter(after);
    // Comparing the whole call list also proves that the question was asked exactly once.
    expect(overlay.ask.mock.calls).toEqual([
      [
        'Continue the order you were entering?',
        `${described}, last changed 09-MAR-2024 10:00.`,
        ['No', 'Yes'],
      ],
    ]);
    expect(held(after)).toEqual(typed);
    // Taken back, it is kept as it is: nothing new is written until it changes.
    await changed(after);
    expect(draftKeys()).toHaveLength(1);
  });

  it('restored, saves its lines; a modification as an update of its own number', async () => {
    const before = open(OrderselPage);
    await TestBed.inject(HandOver).modifyOrder({}, [structuredClone(ORDER_120)], '', '');
    await enter(before);
    before.remark = 'changed';
    await changed(before);

    start();
    const after = open(OrderselPage);
    await enter(after);
    // Set after start(), and answering with the number already in use, as for an update.
    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'success', BILLNO: '120' });
    await after.saveOrder();
    const [sent] = requests('saveOrder_RATE.php');
    // modifyOrder was not called after the restart, so both the UPDATE mode and number 120 can
    // only have come from the draft.
    expect(sent.get('mode')).toBe('UPDATE');
    expect(JSON.parse(sent.get('data')!)[0]).toMatchObject({
      ORDERNO: '120',
      REMARKS: 'changed',
      ITEMDETAILS: [{ STYLE: 'K12', QNTY: '2', RATE: '50' }],
    });
  });

  it('is discarded by "No", and the form stays as it started', async () => {
    const before = open(FormPage);
    await enter(before);
    before.remark = 'not wanted';
    await changed(before);

    start();
    // Queued after start(), since start() replaces the overlay and an earlier setting would be
    // lost.
    overlay.ask.mockResolvedValueOnce('No');
    const after = open(FormPage);
    await enter(after);
    // The one line left is the blank line the form starts with, and the refused draft is gone from
    // storage.
    expect([after.remark, after.itemsList.length, draftKeys()]).toEqual(['', 1, []]);
  });

  /** An order ready to save on a screen. */
  async function typedOrder<T extends Screen>(kind: new () => T): Promise<T> {
    const page = open(kind);
    await enter(page);
    Object.assign(page, { party: 'RT01', orgparty: 'Ram Traders' });
    page.itemsList = [line({ ITEM: 'K12 ## RED ## M' })];
    await changed(page);
    // Proves that a draft exists first; otherwise the later checks for an empty storage would pass
    // without testing anything.
    expect(draftKeys()).toHaveLength(1);
    return page;
  }

  it.each<[string, new () => Screen, (page: Screen) => Promise<unknown>]>([
    ['a successful save of order entry', OrderselPage, (p) => p.saveOrder()],
    ['a successful save of the quick order form', FormPage, (p) => p.saveOrder()],
    ['the clear', OrderselPage, (p) => (p as OrderselPage).clear()],
    ['the refresh button', FormPage, async (p) => (p as FormPage).clearForm()],
    ['a "Yes" to the leave question', OrderselPage, async (p) => (p as OrderselPage).leave()],
    ['the shell left from the quick order form', FormPage, async (p) => (p as FormPage).leave()],
    ['logout', OrderselPage, () => TestBed.inject(LogoutService).logout()],
  ])('is spent by %s', async (_, kind, spend) => {
    const page = await typedOrder(kind);
    await spend(page);
    await changed(page);
    // Order entry clears itself half a second after a save. Waiting beyond that shows that neither
    // a pending write nor the clearing itself brings a draft back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(draftKeys()).toEqual([]);

    start();
    await enter(open(kind));
    expect(overlay.ask).not.toHaveBeenCalled();
  });

  it('is spent at the save, before the form is cleared', async () => {
    const page = await typedOrder(OrderselPage);
    await page.saveOrder();
    // No time passes here, so the delayed clearing has not run yet and the save itself must have
    // removed the draft.
    await vi.advanceTimersByTimeAsync(0);
    expect(draftKeys()).toEqual([]);
  });

  it('is never seen by another user signing in on the device, and goes', async () => {
    await typedOrder(OrderselPage);
    start('admin');
    await enter(open(OrderselPage));
    expect(overlay.ask).not.toHaveBeenCalled();
    // The other user's entry does more than skip the draft: it deletes it.
    expect(draftKeys()).toEqual([]);
  });

  it("keeps the party master's unsaved input the same way, one per group", async () => {
    const before = TestBed.runInInjectionContext(() => new CustomersPage());
    before.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    Object.assign(before, { name: 'New Mills', vcode: 'NM05', state_pin: 141001, lat: 30.9 });
    await changed(before);

    start();
    const after = TestBed.runInInjectionContext(() => new CustomersPage());
    after.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Only the title and the text are compared; the list of answers is left out.
    expect(overlay.ask.mock.calls[0].slice(0, 2)).toEqual([
      'Continue the supplier you were entering?',
      'New Mills, last changed 09-MAR-2024 10:00.',
    ]);
    // updateParty has to stay false, so that the restored input is still saved as a new party and
    // not as a change to an existing one.
    expect([after.name, after.vcode, after.state_pin, after.lat, after.updateParty]).toEqual([
      'New Mills',
      'NM05',
      141001,
      30.9,
      false,
    ]);

    // From here every request gets this answer, whichever script it calls, in place of the routing
    // by script name.
    post.mockResolvedValue({ STATUS: 'success' });
    await after.saveCustomer();
    await changed(after);
    expect(draftKeys()).toEqual([]);
  });
});
