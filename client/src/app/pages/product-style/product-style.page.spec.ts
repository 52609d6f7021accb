/*
 * Drives the product style screen as a class without its template: hooks such as ionViewWillEnter
 * and taps such as OpenLov are called directly, with the server, overlays and navigation faked. A
 * mocked post answers by script name from a map that tests change between steps, and picker
 * results are queued ahead of the tap that uses them. The outer setup makes the page but does not
 * enter it; enter does that and lets the list load finish. The tests follow one record,
 * page.product, through its defaults, the pickers, a saved style, saving, and trips to and from an
 * order or the party screen.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeNav,
  FakeOverlay,
  deferred,
  fakeNav,
  fakeOverlay,
  screenProviders,
} from '../../../testing/screen-kit';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { PickField, ProductStylePage } from './product-style.page';

/**
 * Rates are mixed on purpose of coverage: SGST is a number and CGST the same value as text. The
 * default record must carry both over unchanged, without converting either.
 */
const HSN_5 = {
  HSNTRSNO: '6109',
  HSNSEQNO: '103',
  HSNTRHEAD: 'T-SHIRTS',
  SGST: 2.5,
  CGST: '2.5',
  IGST: 5,
  CESS: 0,
  HRDHEAD: 'PURCHASE GST 5%',
  HURDHEAD: 'PURCHASE GST 5% URD',
  ORDHEAD: 'PURCHASE IGST 5%',
  OURDHEAD: 'PURCHASE IGST 5% URD',
};
/**
 * Overrides only the code, its sequence number and the rates; the ledger heads still read 5%, so
 * they cannot be used to tell the two rows apart.
 */
const HSN_18 = { ...HSN_5, HSNTRSNO: '6204', HSNSEQNO: '106', SGST: 9, CGST: 9, IGST: 18 };

/** The master list answer, with its unused lists too. */
function lists(over: Record<string, unknown> = {}) {
  // The overrides are spread last and replace a whole list, not single rows: passing MAXSNO with
  // SNO 7 leaves the other lists as they are. Each call builds new lists, so a reload does not
  // hand back the same arrays.
  return {
    STYLE_LOV: [{ NAME: 'KURTA' }, { NAME: 'TEE' }],
    HSN_LOV: [HSN_5, HSN_18],
    VENDOR_LOV: [{ NAME: 'Ram Traders', SUPTYP: 'RT01', CODE: 'RT01' }],
    PRODUCT_LOV: [{ NAME: 'TOPWEAR', EXPTYP: '1' }],
    FABRIC_LOV: [{ NAME: 'COTTON' }],
    GENDER_LOV: [{ NAME: 'KIDS', GENDER: 'KIDS' }],
    CATEGORY_LOV: [{ NAME: 'ACCESSORIES' }, { NAME: 'KIDS' }],
    COLOR_LOV: [{ NAME: 'PINK' }],
    UNITS_LOV: [{ NAME: 'PCS' }, { NAME: 'DOZ' }],
    SCODE_LOV: [
      { SCODE: '01', NAME: 'REGULAR' },
      { SCODE: '02', NAME: 'FESTIVE' },
    ],
    MAXSNO: [{ SNO: 6 }],
    GRPSIZE_LOV: [],
    GROUP_LOV: [],
    STYLE_COMBO_LOV: [],
    ...over,
  };
}

/** A saved style as "View" lists it. */
const SAVED = {
  SNO: 3,
  PERSON_TYPE: 'WOMEN',
  STYLE: 'KURTA',
  COLOR: 'MAROON',
  BUYERCODE: 'ETHNIC',
  GRPSIZE: 'S-XL',
  UNIT: 'SET',
  SEQCODE: '04',
  TYPOFWORK: 'EMBROIDERY',
  ALTNM: 'K-M',
  VENDOR: 'Ram Traders',
  VENDOR_CODE: 'RT01',
  DESCP: 'Long kurta',
  FABRIC: 'SILK',
  SUBCTG: 'FESTIVE',
  ...HSN_18,
};

