/*
 * Drives OverlayService with hand-made controllers and elements, so no real overlay has to open.
 * Two shared flags make the alert or toast code look unfetchable, and the first two suites check
 * what the user is told then. The next suites hold the moments of closing in deferred promises and
 * log the loading indicator's steps, to pin down when each call resolves. The last one dispatches
 * the toolkit's dismissal events on the document and reads whether the screen behind is shown
 * again. The flags outlive a test, so each suite that sets one resets it afterwards.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { OverlayEventDetail } from '@ionic/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { deferred } from '../../testing/screen-kit';
import { OverlayService } from './overlay.service';

// Offline before the app's files were all fetched, the alert's code cannot be loaded, nor, the
// server gone before any toast was needed, the toast's.
const net = vi.hoisted(() => ({
  offline: false,
  toastsOffline: false,
  /** The module with its controller, which cannot be had while `gone()` says so. */
  unless(gone: () => boolean, actual: Record<string, unknown>, name: string) {
    // The module itself still loads; only reading the controller's name throws. OverlayService
    // reads that name inside the `then` after its dynamic import, so its load promise rejects as
    // it would for a failed fetch.
    return new Proxy(actual, {
      get: (target, key: string) => {
        if (key === name && gone())
          throw new TypeError('Failed to fetch dynamically imported module');
        return target[key];
      },
    });
  },
}));
// The flag goes in as a function because the module is mocked once but read many times: each read
// asks for the flag's current value, so a test can switch the failure on and off.
vi.mock('@ionic/angular/alert-controller', async (importOriginal) =>
  net.unless(() => net.offline, await importOriginal<Record<string, unknown>>(), 'AlertController'),
);
vi.mock('@ionic/angular/toast-controller', async (importOriginal) =>
  net.unless(
    () => net.toastsOffline,
    await importOriginal<Record<string, unknown>>(),
    'ToastController',
  ),
);

describe('an alert whose code cannot be fetched', () => {
  let overlay: OverlayService;
  let toasts: string[];

  beforeEach(() => {
    // Only the alert's code is missing here. The toast's can still be had, which is the fallback
    // this suite watches.
    net.offline = true;
    overlay = TestBed.inject(OverlayService);
    toasts = [];
    // Records each message in order. The returned element needs no more than `present`, the one
    // method the service's `toast` calls on it.
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (opts) => {
      toasts.push(typeof opts?.message === 'string' ? opts.message : '');
      return { present: async () => undefined } as unknown as HTMLIonToastElement;
    });
  });

  // Left on, the flag would also break the later suite that names AlertController as a provider
  // token, since that read goes through the same proxy.
  afterEach(() => (net.offline = false));

  // The fallback text differs by call: an alert and a question pass their message, a prompt its
  // header, having no message. The empty string and the null are what callers already get for no
  // choice and for a cancelled prompt.
  it('shows its message as a toast, and a question or prompt as unanswered', async () => {
    await overlay.alert('Notice', 'Please select supplier');
    const answer = await overlay.ask('Notice', 'Leave this order?', ['Yes', 'No']);
    const values = await overlay.prompt('New size', [{ name: 'size' }]);
    expect([toasts, answer, values]).toEqual([
      ['Please select supplier', 'Leave this order?', 'New size'],
      '',
      null,
    ]);
  });
});

@Component({ template: '' })
class Shown {}

describe('a toast whose code cannot be fetched', () => {
  beforeEach(() => {
    net.toastsOffline = true;
    // The plain notice removes itself with `setTimeout`, so the test can pass its three seconds at
    // once.
    vi.useFakeTimers();
  });

  afterEach(() => {
    net.toastsOffline = false;
    vi.useRealTimers();
  });

  // Both toasts go through the same service instance: the failed load must not be remembered, or
  // the second would become a plain notice too.
  it('is told as a plain notice for its time, then fetched again for the next', async () => {
    const overlay = TestBed.inject(OverlayService);
    const notices = () =>
      [...document.querySelectorAll('.plain-notice[role="status"]')].map((n) => n.textContent);
    await overlay.toast('Cannot connect to server. [Error: gone]', 3000);
    expect(notices()).toEqual(['Cannot connect to server. [Error: gone]']);
    vi.advanceTimersByTime(3000);
    expect(notices()).toEqual([]);

    net.toastsOffline = false;
    // The spy can be set only after the flag is off, because naming ToastController here reads it
    // through the proxy as well.
    const create = vi
      .spyOn(TestBed.inject(ToastController), 'create')
      .mockResolvedValue({ present: async () => undefined } as unknown as HTMLIonToastElement);
    await overlay.toast('Saved Successfully');
    expect([create.mock.calls.length, notices()]).toEqual([1, []]);
  });
});

