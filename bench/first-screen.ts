// The first screen: from the navigation to a usable sign-in form, beside the blank Ionic app
// showing its one word, each load in a fresh context with the cache off, the two alternated;
// and the bytes of that first load.
import type { Browser } from 'playwright-core';
import { firstLoadBytes, PHONE } from './client.js';
import { times, type Bench } from './session.js';

/** What the page must show to be usable. */
type Ready = 'sign-in' | 'blank';

// Runs in the page from its start: the time since the navigation began at the frame after the
// screen became usable, kept in window.__firstScreen.
const WATCH = (ready: Ready) => `
globalThis.__name = (f) => f;
(() => {
  const shown = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const usable = ${JSON.stringify(ready)} === 'sign-in'
    ? () => {
        const usr = document.querySelector('input[name="usr"]');
        if (!shown(usr) || usr.disabled) return false;
        return [...document.querySelectorAll('ion-button, button')].some(
          (b) => b.textContent.trim() === 'Get Started' && shown(b));
      }
    : () => [...document.querySelectorAll('ion-content')].some(
        (c) => c.textContent.includes('Blank') && shown(c));
  let done = false;
  const check = () => {
    if (done || !usable()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__firstScreen = performance.now());
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();
`;

async function firstScreen(browser: Browser, url: string, ready: Ready): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: WATCH(ready) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function firstScreenFigures(b: Bench, blank: string): Promise<void> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < b.runs; run++) {
    // Alternated, so that whatever else the machine does falls on both alike.
    app.push(await firstScreen(b.browser, b.app + '/', 'sign-in'));
    plain.push(await firstScreen(b.browser, blank + '/', 'blank'));
  }
  b.note(
    'first screen: navigation -> sign-in form usable (baseline: blank Ionic app showing its text)',
    'ms',
    app,
    plain,
  );
  const kb = async (url: string) =>
    (await times(b.runs, () => firstLoadBytes(b.browser, url))).map((n) => n / 1000);
  b.note(
    'sign-in screen: bytes of the first load (baseline: blank Ionic app)',
    'kB',
    await kb(b.app + '/'),
    await kb(blank + '/'),
  );
}
