/*
 * Drives the remark and store lists of order lines through their rendered elements, with the
 * transport faked in both groups. The first group draws two blocks that share one lines array and
 * one remarks array, so a tap in one block can be checked against the other. The second draws a
 * single line with the inputs of the quick order form. Choices are written into the line objects
 * themselves, so many assertions read those and redraw just to look at the screen. Adding a remark
 * is asynchronous, so those cases advance the fake clock by 0 ms before they assert.
 */
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  FakeOverlay,
  fakeOverlay,
  fakeTransport,
  screenProviders,
  testSettings,
} from '../../testing/screen-kit';
import { GatewayError } from '../core/gateway';
import type { LineChoice } from './line-choices';
import { LineChoiceLists } from './line-choices.component';
import type { RemarkRecord } from '../core/records';

const STORES = ['MAIN STORE', 'CITY STORE'];
/**
 * Collapses the template's whitespace, which is why the entry " * None " is expected as '* None'
 * below.
 */
const text = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('LineChoiceLists', () => {
  let overlay: FakeOverlay;
  let post: ReturnType<typeof vi.fn>;
  let remarks: RemarkRecord[];
  let lines: LineChoice[];
  let fixtures: ComponentFixture<LineChoiceLists>[];

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = fakeOverlay();
    // Requests are answered with an empty object unless a case overrides the mock.
    post = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport: fakeTransport(post), overlay },
        provideIonicAngular(),
      ),
    });
    // Built anew for each case, because adding a remark extends this array in place and taps write
    // into the line objects.
    remarks = [{ NAME: 'Tight Fit' }, { NAME: 'Loose' }];
    lines = [
      { SIZE_RMK: null, REMARK: null, STORENAME: null },
      { SIZE_RMK: null, REMARK: null, STORENAME: null },
    ];
    // One block per line, as a screen draws them, all sharing the screen's lists.
    fixtures = lines.map((line) => {
      const fixture = TestBed.createComponent(LineChoiceLists);
      fixture.componentRef.setInput('line', line);
      fixture.componentRef.setInput('lines', lines);
      fixture.componentRef.setInput('remarks', remarks);
      fixture.componentRef.setInput('stores', STORES);
      fixture.detectChanges();
      return fixture;
    });
  });

  afterEach(() => vi.useRealTimers());

  /**
   * The block of a line as the user sees it after the screen's next check; the block is not
   * marked for it: it follows its line changed in place by itself.
   */
  function block(i: number): HTMLElement {
    const fixture = fixtures[i];
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  // Reads the remark selector first and the store selector second; going through block() redraws,
  // so the texts are current.
  const selectors = (i: number) => [...block(i).querySelectorAll('.selector')].map(text);
  // Lists the tappable entries of the open lists, so it is empty while both are closed. The field
  // for a new remark is not among them.
  const entries = (i: number) =>
    [...block(i).querySelectorAll('.choices ion-item[button]')].map(text);
  // Relies on the remark selector standing before the store selector in the block.
  const tapSelector = (i: number, which: 'remark' | 'store') =>
    (block(i).querySelectorAll('.selector')[which === 'remark' ? 0 : 1] as HTMLElement).click();
  // The label must match the whole shown text, number included, such as '2. Loose'. A missing
  // entry throws, so a case cannot pass without its tap.
  const tapEntry = (i: number, label: string) => {
    const entry = [...block(i).querySelectorAll('.choices ion-item[button]')].find(
      (e) => text(e) === label,
    );
    if (!entry) throw new Error(`no entry ${label}`);
    (entry as HTMLElement).click();
  };
  /** Types into the "Add new remark" field, which the screen shares between its lines. */
  const typeRemark = (typed: string) =>
    fixtures.forEach((f) => f.componentRef.setInput('newRemark', typed));
  // block() redraws first, which brings the typed remark into the block before the tap. Advancing
  // by 0 ms then lets the promises started by the tap settle.
  const tapAdd = async (i: number) => {
    (block(i).querySelector('ion-button[aria-label="Add remark"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Filters by address, so other requests would not be counted as stored remarks; the second
  // argument of a call is its body.
  const sentRemarks = () =>
    post.mock.calls
      .filter(([address]) => address === testSettings.url + 'saveNewRemark.php')
      .map(([, body]) => body as string);

  it('shows both selectors closed with their prompts, then the chosen values', () => {
    expect(selectors(0)).toEqual(['Select Remark', 'Select Store']);
    expect(entries(0)).toEqual([]);
    // REMARK stays null here, which shows that by default the selector takes its text from
    // SIZE_RMK.
    Object.assign(lines[0], { SIZE_RMK: 'Loose', STORENAME: 'CITY STORE' });
    expect(selectors(0)).toEqual(['Loose', 'CITY STORE']);
  });

  it('lists " * None ", the numbered remarks and the new remark field; opening one line\'s list closes the others', () => {
    tapSelector(0, 'remark');
    expect(entries(0)).toEqual(['* None', '1. Tight Fit', '2. Loose']);
    expect(
      block(0).querySelector('.choices ion-input[placeholder="Add new remark"]'),
    ).not.toBeNull();
    // The first line's list is still open at this point, so the false expected for it proves that
    // opening the second one reached across the shared lines array.
    tapSelector(1, 'remark');
    expect(lines.map((l) => l.showRemarks)).toEqual([false, true]);
    expect(entries(0)).toEqual([]);
    tapSelector(1, 'remark');
    expect(lines[1].showRemarks).toBe(false);
  });

  it('a pick or " * None " sets both remark fields and closes the list', () => {
    tapSelector(1, 'remark');
    tapEntry(1, '2. Loose');
    // The number in '2. Loose' belongs to the display; the bare name is what lands in both fields.
    expect(lines[1]).toMatchObject({ REMARK: 'Loose', SIZE_RMK: 'Loose', showRemarks: false });
    tapSelector(1, 'remark');
    tapEntry(1, '* None');
    expect(lines[1]).toMatchObject({ REMARK: null, SIZE_RMK: null, showRemarks: false });
  });

  // The columns are the typed text, the text expected on the line, and whether it is sent and
  // listed. 'tight fit' matches the listed 'Tight Fit', yet the line gets it in the case it was
  // typed.
  it.each([
    ['a new remark is stored as typed and listed', '  Short sleeve ', 'Short sleeve', true],
    [
      'an existing one under another case is refused but still set',
      'tight fit',
      'tight fit',
      false,
    ],
  ])('%s', async (_, typed, onLine, stored) => {
    tapSelector(0, 'remark');
    typeRemark(typed);
    await tapAdd(0);
    expect(lines[0]).toMatchObject({ SIZE_RMK: onLine, showRemarks: false });
    expect(fixtures[0].componentInstance.newRemark()).toBe('');
    if (stored) {
      expect(sentRemarks()).toHaveLength(1);
      // The request carries the untrimmed text, two leading spaces and one trailing as %20,
      // although the line and the list get it trimmed.
      expect(sentRemarks()[0]).toMatch(/^&rmk=%20%20Short%20sleeve%20&/);
      expect(remarks.map((r) => r.NAME)).toEqual(['Tight Fit', 'Loose', 'Short sleeve']);
      expect(overlay.showLoading).toHaveBeenCalledWith('Please wait');
      expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
      expect(overlay.alert).not.toHaveBeenCalled();
    } else {
      expect(overlay.alert).toHaveBeenCalledWith('Notice !!!', 'Reamark already exists');
      expect(sentRemarks()).toEqual([]);
      expect(remarks).toHaveLength(2);
    }
  });

  it('adds a new remark once, and only picks an existing one whatever its case', async () => {
    tapSelector(0, 'remark');
    // The surrounding spaces must not hide the match: trimmed and compared without case, this is
    // the listed 'Tight Fit'.
    typeRemark('  tight fit ');
    await tapAdd(0);
    expect(overlay.alert).toHaveBeenCalledExactlyOnceWith('Notice !!!', 'Reamark already exists');
    expect(sentRemarks()).toEqual([]);
    expect([
      lines[0].SIZE_RMK,
      lines[0].showRemarks,
      fixtures[0].componentInstance.newRemark(),
    ]).toEqual(['tight fit', false, '']);

    tapSelector(0, 'remark');
    // The ampersand has to be encoded in the body, or parsing it back would end the value at '
    // Loose '. The listed 'Loose' is no match, as whole names are compared.
    typeRemark(' Loose & long ');
    const field = block(0).querySelector('.choices ion-input') as HTMLElement;
    // Enter in the field adds the remark just as the button does.
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sentRemarks().map((b) => new URLSearchParams(b).get('rmk'))).toEqual([' Loose & long ']);
    expect(remarks.map((r) => r.NAME)).toEqual(['Tight Fit', 'Loose', 'Loose & long']);
    expect(lines[0]).toMatchObject({ SIZE_RMK: 'Loose & long', showRemarks: false });
  });

  it('a blank new remark does nothing', async () => {
    tapSelector(0, 'remark');
    // Three spaces trim to nothing, so the list stays open and no request goes out.
    typeRemark('   ');
    await tapAdd(0);
    expect(lines[0].showRemarks).toBe(true);
    expect(post).not.toHaveBeenCalled();
  });

  it('a failed remark store closes the indicator and keeps the remark', async () => {
    // Fails the next request alone. CatalogueService.saveNewRemark swallows such a failure, so no
    // alert is expected, and the remark stays listed and on the line.
    post.mockRejectedValueOnce(new GatewayError('down'));
    tapSelector(0, 'remark');
    typeRemark('Pleated');
    await tapAdd(0);
    expect(overlay.dismissLoading).toHaveBeenCalledTimes(1);
    expect(remarks.at(-1)).toEqual({ NAME: 'Pleated' });
    expect(lines[0].SIZE_RMK).toBe('Pleated');
    expect(overlay.alert).not.toHaveBeenCalled();
  });

  it('the store list toggles per line and " * None " clears the store', () => {
    tapSelector(0, 'store');
    tapSelector(1, 'store');
    // Unlike the remark lists, the store lists of two lines may be open together, and a pick
    // closes just its own.
    expect(lines.map((l) => l.showStores)).toEqual([true, true]);
    expect(entries(0)).toEqual(['* None', 'MAIN STORE', 'CITY STORE']);
    tapEntry(0, 'CITY STORE');
    expect(lines[0]).toMatchObject({ STORENAME: 'CITY STORE', showStores: false });
    expect(lines[1].showStores).toBe(true);
    tapSelector(0, 'store');
    tapEntry(0, '* None');
    expect(lines[0]).toMatchObject({ STORENAME: null, showStores: false });
  });
});

describe('LineChoiceLists of the quick order form', () => {
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    post = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: screenProviders({ transport: fakeTransport(post) }, provideIonicAngular()),
    });
  });

  afterEach(() => vi.useRealTimers());

  // The target input names the field that a pick or an added remark is written to and that the
  // selector shows. The other field must keep its starting value, '' or null, in both steps.
  it.each([
    [
      'a line',
      'SIZE_RMK',
      { SIZE_RMK: 'Loose', REMARK: null },
      { SIZE_RMK: 'Pleated', REMARK: null },
    ],
    [
      'a size-wise entry',
      'REMARK',
      { SIZE_RMK: '', REMARK: 'Loose' },
      { SIZE_RMK: '', REMARK: 'Pleated' },
    ],
  ] as const)(
    'for %s lists the numbered remarks only, and sets and shows its own field',
    async (_, target, picked, added) => {
      const line: LineChoice = { SIZE_RMK: target === 'REMARK' ? '' : null, REMARK: null };
      const fixture = TestBed.createComponent(LineChoiceLists);
      fixture.componentRef.setInput('line', line);
      fixture.componentRef.setInput('lines', [line]);
      fixture.componentRef.setInput('remarks', [{ NAME: 'Tight Fit' }, { NAME: 'Loose' }]);
      fixture.componentRef.setInput('target', target);
      // Without the none entry the list starts at the first remark, so index 1 below is '2.
      // Loose'.
      fixture.componentRef.setInput('offerNone', false);
      fixture.componentRef.setInput('addText', 'Add');
      // Reading through el() marks the block and redraws it, so the inputs set and the line
      // changed since the last read are on screen before a query or a tap.
      const el = (): HTMLElement => {
        fixture.componentRef.changeDetectorRef.markForCheck();
        fixture.detectChanges();
        return fixture.nativeElement as HTMLElement;
      };
      const selectors = () => [...el().querySelectorAll('.selector')].map(text);
      const open = () => (el().querySelector('.selector') as HTMLElement).click();

      expect(selectors()).toEqual(['Select Remark']);
      open();
      expect([...el().querySelectorAll('.choices ion-item[button]')].map(text)).toEqual([
        '1. Tight Fit',
        '2. Loose',
      ]);
      ([...el().querySelectorAll('.choices ion-item[button]')][1] as HTMLElement).click();
      expect(line).toMatchObject({ ...picked, showRemarks: false });
      expect(selectors()).toEqual(['Loose']);

      open();
      fixture.componentRef.setInput('newRemark', ' Pleated ');
      const add = [...el().querySelectorAll('.new-remark ion-button')];
      expect(add.map(text)).toEqual(['Add']);
      (add[0] as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(line).toMatchObject({ ...added, showRemarks: false });
      expect(selectors()).toEqual(['Pleated']);
      // The earlier pick of 'Loose' sent nothing; the one request comes from adding 'Pleated'.
      expect(post).toHaveBeenCalledTimes(1);
    },
  );
});
