/*
 * Exercises the product detail screen as a plain class, without its template, so lifecycle hooks
 * and taps are calls the tests make themselves. Requests go to one mocked post, which finds its
 * answer by script name in a map that a test can change before acting; pickers are answered by
 * queued modal results. The outer setup builds a page and waits for its first list load, so a test
 * starts with lists and a default HSN code in place. Nested setup runs after that and changes the
 * url and the handed values, which the router and navigation fakes read at the moment they are
 * asked.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import {
  FakeNav,
  FakeOverlay,
  deferred,
  fakeNav,
  fakeOverlay,
  fakeTransport,
  screenProviders,
} from '../../../testing/screen-kit';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import type { Rec } from '../../core/readers';
import { ProductDetailPage, type LovField } from './product-detail.page';

/**
 * Texts are derived from the code so a test can tell which row reached the form: 6109 gives
 * HSNTRHEAD "HEAD 6109" and HSNSEQNO "S6109". IGST may be a number or text because the default row
 * must be found with either.
 */
const hsn = (HSNTRSNO: string, IGST: number | string): Rec => ({
  NAME: `${HSNTRSNO} GARMENTS`,
  HSNTRHEAD: `HEAD ${HSNTRSNO}`,
  HSNTRSNO,
  HSNSEQNO: `S${HSNTRSNO}`,
  SGST: 9,
  CGST: 9,
  IGST,
  CESS: 0,
  HRDHEAD: 'PUR GST',
  HURDHEAD: 'PUR GST URD',
  ORDHEAD: 'PUR IGST',
  OURDHEAD: 'PUR IGST URD',
  GAS: 'G',
});

/**
 * These objects serve both as list rows and as picked rows. The page recognises a newly added
 * value by object identity, so picking COLORS[0] counts as a known colour, while an equal but
 * fresh object would start a reload.
 */
const COLORS: Rec[] = ['RED', 'BLUE', 'GREEN'].map((NAME) => ({ NAME }));

/**
 * The order of HSN_LIST matters: the first row has IGST 5, so simply taking the first code would
 * fail, and 6201 stands before 6204, which makes it the default although both have 18.
 */
const LISTS = {
  STATUS: 'success',
  COLOR_LIST: COLORS,
  VENDOR_LIST: [{ NAME: 'Ram Traders' }],
  STYLE_LIST: [{ NAME: 'KURTA' }],
  HSN_LIST: [hsn('6109', 5), hsn('6201', 18), hsn('6204', '18')],
};

/**
 * COLOR3 to COLOR6 are absent, which the form must read as empty text. The spread brings code
 * 6109, so loading this row visibly replaces the default 6201.
 */
const SAVED = {
  SNO: '17',
  STYLE: 'KURTA-07',
  VENDOR: 'Ram Traders',
  COLOR1: 'RED',
  COLOR2: 'BLUE',
  CUSTOM_SIZE: 'Y',
  CUSTOM_COLOR: 'N',
  ...hsn('6109', 5),
};

