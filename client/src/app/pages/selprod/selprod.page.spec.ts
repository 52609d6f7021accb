/*
 * Drives the product selection page as a plain object, without rendering its template, and checks
 * the state and posts that result. The transport, overlay and nav are fakes, while the real
 * GlobalService, LineChoices and HandOver run between them and the page. A test first sets
 * `answers`, keyed by script name, and queues a picker result, then calls a page method and reads
 * the cards, the posted bodies or the lines left in `global.prodList`. Entry has to come first,
 * because cards exist once `ionViewWillEnter` has copied the handed styles or read them from the
 * server.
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
} from '../../../testing/screen-kit';
import { GatewayError } from '../../core/gateway';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import { LineChoices } from '../../orders/line-choices';
import type { StyleRecord } from '../../orders/records';
import { OpnlistPage } from '../../chrome/opnlist/opnlist.page';
import { SelprodPage, StyleCard } from './selprod.page';

/**
 * The fake transport cuts this prefix off by its length, so it must match the base address the
 * services post to; otherwise no key in `answers` is found.
 */
const API = 'http://x/vantrel/api/';

/**
 * A function, so each call builds new records and one test's changes cannot reach another. The
 * colours have deliberate gaps: a null COLOR4, a COLOR6 with nothing between it and COLOR1, and an
 * empty COLOR1 before a filled COLOR2.
 */
const styles = (): StyleRecord[] => [
  {
    NAME: 'KURTA-12',
    NAR: 'http://x/img/k12.jpg',
    COLOR1: 'RED',
    COLOR2: 'BLUE',
    COLOR3: 'GREEN',
    COLOR4: null,
  },
  { NAME: 'SHIRT-7', NAR: 'http://x/img/s7.jpg', COLOR1: 'WHITE', COLOR6: 'BLACK' },
  {
    NAME: 'KURTA-30',
    NAR: 'http://x/vantrel/assets/imgs/no-image.png',
    COLOR1: '',
    COLOR2: 'PINK',
  },
];

