// The order list, order entry's supplier field and a big order opened for modification, beside
// the bare page drawing the same answers as plain divs, all at once.
import { arm, finish, heapAfterGc, settled } from './client.js';
import { barePage, footer, mb, signedIn, using, type Bench } from './session.js';

export async function orderListFigures(
  b: Bench,
  bigOrder: number,
  bigLines: number,
): Promise<void> {
  const list = { tap: [] as number[], heap: [] as number[], key: [] as number[] };
  const parties = { tap: [] as number[], key: [] as number[] };
  const big = { open: [] as number[], key: [] as number[] };
  for (let run = 0; run < b.runs; run++) {
    await using(signedIn(b.browser, b.app), async ({ p }) => {
      // The order list: the tap on its button until its first card is painted.
      await arm(p, 'pointerdown', { appear: 'page-vieworder app-order-card' });
      await footer(p, 'Order list').click();
      list.tap.push(await finish(p));
      await settled(p);
      list.heap.push(await heapAfterGc(p));
      const search = p.locator('page-vieworder ion-searchbar input');
      await search.click();
      await arm(p, 'keydown', { change: 'page-vieworder ion-content' });
      await search.press('z');
      list.key.push(await finish(p));

      // Order entry: the supplier list drawn on a tap on the field, then narrowed by a key.
      const suppliers = p.waitForResponse((r) => r.url().endsWith('/pcodeList.php'));
      await p.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
      await p.waitForURL(/\/ordersel/);
      await suppliers;
      await settled(p);
      const entry = p.locator('page-ordersel');
      await arm(p, 'pointerdown', { appear: 'page-ordersel .party-table tbody tr' });
      await entry.locator('ion-item', { has: p.locator('ion-input[label="Supplier"]') }).click();
      parties.tap.push(await finish(p));
      await arm(p, 'keydown', { change: 'page-ordersel .party-table tbody' });
      await entry.locator('ion-input[label="Supplier"] input').press('k');
      parties.key.push(await finish(p));
    });

    await using(signedIn(b.browser, b.app), async ({ p: q }) => {
      // The big order opened for modification, then a key in one of its line fields.
      await footer(q, 'Order list').click();
      await settled(q);
      await q.locator('page-vieworder app-order-card').first().waitFor();
      await q.locator('page-vieworder ion-searchbar input').fill(String(bigOrder));
      const card = q.locator('page-vieworder app-order-card', { hasText: `#${bigOrder} - ` });
      await card.click();
      await q.waitForURL(/\/vieworddet/);
      await settled(q);
      await q.locator('page-vieworddet').getByRole('button', { name: 'Modify' }).click();
      const yes = q.locator('ion-alert:not(.overlay-hidden) button.alert-button', {
        hasText: 'Yes',
      });
      await yes.waitFor();
      await arm(q, 'pointerdown', { appear: 'page-ordersel ion-card.line', noLoading: true });
      await yes.click();
      big.open.push(await finish(q));
      const qnty = q
        .locator('page-ordersel ion-card.line')
        .first()
        .locator('ion-input[label="Qnty"] input');
      await qnty.click();
      await arm(q, 'keydown', { frame: true });
      await qnty.press('7');
      big.key.push(await finish(q));
    });
  }

  // The bare page: the same answers drawn as plain divs, all at once.
  const bareList = { tap: [] as number[], heap: [] as number[], key: [] as number[] };
  const bareParties = { tap: [] as number[], key: [] as number[] };
  const bareBig = { open: [] as number[], key: [] as number[] };
  const bare = (config: Parameters<typeof barePage>[4]) =>
    barePage(b.browser, b.bare, b.app, b.ctx, config);
  for (let run = 0; run < b.runs; run++) {
    await using(
      bare({
        script: 'viewPurOrder_G.php',
        params: { usr: 'ADMIN', usrAdm: 'Y' },
        list: 'DATA',
        group: 'INDBL',
        field: 'PARTY',
      }),
      async ({ p }) => {
        await arm(p, 'pointerdown', { appear: '#list .card' });
        await p.locator('#open').click();
        bareList.tap.push(await finish(p));
        bareList.heap.push(await heapAfterGc(p));
        await p.locator('#search').click();
        await arm(p, 'keydown', { change: '#list', attributes: true });
        await p.locator('#search').press('z');
        bareList.key.push(await finish(p));
      },
    );
    await using(
      bare({
        script: 'pcodeList.php',
        params: { bgrp: 'SUP', usr: 'ADMIN', usrAdm: 'Y' },
        list: 'DATA',
        group: null,
        field: 'PARTY',
      }),
      async ({ p }) => {
        await p.locator('#fetch').click();
        await p.waitForFunction(() => document.body.dataset['fetched'] === 'yes', undefined, {
          timeout: 60_000,
        });
        await arm(p, 'pointerdown', { appear: '#list .card' });
        await p.locator('#draw').click();
        bareParties.tap.push(await finish(p));
        await p.locator('#search').click();
        await arm(p, 'keydown', { change: '#list', attributes: true });
        await p.locator('#search').press('k');
        bareParties.key.push(await finish(p));
      },
    );
    await using(
      bare({
        script: 'getBillData.php',
        params: { indbl: String(bigOrder) },
        list: 'ITEMDETAILS',
        group: null,
        field: 'STYLE',
      }),
      async ({ p }) => {
        await arm(p, 'pointerdown', { appear: '#list .card' });
        await p.locator('#open').click();
        bareBig.open.push(await finish(p));
        const qnty = p.locator('#list .qnty').first();
        await qnty.click();
        await arm(p, 'keydown', { frame: true });
        await qnty.press('7');
        bareBig.key.push(await finish(p));
      },
    );
  }

  b.note(
    'order list: tap -> first card painted (baseline: bare page, one div per order)',
    'ms',
    list.tap,
    bareList.tap,
  );
  b.note(
    'order list: JS heap after GC (baseline: bare page)',
    'MB',
    mb(list.heap),
    mb(bareList.heap),
  );
  b.note(
    'order list: search keystroke -> list updated (baseline: bare page)',
    'ms',
    list.key,
    bareList.key,
  );
  b.note(
    'order entry: tap on Supplier -> rows painted (baseline: bare page, drawn from memory)',
    'ms',
    parties.tap,
    bareParties.tap,
  );
  b.note(
    'order entry: supplier keystroke -> rows updated (baseline: bare page)',
    'ms',
    parties.key,
    bareParties.key,
  );
  b.note(
    `${bigLines}-line order: "Yes" to modify -> lines shown, loading gone (baseline: bare page)`,
    'ms',
    big.open,
    bareBig.open,
  );
  b.note(
    `${bigLines}-line order: keystroke in a line field -> next frame (baseline: bare page)`,
    'ms',
    big.key,
    bareBig.key,
  );
}
