/*
 * These tests check how ViewprodetPage takes over the variants handed through navigation, searches
 * them and draws them. The fake navigation reads the shared "handed" object at each call, so a
 * test can replace it between two entries. Most tests use the class alone; the last one renders
 * the template.
 */
import { TestBed } from '@angular/core/testing';
import { fakeNav, screenProviders } from '../../../testing/screen-kit';
import type { CatalogueItem } from '../../orders/catalogue-browse';
import { ViewprodetPage } from './viewprodet.page';

const item = (COLOR: string, SIZE1: string, CODE = 'A12', VENDOR_CODE = 'V7'): CatalogueItem => ({
  STYLE: 'KURTA-01',
  COLOR,
  SIZE1,
  RATE: 450,
  CODE,
  VENDOR_CODE,
});

const LIST = [item('Red', 'M'), item('Red', 'XL', 'A13', 'V8'), item('Blue', 'M', 'A14', 'V9')];

describe('ViewprodetPage', () => {
  let handed: Record<string, unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    handed = { list: LIST, party: 'Ram Traders', imgurl: 'http://x/k.png' };
    TestBed.configureTestingModule({
      providers: screenProviders({ nav: fakeNav({ params: vi.fn(() => handed) }) }),
    });
  });

  afterEach(() => vi.useRealTimers());

  const create = () => TestBed.runInInjectionContext(() => new ViewprodetPage());

  it('takes the handed variants, supplier and picture on entry, and keeps them on an entry without a list', () => {
    const page = create();
    page.ionViewWillEnter();
    const held = () => [page.prodDetList1, page.prodDetList, page.party, page.imgurl];
    expect(held()).toEqual([LIST, LIST, 'Ram Traders', 'http://x/k.png']);
    // With no list the entry handler returns before touching any field, so supplier and picture
    // survive together with the variants.
    handed = {};
    page.ionViewWillEnter();
    expect(held()).toEqual([LIST, LIST, 'Ram Traders', 'http://x/k.png']);
  });

  // Each word may match a different field: "blue m" takes the colour from one and the size from
  // another, leaving only A14.
  it.each([
    ['', ['A12', 'A13', 'A14']],
    ['red', ['A12', 'A13']],
    ['m', ['A12', 'A14']],
    ['blue m', ['A14']],
    ['kurta xl', ['A13']],
    ['green', []],
  ])('the search %j keeps %j by style, colour and size', (text, codes) => {
    const page = create();
    page.ionViewWillEnter();
    page.search_input(text);
    expect(page.prodDetList.map((i) => i.CODE)).toEqual(codes);
    // The filtered list and the drawn one are set together and must agree; three variants fit well
    // within the first step of 40.
    expect(page.entries.shown.map((i) => i.CODE)).toEqual(codes);
  });

  it('shows each variant with its colour and size, rate and codes under the picture', async () => {
    const fixture = TestBed.createComponent(ViewprodetPage);
    // Creating a component in a test does not fire Ionic's page events, so entry is called by hand
    // before the first rendering.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const first = el.querySelector('.variant')!;
    // Runs of template whitespace shrink to one space but are not trimmed, hence the trailing
    // blank expected after the size.
    const texts = [...first.querySelectorAll('h2, p')].map((n) =>
      (n.textContent ?? '').replace(/\s+/g, ' '),
    );
    expect(texts).toEqual(['KURTA-01', '#Red • M ', '₹450', 'ALTCODE: A12 # V7']);
    expect(el.querySelector('.head img')?.getAttribute('src')).toBe('http://x/k.png');
    expect(el.querySelectorAll('.variant').length).toBe(3);
  });
});