describe('an overlay that is closed', () => {
  let overlay: OverlayService;
  /** The overlay on screen: it starts to leave, then it has left the page. */
  let willLeave: ReturnType<typeof deferred<OverlayEventDetail>>;
  let hasLeft: ReturnType<typeof deferred<OverlayEventDetail>>;
  let shown: ReturnType<typeof deferred<void>>;

  beforeEach(() => {
    willLeave = deferred();
    hasLeft = deferred();
    shown = deferred();
    // One element serves alerts and modals alike. Its two dismissal promises are settled
    // separately, which shows which of them the service waits for.
    const element = {
      present: async () => shown.resolve(),
      onWillDismiss: () => willLeave.promise,
      onDidDismiss: () => hasLeft.promise,
    };
    const controller = { create: async () => element };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: controller },
        { provide: ModalController, useValue: controller },
      ],
    });
    overlay = TestBed.inject(OverlayService);
  });

  // Lets pending promise callbacks run, ten rounds deep, so an answer handed over too early would
  // have shown up by the time `answered` is checked.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each<[string, (o: OverlayService) => Promise<unknown>, OverlayEventDetail, unknown]>([
    ['a modal', (o) => o.modal(Shown, {}), { data: [{ NAME: 'M' }] }, [{ NAME: 'M' }]],
    [
      'an alert waited for',
      (o) => o.alert('Success', 'Saved Successfully', true),
      { role: 'cancel' },
      undefined,
    ],
    ['a question', (o) => o.ask('Notice', 'Leave?', ['Yes', 'No']), { role: 'Yes' }, 'Yes'],
    [
      'a prompt',
      (o) => o.prompt('New size', [{ name: 'size' }]),
      { role: 'ok', data: { values: { size: 'XL' } } },
      { size: 'XL' },
    ],
  ])(
    '%s hands its answer over only once it has left the page',
    async (_kind, open, detail, expected) => {
      let answered = false;
      const answer = open(overlay).then((a) => ((answered = true), a));
      // The controller's code arrives by a dynamic import, which may outlast the flush, so the
      // test first waits until the overlay is really presented.
      await shown.promise;
      await flush();
      expect(answered).toBe(false);

      // While it fades out another overlay would overlap its exit.
      willLeave.resolve(detail);
      await flush();
      expect(answered).toBe(false);

      hasLeft.resolve(detail);
      expect(await answer).toEqual(expected);
    },
  );

  it('a plain alert returns once shown: the caller goes on while the user reads it', async () => {
    // Never closed here: an alert that waited for the user would hold the test up.
    await expect(overlay.alert('Success', 'Order placed.')).resolves.toBeUndefined();
  });
});

describe('the loading indicator', () => {
  let overlay: OverlayService;
  /** What happened to the indicators, in order: `+message` shown, `-message` closed. */
  let seen: string[];

  beforeEach(() => {
    seen = [];
    const controller = {
      create: async ({ message }: { message: string }) => ({
        present: async () => void seen.push(`+${message}`),
        dismiss: async () => void seen.push(`-${message}`),
      }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    overlay = TestBed.inject(OverlayService);
  });

  // The count goes to 2, but only the first request's step creates an indicator; the second finds
  // one shown. One dismissal leaves 1 and changes nothing, the next reaches 0 and closes it.
  it('is one for requests side by side, and goes with the last of them', async () => {
    await Promise.all([overlay.showLoading('Loading...'), overlay.showLoading('Please wait')]);
    await overlay.dismissLoading();
    expect(seen).toEqual(['+Loading...']);
    await overlay.dismissLoading();
    expect(seen).toEqual(['+Loading...', '-Loading...']);

    await overlay.showLoading('Please wait');
    await overlay.dismissLoading();
    expect(seen.slice(2)).toEqual(['+Please wait', '-Please wait']);
  });

  // The count rises to 1 and falls back to 0 before the queued step runs, so that step finds
  // nothing wanted. The extra dismissal at 0 must not push the count below zero.
  it('asked for and no longer needed before it could be shown, it is never shown', async () => {
    const shown = overlay.showLoading('Loading...');
    const closed = overlay.dismissLoading();
    await Promise.all([shown, closed, overlay.dismissLoading()]);
    expect(seen).toEqual([]);
  });
});

describe('the screen behind the overlays', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // Creating the service is enough: its constructor puts the dismissal listeners on the
    // document.
    TestBed.inject(OverlayService);
    const app = document.body.appendChild(document.createElement('ion-app'));
    outlet = app.appendChild(document.createElement('ion-router-outlet'));
  });

  afterEach(() => {
    document.querySelector('ion-app')?.remove();
    // The indicators are inserted into the body, outside `ion-app`, so removing the app does not
    // take them along; one left over would count as covering the screen in the next test.
    document.querySelectorAll('ion-loading').forEach((e) => e.remove());
    vi.useRealTimers();
  });

  /** The toolkit has hidden the screen, then an overlay tells it has gone. */
  function gone(event: string, stillShown: string | null): [string | null, boolean] {
    outlet.setAttribute('aria-hidden', 'true');
    document.body.classList.add('backdrop-no-scroll');
    if (stillShown) document.body.insertAdjacentHTML('beforeend', stillShown);
    document.dispatchEvent(new CustomEvent(event));
    // The service looks at the page in a timeout after the event, not during it, so the result can
    // be read only once the timers have run.
    vi.runAllTimers();
    return [
      outlet.getAttribute('aria-hidden'),
      document.body.classList.contains('backdrop-no-scroll'),
    ];
  }

  it.each([
    ['an alert gone, nothing left', 'ionAlertDidDismiss', null, [null, false]],
    ['an indicator gone, nothing left', 'ionLoadingDidDismiss', null, [null, false]],
    [
      'a modal gone, one that has left the page too',
      'ionModalDidDismiss',
      '<ion-loading class="overlay-hidden"></ion-loading>',
      [null, false],
    ],
    [
      'an alert gone, an indicator still shown',
      'ionAlertDidDismiss',
      '<ion-loading></ion-loading>',
      ['true', true],
    ],
  ])('%s', (_, event, stillShown, expected) => {
    expect(gone(event, stillShown)).toEqual(expected);
  });
});
