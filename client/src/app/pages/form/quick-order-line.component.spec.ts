/*
 * Draws one quick order line with a fake transport and overlay, and checks that in-place changes
 * to the line reach the page and that taps come out as outputs. The test and the component share
 * the same line object, so no input changes when the test edits it. Redrawing therefore rests on
 * the component's ngDoCheck, which compares the line with what was last drawn and marks the OnPush
 * view.
 */
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeOverlay, fakeTransport, screenProviders } from '../../../testing/screen-kit';
import type { OrderItem } from '../../core/records';
import { LinePhotoService } from '../../orders/line-photo';
import { newLine, pickProduct } from './form-lines';
import { QuickOrderLine } from './quick-order-line.component';

const POLO = {
  NAME: 'POLO-AK1 ## NAVY ## S-XXL',
  CODE: 'AKW-101',
  STYLE: 'POLO-AK1',
  RATE: 240,
  SIZE1: 'S',
  GRPSIZE: 'S-XXL',
  ALTCODE: 'AK101',
  UNIT: 'PCS',
  SIZE_DETAILS: ['S', 'M'].map((size) => ({ SIZE1: size, NAME: `POLO ${size}`, RATE: 240 })),
};
const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('QuickOrderLine', () => {
  let line: OrderItem;
  let fixture: ComponentFixture<QuickOrderLine>;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: screenProviders(
        { transport: fakeTransport(vi.fn(async () => ({}))), overlay: fakeOverlay() },
        provideIonicAngular(),
      ),
    });
    line = newLine();
    fixture = TestBed.createComponent(QuickOrderLine);
    fixture.componentRef.setInput('line', line);
    fixture.componentRef.setInput('lines', [line]);
    fixture.componentRef.setInput('remarks', []);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  /** The line as drawn after the screen's next check, which does not mark it for one. */
  function drawn(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('follows its line changed in place by the screen: a product picked, cleared, a photo not stored', () => {
    expect(drawn().querySelector('.facts')).toBeNull();
    // POLO has no colour field: NAVY stands only in its NAME, between the ## marks, so the colour
    // expected below has to come from there.
    pickProduct(line, POLO);
    expect([...drawn().querySelectorAll('.facts > span')].map(text)).toEqual([
      'Style: POLO-AK1',
      'Color: NAVY',
      'Size: S',
    ]);
    expect([...drawn().querySelectorAll('.size-name')].map(text)).toEqual(['S', 'M']);
    // Emptying ITEM alters the joined state while SIZE_DETAILS stays the same array, so the state
    // comparison alone has to bring the redraw.
    line.ITEM = '';
    expect(drawn().querySelector('.facts')).toBeNull();

    const photos = TestBed.inject(LinePhotoService);
    // No field of the line changes here: notStored is itself part of the compared state, and its
    // new answer triggers the redraw.
    vi.spyOn(photos, 'notStored').mockImplementation((l) => l === line);
    expect(text(drawn().querySelector('.photo-failed'))).toBe('Photo not stored');
  });

  it('hands each tap to the screen', () => {
    const taps: string[] = [];
    const c = fixture.componentInstance;
    c.pickProduct.subscribe(() => taps.push('product'));
    c.addStyle.subscribe(() => taps.push('style'));
    c.takePhoto.subscribe(() => taps.push('photo'));
    c.remove.subscribe(() => taps.push('remove'));
    // Set before drawing, as removable is false by default.
    fixture.componentRef.setInput('removable', true);
    const el = drawn();
    const tap = (selector: string) => {
      const target = el.querySelector<HTMLElement>(selector);
      // A selector that matches nothing fails here by name instead of showing up later as a
      // missing tap.
      if (!target) throw new Error(`nothing to tap at ${selector}`);
      target.click();
    };
    tap('.product-row ion-item');
    tap('.product-row > ion-button');
    tap('ion-button.add-image');
    tap('ion-button.remove');
    expect(taps).toEqual(['product', 'style', 'photo', 'remove']);
  });
});
