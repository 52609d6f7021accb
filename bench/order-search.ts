// The order search: a tap on its button until the first card of each tab is painted, a key in
// its search bar, and its heap, beside the bare page drawing the same answers.
import { arm, finish, heapAfterGc, idle, settled, tapWhenReachable, type Until } from './client.js';
import {
  barePage,
  footer,
  mb,
  revisited,
  stylesOf,
  using,
  type BareConfig,
  type Bench,
} from './session.js';

const SEARCH = 'page-searchdet';

export async function orderSearchFigures(b: Bench, first: string): Promise<void> {
  const app = { tap: [] as number[], heap: [] as number[], key: [] as number[] };
  const tabs = { supplier: [] as number[], product: [] as number[] };
  const bare = {
    tap: [] as number[],
    heap: [] as number[],
    key: [] as number[],
    supplier: [] as number[],
    product: [] as number[],
  };
  const firstStyles = (await stylesOf(b.app, b.ctx, first)).length;
  // What the screen asks for on entry, each answer drawn by the bare page while it keeps the
  // others, as the screen does.
  const asked: Record<'orders' | 'suppliers' | 'styles', Omit<BareConfig, 'also'>> = {
    orders: {
      script: 'viewPurOrder_G.php',
      params: { usr: 'ADMIN', usrAdm: 'Y' },
      list: 'DATA',
      group: 'INDBL',
      field: 'PARTY',
    },
    suppliers: {
      script: 'pcodeList.php',
      params: { bgrp: 'SUP', usr: 'ADMIN', usrAdm: 'Y' },
      list: 'DATA',
      group: null,
      field: 'PARTY',
    },
    styles: {
      script: 'prodCat.php',
      params: { party: first, usr: 'ADMIN', usrAdm: 'Y', mode: 'DATA' },
      list: 'DATA',
      group: null,
      field: 'STYLE',
    },
  };
  const drawing = (shown: keyof typeof asked): BareConfig => ({
    ...asked[shown],
    also: Object.entries(asked)
      .filter(([name]) => name !== shown)
      .map(([, a]) => ({ script: a.script, params: a.params })),
  });

  // A tap on the bottom bar's button, then at once on a tab (by its value), until `until`; the device
  // has shown the screen before.
  const tapThen = (tab: string | null, until: Until) =>
    using(revisited(b.browser, b.app, 'Order search'), async ({ p }) => {
      await arm(p, 'pointerdown', until);
      await footer(p, 'Order search').click();
      if (tab) await tapWhenReachable(p, `${SEARCH} ion-segment-button[value="${tab}"]`);
      return finish(p);
    });
  const bareOpen = (config: BareConfig) =>
    using(barePage(b.browser, b.bare, b.app, b.ctx, config), async ({ p }) => {
      await arm(p, 'pointerdown', { appear: '#list .card' });
      await p.locator('#open').click();
      return finish(p);
    });

  for (let run = 0; run < b.runs; run++) {
    await using(revisited(b.browser, b.app, 'Order search'), async ({ p }) => {
      const suppliers = p.waitForResponse((r) => r.url().endsWith('/pcodeList.php'));
      await arm(p, 'pointerdown', { appear: `${SEARCH} app-order-card` });
      await footer(p, 'Order search').click();
      app.tap.push(await finish(p));
      await settled(p);
      await (await suppliers).finished();
      await idle(p);
      app.heap.push(await heapAfterGc(p));
      const search = p.locator(`${SEARCH} ion-searchbar input`);
      await search.click();
      await arm(p, 'keydown', { change: `${SEARCH} ion-content` });
      await search.press('z');
      app.key.push(await finish(p));
    });
    tabs.supplier.push(await tapThen('customer', { appear: `${SEARCH} ion-card.supplier` }));
    tabs.product.push(await tapThen('product', { appear: `${SEARCH} app-catalogue-style` }));

    await using(barePage(b.browser, b.bare, b.app, b.ctx, drawing('orders')), async ({ p }) => {
      await arm(p, 'pointerdown', { appear: '#list .card' });
      await p.locator('#open').click();
      bare.tap.push(await finish(p));
      await p.waitForFunction(() => document.body.dataset['fetchedAll'] === 'yes', undefined, {
        timeout: 60_000,
      });
      bare.heap.push(await heapAfterGc(p));
      await p.locator('#search').click();
      await arm(p, 'keydown', { change: '#list', attributes: true });
      await p.locator('#search').press('z');
      bare.key.push(await finish(p));
    });
    bare.supplier.push(await bareOpen(drawing('suppliers')));
    bare.product.push(await bareOpen(drawing('styles')));
  }

  b.note(
    'order search, shown before: tap -> first order card painted (baseline: bare page, one div per order, fetching the suppliers and styles beside)',
    'ms',
    app.tap,
    bare.tap,
  );
  b.note(
    'order search, shown before: tap, "Supplier" at once -> first supplier card (baseline: bare page, one div per party, fetching the orders and styles beside)',
    'ms',
    tabs.supplier,
    bare.supplier,
  );
  b.note(
    `order search, shown before: tap, "Products" at once -> first style entry, ${first}'s ${firstStyles} styles (baseline: bare page, one div per style, fetching the orders and suppliers beside)`,
    'ms',
    tabs.product,
    bare.product,
  );
  b.note(
    'order search: keystroke on the Orders tab -> list updated (baseline: bare page)',
    'ms',
    app.key,
    bare.key,
  );
  b.note(
    'order search: JS heap after GC (baseline: bare page holding the same three answers)',
    'MB',
    mb(app.heap),
    mb(bare.heap),
  );
}
