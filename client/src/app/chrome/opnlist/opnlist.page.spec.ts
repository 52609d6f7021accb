import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import {
  FakeOverlay,
  fakeOverlay,
  fakeTransport,
  screenProviders,
  testSettings,
} from '../../../testing/screen-kit';
import { GlobalService } from '../../core/global.service';
import type { Rec } from '../../core/readers';
import { OpnlistPage } from './opnlist.page';

const names = (...list: string[]): Rec[] => list.map((NAME, i) => ({ NAME, CODE: `C${i}` }));
const many = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ NAME: `ITEM ${i}` }));
const text = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('OpnlistPage', () => {
  let transport: { post: ReturnType<typeof vi.fn> };
  let overlay: FakeOverlay;
  let global: GlobalService;
  let fixture: ComponentFixture<OpnlistPage>;
  let page: OpnlistPage;

  beforeEach(() => {
    vi.useFakeTimers();
    transport = fakeTransport();
    overlay = fakeOverlay();
    TestBed.configureTestingModule({ providers: screenProviders({ transport, overlay }) });
    global = TestBed.inject(GlobalService);
    global.userAdmin = 'N';
  });

  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  /** Opens the picker as a caller does and lets the dialog finish presenting. */
  function open(
    list: Rec[] | undefined,
    pageLabel = 'Select Size',
    cols = ['NAME'],
    present = true,
  ): void {
    fixture = TestBed.createComponent(OpnlistPage);
    page = fixture.componentInstance;
    Object.assign(page, {
      list,
      pageLabel,
      cols,
      colnm: '',
      colValue: cols.length === 1 ? cols[0] : '',
    });
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    if (present) page.ionViewDidEnter();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => {
    fixture.detectChanges();
    return [...el().querySelectorAll('.row')];
  };
  const shown = () => rows().map(text);
  const button = (label: string) => {
    fixture.detectChanges();
    return [...el().querySelectorAll('ion-button')].find((b) => text(b) === label);
  };
  const focusedRow = () => rows().indexOf(document.activeElement as Element);
  const key = (key: string, type = 'keyup', shiftKey = false) =>
    new KeyboardEvent(type, { key, shiftKey });

  /** What the dialog was closed with, once pending closes have run. */
  async function closedWith(): Promise<unknown[][]> {
    await vi.advanceTimersByTimeAsync(0);
    return overlay.closeModal.mock.calls;
  }

  describe('search', () => {
    const list: Rec[] = [
      { NAME: 'Red Kurta', CODE: 'K-SHIRT' },
      { NAME: 'Blue Shirt', CODE: 'B12' },
      { NAME: 'Red Scarf', CODE: null },
      { NAME: 'Green', CODE: 120 },
    ];

    it.each([
      ['', ['Red Kurta', 'Blue Shirt', 'Red Scarf', 'Green']],
      ['   ', ['Red Kurta', 'Blue Shirt', 'Red Scarf', 'Green']],
      ['RED', ['Red Kurta', 'Red Scarf']],
      ['red shirt', ['Red Kurta']],
      ['shirt', ['Red Kurta', 'Blue Shirt']],
      ['12', ['Blue Shirt', 'Green']],
      ['null', []],
      ['violet', []],
    ])('%j in NAME and CODE lists %j in the order of the list', (term, expected) => {
      open(list, 'Select Size', ['NAME', 'CODE']);
      page.onSearchInput(term);
      expect(shown()).toEqual(expected);
    });

    const suppliers: Rec[] = [
      { PARTY: 'Ram Traders', SUPTYP: 'S019', MOBILE: '9811111111' },
      { PARTY: 'Shree Mills', SUPTYP: 'S020', MOBILE: '9822222222' },
    ];

    // A buyer sees the code only, an administrator the name over the mobile: what is seen, and
    // the name, find the row (listed here by its first line).
    it.each([
      ['N', 's019', ['S019']],
      ['N', 'shree', ['S020']],
      ['N', 'S0 mills', ['S020']],
      ['N', '98222', ['S020']],
      ['Y', 'ram', ['Ram Traders']],
      ['Y', 's019', []],
    ])('a supplier, userAdmin %j: %j lists %j', (admin, term, expected) => {
      global.userAdmin = admin;
      open(suppliers, 'Select Supplier', ['PARTY', 'MOBILE']);
      page.onSearchInput(term);
      expect(rows().map((r) => text(r.querySelector('.line')!))).toEqual(expected);
    });

    it('an empty list shows no rows, no "Load more", and "Close" returns nothing', async () => {
      open([]);
      expect(shown()).toEqual([]);
      expect(button('Load more')).toBeUndefined();
      page.close();
      expect(await closedWith()).toEqual([[undefined]]);
    });

    it('without a list the rows stay as they were', () => {
      open(undefined);
      page.onSearchInput('x');
      expect([page.items, shown()]).toEqual([[], []]);
    });
  });

  describe('row layouts', () => {
    const party = { PARTY: 'Ram Traders', MOBILE: '9811111111', SUPTYP: 'S001' };
    it.each([
      ['Select Supplier', 'Y', party, [], ['Ram Traders', '9811111111']],
      ['Select Customer', 'Y', party, [], ['Ram Traders', '9811111111']],
      ['Select Supplier', 'N', party, [], ['S001']],
      ['Select Product', 'N', { NAME: 'KURTA RED', CODE: 'K1' }, [], ['KURTA RED (K1)']],
      [
        'Select Sequence Code',
        'N',
        { SCODE: '07', NAME: 'Festive' },
        ['Code', 'Name'],
        ['07', 'Festive'],
      ],
      ['Select Size', 'N', { NAME: 'XL', CODE: 'x' }, [], ['XL']],
      [
        'Select HSN',
        'N',
        { HSNTRSNO: '6109', HSNTRHEAD: 'T-shirts', SGST: 2.5, CGST: null },
        [],
        ['6109', 'T-shirts', '2.5', ''],
      ],
      [
        'Select Style / Color',
        'N',
        { STYLE: 'ST1', COLOR: 'RED', GRPSIZE: 'S-XL' },
        [],
        ['ST1', 'RED', 'S-XL'],
      ],
      ['Select Option', 'N', { STYLE: 'ST1', VENDOR: 'Ram' }, ['Style # Vendor'], ['ST1 # Ram']],
    ])('%j for userAdmin %j: heads %j, row parts %j', (caption, admin, row, heads, parts) => {
      global.userAdmin = admin;
      open([row], caption, ['NAME']);
      const first = rows()[0];
      expect([...el().querySelectorAll('.head span')].map(text)).toEqual(heads);
      expect([...first.querySelectorAll('.cols span, .line')].map((n) => n.textContent)).toEqual(
        parts,
      );
    });

    it('shades every other row and highlights the current one', () => {
      open(names('A', 'B', 'C'));
      page.itemNum = 2;
      expect(
        rows().map((r) => [r.classList.contains('shaded'), r.classList.contains('current')]),
      ).toEqual([
        [false, false],
        [true, false],
        [false, true],
      ]);
    });
  });

  describe('100-row steps', () => {
    it('shows 100 of 250 rows, then 200 and 250 with "Load more"; a new search starts again at 100', () => {
      open(many(250));
      expect([rows().length, page.records]).toEqual([100, 100]);
      (button('Load more') as HTMLElement).click();
      expect(rows().length).toBe(200);
      (button('Load more') as HTMLElement).click();
      expect(rows().length).toBe(250);
      expect(button('Load more')).toBeUndefined();
      page.onSearchInput('item');
      expect([rows().length, page.items.length, button('Load more') !== undefined]).toEqual([
        100,
        250,
        true,
      ]);
    });

    it('the scroll trigger shows the next 100, focuses the first new row and is finished every time', async () => {
      open(many(150));
      const complete = vi.fn(async () => undefined);
      const event = { target: { complete } } as unknown as InfiniteScrollCustomEvent;
      page.doInfinite(event);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect([rows().length, focusedRow(), complete.mock.calls.length]).toEqual([150, 100, 1]);
      page.doInfinite(event);
      expect([page.records, complete.mock.calls.length]).toEqual([200, 2]);
    });
  });

  describe('keyboard', () => {
    it.each([['ArrowDown'], ['Enter']])(
      'releasing %s in the search field makes the first row current and focuses it 200 ms later',
      async (name) => {
        open(names('A', 'B'));
        expect(page.itemNum).toBe(-1);
        page.keyDownToFirst(key(name));
        expect(page.itemNum).toBe(0);
        await vi.advanceTimersByTimeAsync(199);
        expect(focusedRow()).toBe(-1);
        await vi.advanceTimersByTimeAsync(1);
        expect(focusedRow()).toBe(0);
      },
    );

    it.each([
      ['Tab pressed', key('Tab', 'keydown'), 0],
      ['Tab released (it arrives from another control)', key('Tab'), -1],
      ['Shift+Tab pressed', key('Tab', 'keydown', true), -1],
      ['a letter', key('a'), -1],
    ])('%s in the search field: itemNum %j', (_, event, itemNum) => {
      open(names('A', 'B'));
      page.keyDownToFirst(event);
      expect(page.itemNum).toBe(itemNum);
    });

    it('Down and Up stop at the ends, focus follows after 200 ms, and Enter picks the current row', async () => {
      const list = names('A', 'B', 'C');
      open(list);
      page.keyDownToFirst(key('ArrowDown'));
      const moves: [string, number][] = [
        ['ArrowUp', 0],
        ['ArrowDown', 1],
        ['ArrowDown', 2],
        ['ArrowDown', 2],
        ['x', 2],
        ['ArrowUp', 1],
      ];
      for (const [name, expected] of moves) {
        page.keyNav(key(name));
        await vi.advanceTimersByTimeAsync(200);
        expect([name, page.itemNum, focusedRow()]).toEqual([name, expected, expected]);
      }
      expect(await closedWith()).toEqual([]);
      page.keyNav(key('Enter'));
      const calls = await closedWith();
      expect(calls).toEqual([[[list[1]]]]);
      expect(calls[0][0]).toEqual([expect.any(Object)]);
      expect((calls[0][0] as Rec[])[0]).toBe(list[1]);
    });

    it('Enter without a current row does nothing', async () => {
      open(names('A'));
      page.selectItem();
      expect(await closedWith()).toEqual([]);
    });

    it('a row reached by Tab becomes the current one, so Enter takes the row the user sees', async () => {
      const list = names('A', 'B');
      open(list);
      (rows()[1] as HTMLElement).focus();
      page.keyNav(key('Enter'));
      expect((await closedWith())[0][0]).toEqual([list[1]]);
    });

    it('walking down past the shown rows shows the next step', async () => {
      open(many(150));
      page.itemNum = 99;
      page.keyNav(key('ArrowDown'));
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(200);
      expect([page.itemNum, rows().length, focusedRow()]).toEqual([100, 150, 100]);
    });

    it('the keypad button takes the focus away from the search field', () => {
      open(names('A'));
      const input = document.createElement('input');
      el().querySelector('ion-searchbar')!.appendChild(input);
      input.focus();
      page.keybFocus();
      expect(document.activeElement).not.toBe(input);
    });
  });

  describe('choosing and closing', () => {
    it('a tapped row closes the dialog with a one-element list of that very row and clears the add-new flag', async () => {
      const list = names('A', 'B');
      open(list);
      global.showAddBtn = true;
      (rows()[1] as HTMLElement).click();
      const calls = await closedWith();
      expect((calls[0][0] as Rec[])[0]).toBe(list[1]);
      expect([
        calls.length,
        (calls[0][0] as Rec[]).length,
        page.itemNum,
        global.showAddBtn,
      ]).toEqual([1, 1, 1, false]);
    });

    it('"Close" returns nothing, clears the add-new flag, and a second close does nothing', async () => {
      open(names('A'));
      global.showAddBtn = true;
      (button('Close') as HTMLElement).click();
      page.close();
      expect([await closedWith(), global.showAddBtn]).toEqual([[[undefined]], false]);
    });

    it('a dismissal by the platform clears the add-new flag too', () => {
      open(names('A'));
      global.showAddBtn = true;
      page.ionViewWillLeave();
      expect(global.showAddBtn).toBe(false);
    });
  });

  describe('auto-picks', () => {
    const coded: Rec[] = [
      { NAME: 'Kurta', SAVICTG: 'ab12' },
      { NAME: 'Shirt', SAVICTG: 'XY123' },
      { NAME: 'Scarf', SAVICTG: null },
    ];

    it.each([
      ['AB12', 0],
      ['xy123', 1],
      ['kurta', undefined],
      ['scarf', undefined],
      ['ab1', undefined],
    ])('typing %j picks row %j by its code', async (term, index) => {
      open(coded, 'Select Product', ['NAME', 'SAVICTG']);
      page.onSearchInput(term);
      expect(await closedWith()).toEqual(index === undefined ? [] : [[[coded[index]]]]);
    });

    it('a customer list of one row closes at once with it, but only once the dialog is on screen', async () => {
      const list = [{ PARTY: 'Asha', SUPTYP: 'C1' }];
      open(list, 'Select Customer', ['PARTY'], false);
      expect(await closedWith()).toEqual([]);
      page.ionViewDidEnter();
      expect(await closedWith()).toEqual([[[list[0]]]]);
    });

    it.each([
      ['Select Customer', 'as', true],
      ['Select Supplier', 'as', false],
    ])('%j narrowed by %j to one row closes: %j', async (caption, term, closes) => {
      const list = [{ PARTY: 'Asha' }, { PARTY: 'Ram' }];
      open(list, caption, ['PARTY']);
      expect(await closedWith()).toEqual([]);
      page.onSearchInput(term);
      expect((await closedWith()).length).toBe(closes ? 1 : 0);
    });

    it('a supplier list of one row stays open', async () => {
      open([{ PARTY: 'Asha' }], 'Select Supplier', ['PARTY']);
      expect(await closedWith()).toEqual([]);
    });
  });

  describe('add new', () => {
    it.each([
      ['Select Group Size', false, true],
      ['Select Category', false, true],
      ['Select Units', false, true],
      ['Select Vendor', false, true],
      ['Select Size', false, false],
      ['Select HSN', false, false],
      ['Select Color', true, true],
    ])('%j with the add-new flag %j offers "Add New": %j', (caption, flag, offered) => {
      global.showAddBtn = flag;
      open(names('A'), caption);
      expect(button('Add New') !== undefined).toBe(offered);
    });

    it.each([
      [
        'Select Group Size',
        'Enter New Group Size',
        ['newvalue:Enter New Value here', 'grpname:Enter One digit Code'],
        '&name=XS-4XL&pageLabel=Select%20Group%20Size&exptyp=3&',
      ],
      [
        'Select Category',
        'Enter New Category',
        ['newvalue:Enter New Value here'],
        '&name=XS-4XL&pageLabel=Select%20Category&exptyp=&',
      ],
      [
        'Select Product Type',
        'Enter New Product',
        ['newvalue:Enter New Value here'],
        '&name=XS-4XL&pageLabel=Select%20Product%20Type&exptyp=&',
      ],
    ])('%j asks %j with %j and sends %j', async (caption, header, fields, body) => {
      open(names('A'), caption);
      overlay.prompt.mockResolvedValueOnce({ newvalue: 'XS-4XL', grpname: '3' });
      transport.post.mockResolvedValueOnce({ STATUS: 'error', MESSAGE: 'x' });
      await page.addNew();
      const [h, f, ok, cancel] = overlay.prompt.mock.calls[0];
      expect([
        h,
        (f as { name: string; placeholder: string }[]).map((x) => `${x.name}:${x.placeholder}`),
        ok,
        cancel,
      ]).toEqual([header, fields, 'Save', 'Cancel']);
      const [address, sent] = transport.post.mock.calls[0];
      expect(address).toBe(testSettings.url + 'saveNewVal.php');
      expect(sent.startsWith(body)).toBe(true);
    });

    it.each([
      ['the prompt is cancelled', null, []],
      ['the value is empty', { newvalue: '' }, [['Error', 'Please enter value']]],
    ])('when %s nothing is sent', async (_, values, alerts) => {
      open(names('A'), 'Select Category');
      overlay.prompt.mockResolvedValueOnce(values);
      await page.addNew();
      expect([transport.post.mock.calls.length, overlay.alert.mock.calls]).toEqual([0, alerts]);
    });

    it.each([
      [
        'a refusal shows its MESSAGE',
        () => Promise.resolve({ STATUS: 'error', MESSAGE: 'Already exists' }),
        [['Error', 'Already exists']],
      ],
      [
        'an answer without STATUS does nothing',
        () => Promise.resolve({ LIST: [{ NAME: 'NEW' }] }),
        [],
      ],
      ['a failed request shows nothing', () => Promise.reject(new Error('offline')), []],
    ])('%j and the picker stays as it was', async (_, answer, alerts) => {
      open(names('A', 'B'), 'Select Category');
      page.onSearchInput('a');
      overlay.prompt.mockResolvedValueOnce({ newvalue: 'new' });
      transport.post.mockImplementationOnce(answer);
      await page.addNew();
      expect([overlay.alert.mock.calls, shown(), page.searchTerm, await closedWith()]).toEqual([
        alerts,
        ['A'],
        'a',
        [],
      ]);
    });

    it('a value of spaces only is sent', async () => {
      open(names('A'), 'Select Category');
      overlay.prompt.mockResolvedValueOnce({ newvalue: '  ' });
      transport.post.mockResolvedValueOnce({ STATUS: 'error', MESSAGE: 'Blank' });
      await page.addNew();
      expect(transport.post.mock.calls[0][1].startsWith('&name=%20%20&')).toBe(true);
    });

    it("with the flag on, success closes with the new row of the fresh list; the caller's list is unchanged", async () => {
      const callers = names('A', 'B');
      const before = structuredClone(callers);
      global.showAddBtn = true;
      open(callers, 'Select Color');
      page.onSearchInput('b');
      overlay.prompt.mockResolvedValueOnce({ newvalue: '  teal ' });
      const fresh = [{ NAME: 'A' }, { NAME: 'TEAL', CODE: 'T9' }, { NAME: 'TEAL' }];
      transport.post.mockResolvedValueOnce({ STATUS: 'success', LIST: fresh });
      await page.addNew();
      const calls = await closedWith();
      expect(overlay.alert.mock.calls).toEqual([['Success', 'Saved Successfully', true]]);
      expect((calls[0][0] as Rec[])[0]).toBe(fresh[1]);
      expect([calls.length, global.showAddBtn, callers]).toEqual([1, false, before]);
    });

    it('with the flag on and no matching row, the picker stays open on the fresh list', async () => {
      global.showAddBtn = true;
      open(names('A'), 'Select Color');
      overlay.prompt.mockResolvedValueOnce({ newvalue: 'teal' });
      transport.post.mockResolvedValueOnce({
        STATUS: 'success',
        LIST: [{ NAME: 'A' }, { NAME: 'TEEL' }],
      });
      await page.addNew();
      expect([shown(), await closedWith()]).toEqual([['A', 'TEEL'], []]);
    });

    it("with the flag off, success clears the search and lists the fresh list; the caller's list lacks the new value", async () => {
      const callers = names('A', 'B');
      open(callers, 'Select Category');
      page.onSearchInput('b');
      overlay.prompt.mockResolvedValueOnce({ newvalue: 'NEW' });
      transport.post.mockResolvedValueOnce({
        STATUS: 'success',
        LIST: [{ NAME: 'A' }, { NAME: 'B' }, { NAME: 'NEW' }],
      });
      await page.addNew();
      expect([page.searchTerm, shown(), await closedWith()]).toEqual(['', ['A', 'B', 'NEW'], []]);
      expect(callers.map((r) => r['NAME'])).toEqual(['A', 'B']);
      open(callers, 'Select Category');
      expect(shown()).toEqual(['A', 'B']);
    });

    it('success without a list only confirms', async () => {
      open(names('A'), 'Select Category');
      overlay.prompt.mockResolvedValueOnce({ newvalue: 'NEW' });
      transport.post.mockResolvedValueOnce({ STATUS: 'success', LIST: null });
      await page.addNew();
      expect([overlay.alert.mock.calls, shown()]).toEqual([
        [['Success', 'Saved Successfully', true]],
        ['A'],
      ]);
    });

    it('"Add New" ignores further taps while a value is being saved', async () => {
      open(names('A'), 'Select Category');
      let answer!: (v: unknown) => void;
      overlay.prompt.mockResolvedValue({ newvalue: 'NEW' });
      transport.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const first = page.addNew();
      await vi.advanceTimersByTimeAsync(0);
      await page.addNew();
      expect([overlay.prompt.mock.calls.length, transport.post.mock.calls.length]).toEqual([1, 1]);
      answer({ STATUS: 'error', MESSAGE: 'x' });
      await first;
      expect(page.adding.busy).toBe(false);
    });
  });
});
