// The style and product detail masters: a tap on the menu entry until the form is usable (its
// pickers' lists come, no loading indicator, the form shown), and the party master's " View "
// until its picker's first row is painted, beside the bare page fetching the same scripts.
import { arm, finish, settled } from './client.js';
import { barePage, menuEntry, signedIn, using, type Bench, type BareConfig } from './session.js';

const bareOnce = (b: Bench, config: BareConfig, appear: string) =>
  using(barePage(b.browser, b.bare, b.app, b.ctx, config), async ({ p }) => {
    await arm(p, 'pointerdown', { appear });
    await p.locator('#open').click();
    return finish(p);
  });

const MASTERS = [
  {
    entry: 'Product styles',
    page: 'page-product-style',
    script: 'product_style_lov_loop.php',
    form: ['Vendor', 'Style', 'HSN', 'Unit', 'Category', 'Group', 'Group size', 'Rate'],
  },
  {
    entry: 'Product details',
    page: 'page-product-detail',
    script: 'productDetailLov.php',
    form: ['Vendor', 'Style', 'Colour', 'HSN'],
  },
] as const;

export async function mastersFigures(b: Bench, saved: number): Promise<void> {
  const app = MASTERS.map(() => [] as number[]);
  const bare = MASTERS.map(() => [] as number[]);
  for (let run = 0; run < b.runs; run++) {
    await using(signedIn(b.browser, b.app), async ({ p }) => {
      for (const [i, m] of MASTERS.entries()) {
        const entry = await menuEntry(p, m.entry);
        await arm(p, 'pointerdown', {
          appear: `${m.page} ion-input`,
          noLoading: true,
          response: m.script,
        });
        await entry.click();
        app[i]!.push(await finish(p));
        await settled(p);
      }
    });
    for (const [i, m] of MASTERS.entries())
      bare[i]!.push(
        await bareOnce(
          b,
          { script: m.script, params: {}, list: 'DATA', group: null, field: '', form: [...m.form] },
          '#list form',
        ),
      );
  }
  for (const [i, m] of MASTERS.entries())
    b.note(
      `${m.entry.toLowerCase()} master: menu tap -> usable (${m.script} in, no loading, form shown), ${saved} style names and HSN codes, every supplier a vendor (baseline: bare page, same script, plain form)`,
      'ms',
      app[i]!,
      bare[i]!,
    );
}

export async function partyMasterFigures(b: Bench, parties: number): Promise<void> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < b.runs; run++) {
    await using(signedIn(b.browser, b.app), async ({ p }) => {
      await (await menuEntry(p, 'Suppliers')).click();
      await p.waitForURL(/\/customers/);
      await settled(p);
      await arm(p, 'pointerdown', { appear: 'page-opnlist [role="option"]' });
      await p.locator('page-customers ion-button', { hasText: 'View' }).click();
      app.push(await finish(p));
    });
    bare.push(
      await bareOnce(
        b,
        {
          script: 'pcodeList.php',
          params: { bgrp: 'SUP' },
          list: 'DATA',
          group: null,
          field: 'PARTY',
        },
        '#list .card',
      ),
    );
  }
  b.note(
    `party master: tap on " View " -> picker's first row painted, ${parties} suppliers (baseline: bare page, same list, one div per party)`,
    'ms',
    app,
    bare,
  );
}
