import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
      // For the heap figure: a heap size that is not rounded, and gc() to call before reading it.
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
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
  /** an element matching the selector is shown (and, if asked, no loading indicator is) */
  | { appear: string; noLoading?: boolean }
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
        const check = () => {
          if (t0 < 0 || !('appear' in until)) return;
          if (!shown(until.appear)) return;
          if (until.noLoading && document.querySelector('ion-loading')) return;
          end();
        };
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
          observer = new MutationObserver(check);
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

export async function finish(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as Record<string, Promise<number>>)['__benchResult']!,
  );
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { gc?: () => void };
    w.gc?.();
    w.gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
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

/** Waits until no loading indicator is shown. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, {
    timeout: 60_000,
  });
}
