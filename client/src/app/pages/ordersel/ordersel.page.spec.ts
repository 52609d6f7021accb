/*
 * Drives the order entry screen through its real template and supplier field, with the server,
 * dialogs, navigation and picture canvas faked. A test sets the answers of the server scripts,
 * acts on the page or its typeahead, lets the promises settle, and then checks the form, the
 * alerts and the request bodies. GlobalService, HandOver and GuardBypass are the real services,
 * because they carry lines, photos and modified orders between screens. Many cases enter the page
 * repeatedly, since a second entry must neither apply a hand-over twice nor lose the order being
 * typed. Timers are fake, so the delayed clearing after a save runs only when a test advances the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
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
import { orderLine as line } from '../../../testing/fixtures';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { GuardBypass } from '../../core/leave.guard';
import { PictureCanvas } from '../../core/camera';
import type { OrderItem, PurchaseOrder } from '../../core/records';
import { OrderselPage } from './ordersel.page';
import { SupplierTypeahead } from './supplier-typeahead.component';

/**
 * Only Ram Traders and Bharat Silk contain an "a", which is why a plain tap on the supplier field
 * is expected to list just those two.
 */
const PARTIES = [
  { PARTY: 'Ram Traders', SUPTYP: 'RT01' },
  { PARTY: 'Shiv Textiles', SUPTYP: 'ST02' },
  { PARTY: 'Bharat Silk', SUPTYP: 'BS03' },
  { PARTY: 'Om Knits', SUPTYP: 'OK04' },
];