describe('SelprodPage', () => {
  let transport: { post: ReturnType<typeof vi.fn> };
  let answers: Record<string, unknown>;
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let handed: Record<string, unknown>;
  let global: GlobalService;
  let choices: LineChoices;
  let page: SelprodPage;

  // The fakes must exist before the providers are configured, and the providers before anything is
  // injected. The page is built last, because its field initialisers call `inject()` and read the
  // settings during construction.
  beforeEach(() => {
    vi.useFakeTimers();
    answers = { 'sizes_list.php': { size_list: [{ NAME: 'S' }, { NAME: 'M' }, { NAME: 'XL' }] } };
    transport = fakeTransport(
      vi.fn(async (address: string) => {
        // Looked up when the post happens, so a test may change an answer between two calls of the
        // page.
        const answer = answers[address.slice(API.length)];
        // Throwing inside the async function gives a rejected promise, which is how a test stands
        // in for a server that cannot be reached.
        if (answer instanceof Error) throw answer;
        // A script with no entry answers an empty object, so a test has to set up just the scripts
        // it cares about.
        return answer ?? {};
      }),
    );
    overlay = fakeOverlay();
    handed = {};
    // The arrow reads `handed` at call time, so `enterWith` can replace the object after the nav
    // fake was built.
    nav = fakeNav({ params: vi.fn(() => handed) });
    TestBed.configureTestingModule({ providers: screenProviders({ transport, overlay, nav }) });
    global = TestBed.inject(GlobalService);
    choices = TestBed.inject(LineChoices);
    global.remarkList = [{ NAME: 'Tight Fit' }, { NAME: 'Loose' }];
    page = TestBed.runInInjectionContext(() => new SelprodPage());
  });

  afterEach(() => vi.useRealTimers());

  /** The bodies posted to a script, in order. */
  const sent = (script: string): string[] =>
    transport.post.mock.calls
      .filter(([address]) => address === API + script)
      .map(([, body]) => body as string);

  // The handed parameters stay in place afterwards, so a later `ionViewWillEnter` without a return
  // marker takes the same list again.
  async function enterWith(list: StyleRecord[], party = 'Shree & Co'): Promise<void> {
    handed = { list, party };
    await page.ionViewWillEnter();
  }

  // Looks in `prodList1`, not in the shown `prodList`, so it also finds cards hidden by a search.
  // Call it again after a reload: the cards are then new objects and an earlier reference is
  // stale.
  const card = (name: string): StyleCard => {
    const found = page.prodList1.find((c) => c.NAME === name);
    if (!found) throw new Error(`no card ${name}`);
    return found;
  };

  /** Answers the size picker with the named size (or closes it without a choice). */
  const pickSize = (name?: string) =>
    overlay.modal.mockResolvedValueOnce(name === undefined ? undefined : [{ NAME: name }]);

  describe('entry with the handed styles', () => {
    it('shows a card per style, resets its entries, takes the remarks, stores and sizes', async () => {
      // Both fields arrive on the record but fare differently: `toCard` spreads the record first
      // and then sets QNTY to null, so the 9 is lost, while STORENAME is not overwritten and comes
      // through.
      const list = styles();
      list[0]['STORENAME'] = 'CITY STORE';
      list[0]['QNTY'] = 9;
      await enterWith(list);
      expect(page.party).toBe('Shree & Co');
      expect(page.prodList.map((c) => c.NAME)).toEqual(['KURTA-12', 'SHIRT-7', 'KURTA-30']);
      expect(card('KURTA-12')).toMatchObject({
        STYLECHK: null,
        COLOR1CHK: null,
        QNTY: null,
        SIZE: null,
        STORENAME: 'CITY STORE',
      });
      expect(page.remarkList).toBe(global.remarkList);
      expect(page.destinationList).toEqual(['MAIN STORE', 'CITY STORE']);
      expect(page.SIZE_LIST.map((r) => r['NAME'])).toEqual(['S', 'M', 'XL']);
      expect(sent('sizes_list.php')[0]).toMatch(/^&hsn=&grpsize=XS-9XL&/);
    });

    it.each([
      ['an empty size list', { size_list: [] }],
      ['no answer', new Error('down')],
    ])('keeps the size list on %s', async (_, answer) => {
      // Set before entry, since entry loads the sizes. `loadSizes` replaces the list just when it
      // gets a non-empty one, so the picker keeps its earlier choices here.
      page.SIZE_LIST = [{ NAME: 'FREE' }];
      answers['sizes_list.php'] = answer;
      await enterWith(styles());
      expect(page.SIZE_LIST).toEqual([{ NAME: 'FREE' }]);
    });

    it('works on its own copy: the handed records stay as they were', async () => {
      const list = styles();
      // A deep snapshot to compare with at the end. The steps below write ticks, quantity, amount,
      // remark, store, size and rate, so a card sharing its record with the caller would show up
      // as a difference.
      const before = structuredClone(list);
      await enterWith(list);
      const k12 = card('KURTA-12');
      page.styleChk(k12, true);
      k12.QNTY = 5;
      page.calcAmt(k12);
      choices.pickRemark(k12, 'Loose');
      choices.pickStore(k12, 'MAIN STORE');
      pickSize('M');
      answers['purchaseRate.php'] = { STATUS: 'success', STYLE: [{ RATE: 100 }] };
      await page.opn_modal(k12);
      expect(k12).toMatchObject({
        COLOR1CHK: true,
        SIZE: 'M',
        RATE: 100,
        AMT: 500,
        STORENAME: 'MAIN STORE',
      });
      expect(list).toEqual(before);
    });
  });

  describe('search', () => {
    // The filter is given the NAME field alone, so "red" finds nothing although KURTA-12 has that
    // colour. Case does not matter, a space matches the hyphen in KURTA-30, and blank text shows
    // all three cards.
    it.each([
      ['kurta', ['KURTA-12', 'KURTA-30']],
      ['KURTA 30', ['KURTA-30']],
      ['  ', ['KURTA-12', 'SHIRT-7', 'KURTA-30']],
      ['red', []],
    ])('"%s" shows %j', async (text, names) => {
      await enterWith(styles());
      page.onSearch(text);
      expect(page.search_name).toBe(text);
      expect(page.prodList.map((c) => c.NAME)).toEqual(names);
    });

    it('keeps what was entered on cards it hides and shows again', async () => {
      await enterWith(styles());
      const k12 = card('KURTA-12');
      k12.COLOR2CHK = true;
      k12.QNTY = 4;
      choices.pickRemark(k12, 'Tight Fit');

      page.onSearch('shirt');
      expect(page.prodList.map((c) => c.NAME)).toEqual(['SHIRT-7']);
      page.prodList[0].COLOR6CHK = true;

      page.onSearch('');
      // Identity, not equality: the search returns the same card objects. That is why the tick set
      // through `prodList` above is also seen through `prodList1` below.
      expect(page.prodList[0]).toBe(k12);
      expect(k12).toMatchObject({ COLOR2CHK: true, QNTY: 4, SIZE_RMK: 'Tight Fit' });
      expect(card('SHIRT-7').COLOR6CHK).toBe(true);
    });
  });

  it('the style tick box ticks and unticks every colour', async () => {
    await enterWith(styles());
    const k12 = card('KURTA-12');
    page.styleChk(k12, true);
    // KURTA-12 has three colours, yet all six flags change, since `styleChk` does not look at the
    // colour values. Positions without a colour are skipped later, when the lines are made.
    expect([
      k12.COLOR1CHK,
      k12.COLOR2CHK,
      k12.COLOR3CHK,
      k12.COLOR4CHK,
      k12.COLOR5CHK,
      k12.COLOR6CHK,
    ]).toEqual(Array(6).fill(true));
    page.styleChk(k12, false);
    expect([
      k12.COLOR1CHK,
      k12.COLOR2CHK,
      k12.COLOR3CHK,
      k12.COLOR4CHK,
      k12.COLOR5CHK,
      k12.COLOR6CHK,
    ]).toEqual(Array(6).fill(false));
  });

  // Typed fields can hold text, so the amount has to accept strings: '3' times '12.5' is 37.5. An
  // empty or null quantity counts as zero, giving 0 rather than NaN.
  it.each([
    [5, 100, 500],
    ['3', '12.5', 37.5],
    ['', 12.5, 0],
    [null, null, 0],
  ])('quantity %j and rate %j give the amount %j', async (QNTY, RATE, AMT) => {
    await enterWith(styles());
    const k12 = card('KURTA-12');
    Object.assign(k12, { QNTY, RATE });
    page.calcAmt(k12);
    expect(k12.AMT).toBe(AMT);
  });

  describe('size picker', () => {
    it('opens the picker on the sizes, takes the size and fills the rate from the first rate row', async () => {
      await enterWith(styles());
      const k12 = card('KURTA-12');
      k12.QNTY = 5;
      // Two rows, to show that the first one counts. The rate stays the string it arrived as, and
      // the amount becomes 5 × 120.5 = 602.5.
      answers['purchaseRate.php'] = { STATUS: 'success', STYLE: [{ RATE: '120.5' }, { RATE: 99 }] };
      pickSize('XL');
      await page.opn_modal(k12);
      expect(overlay.modal).toHaveBeenCalledWith(OpnlistPage, {
        list: page.SIZE_LIST,
        pageLabel: 'Select Size',
        cols: ['NAME'],
        colnm: '',
        colValue: 'NAME',
      });
      expect(sent('purchaseRate.php')[0]).toMatch(/^&style=KURTA-12&size=XL&/);
      expect(k12).toMatchObject({ SIZE: 'XL', RATE: '120.5', AMT: 602.5 });
      expect(page.modalopen).toBe(false);
    });

    it.each([
      ['not success', { STATUS: 'error', STYLE: [{ RATE: 5 }] }],
      ['an empty rate list', { STATUS: 'success', STYLE: [] }],
      ['no answer', new Error('down')],
    ])('keeps the rate on %s', async (_, answer) => {
      await enterWith(styles());
      const k12 = card('KURTA-12');
      k12.RATE = 80;
      answers['purchaseRate.php'] = answer;
      pickSize('S');
      await page.opn_modal(k12);
      // The size is written before the rate is asked for, so it changes to S even when no rate
      // comes back; the method then returns before touching the rate or the amount.
      expect(k12).toMatchObject({ SIZE: 'S', RATE: 80 });
      expect(overlay.alert).not.toHaveBeenCalled();
    });

    it('closed without a choice changes nothing and asks for no rate', async () => {
      await enterWith(styles());
      const k12 = card('KURTA-12');
      pickSize();
      await page.opn_modal(k12);
      expect(k12.SIZE).toBeNull();
      expect(sent('purchaseRate.php')).toEqual([]);
    });

    it('ignores a second tap while it is open and opens again once it closed', async () => {
      await enterWith(styles());
      const open = deferred<unknown>();
      overlay.modal.mockReturnValueOnce(open.promise);
      const first = page.opn_modal(card('KURTA-12'));
      // Checked without awaiting, so the flag must be raised before the first pause; otherwise a
      // quick second tap would open another picker.
      expect(page.modalopen).toBe(true);
      await page.opn_modal(card('SHIRT-7'));
      expect(overlay.modal).toHaveBeenCalledTimes(1);
      open.resolve(undefined);
      await first;
      expect(page.modalopen).toBe(false);
      await page.opn_modal(card('SHIRT-7'));
      expect(overlay.modal).toHaveBeenCalledTimes(2);
    });

    it('drops a rate that arrives after another size was picked', async () => {
      await enterWith(styles());
      const k12 = card('KURTA-12');
      const late = deferred<unknown>();
      // Holds back the next post only, so it must come after entry, which posts for the sizes.
      transport.post.mockImplementationOnce(() => late.promise);
      pickSize('S');
      const first = page.opn_modal(k12);
      // The first request must have gone out before the second pick starts, or the held answer
      // could go to the XL request instead.
      await vi.waitFor(() => expect(sent('purchaseRate.php')).toHaveLength(1));
      answers['purchaseRate.php'] = { STATUS: 'success', STYLE: [{ RATE: 200 }] };
      pickSize('XL');
      await page.opn_modal(k12);
      // The 150 for size S arrives last. By then the card's size is XL, so `opn_modal` drops it
      // and the 200 stays.
      late.resolve({ STATUS: 'success', STYLE: [{ RATE: 150 }] });
      await first;
      expect(k12).toMatchObject({ SIZE: 'XL', RATE: 200 });
    });
  });

  describe('Save', () => {
    type Ticks = Partial<Record<string, boolean>>;
    // Each row gives a title, the ticks per style name and the expected STYLE/COLOR lines. A line
    // needs both a tick and a non-empty colour, and lines follow card order, then colour position.
    // With nothing ticked the page still goes back, handing over an empty list.
    it.each<[string, Record<string, Ticks>, string[]]>([
      [
        'two of three colours',
        { 'KURTA-12': { COLOR1CHK: true, COLOR3CHK: true } },
        ['KURTA-12/RED', 'KURTA-12/GREEN'],
      ],
      ['only the sixth colour', { 'SHIRT-7': { COLOR6CHK: true } }, ['SHIRT-7/BLACK']],
      [
        'a ticked empty colour yields nothing',
        { 'KURTA-30': { COLOR1CHK: true, COLOR2CHK: true } },
        ['KURTA-30/PINK'],
      ],
      [
        'the style tick over positions without colour',
        { 'SHIRT-7': { COLOR1CHK: true, COLOR2CHK: true, COLOR5CHK: true } },
        ['SHIRT-7/WHITE'],
      ],
      ['nothing ticked', {}, []],
    ])('%s', async (_, ticks, lines) => {
      await enterWith(styles());
      for (const [name, set] of Object.entries(ticks)) Object.assign(card(name), set);
      page.saveProd();
      expect(global.prodList.map((l) => `${l.STYLE}/${l.COLOR}`)).toEqual(lines);
      expect(global.formBack).toBe('SELPRODUCT');
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(overlay.alert).not.toHaveBeenCalled();
    });

    it('a pull loads the styles again keeping the marks; a failed one offers Retry until one succeeds', async () => {
      await enterWith(styles());
      card('KURTA-12').COLOR1CHK = true;
      const complete = vi.fn(async () => undefined);
      answers['styleList.php'] = new GatewayError('Failed to fetch');
      // `complete` must be called on a failed load too, or the pull spinner would stay on screen.
      await page.refresh({ target: { complete } });
      expect([page.failure.message, complete.mock.calls.length]).toEqual([
        'Cannot connect to server. [Error: Failed to fetch]',
        1,
      ]);
      answers['styleList.php'] = { STATUS: 'success', STYLE: styles() };
      // The successful load builds new cards, so the tick is looked up afresh: it was carried over
      // by style name. Success also empties the failure message.
      await page.retry();
      expect([page.failure.message, card('KURTA-12').COLOR1CHK]).toEqual(['', true]);
    });

    it('adds up what the ticked colours bring, a search hiding some or not', async () => {
      await enterWith(styles());
      expect(page.totals()).toEqual({ quantity: 0, amount: 0 });
      // Two ticked colours of 5 plus one of '1,000' make 1010. The amount is 2 × 5 × 12.345 =
      // 123.45, where rounding each line to 61.73 first would give 123.46. `calcAmt` is not called
      // here, so AMT is still null and the total has to come from quantity and rate.
      Object.assign(card('KURTA-12'), { COLOR1CHK: true, COLOR2CHK: true, QNTY: 5, RATE: 12.345 });
      Object.assign(card('SHIRT-7'), { COLOR6CHK: true, QNTY: '1,000', RATE: '' });
      page.onSearch('shirt');
      expect(page.totals()).toEqual({ quantity: 1010, amount: 123.45 });
    });

    it('makes each line from its card, including cards a search hides', async () => {
      await enterWith(styles());
      const k12 = card('KURTA-12');
      Object.assign(k12, { COLOR1CHK: true, COLOR2CHK: true, SIZE: 'M', QNTY: 5, RATE: 100 });
      page.calcAmt(k12);
      choices.pickRemark(k12, 'Loose');
      choices.pickStore(k12, 'MAIN STORE');
      // Ticked and otherwise left alone, to show the defaults of a line: size becomes an empty
      // string, the amount 0 and a missing store or remark null, while quantity and rate stay
      // null.
      card('SHIRT-7').COLOR1CHK = true;
      page.onSearch('shirt');
      page.saveProd();
      const line = {
        STYLE: 'KURTA-12',
        NAR: 'http://x/img/k12.jpg',
        images: [],
        STORENAME: 'MAIN STORE',
        SIZE_RMK: 'Loose',
        QNTY: 5,
        RATE: 100,
        AMT: 500,
        SIZE: 'M',
        REMARK: 'Loose',
      };
      expect(global.prodList).toEqual([
        { ...line, COLOR: 'RED' },
        { ...line, COLOR: 'BLUE' },
        {
          STYLE: 'SHIRT-7',
          COLOR: 'WHITE',
          NAR: 'http://x/img/s7.jpg',
          images: [],
          STORENAME: null,
          SIZE_RMK: null,
          QNTY: null,
          RATE: null,
          AMT: 0,
          SIZE: '',
          REMARK: null,
        },
      ]);
      // `toEqual` ignores the order of keys, so the order is checked separately, for the ten
      // fields before REMARK.
      expect(Object.keys(global.prodList[0]).slice(0, 10)).toEqual([
        'STYLE',
        'COLOR',
        'NAR',
        'images',
        'STORENAME',
        'SIZE_RMK',
        'QNTY',
        'RATE',
        'AMT',
        'SIZE',
      ]);
    });
  });

  it('"Add" hands the supplier to the product detail screen', async () => {
    await enterWith(styles(), 'Shree & Co');
    page.addProduct();
    expect(global.formBack).toBe('ORDER_SEL');
    expect(nav.open).toHaveBeenCalledWith('/product-detail', {
      query: { type: 'STYLE' },
      data: { vendor: 'Shree & Co' },
    });
  });

  describe('return from the product detail screen', () => {
    beforeEach(async () => {
      // Entered under another name than the party picked next, so the tests can tell that a return
      // takes the selected party instead of keeping the handed one.
      await enterWith(styles(), 'OLD');
      const handOver = TestBed.inject(HandOver);
      // The order screen's supplier, then the product detail screen opened by "Add" and left.
      handOver.partyPicked('RS01', 'Ram + Sons');
      page.addProduct();
      const detail = {};
      handOver.enterProductDetail();
      handOver.endMaster(detail, '/product-detail');
    });

    it('reloads the styles of the selected party into fresh cards and consumes the marker', async () => {
      answers['styleList.php'] = {
        STATUS: 'success',
        STYLE: [{ NAME: 'LEHENGA-1', NAR: 'n.jpg', COLOR1: 'GOLD' }],
      };
      // The search text outlives the reload and is applied to the new cards, so it has to match
      // the new style for that card to be shown.
      page.onSearch('lehenga');
      await page.ionViewWillEnter();
      // The name must be encoded in the body: a bare plus sign would be decoded as a space in form
      // data.
      expect(sent('styleList.php')[0]).toMatch(/^&vendor=Ram%20%2B%20Sons&/);
      expect(page.party).toBe('Ram + Sons');
      expect(page.prodList.map((c) => c.NAME)).toEqual(['LEHENGA-1']);
      expect(page.prodList[0]).toBe(page.prodList1[0]);
      expect(page.prodList[0]).toMatchObject({ COLOR1CHK: null, SIZE: null });
      expect(global.backfrom).toBe('');

      // The next entry (no new marker) takes the handed styles again.
      await page.ionViewWillEnter();
      // Still one request, because the first return used up the marker.
      expect(sent('styleList.php')).toHaveLength(1);
    });

    it('keeps what was marked on the cards of the styles it reads again', async () => {
      // These marks must move to a new card object, matched by NAME. The amount of 400 is carried
      // over as it stands, not worked out again, and LEHENGA-1, having no earlier card, starts
      // empty.
      const k12 = card('KURTA-12');
      Object.assign(k12, { COLOR2CHK: true, SIZE: 'M', QNTY: 4, RATE: 100 });
      page.calcAmt(k12);
      choices.pickRemark(k12, 'Loose');
      answers['styleList.php'] = {
        STATUS: 'success',
        STYLE: [...styles(), { NAME: 'LEHENGA-1', NAR: 'n.jpg', COLOR1: 'GOLD' }],
      };
      await page.ionViewWillEnter();
      expect(page.prodList.map((c) => c.NAME)).toEqual([
        'KURTA-12',
        'SHIRT-7',
        'KURTA-30',
        'LEHENGA-1',
      ]);
      expect(card('KURTA-12')).toMatchObject({
        COLOR2CHK: true,
        SIZE: 'M',
        QNTY: 4,
        RATE: 100,
        AMT: 400,
        SIZE_RMK: 'Loose',
      });
      expect(card('LEHENGA-1')).toMatchObject({ COLOR1CHK: null, SIZE: null, QNTY: null });
    });

    it('an empty style list clears the cards and says so', async () => {
      // A successful answer with no styles is a result, not a failure, so it replaces the cards
      // and raises the alert.
      answers['styleList.php'] = { STATUS: 'success', STYLE: [] };
      await page.ionViewWillEnter();
      expect(page.prodList).toEqual([]);
      expect(page.prodList1).toEqual([]);
      expect(overlay.alert).toHaveBeenCalledWith('Notice', 'Style not found for Ram + Sons');
    });

    // Each of these counts as a failed load, so `loadStyles` returns before it replaces the cards.
    // The row without STATUS also has an empty STYLE list, yet it must not be taken for a supplier
    // with no styles.
    it.each([
      [
        'an error answer, with its message as a toast',
        { STATUS: 'error', MESSAGE: 'Vendor blocked' },
        'Vendor blocked',
      ],
      ['an answer without STATUS', { STYLE: [] }, 'Unable to get List data'],
      ['no answer', new Error('down'), 'Cannot connect to server. [Error: down]'],
    ])('keeps the cards on %s', async (_, answer, toast) => {
      answers['styleList.php'] = answer;
      await page.ionViewWillEnter();
      expect(page.prodList.map((c) => c.NAME)).toEqual(['KURTA-12', 'SHIRT-7', 'KURTA-30']);
      expect(overlay.alert).not.toHaveBeenCalled();
      expect(overlay.toast).toHaveBeenCalledWith(toast);
    });
  });
});
