// The quick order form's figures with many lines of six sizes each, beside the same screen with
// one line: its DOM nodes, its JS heap after GC, a key in the first line's quantity, and a tap
// on the last line's product until the picker's first row is painted.
import type { Browser, Page } from 'playwright-core';
import { arm, finish, heapAfterGc, newContext, settled } from './client.js';
import { menuEntry, signIn, type Bench } from './session.js';

export interface QuickOrderRun {
  nodes: number;
  /** Bytes of JS heap in use after a full collection, the form drawn. */
  heap: number;
  key: number;
  tap: number;
}

/** Signs in as the administrator and opens the quick order form from the menu. */
async function openForm(p: Page, url: string): Promise<void> {
  await signIn(p, url);
  await (await menuEntry(p, 'Quick order')).click();
  await p.waitForURL(/\/tabs\/form/);
  await settled(p);
}

/** Opens the picker from a field and taps its first row holding the text. */
async function pick(p: Page, field: string, search: string, row: string): Promise<void> {
  const picker = p.locator('page-opnlist');
  await p.locator(field).click();
  await picker.locator('ion-searchbar input').fill(search);
  await picker.locator('[role="option"]', { hasText: row }).first().click();
  await picker.waitFor({ state: 'detached' });
}

const LINE = 'page-form ion-card.line';
const PRODUCT = `${LINE} .product-row ion-item.picker-field`;

/**
 * One run: the supplier and its first product on the first line; for more lines, that line
 * copied into the order kept on the device, which the form offers back after a reload.
 */
export async function quickOrderRun(
  browser: Browser,
  url: string,
  supplier: string,
  lines: number,
): Promise<QuickOrderRun> {
  const context = await newContext(browser);
  try {
    const p = await context.newPage();
    await openForm(p, url);
    const products = p.waitForResponse((r) => r.url().endsWith('/productList.php'));
    await pick(p, 'page-form .supplier-row ion-item.picker-field', supplier, supplier);
    await products;
    await pick(p, PRODUCT, '', '');
    if (lines > 1) {
      await p.waitForFunction(() =>
        Object.entries<string>(localStorage).some(
          ([k, v]) => k.includes('quick-order') && v.includes('SIZE_DETAILS'),
        ),
      );
      await p.evaluate((n) => {
        const [key, text] = Object.entries<string>(localStorage).find(([k]) =>
          k.includes('quick-order'),
        )!;
        const kept = JSON.parse(text) as { state: { itemsList: unknown[] } };
        const line = JSON.stringify(kept.state.itemsList[0]);
        kept.state.itemsList = Array.from({ length: n }, () => JSON.parse(line) as unknown);
        localStorage.setItem(key, JSON.stringify(kept));
      }, lines);
      await openForm(p, url);
      const again = p.waitForResponse((r) => r.url().endsWith('/productList.php'));
      await p
        .locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: 'Yes' })
        .click();
      await again;
      await settled(p);
    }
    const nodes = await p.evaluate(() => document.querySelectorAll('*').length);
    const heap = await heapAfterGc(p);

    const quantity = p.locator(LINE).first().locator('ion-input[label="Quantity"] input');
    await quantity.click();
    await arm(p, 'keydown', { frame: true });
    await quantity.press('7');
    const key = await finish(p);

    // The last line is reached by scrolling; each step draws the next lines.
    for (;;) {
      const drawn = await p.locator(LINE).count();
      if (drawn >= lines) break;
      await p.evaluate(() =>
        (
          document.querySelector('page-form ion-content') as unknown as {
            scrollToBottom(ms: number): Promise<void>;
          }
        ).scrollToBottom(0),
      );
      await p.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
        [LINE, drawn],
      );
    }
    const last = p.locator(PRODUCT).last();
    await last.scrollIntoViewIfNeeded();
    await arm(p, 'pointerdown', { appear: 'page-opnlist [role="option"]' });
    await last.click();
    const tap = await finish(p);
    return { nodes, heap, key, tap };
  } finally {
    await context.close();
  }
}

/** The long form's figures beside the same form with one line, each run a fresh load of both. */
export async function quickOrderFigures(b: Bench, supplier: string, lines: number): Promise<void> {
  const one: QuickOrderRun[] = [];
  const many: QuickOrderRun[] = [];
  for (let run = 0; run < b.runs; run++) {
    one.push(await quickOrderRun(b.browser, b.app, supplier, 1));
    many.push(await quickOrderRun(b.browser, b.app, supplier, lines));
  }
  const figure = (what: string, unit: string, f: (r: QuickOrderRun) => number) =>
    b.note(
      `quick order, ${lines} lines of 6 sizes: ${what} (baseline: one line)`,
      unit,
      many.map(f),
      one.map(f),
    );
  figure('DOM nodes', 'nodes', (r) => r.nodes);
  figure('JS heap after GC', 'MB', (r) => r.heap / 1e6);
  figure("keystroke in line 1's quantity -> next frame", 'ms', (r) => r.key);
  figure("tap on the last line's Product -> picker's first row painted", 'ms', (r) => r.tap);
}