describe('ProductDetailPage', () => {
  let url: string;
  let handed: Record<string, unknown>;
  let answers: Map<string, unknown>;
  let post: ReturnType<typeof vi.fn>;
  let overlay: FakeOverlay;
  let nav: FakeNav;
  let global: GlobalService;
  let page: ProductDetailPage;
  /** What each picker was opened with, and whether it offered "Add New". */
  let opened: { props: Record<string, unknown>; addNew: boolean }[];

  // Bodies come back parsed and in call order, and requests that failed are included because the
  // mock records the call before it rejects. The leading slash keeps a longer script name with the
  // same ending from matching.
  const sent = (script: string) =>
    post.mock.calls
      .filter(([address]) => String(address).endsWith('/' + script))
      .map(([, body]) => new URLSearchParams(String(body)));

  /** The next picker closes with this row (or with nothing). */
  const picks = (row?: Rec) =>
    overlay.modal.mockImplementationOnce(async (_c: unknown, props: Record<string, unknown>) => {
      // Whether "Add New" is offered is a flag on the shared global service and not one of the
      // picker's props, so it has to be noted while the picker is opening.
      opened.push({ props, addNew: global.showAddBtn });
      return row ? [row] : undefined;
    });

  // Calls loadLists itself because ngOnInit starts the load without returning its promise, which
  // would leave nothing to wait for.
  async function create(): Promise<void> {
    page = TestBed.runInInjectionContext(() => new ProductDetailPage());
    await page.loadLists(true);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    url = '/product-detail?type=';
    handed = {};
    opened = [];
    answers = new Map<string, unknown>([
      ['productDetailLov.php', LISTS],
      ['prodModList.php', { STATUS: 'success', DATA: [SAVED] }],
      ['saveProdDetail.php', { STATUS: 'success', MESSAGE: 'Product detail saved successfully' }],
    ]);
    // An Error stored in the map is thrown, so the request rejects as if it got no reply. A script
    // without an entry resolves to undefined.
    post = vi.fn(async (address: string) => {
      const answer = answers.get(address.split('/').pop()!);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    overlay = fakeOverlay();
    nav = fakeNav({ params: vi.fn(() => handed) });
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport: fakeTransport(post), overlay, nav },
        {
          provide: Router,
          useValue: {
            // A getter, so that a url assigned after the module is configured is still seen; a
            // plain value would keep the one from this setup.
            get url() {
              return url;
            },
            parseUrl: (u: string) => new DefaultUrlSerializer().parse(u),
          },
        },
      ),
    });
    global = TestBed.inject(GlobalService);
    await create();
  });

  afterEach(() => vi.useRealTimers());

  describe('created', () => {
    it('asks for the lists once, with no parameters of its own', () => {
      // The setup has already loaded the lists, so that call is dropped before counting. Nothing
      // is awaited after ngOnInit: the request has to leave synchronously. An "&" at the very
      // start of the body shows that no parameter of the page's own comes first.
      post.mockClear();
      page = TestBed.runInInjectionContext(() => new ProductDetailPage());
      page.ngOnInit();
      expect(sent('productDetailLov.php')).toHaveLength(1);
      expect(post).toHaveBeenCalledTimes(1);
      expect(String(post.mock.calls[0][1])).toMatch(/^&company=/);
    });

    it.each([
      ['the first code of IGST 18, given as a number', LISTS.HSN_LIST, '6201', '[ 18% ]'],
      ['one given as the text "18"', [hsn('6109', 5), hsn('6204', '18')], '6204', '[ 18% ]'],
      ['none without a code of IGST 18', [hsn('6109', 5), hsn('6205', 12)], '', ''],
    ])('starts with %s', async (_, list, trsno, dxIgst) => {
      answers.set('productDetailLov.php', { ...LISTS, HSN_LIST: list });
      await create();
      expect([page.hsntrsno, page.dxIgst]).toEqual([trsno, dxIgst]);
      if (trsno)
        expect(page).toMatchObject({ hsntrhead: `HEAD ${trsno}`, sgst: '9', gas: 'G', igst: '18' });
    });

    it.each([
      [
        'a refusal says its message',
        { STATUS: 'error', MESSAGE: 'No lists today' },
        'No lists today',
      ],
      ['no answer says so', new Error('offline'), 'Unable to get List data'],
    ])('%s', async (_, answer, message) => {
      // The page made next starts with empty lists, and both failures must leave them empty. A
      // refusal shows the server's message, while a rejected request shows the page's own text for
      // no answer.
      answers.set('productDetailLov.php', answer);
      await create();
      expect(overlay.toast).toHaveBeenLastCalledWith(message);
      expect(page.colorList).toEqual([]);
    });
  });

  describe('pickers', () => {
    // A colour held by another field is withheld, but the field's own colour stays on offer: with
    // color1 RED and color4 GREEN, color1 is offered RED and BLUE.
    it.each([
      ['color2', { color1: 'RED' }, ['BLUE', 'GREEN']],
      ['color2', { color1: 'BLUE', color6: 'GREEN' }, ['RED']],
      ['color1', { color1: 'RED', color4: 'GREEN' }, ['RED', 'BLUE']],
    ] as const)('%s with %j offers %j', async (field, chosen, offered) => {
      Object.assign(page, chosen);
      picks();
      await page.OpenLov(field);
      expect((opened[0].props['list'] as Rec[]).map((r) => r['NAME'])).toEqual(offered);
    });

    it('a colour changed in one field is offered again in the others', async () => {
      picks(COLORS[0]);
      await page.OpenLov('color1');
      picks();
      await page.OpenLov('color2');
      picks(COLORS[1]);
      await page.OpenLov('color1');
      picks();
      await page.OpenLov('color2');
      // The choices are worked out from the current fields at each opening, not struck from the
      // list. Once color1 moves from RED to BLUE, color2 is offered RED again and loses BLUE.
      expect(opened.map((o) => (o.props['list'] as Rec[]).map((r) => r['NAME']))).toEqual([
        ['RED', 'BLUE', 'GREEN'],
        ['BLUE', 'GREEN'],
        ['RED', 'BLUE', 'GREEN'],
        ['RED', 'GREEN'],
      ]);
      expect(page.color1).toBe('BLUE');
      // The picked rows were among those shown, so neither counts as newly added and the load of
      // the setup remains the only one.
      expect(sent('productDetailLov.php')).toHaveLength(1);
    });

    it.each([
      ['vendor', 'Select Vendor', true],
      ['style', 'Select Style', true],
      ['color3', 'Select Color', true],
      ['hsn', 'Select HSN', false],
    ] as [LovField, string, boolean][])(
      '%s opens "%s", offering "Add New": %s',
      async (field, caption, addNew) => {
        picks();
        await page.OpenLov(field);
        expect(opened[0]).toMatchObject({
          props: { pageLabel: caption, cols: ['NAME'] },
          addNew,
        });
      },
    );

    it('a tap while a picker is open opens no second one', async () => {
      const open = deferred<Rec[] | undefined>();
      // The first picker is held open by a promise that the test settles later. The second OpenLov
      // can be awaited because it returns at once without a row.
      overlay.modal.mockReturnValueOnce(open.promise);
      const first = page.OpenLov('color1');
      await page.OpenLov('color2');
      expect(overlay.modal).toHaveBeenCalledTimes(1);
      open.resolve([COLORS[0]]);
      await first;
      expect([page.color1, page.color2]).toEqual(['RED', '']);
    });

    it('an HSN code fills the tax fields and the label', async () => {
      // This is a fresh object, not one of the rows shown, so the page also starts a list reload
      // in the background. That reload does not apply the default code over the one chosen.
      picks(hsn('6109', 5));
      await page.OpenLov('hsn');
      expect(page).toMatchObject({
        hsntrhead: 'HEAD 6109',
        hsnseqno: 'S6109',
        igst: '5',
        cess: '0',
        ourdhead: 'PUR IGST URD',
        dxIgst: '[ 5% ]',
      });
    });

    it('a value added in the picker is taken, and the lists are read again to offer it', async () => {
      const added = { NAME: 'RUST' };
      // Changed after the page has loaded, so only a reload can bring RUST. OpenLov does not wait
      // for that reload; running the timers lets it finish before the list is checked.
      answers.set('productDetailLov.php', { ...LISTS, COLOR_LIST: [...COLORS, added] });
      picks(added);
      await page.OpenLov('color2');
      await vi.runAllTimersAsync();
      expect(page.color2).toBe('RUST');
      expect(sent('productDetailLov.php')).toHaveLength(2);
      expect(page.colorList).toContainEqual(added);
      // The reload leaves the form's HSN code alone.
      expect(page.hsntrsno).toBe('6201');
    });

    it('a failed reload keeps the lists it had and says so', async () => {
      answers.set('productDetailLov.php', new Error('offline'));
      picks({ NAME: 'RUST' });
      await page.OpenLov('color2');
      await vi.runAllTimersAsync();
      // The chosen value goes into the field without waiting for the reload, so it stays even
      // though the lists that were kept do not contain it.
      expect(page.color2).toBe('RUST');
      expect(page.colorList).toEqual(COLORS);
      expect(overlay.toast).toHaveBeenLastCalledWith('Unable to get List data');
    });
  });

  describe('saving', () => {
    // Refusals come in a fixed order of style, colour 1, vendor, so an empty form is asked for its
    // style alone. The third case fills color2 to show that another colour does not stand in for
    // color1.
    it.each([
      ['nothing', {}, 'Please Enter Style'],
      [
        'a colour and a vendor but no style',
        { color1: 'RED', vendor: 'Ram' },
        'Please Enter Style',
      ],
      [
        'a style and a vendor but no colour 1',
        { style: 'K', color2: 'RED', vendor: 'Ram' },
        'Please Select Color',
      ],
      ['a style and colour 1 but no vendor', { style: 'K', color1: 'RED' }, 'Please Select Vendor'],
    ])('with %s: "%s", and nothing is sent', async (_, filled, message) => {
      Object.assign(page, filled);
      await page.save();
      expect(overlay.toast).toHaveBeenCalledWith(message);
      expect(sent('saveProdDetail.php')).toEqual([]);
      expect(page.disabledSave).toBe(false);
    });

    it('sends the record as a new one, says the answer and starts a new one', async () => {
      Object.assign(page, { vendor: 'Ram Traders', style: 'KURTA', color1: 'RED', color3: 'BLUE' });
      page.customColor = true;
      await page.save();
      const [body] = sent('saveProdDetail.php');
      // The page's own parameters come before those the service adds, so only the first two keys
      // are compared.
      expect([...body.keys()].slice(0, 2)).toEqual(['data', 'modify']);
      expect(body.get('modify')).toBe('N');
      const data = JSON.parse(body.get('data')!);
      // Compares names and order, so a field added to, dropped from or moved within the record
      // fails here. The display text dxIgst is not part of what is sent.
      expect(Object.keys(data)).toEqual([
        'style',
        'color1',
        'color2',
        'color3',
        'color4',
        'color5',
        'color6',
        'vendor',
        'custom_size',
        'custom_color',
        'sno',
        'hsntrhead',
        'hsntrsno',
        'hsnseqno',
        'sgst',
        'cgst',
        'igst',
        'cess',
        'hrdhead',
        'hurdhead',
        'ordhead',
        'ourdhead',
        'gas',
      ]);
      expect(data).toMatchObject({
        style: 'KURTA',
        color2: '',
        color3: 'BLUE',
        custom_size: 'N',
        custom_color: 'Y',
        sno: '',
        hsntrsno: '6201',
        sgst: '9',
      });
      expect(overlay.toast).toHaveBeenCalledWith('Product detail saved successfully');
      // The vendor is emptied because none was handed over, while the default HSN code is put
      // back. With no order open, the screen stays where it is.
      expect([page.style, page.color1, page.vendor, page.customColor]).toEqual(['', '', '', false]);
      expect(page.hsntrsno).toBe('6201');
      expect(nav.back).not.toHaveBeenCalled();
    });

    it('a refusal says why and keeps the form', async () => {
      answers.set('saveProdDetail.php', { STATUS: 'error', MESSAGE: 'Ram already has KURTA' });
      Object.assign(page, { vendor: 'Ram Traders', style: 'KURTA', color1: 'RED' });
      await page.save();
      expect(overlay.toast).toHaveBeenCalledWith('Ram already has KURTA');
      expect([page.style, page.color1]).toEqual(['KURTA', 'RED']);
    });

    it('ignores taps while its save is outstanding; every outcome releases it', async () => {
      const answer = deferred<unknown>();
      // The one-time answer takes the next post, which is the save, ahead of the script map; later
      // posts use the map again.
      post.mockReturnValueOnce(answer.promise);
      Object.assign(page, { vendor: 'Ram Traders', style: 'KURTA', color1: 'RED' });
      const first = page.save();
      await page.save();
      expect(page.disabledSave).toBe(true);
      expect(post).toHaveBeenCalledTimes(2); // the lists, then one save
      answer.reject(new Error('offline'));
      await first;
      expect(page.disabledSave).toBe(false);
      expect(overlay.toast).toHaveBeenCalledWith('Unable to get List data');
      expect(page.style).toBe('KURTA');
      await page.save();
      // The rejected request counts too. The second one can leave because the guard was released
      // after the failure.
      expect(sent('saveProdDetail.php')).toHaveLength(2);
    });
  });

  describe('from product selection', () => {
    /** Product selection, which opens this screen for its supplier. */
    const selection = {};

    // The trip must be open before ionViewWillEnter runs: the page first asks the hand-over
    // whether it is open for an order, and without that it reads neither the type in the url nor
    // the vendor.
    beforeEach(async () => {
      url = '/product-detail?type=STYLE';
      handed = { vendor: 'RT01' };
      await TestBed.inject(HandOver).openMaster(selection, '/product-detail', {
        query: { type: 'STYLE' },
        data: handed,
      });
      page.ionViewWillEnter();
    });

    it('holds the vendor handed over, which no tap or clear changes', async () => {
      expect([page.vendor, page.vendorLock, global.backfrom]).toEqual([
        'RT01',
        true,
        'product_detail',
      ]);
      await page.OpenLov('vendor');
      expect(overlay.modal).not.toHaveBeenCalled();
      page.style = 'KURTA';
      // Clearing restores the vendor from the value kept at entry, since a locked field could not
      // be filled again by a tap.
      page.clear();
      expect([page.vendor, page.style]).toEqual(['RT01', '']);
    });

    it('goes back after a successful save', async () => {
      Object.assign(page, { style: 'KURTA', color1: 'RED' });
      await page.save();
      expect(JSON.parse(sent('saveProdDetail.php')[0].get('data')!).vendor).toBe('RT01');
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('shows its back button while open for the order, which its leaving ends', () => {
      expect([page.backToOrder, global.formBack]).toEqual([true, 'ORDER_SEL']);
      page.ionViewWillLeave();
      expect([page.backToOrder, global.formBack]).toEqual([false, '']);
    });

    it.each([
      ['without a vendor, starts with an empty one, free to choose', (): void => undefined, {}],
      [
        'opened any other way, lets the vendor go',
        (): void => void TestBed.inject(HandOver).leaveByShell(''),
        { vendor: 'RT01' },
      ],
    ] as const)('%s', async (_, before, params) => {
      before();
      handed = params;
      // The entry in the setup already put RT01 here, so the field is emptied first; the new entry
      // must then neither fill nor lock it.
      page.vendor = '';
      page.ionViewWillEnter();
      expect([page.vendor, page.vendorLock]).toEqual(['', false]);
      picks({ NAME: 'Ram Traders' });
      await page.OpenLov('vendor');
      expect(page.vendor).toBe('Ram Traders');
    });
  });

  describe('a saved product detail', () => {
    it('is chosen from the saved ones and sent back as a change with its serial number', async () => {
      picks(SAVED);
      await page.modify();
      expect(opened[0]).toMatchObject({
        props: { pageLabel: 'Select Option', cols: ['STYLE', 'VENDOR'], list: [SAVED] },
        addNew: true,
      });
      expect(page).toMatchObject({
        isModify: true,
        sno: '17',
        style: 'KURTA-07',
        color2: 'BLUE',
        color3: '',
        customSize: true,
        customColor: false,
        hsntrsno: '6109',
        dxIgst: '[ 5% ]',
      });
      // A loaded detail keeps its style and vendor. Both taps return before a picker is made, so
      // the count stays at the one that modify opened.
      await page.OpenLov('style');
      await page.OpenLov('vendor');
      expect(overlay.modal).toHaveBeenCalledTimes(1);

      await page.save();
      const [body] = sent('saveProdDetail.php');
      expect(body.get('modify')).toBe('Y');
      expect(JSON.parse(body.get('data')!)).toMatchObject({ sno: '17', custom_size: 'Y' });
      // The form is a new detail again, so a following save would go out with modify N and no
      // serial number.
      expect([page.isModify, page.sno]).toEqual([false, '']);
    });

    it.each([
      ['no answer', new Error('offline'), 'Unable to get data'],
      ['a refusal', { STATUS: 'error', MESSAGE: 'Not now' }, 'Not now'],
    ])('%s says so and opens nothing', async (_, answer, message) => {
      answers.set('prodModList.php', answer);
      await page.modify();
      expect(overlay.toast).toHaveBeenCalledWith(message);
      expect(overlay.modal).not.toHaveBeenCalled();
    });
  });
});
