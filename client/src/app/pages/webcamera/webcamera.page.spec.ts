/*
 * Runs the picture screen against a fake camera, canvas, navigation and toast, so the checks cover
 * what the user sees and what is left in GlobalService for the page behind. A picture enters
 * through the camera or the file chooser and becomes a data URL in `page.image`; "Done" then
 * redraws it as a PNG, stores it with a marker and goes back. Timers are faked, so a test must
 * advance them before work that waits on a timer can finish.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeNav, fakeNav, fakeOverlay, screenProviders } from '../../../testing/screen-kit';
import { CameraAdapter, PictureCanvas, PictureSize } from '../../core/camera';
import { GlobalService } from '../../core/global.service';
import { NOT_A_PICTURE, UNREADABLE_PICTURE, WebcameraPage, fitWithin } from './webcamera.page';

describe('fitWithin', () => {
  // The width is limited first: 3000 × 4000 becomes 1000 × 1333, its height still above 1000. The
  // height sets the scale only when the width already fits, as with 800 × 1200. Fractions are cut
  // off, not rounded: 800 × 1000 / 1200 is 666.67 and gives 666. A picture within both limits
  // keeps its size.
  it.each([
    [4000, 3000, 1000, 750],
    [3000, 4000, 1000, 1333],
    [800, 1200, 666, 1000],
    [900, 900, 900, 900],
  ])('hands a %i × %i picture back as %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});

describe('WebcameraPage', () => {
  let nav: FakeNav;
  let toasts: string[];
  let takePhoto: MockInstance<() => Promise<string>>;
  /** The picture the fake canvas decodes, and the size the screen asked for. */
  let decoded: PictureSize | null;
  let drawnAt: PictureSize | null;
  let global: GlobalService;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = fakeNav();
    toasts = [];
    decoded = { width: 4000, height: 3000 };
    drawnAt = null;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...screenProviders(
          { nav, overlay: fakeOverlay({ toast: vi.fn(async (m: string) => void toasts.push(m)) }) },
          {
            provide: PictureCanvas,
            useValue: {
              // `decoded` is read at call time, so a test can set it to null after this setup and
              // the canvas then acts as if the picture could not be decoded.
              measure: async () => decoded,
              redraw: async (
                _url: string,
                type: string,
                size: (w: number, h: number) => PictureSize,
              ) => {
                if (!decoded) return null;
                // Runs the page's own size function on the decoded size; the result also stands in
                // the returned URL where the image data would be, so a test can read the size from
                // the photo handed back.
                drawnAt = size(decoded.width, decoded.height);
                return `data:${type};base64,${drawnAt.width}x${drawnAt.height}`;
              },
            },
          },
        ),
      ],
    });
    // Injecting creates the test injector, so this has to follow `configureTestingModule`, which
    // throws once that has happened.
    takePhoto = vi.spyOn(TestBed.inject(CameraAdapter), 'takePhoto').mockResolvedValue('SlBFRw==');
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(WebcameraPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    const redraw = () => {
      // Tests change the page from outside its template, so the view is marked first; otherwise
      // `detectChanges` could pass over it.
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    return { page: fixture.componentInstance, el, texts, redraw };
  }

  /** Chooses a file through the hidden chooser, as the "Gallery" tile does. */
  async function choose(page: WebcameraPage, el: HTMLElement, file: File): Promise<void> {
    const input = el.querySelector('input[type="file"]') as HTMLInputElement;
    // The browser accepts only a FileList for `files`, so a property on the element itself hides
    // the built-in one; `configurable` lets a later call replace it.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    // The promise is kept, not awaited here: if reading waits on a fake timer, awaiting it before
    // the timers run would hang.
    const read = page.onFileChoose({ target: input } as unknown as Event);
    await vi.runAllTimersAsync();
    await read;
  }

  it('offers the two tiles and "Back" without a picture, the picture with "Reset" and "Done" with one', async () => {
    const { page, el, texts, redraw } = render();
    expect(el.querySelector('ion-title')?.textContent).toBe(' Select Pic ');
    expect(texts('.tile span')).toEqual(['Camera', 'Gallery']);
    expect(texts('ion-footer ion-button')).toEqual(['Back']);

    (el.querySelectorAll('.tile')[0] as HTMLElement).click();
    await vi.runAllTimersAsync();
    redraw();
    expect(takePhoto).toHaveBeenCalledOnce();
    // The camera gives bare base64; the page puts the JPEG data URL prefix in front.
    expect([page.type, page.image]).toEqual(['camera', 'data:image/jpeg;base64,SlBFRw==']);
    expect(el.querySelector('ion-card img')?.getAttribute('src')).toBe(page.image);
    expect(texts('ion-card ion-button')).toEqual(['Reset']);
    expect(texts('.tile')).toEqual([]);
    expect(texts('ion-footer ion-button')).toEqual(['Done']);

    (el.querySelector('ion-card ion-button') as HTMLElement).click();
    redraw();
    expect([page.image, texts('.tile span')]).toEqual(['', ['Camera', 'Gallery']]);
  });

  it('stays as it was when the camera is cancelled', async () => {
    // The page has to absorb this rejection: if `getPicture` passed it on, the await below would
    // fail the test.
    takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    const { page } = render();
    await page.getPicture('camera');
    expect([page.image, toasts]).toEqual(['', []]);
  });

  it('opens the file chooser from "Gallery" and takes a picture file with its own type', async () => {
    const { page, el } = render();
    const input = el.querySelector('input[type="file"]') as HTMLInputElement;
    // Replaces the real click, so the test counts the request to open the chooser without a file
    // dialog.
    const opened = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    await page.getPicture('gallery');
    expect([opened.mock.calls.length, page.type]).toEqual([1, 'gallery']);

    await choose(page, el, new File(['PNG'], 'shirt.png', { type: 'image/png' }));
    // The type comes from the file, unlike the camera's fixed JPEG; the content `PNG` encodes to
    // `UE5H`.
    expect(page.image).toBe('data:image/png;base64,UE5H');
  });

  it.each([
    ['a file that is not a picture', 'sizes.txt', 'text/plain', NOT_A_PICTURE],
    ['a picture file that cannot be decoded', 'shirt.png', 'image/png', UNREADABLE_PICTURE],
  ])(
    'refuses %s as it is chosen, saying so and staying as it was',
    async (_k, name, type, said) => {
      // Null for both rows, yet the text file gets its own message, so the file's type decides
      // before decoding does.
      decoded = null;
      const { page, el, texts, redraw } = render();
      await choose(page, el, new File(['size list'], name, { type }));
      redraw();
      expect([page.image, toasts]).toEqual(['', [said]]);
      expect([el.querySelector('ion-card img'), texts('.tile span')]).toEqual([
        null,
        ['Camera', 'Gallery'],
      ]);
      expect(texts('ion-footer ion-button')).toEqual(['Back']);
    },
  );

  it('"Done" hands the scaled PNG back 100 ms later, once however often it is tapped', async () => {
    const { page } = render();
    page.image = 'data:image/jpeg;base64,SlBFRw==';
    global.backfrom = '';
    // Neither call is awaited, so the second tap lands while the first is still in progress.
    void page.resize();
    void page.resize();
    // One millisecond short of the delay, marker, photo and navigation must all be untouched; the
    // next millisecond brings all three.
    await vi.advanceTimersByTimeAsync(99);
    expect([global.backfrom, global.captureimage, nav.back.mock.calls.length]).toEqual(['', '', 0]);

    await vi.advanceTimersByTimeAsync(1);
    expect(drawnAt).toEqual({ width: 1000, height: 750 });
    expect(global.captureimage).toBe('data:image/png;base64,1000x750');
    expect(page.resizeImage).toBe(global.captureimage);
    expect([global.backfrom, nav.back.mock.calls.length]).toEqual(['CAMERA', 1]);

    // Runs out whatever timers remain, so a second return queued by the second tap would show up
    // here.
    await vi.runAllTimersAsync();
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('refuses a picture that cannot be decoded: a message, the tiles again, nothing handed back', async () => {
    decoded = null;
    const { page } = render();
    page.image = 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==';
    await page.resize();
    await vi.runAllTimersAsync();
    expect([page.image, toasts, global.backfrom, nav.back.mock.calls.length]).toEqual([
      '',
      [UNREADABLE_PICTURE],
      '',
      0,
    ]);
  });

  // Leaving without a photo clears only the photo, so the marker alone does not tell that a
  // picture was taken.
  it('"Back" after an earlier "Done" empties the photo and leaves the marker at "CAMERA"', () => {
    global.backfrom = 'CAMERA';
    global.captureimage = 'data:image/png;base64,UE5H';
    const { page } = render();
    page.back();
    expect([global.captureimage, global.backfrom, nav.back.mock.calls.length]).toEqual([
      '',
      'CAMERA',
      1,
    ]);
  });
});
