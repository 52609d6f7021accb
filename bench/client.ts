import { execSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { width: 390, height: 844 };

/**
 * A context as a phone would have it. Headless Chromium never saves a password without a
 * person's consent, so the password store answers as a browser without one would.
 */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  // tsx keeps the names of functions with a helper of its own, which the functions this file
  // sends into the page then call there.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        store: async (c: unknown) => c,
        get: async () => null,
        preventSilentAccess: async () => undefined,
        create: async () => null,
      },
    });
  });
  return context;
}

/** What ends a measurement, after the user's input that starts it. */
export type Until =
  /**
   * an element matching the selector is shown (and, if asked, no loading indicator is, the
   * picture it is has loaded, and the answer of a script whose address ends as given has come)
   */
  | { appear: string; noLoading?: boolean; image?: boolean; response?: string }
  /** something changes inside the element matching the selector */
  | { change: string; attributes?: boolean }
  /** the frame after the input event has been handled */
  | { frame: true };

interface ArmArgs {
  start: 'pointerdown' | 'keydown';
  until: Until;
  timeoutMs: number;
}

/**
 * Prepares a measurement in the page: it starts at the user's input event and ends when the
 * next frame after the awaited change is drawn (a task posted from that frame's animation
 * callback runs once it is painted). Then `finish` gives the milliseconds, or NaN if the change
 * did not come in time.
 */
export async function arm(page: Page, start: ArmArgs['start'], until: Until): Promise<void> {
  if ('appear' in until && until.response) relayAnswers(page, until.response);
  await page.evaluate(
    ({ start, until, timeoutMs }: ArmArgs) => {
      const w = window as unknown as Record<string, unknown>;
      w['__benchResult'] = new Promise<number>((resolve) => {
        let t0 = -1;
        let done = false;
        let observer: MutationObserver | undefined;
        const timer = setTimeout(() => end(NaN), timeoutMs);
        const end = (value?: number) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          observer?.disconnect();
          answers?.disconnect();
          document.removeEventListener('load', onLoad, true);
          removeEventListener(start, onStart, true);
          removeEventListener('input', onInput, true);
          if (value !== undefined) return resolve(value);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t0);
            channel.port2.postMessage(0);
          });
        };
        const shown = (sel: string) => {
          const el = document.querySelector(sel);
          return !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        };
        let answered = false;
        const check = () => {
          if (t0 < 0 || !('appear' in until)) return;
          if (until.response && !answered) return;
          if (!shown(until.appear)) return;
          if (until.image) {
            const img = document.querySelector(until.appear) as HTMLImageElement;
            if (!img.complete || img.naturalWidth === 0) return;
          }
          if (until.noLoading && document.querySelector('ion-loading')) return;
          end();
        };
        // A picture's load and an answer's arrival change nothing in the DOM by themselves.
        const onLoad = () => check();
        let answers: PerformanceObserver | undefined;
        const onStart = (e: Event) => {
          if (t0 >= 0) return;
          t0 = e.timeStamp;
          check();
        };
        const onInput = () => {
          if (t0 >= 0 && 'frame' in until) end();
        };
        addEventListener(start, onStart, true);
        addEventListener('input', onInput, true);
        if ('appear' in until) {
          document.addEventListener('load', onLoad, true);
          const script = until.response;
          if (script) {
            // An answer taken in by a worker is not in the page's timeline: it is told from
            // outside (see relayAnswers), once the browser has it.
            w['__benchAnswered'] = () => {
              if (t0 < 0) return;
              answered = true;
              check();
            };
            answers = new PerformanceObserver((list) => {
              for (const e of list.getEntries())
                if (e.name.split('?')[0]!.endsWith(script) && e.startTime >= t0 && t0 >= 0)
                  answered = true;
              check();
            });
            answers.observe({ type: 'resource' });
          }
          // Looked at once a frame: a look per change would lay out a large page many times over
          // inside the measurement, which no user's frame does.
          let queued = false;
          observer = new MutationObserver(() => {
            if (queued) return;
            queued = true;
            requestAnimationFrame(() => {
              queued = false;
              check();
            });
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true });
        } else if ('change' in until) {
          const target = document.querySelector(until.change);
          if (!target) return end(NaN);
          observer = new MutationObserver(() => {
            if (t0 >= 0) end();
          });
          observer.observe(target, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: !!until.attributes,
          });
        }
      });
    },
    { start, until, timeoutMs: 60_000 },
  );
}

/** The page's request (or its worker's) for the script whose answer ends a measurement. */
const relays = new WeakMap<Page, (r: Request) => void>();

function relayAnswers(page: Page, script: string): void {
  const relay = (r: Request) => {
    if (!new URL(r.url()).pathname.endsWith(script)) return;
    void page
      .evaluate(() => (window as unknown as Record<string, () => void>)['__benchAnswered']?.())
      .catch(() => undefined);
  };
  page.on('requestfinished', relay);
  relays.set(page, relay);
}

export async function finish(page: Page): Promise<number> {
  try {
    return await page.evaluate(
      () => (window as unknown as Record<string, Promise<number>>)['__benchResult']!,
    );
  } finally {
    const relay = relays.get(page);
    if (relay) page.off('requestfinished', relay);
    relays.delete(page);
  }
}

/**
 * The JavaScript heap in use after a full garbage collection, in bytes: the browser's own
 * collection, which, unlike the page's gc(), also frees what the page's last tasks let go.
 */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Bytes over the wire (headers included) of a first load with the cache off. */
export async function firstLoadBytes(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    await page.goto(url, { waitUntil: 'networkidle' });
    return bytes;
  } finally {
    await context.close();
  }
}

/**
 * Taps the element as a user tapping at once would: at the first frame where a tap on its
 * middle reaches it (no indicator over it, its screen done sliding in). A locator's click would
 * try again only at growing intervals, adding up to half a second of its own.
 */
export async function tapWhenReachable(page: Page, selector: string): Promise<void> {
  const at = await page.waitForFunction(
    (sel: string) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && el.contains(hit) ? { x, y } : null;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const { x, y } = (await at.jsonValue())!;
  await page.mouse.click(x, y);
}

/** Waits until the page's main thread has had nothing to do for a moment, twice. */
export async function idle(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++)
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10_000 })),
    );
}

/** Waits until no loading indicator is shown. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, {
    timeout: 60_000,
  });
}