/** Lets every pending answer be applied. */
async function settle(): Promise<void> {
  // Each turn lets one more step of a promise chain run, and 30 is ample for the chains here.
  // Timers are not touched, so work behind a timeout stays pending.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('OrderselPage', () => {
  let answers: Record<string, ScriptAnswer>;
  let post: Mock;
  let alerts: [string, string][];
  // Read when a question is asked, so a test can change it after the setup.
  let askAnswer: string;
  let nav: FakeNav;
  let global: GlobalService;
  let bypass: GuardBypass;
  let handOver: HandOver;
  let fixture: ComponentFixture<OrderselPage>;
  let page: OrderselPage;

  const requests = (script: string) => bodiesTo(post, script);
  // Takes the newest save request, whose data field is a JSON array holding the order as its first
  // element. It throws when no save was sent.
  const savedOrder = (): PurchaseOrder =>
    JSON.parse(requests('saveOrder_RATE.php').at(-1)!.get('data')!)[0];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 9, 10, 0));
    alerts = [];
    askAnswer = 'Yes';
    // The party list announces number 245 but the save answers 246, so a test can tell whether the
    // page shows its own number or the one the server assigned.
    answers = {
      'pcodeList.php': () => ({
        STATUS: 'success',
        DATA: PARTIES,
        INDBL: '245',
        REMARKS_LIST: [{ NAME: 'Tight Fit' }],
      }),
      'styleList.php': () => ({
        STATUS: 'success',
        STYLE: [{ NAME: 'K12', NAR: 'http://x/k12.jpg', COLOR1: 'RED' }],
      }),
      'colorList.php': () => ({ STATUS: 'success', COLOR_LOV: [{ NAME: 'RED' }] }),
      'sizes_list.php': () => ({ size_list: [{ NAME: 'S' }, { NAME: 'M' }] }),
      'productList.php': () => ({ RATEDATA: [] }),
      'saveNewRemark.php': () => ({}),
      'saveOrder_RATE.php': () => ({ STATUS: 'success', BILLNO: 246 }),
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
      ask: vi.fn(async () => askAnswer),
    });
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport, overlay, nav },
        {
          provide: PictureCanvas,
          useValue: {
            // Replaces real canvas work: a PNG data URL becomes one fixed JPEG, whose body the
            // upload test looks for, and any other input gives null.
            redraw: async (u: string) =>
              u.startsWith('data:image/png') ? 'data:image/jpeg;base64,SlBFRw==' : null,
          },
        },
      ),
    });
    global = TestBed.inject(GlobalService);
    bypass = TestBed.inject(GuardBypass);
    handOver = TestBed.inject(HandOver);
    // The user is set before the component is created, so the page never exists without one.
    global.usr = 'buyer';
    global.userAdmin = 'N';
    // No change detection runs yet. The template, and with it the supplier field, is first
    // rendered when a test calls supplier().
    fixture = TestBed.createComponent(OrderselPage);
    page = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  /** Whether the leave question was skipped for each navigation to a new screen, in turn. */
  function unasked(): boolean[] {
    const skipped: boolean[] = [];
    nav.open.mockImplementation(async () => {
      // The flag is recorded at the moment of navigation, because it is set back afterwards;
      // reading it later would show only false. Call unasked() before the action under test.
      skipped.push(bypass.skipGuard);
      return true;
    });
    return skipped;
  }

  /** The supplier field as the user reaches it: on the screen as it stands now. */
  function supplier(): SupplierTypeahead {
    // Rendering first passes the page's current party list and lines to the field, so tests call
    // supplier() again after each change instead of keeping the instance.
    fixture.detectChanges();
    return fixture.debugElement.query(By.directive(SupplierTypeahead))
      .componentInstance as SupplierTypeahead;
  }

  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
  }

  it('starts a new order with the next number, today and the remarks of the party list answer', async () => {
    await enter();
    expect([page.orderNo, page.orderDate, page.expdt, page.formModify]).toEqual([
      '245',
      '09-MAR-2024',
      '2024-03-09',
      false,
    ]);
    // The user goes out in upper case although "buyer" was signed in.
    expect(requests('pcodeList.php')[0].toString()).toMatch(/^bgrp=SUP&usr=BUYER&usrAdm=N&/);
    expect(global.remarkList).toEqual([{ NAME: 'Tight Fit' }]);
    expect(page.SIZE_LIST).toHaveLength(2);
    expect(page.getFormTitle()).toBe('Order Selection');
  });

  describe('supplier search', () => {
    beforeEach(enter);
    // Null means that the popup is closed, which keeps it apart from an open list without matches.
    const listed = () => (supplier().showpopupF ? supplier().fastsearch.map((p) => p.PARTY) : null);

    it('lists parties with an "a" on a tap, narrows by every typed word, and re-arms after a pick', async () => {
      supplier().searchparty('', 'CLICK');
      expect(listed()).toEqual(['Ram Traders', 'Bharat Silk']);
      // Both words must match, so "ram tr" leaves only Ram Traders.
      supplier().searchparty('ram tr', 'INPUTVAL');
      expect(listed()).toEqual(['Ram Traders']);

      // The index counts within the narrowed list, not within all parties.
      supplier().selectParty(0);
      await settle();
      expect([
        page.party,
        page.orgparty,
        global.selectedPartyCode,
        global.selectedPartyName,
      ]).toEqual(['RT01', 'Ram Traders', 'RT01', 'Ram Traders']);
      // Styles are requested by the party's name, while the field itself holds the code RT01.
      expect(requests('styleList.php').at(-1)!.get('vendor')).toBe('Ram Traders');
      expect(page.STYLE_LOV.map((s) => s.NAME)).toEqual(['K12']);

      // The first tap after a pick opens nothing and only re-arms the field. The second one lists
      // the "a" parties again, ignoring the code that now stands in the field.
      supplier().searchparty(page.party, 'CLICK');
      expect(listed()).toBeNull();
      supplier().searchparty(page.party, 'CLICK');
      expect(listed()).toEqual(['Ram Traders', 'Bharat Silk']);
      supplier().searchparty('', 'INPUTVAL');
      expect(listed()).toBeNull();
    });

    it("never offers another party's styles: cleared on a pick, a late answer for an earlier pick ignored", async () => {
      const ram = deferred<unknown>();
      // Ram's styles are held back while any other party is answered at once, so the answers
      // arrive in the opposite order to the picks.
      answers['styleList.php'] = (p) =>
        p.get('vendor') === 'Ram Traders'
          ? ram.promise
          : { STATUS: 'success', STYLE: [{ NAME: 'B7', NAR: '', COLOR1: 'BLUE' }] };
      page.STYLE_LOV = [{ NAME: 'OLD', NAR: '' }];
      supplier().searchparty('ram', 'INPUTVAL');
      supplier().selectParty(0);
      // Checked without settling: the old styles must go at the pick itself, not when the new
      // answer arrives.
      expect(page.STYLE_LOV).toEqual([]);
      // Searched twice because, as with the taps in the test above, the first attempt after a pick
      // may open nothing.
      supplier().searchparty('bharat', 'INPUTVAL');
      supplier().searchparty('bharat', 'INPUTVAL');
      supplier().selectParty(0);
      await settle();
      // The late answer for Ram arrives after Bharat Silk's B7 is shown and must not replace it.
      ram.resolve({ STATUS: 'success', STYLE: [{ NAME: 'K12', NAR: '', COLOR1: 'RED' }] });
      await settle();
      expect([page.orgparty, page.STYLE_LOV.map((s) => s.NAME)]).toEqual(['Bharat Silk', ['B7']]);
    });

    it('draws a long list a hundred rows at a time and searches every party', async () => {
      page.partyData = Array.from({ length: 250 }, (_, i) => ({
        PARTY: `Agency ${i + 1}`,
        SUPTYP: `A${i + 1}`,
      }));
      // Every "Agency" name contains an "a", so the tap matches all 250 while only the first 100
      // are drawn.
      supplier().searchparty('', 'CLICK');
      expect([supplier().fastsearch.length, supplier().partyRows.shown.length]).toEqual([250, 100]);
      supplier().partyRows.more();
      // Two more steps take the drawn rows from 100 to 200 and then to the full 250.
      supplier().partyRows.more();
      expect(supplier().partyRows.shown).toEqual(supplier().fastsearch);
      // Party 249 lies beyond the first hundred rows, so finding it shows that the search covers
      // the whole list and not only the drawn part.
      supplier().searchparty('agency 249', 'INPUTVAL');
      expect(supplier().partyRows.shown.map((p) => p.PARTY)).toEqual(['Agency 249']);
      supplier().selectParty(0);
      await settle();
      expect(page.orgparty).toBe('Agency 249');
    });

    it('answers a search typed before the party list arrived once it does', async () => {
      const late = deferred<unknown>();
      answers['pcodeList.php'] = () => late.promise;
      page.partyData = [];
      // Not awaited, because its answer is held back until the search has been typed.
      void page.partyList();
      supplier().searchparty('shiv', 'INPUTVAL');
      expect(supplier().partyRows.shown).toEqual([]);
      late.resolve({ STATUS: 'success', DATA: PARTIES, INDBL: '245' });
      await settle();
      // Nothing is typed again: the field has to repeat the waiting search when the list reaches
      // it.
      expect(supplier().partyRows.shown.map((p) => p.PARTY)).toEqual(['Shiv Textiles']);
    });

    it('shows an administrator the party by name', () => {
      global.userAdmin = 'Y';
      supplier().searchparty('bharat', 'INPUTVAL');
      supplier().selectParty(0);
      expect([page.party, page.orgparty]).toEqual(['Bharat Silk', 'Bharat Silk']);
    });

    it('does not open while a line has a style', () => {
      // Colour and size are blank, so the style alone is enough to lock the supplier.
      page.itemsList = [line({ COLOR: '', SIZE: '' })];
      supplier().searchparty('', 'CLICK');
      expect(supplier().showpopupF).toBe(false);
      expect(alerts[0][0]).toBe('Change Party?');
    });

    it("shows the order's supplier again after text typed over it while lines exist", async () => {
      supplier().searchparty('ram', 'INPUTVAL');
      supplier().selectParty(0);
      await settle();
      page.itemsList = [line()];
      // Puts the typed text into the page's party, as typing in the field would. The refusal has
      // to undo it, or the order would carry "Shiv" as its code beside Ram's name.
      page.party = 'Shiv';
      supplier().searchparty('Shiv', 'INPUTVAL');
      await settle();
      expect(alerts.map((a) => a[0])).toEqual(['Change Party?']);
      expect([page.party, page.orgparty]).toEqual(['RT01', 'Ram Traders']);
      await page.saveOrder();
      expect(savedOrder()).toMatchObject({ PARTY: 'Ram Traders', SUPTYP: 'RT01' });
    });
  });

  describe('save checks', () => {
    it('stops at a refusal with its alert and sends nothing', async () => {
      // Two lines equal in store, style, colour and size. The blank store shows as an empty value
      // in the message.
      const lines = [line(), line()];
      page.party = 'RT01';
      page.orgparty = 'Ram Traders';
      page.itemsList = lines;
      await page.saveOrder();
      expect(alerts).toEqual([
        [
          'Duplicate Found',
          'STORE: , STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
        ],
      ]);
      expect(requests('saveOrder_RATE.php')).toEqual([]);
      // The same array object must remain, so a refused save leaves the typed lines in place.
      expect(page.itemsList).toBe(lines);
    });

    it('sends lines that pass every check', async () => {
      page.party = 'RT01';
      page.orgparty = 'Ram Traders';
      // The lines differ only in their store, which is enough to make them distinct.
      page.itemsList = [line({ STORENAME: 'MAIN STORE' }), line({ STORENAME: 'CITY STORE' })];
      await page.saveOrder();
      expect(savedOrder().ITEMDETAILS.map((d) => d.STORENAME)).toEqual([
        'MAIN STORE',
        'CITY STORE',
      ]);
    });
  });

  it('adds up every line, those not drawn yet included, and follows a removed one', () => {
    page.itemsList = Array.from({ length: 300 }, () => line({ QNTY: 3, RATE: 12.345 }));
    expect(page.lines.shown.length).toBeLessThan(300);
    // Each line is 3 × 12.345 = 37.035, and 300 of them make 11110.5. The comparison is exact, so
    // no floating-point remainder may show in the total.
    expect(page.totals()).toEqual({ quantity: 900, amount: 11110.5 });
    page.itemsList = page.itemsList.slice(1);
    // One line less takes off 3 pieces and 37.035, which gives 897 and 11073.465. A total kept
    // from the earlier list would fail here.
    expect(page.totals()).toEqual({ quantity: 897, amount: 11073.465 });
  });

  it('places the order, shows the assigned number and clears half a second later with the next number', async () => {
    await enter();
    supplier().searchparty('', 'CLICK');
    supplier().selectParty(0);
    page.remark = 'Rush & pack';
    page.expdt = '2024-03-20';
    page.itemsList = [line({ QNTY: 3, RATE: 12.5, images: [{ IMG: 'a.jpg' }] })];
    await page.saveOrder();

    const params = requests('saveOrder_RATE.php')[0];
    expect([...params.keys()].slice(0, 2)).toEqual(['data', 'mode']);
    expect(params.get('mode')).toBe('SAVE');
    // The screen's ISO date 2024-03-20 goes out as 20-Mar-2024, the amount is 3 × 12.5 = 37.5, and
    // the single picture fills IMAGE1 while IMAGE2 stays empty.
    expect(savedOrder()).toMatchObject({
      ORDERNO: '245',
      ORDERDATE: '09-MAR-2024',
      PARTY: 'Ram Traders',
      REMARKS: 'Rush & pack',
      EXPDT: '20-Mar-2024',
      SUPTYP: 'RT01',
      ENTUSR: 'BUYER',
      ITEMDETAILS: [{ AMT: 37.5, IMAGE1: 'a.jpg', IMAGE2: '' }],
    });
    // 246 is the number the server assigned, not the 245 that the form showed.
    expect(alerts).toEqual([['Success', 'Your Order No :246 is Placed successfully.']]);

    // Replaced before the clearing runs, because the cleared form asks for the party list again
    // and takes its next number from it.
    answers['pcodeList.php'] = () => ({
      STATUS: 'success',
      DATA: PARTIES,
      INDBL: '247',
      REMARKS_LIST: [],
    });
    // One millisecond short of the half second, the lines must still be there; the next one clears
    // the form.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.itemsList).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([
      page.party,
      page.orgparty,
      page.remark,
      page.itemsList,
      page.STYLE_LOV,
      page.orderNo,
    ]).toEqual(['', '', '', [], [], '247']);
  });

  it.each([
    [{ STATUS: 'error', MESSAGE: 'Party missing' }, [['Error', 'Party missing']]],
    [
      { BILLNO: 9 },
      [
        [
          'Error',
          "The server's answer could not be read. Check the order list before saving again.",
        ],
      ],
    ],
  ])('keeps the form after the answer %j', async (answer, shown) => {
    // The rows cover a plain refusal and an answer without STATUS. The second has a BILLNO but may
    // not pass for a success, since the order might or might not be stored.
    answers['saveOrder_RATE.php'] = () => answer;
    page.party = 'RT01';
    page.itemsList = [line()];
    await page.saveOrder();
    // Well past the half second after which a successful save clears the form, so the kept line
    // proves that no clearing was scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts).toEqual(shown);
    expect([page.party, page.itemsList.length]).toEqual(['RT01', 1]);
  });

  it('sends one order for two taps and takes taps again once the answer is in', async () => {
    const answer = deferred<unknown>();
    answers['saveOrder_RATE.php'] = () => answer.promise;
    page.party = 'RT01';
    page.itemsList = [line()];
    // Left running on purpose, so that the second tap falls while the first save is still waiting.
    const first = page.saveOrder();
    await settle();
    await page.saveOrder();
    expect(requests('saveOrder_RATE.php')).toHaveLength(1);
    expect(page.saving.busy).toBe(true);
    answer.resolve({ STATUS: 'error', MESSAGE: 'busy' });
    await first;
    // The refusal kept the form and released the lock, so this tap sends a second request.
    await page.saveOrder();
    expect(requests('saveOrder_RATE.php')).toHaveLength(2);
  });

  it('appends the selected products once, however often the screen is entered again', async () => {
    await enter();
    page.itemsList = [line({ STYLE: 'A1' })];
    handOver.returnSelection([line({ STYLE: 'B1' }), line({ STYLE: 'B2' })]);
    await enter();
    // A second entry without a new hand-over must add nothing; B1 and B2 would otherwise appear
    // twice.
    await enter();
    expect(page.itemsList.map((l) => l.STYLE)).toEqual(['A1', 'B1', 'B2']);
    expect(global.formBack).toBe('');
  });

  it('stores a returned photo on its line once, however often the screen is entered again', async () => {
    page.itemsList = [line(), line()];
    page.orderNo = '1234567';
    const skipped = unasked();
    // The argument is the line's index, while imageno and the picture name count from 1, so index
    // 1 becomes 2.
    page.takePhoto(1);
    await settle();
    expect([global.imageno, global.AREANAME, skipped, bypass.skipGuard]).toEqual([
      2,
      '1234567',
      [true],
      false,
    ]);
    expect(nav.open).toHaveBeenCalledWith('/webcamera', {});
    handOver.returnPhoto('data:image/png;base64,UE5H');
    await enter();
    await enter();

    const uploads = requests('upload.php');
    expect(uploads).toHaveLength(2);
    expect(uploads.map((u) => u.get('imagename'))).toEqual([
      expect.stringMatching(/^123456_2_\d{4}\.jpg$/),
      expect.stringMatching(/^123456_2_\d{4}\.jpg$/),
    ]);
    // Only the base64 part of the redrawn JPEG is sent, without the data URL prefix.
    expect(uploads[0].get('image')).toBe('SlBFRw==');
    expect(page.itemsList.map((l) => l.images.length)).toEqual([0, 1]);
    expect(page.itemsList[1].IMAGEURL).toMatch(/^http:\/\/x\/img\/123456_2_/);
    // Both marks of the returned photo are emptied, which is what stops a later entry from storing
    // it again.
    expect([global.backfrom, global.captureimage]).toEqual(['', '']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a party without styles: modifying %s keeps %i line(s)', async (modifying, kept) => {
    answers['styleList.php'] = () => ({ STATUS: 'success', STYLE: [] });
    page.party = 'RT01';
    // Decides the outcome: when the party has no styles, a new order loses its lines, while an
    // order being modified keeps them.
    page.formModify = modifying;
    page.itemsList = [line()];
    await page.loadStyles('Ram Traders');
    expect(page.itemsList).toHaveLength(kept);
    expect(alerts).toEqual([['Notice', 'Style not found for RT01']]);
  });

  it('modifies an order read back: its own number, today, its party styles, "UPDATE" and "Updated"', async () => {
    await handOver.modifyOrder(
      {},
      [
        {
          ORDERNO: '120',
          PARTY: 'RT01',
          PARTY_ORG: 'Ram Traders',
          ORDERDATE: '02-JAN-2024',
          REMARKS: 'old',
          EXPDT: '10-Jan-2024',
          SUPTYP: 'RT01',
          ENTUSR: 'BUYER',
          ITEMDETAILS: [
            {
              STYLE: 'K12',
              COLOR: 'RED',
              SIZE: 'M',
              QNTY: '2',
              RATE: '50',
              SIZE_RMK: null,
              REMARK: null,
              STORENAME: null,
              NAR: '',
            } as unknown as OrderItem,
          ],
        },
      ],
      '',
      '',
    );
    await enter();
    // The number and supplier come from the order, the order date becomes today, and the expected
    // date 10-Jan-2024 is turned into the ISO form 2024-01-10.
    expect([
      page.orderNo,
      page.orderDate,
      page.expdt,
      page.party,
      page.orgparty,
      page.formModify,
    ]).toEqual(['120', '09-MAR-2024', '2024-01-10', 'RT01', 'Ram Traders', true]);
    // The order read back has no images on its line, so the page must supply an empty list.
    expect(page.itemsList[0].images).toEqual([]);
    // Exactly one request, so the styles are loaded once for the party of the modified order.
    expect(requests('styleList.php').map((p) => p.get('vendor'))).toEqual(['Ram Traders']);
    expect(page.STYLE_LOV).toHaveLength(1);

    void page.selectProduct();
    expect(nav.open).toHaveBeenCalledWith('/selprod', {
      data: { list: page.STYLE_LOV, party: 'RT01' },
    });
    handOver.returnSelection([line({ STYLE: 'N1' })]);
    await enter();
    await enter();
    // Returning from product selection adds N1 without turning the modification into a new order,
    // even after a second entry.
    expect([page.orderNo, page.formModify, page.itemsList.map((l) => l.STYLE)]).toEqual([
      '120',
      true,
      ['K12', 'N1'],
    ]);

    answers['saveOrder_RATE.php'] = () => ({ STATUS: 'success', BILLNO: '120' });
    await page.saveOrder();
    expect(requests('saveOrder_RATE.php')[0].get('mode')).toBe('UPDATE');
    expect(savedOrder()).toMatchObject({
      ORDERNO: '120',
      ORDERDATE: '09-MAR-2024',
      PARTY: 'Ram Traders',
      SUPTYP: 'RT01',
    });
    expect(alerts.at(-1)).toEqual(['Success', 'Your Order No :120 is Updated successfully.']);
  });

  describe('a return', () => {
    /** A new order being entered: number 245 of 9 March, a supplier, a line, a chosen date. */
    async function newOrderOnScreen(): Promise<void> {
      await enter();
      supplier().searchparty('ram', 'INPUTVAL');
      supplier().selectParty(0);
      await settle();
      page.itemsList = [line()];
      page.expdt = '2024-04-01';
      // Traps for the return: 999 would show up if the page took a new number, while New Mills
      // proves that the party list was still fetched again.
      answers['pcodeList.php'] = () => ({
        STATUS: 'success',
        DATA: [...PARTIES, { PARTY: 'New Mills', SUPTYP: 'NM05' }],
        INDBL: '999',
        REMARKS_LIST: [],
      });
      // The clock moves to the next day, so an order date set anew on the return would read
      // 10-MAR-2024 and fail.
      vi.setSystemTime(new Date(2024, 2, 10, 9, 0));
    }

    it.each([
      [
        'product selection left by its back button',
        (): void => {
          void page.selectProduct();
        },
      ],
      [
        'a master screen left without saving',
        (): void => {
          page.addParty();
          handOver.endMaster({}, '/customers', 'ORDER_SEL');
        },
      ],
    ] as const)('from %s keeps the order and shows a party just added', async (_, away) => {
      await newOrderOnScreen();
      away();
      await enter();
      expect([
        page.orderNo,
        page.orderDate,
        page.expdt,
        page.party,
        page.itemsList.length,
        page.formModify,
      ]).toEqual(['245', '09-MAR-2024', '2024-04-01', 'RT01', 1, false]);
      expect(page.partyData.map((p) => p.PARTY)).toContain('New Mills');
    });

    it('keeps a modification a modification, with its own number', async () => {
      await handOver.modifyOrder(
        {},
        [
          {
            ORDERNO: '120',
            ORDERDATE: '02-JAN-2024',
            PARTY: 'RT01',
            PARTY_ORG: 'Ram Traders',
            REMARKS: '',
            EXPDT: '10-Jan-2024',
            SUPTYP: 'RT01',
            ENTUSR: 'BUYER',
            ITEMDETAILS: [line()],
          },
        ],
        '',
        '',
      );
      await enter();
      // Differs from the date read back, so a second entry that loaded the order again would
      // restore 2024-01-10 and be noticed.
      page.expdt = '2024-02-01';
      await enter();
      expect([page.orderNo, page.expdt, page.formModify, page.itemsList.length]).toEqual([
        '120',
        '2024-02-01',
        true,
        1,
      ]);
    });

    it('after the screen was left is a new, empty order with the next number', async () => {
      await handOver.modifyOrder(
        {},
        [
          { ORDERNO: '120', PARTY: 'RT01', PARTY_ORG: 'Ram Traders', ITEMDETAILS: [line()] },
        ] as never,
        '9700',
        'ram@example.com',
      );
      await enter();
      page.leave();
      // Leaving must empty the shared hand-over state as well as the contact data; otherwise the
      // next entry would open order 120 again.
      expect([
        global.formBack,
        global.selectedOrder,
        global.PARTY_MOBILE,
        global.PARTY_EMAIL,
      ]).toEqual(['', [], '', '']);
      answers['pcodeList.php'] = () => ({ STATUS: 'success', DATA: PARTIES, INDBL: '246' });
      await enter();
      expect([page.orderNo, page.formModify, page.itemsList, page.party]).toEqual([
        '246',
        false,
        [],
        '',
      ]);
    });
  });

  it.each([
    ['No', 1],
    ['Yes', 0],
  ])('removing a line answered "%s" leaves %i line(s)', async (answer, left) => {
    // Takes effect because the overlay reads askAnswer only when the question comes up.
    askAnswer = answer;
    page.itemsList = [line()];
    await page.removeItem(page.itemsList[0]);
    expect(page.itemsList).toHaveLength(left);
  });

  it('asks for a supplier before "Select Product" and announces its own navigation', async () => {
    const skipped = unasked();
    void page.selectProduct();
    expect(alerts).toEqual([['Notice !!!', 'Select Supplier First']]);
    // Neither kind of navigation may start while no supplier is chosen.
    expect([nav.open, nav.forward].map((go) => go.mock.calls.length)).toEqual([0, 0]);
    page.addParty();
    await settle();
    // The leave question was skipped for this one navigation only, and formBack records which
    // screen the party master should return to.
    expect([skipped, bypass.skipGuard, global.formBack, global.bgrp]).toEqual([
      [true],
      false,
      'ORDER_SEL',
      'SUP',
    ]);
    expect(nav.open).toHaveBeenCalledWith('/customers', { query: { type: 'SUP' } });
  });
});