describe('ProductStylePage', () => {
  let answers: Map<string, unknown>;
  let post: ReturnType<typeof vi.fn>;
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let global: GlobalService;
  let page: ProductStylePage;

  // Gives the parsed bodies sent to one script in call order, including those whose answer was an
  // error or is still outstanding.
  const sent = (script: string) =>
    post.mock.calls
      .filter(([address]) => String(address).endsWith('/' + script))
      .map(([, body]) => new URLSearchParams(String(body)));
  /** The picker answers with this row (or with nothing). */
  const picks = (row?: Record<string, unknown>) =>
    overlay.modal.mockResolvedValueOnce(row ? [row] : undefined);
  // The captions of the pickers opened so far, in order, which shows both how many opened and
  // which ones.
  const pickerOpened = () => overlay.modal.mock.calls.map(([, props]) => props['pageLabel']);
  const alerts = () => overlay.alert.mock.calls.map(([, message]) => message);
  const toasts = () => overlay.toast.mock.calls.map(([message]) => message);
  // Advancing by 0 ms lets pending promises and timers that are already due run, while a later
  // timer, such as the 500 ms one that moves the focus, stays pending.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // The hook starts its list load without handing back a promise to wait for, so the answer is let
  // in by settling afterwards.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
  }

  /** A saved style chosen in "View", its sizes loaded. */
  async function loadSaved(): Promise<void> {
    // Both answers must be in place before viewStly is called, because choosing the row goes
    // straight on to ask for that style's sizes. The picked row is queued separately and does not
    // depend on the list the picker is given.
    answers.set('viewStyle.php', { RATEDET_DETAILS: [SAVED] });
    answers.set('getStyleSize.php', {
      RATEDET1_DETAILS: [{ SNO: 3, SIZE: 'S', PRATE: 450, SRATE: 630, TAX: 18, HSN: '6204' }],
    });
    picks(SAVED);
    await page.viewStly();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    answers = new Map<string, unknown>([['product_style_lov_loop.php', lists()]]);
    post = vi.fn(async (address: string) => {
      // The last part of the address is the key. An Error in the map makes the request reject, and
      // a script without an entry resolves to undefined.
      const answer = answers.get(address.split('/').pop()!);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    overlay = fakeOverlay();
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: screenProviders({ transport: { post }, overlay, nav }),
    });
    global = TestBed.inject(GlobalService);
    global.usr = 'buyer';
    // The user is not an administrator unless a test says so, which decides whether a vendor is
    // shown by name or by code.
    global.userAdmin = 'N';
    page = TestBed.runInInjectionContext(() => new ProductStylePage());
  });

  afterEach(() => vi.useRealTimers());

  describe('defaults', () => {
    // What a new style holds once the default lists are in: SNO 6 is the MAXSNO value taken as it
    // is, SEQUENCE and HSN come from the first row of their lists, and TAX repeats the IGST of 5.
    // The rate table has one blank row and is not empty.
    const defaults = {
      SNO: 6,
      UNIT: 'PCS',
      CTG: 'ACCESSORIES',
      GRP: 'ACCESSORIES',
      SEQUENCE: '01',
      HSN: '6109',
      HSNTRSNO: '6109',
      HSNSEQNO: '103',
      IGST: 5,
      TAX: 5,
      AT: 0,
      RATE_LIST: [{ SIZE: '', TAX: '', PRATE: '', SRATE: '', HSN: '' }],
    };

    it('a fresh entry: unit, category, the first sequence code and HSN code, one blank size row', async () => {
      await enter();
      // The comparison covers the whole record, so a stray field with a value fails it as well as
      // a missing one. Keys that are present but undefined would pass.
      expect(page.product).toEqual({ ...defaults, ...pickHsnHeads() });
      expect(page.modifyView).toBe(false);
      expect(sent('product_style_lov_loop.php')).toHaveLength(1);
    });

    it('the lists leave as the screen is made, once for its first entry; each later entry asks again', async () => {
      // The request has to leave synchronously, since it is counted before anything is awaited.
      // The first entry then uses that answer and asks for nothing more.
      page.ngOnInit();
      expect(sent('product_style_lov_loop.php')).toHaveLength(1);
      await enter();
      expect(sent('product_style_lov_loop.php')).toHaveLength(1);
      expect(page.product).toEqual({ ...defaults, ...pickHsnHeads() });
      page.addVendor();
      // Emptying the marker by hand takes the place of the party screen, which is not part of this
      // test, before the style screen is entered again.
      global.formBack = '';
      await enter();
      expect(sent('product_style_lov_loop.php')).toHaveLength(2);
    });

    it('after clearing: the same, and the tab stays', async () => {
      await enter();
      // The style, the rate table and the tab are all moved away from their starting values, so
      // the check can tell what clearing resets from what it leaves. The new MAXSNO proves that
      // the lists were asked for again.
      page.product.STYLE = 'TEE';
      page.product.RATE_LIST = [];
      page.selectedSegment = 'rates';
      answers.set('product_style_lov_loop.php', lists({ MAXSNO: [{ SNO: 7 }] }));
      page.cleardata();
      await settle();
      expect(page.product).toEqual({ ...defaults, ...pickHsnHeads(), SNO: 7 });
      expect(page.selectedSegment).toBe('rates');
    });

    it('a return keeps what was chosen for a new style; its number follows the list', async () => {
      await enter();
      // Each value differs from its default, so a default applied again on return would show. SNO
      // is the exception to what is kept: it moves from 6 to 8 with the new list.
      const chosen = { UNIT: 'DOZ', CTG: 'KIDS', SEQUENCE: '02', ...hsnOf18() };
      Object.assign(page.product, chosen);
      answers.set('product_style_lov_loop.php', lists({ MAXSNO: [{ SNO: 8 }] }));
      page.addVendor();
      global.formBack = '';
      await enter();
      expect(page.product).toMatchObject({ ...chosen, SNO: 8 });
    });

    it('without lists the record keeps the plain defaults; a refusal is told', async () => {
      answers.set('product_style_lov_loop.php', { STATUS: 'error', MESSAGE: 'Session ended.' });
      await enter();
      // The unit and the category are there although no list arrived, so they do not come from the
      // lists. Number, sequence and HSN fields do, and are missing here.
      expect(page.product).toEqual({
        UNIT: 'PCS',
        CTG: 'ACCESSORIES',
        GRP: 'ACCESSORIES',
        RATE_LIST: defaults.RATE_LIST,
      });
      expect(toasts()).toEqual(['Session ended.']);
    });

    it('a failed list load says why and keeps the lists it had', async () => {
      await enter();
      answers.set('product_style_lov_loop.php', new GatewayError('offline'));
      // The second load fails after a good one. The rows of the first must survive, so that the
      // pickers still have something to offer.
      await enter();
      expect(page.lists.STYLE_LOV).toEqual([{ NAME: 'KURTA' }, { NAME: 'TEE' }]);
      expect(toasts()).toEqual(['Cannot connect to server. [Error: offline]']);
    });

    /** The HSN fields of the first HSN row that the defaults do not list one by one. */
    function pickHsnHeads() {
      const { HSNTRHEAD, SGST, CGST, CESS, HRDHEAD, HURDHEAD, ORDHEAD, OURDHEAD } = HSN_5;
      return { HSNTRHEAD, SGST, CGST, CESS, HRDHEAD, HURDHEAD, ORDHEAD, OURDHEAD };
    }

    // The record holds the code twice, as HSN and HSNTRSNO, and the IGST rate again as TAX; these
    // are the fields a chosen row of 18 would have set.
    function hsnOf18() {
      return { HSN: '6204', HSNTRSNO: '6204', HSNSEQNO: '106', SGST: 9, CGST: 9, TAX: 18 };
    }
  });

  describe('pickers', () => {
    beforeEach(enter);

    // The fields depend on each other in a chain: style, colour, product type, group size. Each
    // case fills the chain up to the field before the missing one, so the message names the
    // nearest gap.
    it.each([
      ['COLOR', {}, 'Please select Style first'],
      ['BUYERCODE', { STYLE: 'TEE' }, 'Please select Color first'],
      ['GSIZE', { STYLE: 'TEE', COLOR: 'PINK' }, 'Please select Product Type first'],
    ] as [PickField, object, string][])(
      '%s before its field is chosen says so and opens nothing',
      async (field, chosen, message) => {
        Object.assign(page.product, chosen);
        await page.OpenLov(field);
        expect(alerts()).toEqual([message]);
        expect(overlay.modal).not.toHaveBeenCalled();
      },
    );

    it('"Populate" without a group size says so and asks for no sizes', async () => {
      await page.getsize_list();
      expect(alerts()).toEqual(['Please select Group Size first']);
      expect(sent('sizes_list.php')).toEqual([]);
    });

    it('a product type empties the group size and brings its own group sizes; a group size resets the table', async () => {
      // The group size is filled beforehand so that its emptying can be seen: sizes belong to a
      // product type, and S-XL may not exist for the new one.
      Object.assign(page.product, { STYLE: 'TEE', COLOR: 'PINK', GSIZE: 'S-XL' });
      answers.set('grpsizeList.php', { GRPSIZE: [{ NAME: 'S-L' }] });
      picks({ NAME: 'TOPWEAR', EXPTYP: '1' });
      await page.OpenLov('BUYERCODE');
      expect([page.product.BUYERCODE, page.product.TYPE1, page.product.GSIZE]).toEqual([
        'TOPWEAR',
        '1',
        '',
      ]);
      await settle();
      // The picked row's EXPTYP becomes TYPE1 and is what the group sizes are asked by, not the
      // name TOPWEAR.
      expect(sent('grpsizeList.php')[0].get('prodtype')).toBe('1');

      // A row with rates is put in place first, so the single blank row expected below proves that
      // the table was reset.
      page.product.RATE_LIST = [{ SIZE: 'S', PRATE: 1, SRATE: 1, TAX: 5, HSN: '' }];
      picks({ NAME: 'S-L' });
      await page.OpenLov('GSIZE');
      expect(overlay.modal.mock.calls[1][1]).toMatchObject({
        pageLabel: 'Select Group Size',
        list: [{ NAME: 'S-L' }],
        cols: ['NAME'],
      });
      expect(page.product.GSIZE).toBe('S-L');
      expect(page.product.RATE_LIST).toEqual([
        { SIZE: '', TAX: '', PRATE: '', SRATE: '', HSN: '' },
      ]);
    });

    it('a group size picker opened before the group sizes are in waits for them', async () => {
      Object.assign(page.product, { STYLE: 'TEE', COLOR: 'PINK' });
      const held = deferred<unknown>();
      // The lists are already in, so the next request is the one for group sizes, and this holds
      // its answer back. OpenLov for the product type returns without waiting for it.
      post.mockImplementationOnce(() => held.promise);
      picks({ NAME: 'TOPWEAR', EXPTYP: '1' });
      await page.OpenLov('BUYERCODE');
      const opening = page.OpenLov('GSIZE');
      // Even after settling, only the product type picker has opened: the second tap is waiting
      // and is not lost, and opens once the answer is released.
      await settle();
      expect(pickerOpened()).toEqual(['Select Product Type']);
      held.resolve({ GRPSIZE: [{ NAME: 'S-L' }] });
      await opening;
      expect(overlay.modal.mock.calls[1][1]).toMatchObject({ list: [{ NAME: 'S-L' }] });
    });

    it('"Populate" fills a row per size with the record rates, tax and HSN code', async () => {
      Object.assign(page.product, { GSIZE: 'S-L', PRATE: 100, MRATE: 10 });
      // The sale rate is the purchase rate plus the margin in percent: 100 with MRATE 10 gives the
      // 110 expected in every row.
      page.calSaleRate();
      answers.set('sizes_list.php', { size_list: [{ NAME: 'S' }, { NAME: 'M' }, { NAME: 'L' }] });
      await page.getsize_list();
      const [body] = sent('sizes_list.php');
      expect([body.get('hsn'), body.get('grpsize')]).toEqual(['6109', 'S-L']);
      expect(page.product.RATE_LIST).toEqual(
        ['S', 'M', 'L'].map((SIZE) => ({ SIZE, PRATE: 100, SRATE: 110, TAX: 5, HSN: '6109' })),
      );
      // A row marked for copying follows the rate typed in another row. Typing 120 in row 0 gives
      // 120 and 120 + 10% = 132 there and in row 2, while the unmarked row 1 keeps 100 and 110.
      page.product.RATE_LIST[2].copySelected = true;
      page.onPrateChange(0, 120);
      expect(page.product.RATE_LIST.map((r) => [r.PRATE, r.SRATE])).toEqual([
        [120, 132],
        [100, 110],
        [120, 132],
      ]);
    });

    it('a long size table is drawn step by step; a rate typed keeps the place, "Copy" reaches rows not drawn', async () => {
      Object.assign(page.product, { GSIZE: 'BIG', PRATE: 100, MRATE: 10 });
      const sizes = Array.from({ length: 1000 }, (_, i) => ({ NAME: `S${i}` }));
      answers.set('sizes_list.php', { size_list: sizes });
      await page.getsize_list();
      // Rows are drawn 40 at a time: 40 at first and 80 after one more step, out of 1000 in the
      // record.
      expect(page.drawnSizes.length).toBe(40);
      page.sizeRows.more();
      expect(page.drawnSizes.length).toBe(80);

      // The last row lies far beyond the 80 drawn, so this shows that copying works on the
      // record's rows and not on those on screen. The drawn count must stay at 80, or the user
      // would lose their place in the table.
      page.product.RATE_LIST[999].copySelected = true;
      page.onPrateChange(0, 120);
      expect(page.drawnSizes.length).toBe(80);
      expect(page.product.RATE_LIST[999]).toMatchObject({ SIZE: 'S999', PRATE: 120, SRATE: 132 });

      // Another group size is another table: drawn from its top again.
      answers.set('sizes_list.php', { size_list: sizes.slice(0, 500) });
      await page.getsize_list();
      expect(page.drawnSizes.map((r) => r.SIZE)).toEqual(sizes.slice(0, 40).map((s) => s.NAME));
    });

    it('an HSN code copies its fields and tax, then fills the size table', async () => {
      // With a group size set, choosing an HSN code goes on to fill the table. The record has no
      // rates yet, so PRATE and SRATE come out as empty text, while TAX and HSN are those of the
      // new code.
      Object.assign(page.product, { GSIZE: 'S-L' });
      answers.set('sizes_list.php', { size_list: [{ NAME: 'S' }] });
      picks(HSN_18);
      await page.OpenLov('HSN');
      expect(overlay.modal.mock.calls[0][1]).toMatchObject({ cols: ['HSNTRSNO'] });
      expect(page.product).toMatchObject({ HSN: '6204', HSNSEQNO: '106', TAX: 18 });
      await settle();
      expect(sent('sizes_list.php')[0].get('hsn')).toBe('6204');
      expect(page.product.RATE_LIST).toEqual([
        { SIZE: 'S', PRATE: '', SRATE: '', TAX: 18, HSN: '6204' },
      ]);
    });

    it.each([
      ['an administrator sees the name', 'Y', 'Ram Traders'],
      ['another user sees the code', 'N', 'RT01'],
    ])('a vendor: %s, while the record holds the name and code', async (_, admin, shown) => {
      global.userAdmin = admin;
      // SUPTYP and CODE differ here, unlike in the default list, so the test can tell them apart:
      // the code shown to other users is SUPTYP, and VCODE is CODE.
      picks({ NAME: 'Ram Traders', SUPTYP: 'RT01', CODE: 'AC-77' });
      await page.OpenLov('VENDOR_SHOW');
      expect(page.product).toMatchObject({
        VENDOR: 'Ram Traders',
        VENDOR_SHOW: shown,
        VCODE: 'AC-77',
      });
    });

    it('a sequence code is its code, and the focus moves on 500 ms later', async () => {
      const workType = { setFocus: vi.fn() };
      // There is no template to supply the input, so a stub with only setFocus takes its place.
      page.workType = workType as never;
      picks({ SCODE: '02', NAME: 'FESTIVE' });
      await page.OpenLov('SEQUENCE');
      expect(page.product.SEQUENCE).toBe('02');
      // Stopping 1 ms short and then stepping over it pins the delay to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(workType.setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(workType.setFocus).toHaveBeenCalled();
    });

    it('a picker closed without a row changes nothing; one already open is not opened again', async () => {
      // A deep copy, because the record is changed in place; comparing with the object itself
      // would pass whatever happened to it.
      const before = structuredClone(page.product);
      const held = deferred<undefined>();
      overlay.modal.mockReturnValueOnce(held.promise);
      const first = page.OpenLov('UNIT');
      await page.OpenLov('CTG');
      held.resolve(undefined);
      await first;
      expect(pickerOpened()).toEqual(['Select Units']);
      expect(page.product).toEqual(before);
    });
  });

  describe('a saved style', () => {
    beforeEach(async () => {
      await enter();
      // Set before loading because the saved row has no category or rates: these values must come
      // through the load untouched.
      Object.assign(page.product, { PRATE: 500, MRATE: 20, SRATE: 600, CTG: 'KIDS' });
      await loadSaved();
    });

    it('is loaded from "View" with its sizes; category and rates stay as they were', () => {
      expect(overlay.modal.mock.calls[0][1]).toMatchObject({
        pageLabel: 'Select Style / Color',
        cols: ['STYLE', 'COLOR'],
      });
      expect(page.modifyView).toBe(true);
      // Several columns arrive under other names than the record uses: PERSON_TYPE becomes GENDER,
      // GRPSIZE becomes GSIZE, SEQCODE becomes SEQUENCE and TYPOFWORK becomes WORKTYPE. TAX is
      // again the IGST of the row.
      expect(page.product).toMatchObject({
        SNO: 3,
        GENDER: 'WOMEN',
        GSIZE: 'S-XL',
        UNIT: 'SET',
        SEQUENCE: '04',
        WORKTYPE: 'EMBROIDERY',
        ALTNAME: 'K-M',
        VENDOR: 'Ram Traders',
        VENDOR_SHOW: 'Ram Traders',
        VENDOR_CODE: 'RT01',
        DESCRIPTION: 'Long kurta',
        HSN: '6204',
        TAX: 18,
        CTG: 'KIDS',
        PRATE: 500,
        SRATE: 600,
      });
      expect(sent('getStyleSize.php')[0].get('sno')).toBe('3');
      expect(page.product.RATE_LIST).toEqual([
        { SNO: 3, SIZE: 'S', PRATE: 450, SRATE: 630, TAX: 18, HSN: '6204' },
      ]);
    });

    it.each([
      ['GENDER', true],
      ['STYLE', true],
      ['COLOR', true],
      ['BUYERCODE', true],
      ['GSIZE', true],
      ['UNIT', true],
      ['SEQUENCE', true],
      ['CTG', false],
      ['VENDOR_SHOW', false],
      ['FABRIC', false],
      ['HSN', false],
    ] as [PickField, boolean][])('%s is locked: %s', async (field, locked) => {
      // Choosing the saved style already opened one picker, so that call is dropped before
      // counting.
      overlay.modal.mockClear();
      expect(page.isLocked(field)).toBe(locked);
      await page.OpenLov(field);
      expect(overlay.modal).toHaveBeenCalledTimes(locked ? 0 : 1);
    });

    it('keeps its fields across a trip to the party screen, while the lists reload', async () => {
      const kept = structuredClone(page.product);
      // For a new style this answer would change the number to 9, the sequence to 09 and the HSN
      // code to 6109. With a saved style loaded, only the lists may take it over.
      answers.set(
        'product_style_lov_loop.php',
        lists({ MAXSNO: [{ SNO: 9 }], SCODE_LOV: [{ SCODE: '09', NAME: 'X' }], HSN_LOV: [HSN_5] }),
      );
      page.addVendor();
      global.formBack = '';
      await enter();
      expect(page.product).toEqual(kept);
      expect(page.lists.SCODE_LOV).toEqual([{ SCODE: '09', NAME: 'X' }]);
    });

    it('without sizes it gets one blank row; an unreadable answer keeps its rows and says so', async () => {
      answers.set('getStyleSize.php', { RATEDET1_DETAILS: [] });
      await page.getSizeDetail();
      expect(page.product.RATE_LIST).toEqual([
        { SIZE: '', TAX: '', PRATE: '', SRATE: '', HSN: '' },
      ]);
      // An answer without RATEDET1_DETAILS differs from one where it is empty: the empty one means
      // no sizes and gives the blank row, the other cannot be read, so the table stays and a
      // message is shown.
      answers.set('getStyleSize.php', { SIZES: [] });
      await page.getSizeDetail();
      expect(page.product.RATE_LIST).toHaveLength(1);
      expect(toasts()).toEqual(['Unable to get List data']);
    });
  });

  it('"View" with no saved style opens no picker; the indicator closes either way', async () => {
    answers.set('viewStyle.php', { RATEDET_DETAILS: [] });
    await page.viewStly();
    answers.set('viewStyle.php', new GatewayError('offline'));
    await page.viewStly();
    expect(overlay.modal).not.toHaveBeenCalled();
    expect(overlay.showLoading.mock.calls).toEqual([['Please wait'], ['Please wait']]);
    // Counts one dismissal for the empty answer and one for the failed request, since an indicator
    // left open after either would stay on the screen.
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(2);
    expect(page.modifyView).toBe(false);
  });

  describe('saving', () => {
    beforeEach(enter);

    it('a new style goes as SAVE with its section and user, then the form is new', async () => {
      Object.assign(page.product, { STYLE: 'TEE', CTG: 'KIDS' });
      answers.set('save_product_style_NEW.php', { STATUS: 'success', MESSAGE: 'ok' });
      await page.save_product();
      const [body] = sent('save_product_style_NEW.php');
      expect(body.get('mode')).toBe('SAVE');
      // SECTION repeats the chosen category and USER is the name on the global service; neither
      // was put into the record by the test.
      expect(JSON.parse(body.get('data')!)).toMatchObject({
        STYLE: 'TEE',
        CTG: 'KIDS',
        SECTION: 'KIDS',
        USER: 'buyer',
        SNO: 6,
      });
      // The text comes from the page and not from the answer, whose MESSAGE is "ok".
      expect(toasts()).toEqual(['Saved Successfully']);
      expect(page.product.STYLE).toBeUndefined();
    });

    it('a loaded style goes as UPDATE, then the form is a new style', async () => {
      await loadSaved();
      answers.set('save_product_style_NEW.php', { STATUS: 'success' });
      await page.save_product();
      expect(sent('save_product_style_NEW.php')[0].get('mode')).toBe('UPDATE');
      expect(toasts()).toEqual(['Updated Successfully']);
      expect(page.modifyView).toBe(false);
    });

    it('a loaded style updated unchanged sends back its stored category, code, rates and vendor', async () => {
      // Unlike the plain saved row, this one carries a category, rates and codes. They must
      // replace what the form held, or an unchanged update would overwrite the stored values with
      // defaults such as ACCESSORIES.
      const stored = { CTG: 'WOMEN', TYPE1: '2', VCODE: 'RT01', PRATE: 450, MRATE: 40, SRATE: 630 };
      answers.set('viewStyle.php', { RATEDET_DETAILS: [{ ...SAVED, ...stored }] });
      answers.set('getStyleSize.php', { RATEDET1_DETAILS: [] });
      answers.set('save_product_style_NEW.php', { STATUS: 'success' });
      picks({ ...SAVED, ...stored });
      await page.viewStly();
      await page.save_product();
      const [body] = sent('save_product_style_NEW.php');
      expect(body.get('mode')).toBe('UPDATE');
      expect(JSON.parse(body.get('data')!)).toMatchObject({
        ...stored,
        SNO: 3,
        SECTION: 'WOMEN',
        VENDOR: 'Ram Traders',
        VENDOR_CODE: 'RT01',
      });
    });

    it.each([
      ['a refusal', { STATUS: 'error', MESSAGE: 'Please select the colour of the style.' }],
      ['an answer without STATUS', { SNO: 6 }],
      ['no answer', new GatewayError('offline')],
    ])('%s is told and the form stays', async (_, answer) => {
      page.product.STYLE = 'TEE';
      answers.set('save_product_style_NEW.php', answer);
      await page.save_product();
      expect(toasts()).toEqual([
        answer instanceof Error
          ? 'Cannot connect to server. [Error: offline]'
          : 'MESSAGE' in answer
            ? answer.MESSAGE
            : 'Some error occured',
      ]);
      expect(page.product.STYLE).toBe('TEE');
    });

    it('a second tap while the save is outstanding sends nothing more', async () => {
      const held = deferred<unknown>();
      // Holds the answer to the save, the next request to leave, so that the second tap falls
      // while the first is still outstanding.
      post.mockImplementationOnce(() => held.promise);
      const first = page.save_product();
      await page.save_product();
      expect(page.saving.busy).toBe(true);
      held.resolve({ STATUS: 'success' });
      await first;
      expect(sent('save_product_style_NEW.php')).toHaveLength(1);
      expect(page.saving.busy).toBe(false);
    });
  });

  describe('from an order', () => {
    const order = {};
    let handOver: HandOver;
    // Sets up the order's side before the page is entered: first the supplier picked there, then
    // the trip to this screen. The page shares the same hand-over instance and reads it on entry.
    beforeEach(async () => {
      handOver = TestBed.inject(HandOver);
      handOver.partyPicked('RT01', 'Ram Traders');
      await handOver.openMaster(order, '/product-style', { query: { type: 'SUP' } });
    });

    it.each([
      ['an administrator', 'Y', 'Ram Traders'],
      ['another user', 'N', 'RT01'],
    ])('takes the order supplier as vendor, shown to %s as %s', async (_, admin, shown) => {
      global.userAdmin = admin;
      await enter();
      expect(page.product).toMatchObject({
        VCODE: 'RT01',
        VENDOR: 'Ram Traders',
        VENDOR_SHOW: shown,
      });
      expect(page.backToOrder).toBe(true);
    });

    it('its back button tells the order to reload its products', async () => {
      await enter();
      // The app would leave the screen as a result of going back; here the leaving hook has to be
      // called by hand after it.
      page.onBackClicked();
      page.ionViewWillLeave();
      expect(global.formBack).toBe('PROD_STYLE');
      expect(nav.back).toHaveBeenCalled();
    });

    // The marker is decided when the screen is left. Going back by the browser needs no step of
    // the page's own, while a footer button ends the trip first, so the order gets no marker.
    it.each([
      ['the browser back', () => undefined, 'PROD_STYLE'],
      ['a footer button', () => void handOver.leaveByShell(''), ''],
    ])('leaving by %s hands over %j', async (_, before, marker) => {
      await enter();
      before();
      page.ionViewWillLeave();
      expect(global.formBack).toBe(marker);
    });

    it('adding a vendor opens the party screen for suppliers; back, the vendor chosen stays', async () => {
      await enter();
      // A vendor other than the order's supplier, so that taking the supplier RT01 again on return
      // would be noticed.
      page.product.VENDOR = 'Other Mills';
      page.addVendor();
      // Gives the trip to the party screen one turn to be set up before this screen is left.
      // Leaving must then keep the marker for the party screen and not put PROD_STYLE in its
      // place.
      await Promise.resolve();
      page.ionViewWillLeave();
      expect([global.formBack, global.bgrp]).toEqual(['ORDER_SEL', 'SUP']);
      expect(nav.open).toHaveBeenCalledWith('/customers', { query: { type: 'SUP' } });
      // The party screen spends its marker when it is left.
      const party = {};
      handOver.leaveParty(party);
      await enter();
      expect(page.product.VENDOR).toBe('Other Mills');
      expect(page.backToOrder).toBe(true);
      // Left at last, the style master still hands the order its marker.
      page.ionViewWillLeave();
      expect(global.formBack).toBe('PROD_STYLE');
    });
  });

  // No order opened the screen here, so the vendor trip must not leave anything behind that looks
  // like one: no back button, no marker and no vendor filled in.
  it('from the side menu there is no way back to an order, and a vendor trip adds none', async () => {
    await enter();
    page.addVendor();
    await Promise.resolve();
    TestBed.inject(HandOver).leaveParty({});
    await enter();
    page.ionViewWillLeave();
    expect([page.backToOrder, global.formBack]).toEqual([false, '']);
    expect(page.product.VENDOR).toBeUndefined();
  });
});
