/*
 * Walks the order search through its three tabs in one long test and compares each with rows
 * fetched from the backend beforehand. The steps build on each other: the search text typed on the
 * orders tab stays in the bar while the tabs change, and the order opened is the first of the
 * narrowed list. The supplier update comes last because it changes the data the earlier
 * expectations were taken from.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, ordersOf, type Row } from '../support/backend';
import { DEMO } from '../support/server';
import { footer, settled, snap } from '../support/ui';

/** A supplier with a few orders and a word of its own in its name. */
const SEARCHED = 'Øresund Denim';

/** The text of the toast on screen. */
const toast = (page: Page) =>
  page
    .locator('ion-toast')
    .first()
    .evaluate((t) => t.shadowRoot?.textContent ?? '');

describe('the order search', () => {
  const app = useApp();

  it('searches the orders only on their tab, opens one and comes back, lists styles, and opens a supplier for an update', async () => {
    const api = await backend(app.server.url, DEMO.admin.usr, DEMO.admin.pwd);
    const orders = [...(await ordersOf(api, 'ADMIN', 'Y'))].sort(([a], [b]) => a - b);
    const heading = ([no, rows]: [number, Row[]]) => `#${no} - ${String(rows[0]['PARTY'])}`;
    const searched = orders.filter(([, rows]) => rows[0]['PARTY'] === SEARCHED);
    // Without this, an empty search result would equal an empty expectation and prove nothing.
    expect(searched.length).toBeGreaterThan(0);
    const suppliers = (await api.call('pcodeList.php', { bgrp: 'SUP' }))['DATA'] as Row[];
    const first = String(suppliers[0]['PARTY']);
    // Depends on the supplier list above: the products tab is expected to show the styles of its
    // first entry.
    const styles = (await api.call('prodCat.php', { party: first, mode: 'DATA' }))['DATA'] as Row[];

    const page = await openPage(app);
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    await footer(page, 'Order search');
    await page.waitForURL(/\/searchdet\?type=$/);
    await settled(page);
    const screen = page.locator('page-searchdet');
    expect(await screen.locator('ion-title').textContent()).toBe(api.company);

    // Orders: every order, lowest number first, each with its badges.
    const tab = (label: string) => screen.locator('ion-segment-button', { hasText: label }).click();
    const cards = screen.locator('app-order-card');
    const headings = () => cards.locator('.title').allTextContents();
    await expect.poll(async () => (await headings())[0]).toBe(heading(orders[0]));
    // Compares as many orders as there are cards drawn: with 20 cards, the first 20 by number. The
    // poll before it makes sure the list has begun to draw.
    expect(await headings()).toEqual(orders.slice(0, await cards.count()).map(heading));
    // A flag that is not "Y" leaves false in the list, which the filter drops: approved but not
    // confirmed gives only "Approved".
    const badges = (rows: Row[]) =>
      [rows[0]['ORDAPP'] === 'Y' && 'Approved', rows[0]['CHKSTATUS'] === 'Y' && 'Confirmed'].filter(
        Boolean,
      );
    expect(await cards.first().locator('ion-badge').allTextContents()).toEqual(
      badges(orders[0][1]),
    );
    await snap(page, 'order-search-1-orders');

    // The search narrows the orders only: the suppliers stay whole, the text stays in the bar.
    const search = screen.locator('ion-searchbar input');
    // Types "øresund", so the search has to ignore case for a letter outside ASCII too. The
    // expected orders are picked by the full name, so no other party's order may match this word.
    await search.fill(SEARCHED.split(' ')[0].toLowerCase());
    await expect.poll(headings).toEqual(searched.map(heading));
    await tab('Supplier');
    const supplierCards = screen.locator('ion-card.supplier');
    // At most 40 cards are expected, in the backend's order. With fewer suppliers the slice simply
    // takes them all.
    await expect
      .poll(() => supplierCards.locator('.code').allTextContents())
      .toEqual(suppliers.slice(0, 40).map((s) => `#${String(s['SUPTYP'])}`));
    expect(await search.inputValue()).toBe(SEARCHED.split(' ')[0].toLowerCase());
    const place = await supplierCards.first().locator('.place').textContent();
    // Runs of white space from the template are folded into one space before comparing.
    expect(place?.replace(/\s+/g, ' ').trim()).toBe(
      `${String(suppliers[0]['STATION'])} • ${String(suppliers[0]['STATE'])}`,
    );
    expect(await supplierCards.first().locator('.mobile').textContent()).toBe(
      String(suppliers[0]['MOBILE']),
    );
    await snap(page, 'order-search-2-suppliers');

    // An order's detail, and back: every order is listed again while the text stays.
    await tab('Orders');
    // The list is still narrowed here, so the first card is the first searched order, not the
    // first of all.
    await cards.first().click();
    await page.waitForURL(/\/vieworddet/);
    const detail = page.locator('page-vieworddet');
    await expect
      .poll(() => detail.locator('.heading h2').textContent())
      .toBe(`${heading(searched[0])} `);
    await detail.locator('ion-back-button').click();
    await page.waitForURL(/\/searchdet/);
    await settled(page);
    await expect.poll(async () => (await headings())[0]).toBe(heading(orders[0]));
    expect(await search.inputValue()).toBe(SEARCHED.split(' ')[0].toLowerCase());

    // Products: the first supplier's styles.
    await tab('Products');
    await expect.poll(() => screen.locator('.party ion-label').textContent()).toBe(` ${first} `);
    await expect
      .poll(() => screen.locator('app-catalogue-style h2').allTextContents())
      .toEqual(styles.map((s) => s['STYLE']));
    await snap(page, 'order-search-3-products');

    // A supplier opens in the party master, ready to update.
    const chosen = suppliers[1];
    await tab('Supplier');
    await supplierCards.nth(1).click();
    // The address may carry a visit number before its query; both forms are accepted.
    await page.waitForURL(/\/customers(;visit=\d+)?\?type=SUP/);
    const master = page.locator('page-customers');
    const field = (placeholder: string) =>
      master.locator(`ion-input[placeholder="${placeholder}"] input`);
    // The form may fill in after the address has changed. Once the name is there, the code is read
    // without waiting.
    await expect.poll(() => field('Enter name').inputValue()).toBe(chosen['PARTY']);
    expect(await field('Enter supplier code').inputValue()).toBe(chosen['SUPTYP']);
    const update = master.locator('ion-header ion-button', { hasText: 'Update' });
    expect(await update.count()).toBe(1);
    await field('Enter City').fill('Jalandhar');
    await snap(page, 'order-search-4-supplier-update');
    await update.click();
    // The toast marks the end of the save. Asking the backend before it could still return the old
    // city.
    await expect.poll(() => toast(page)).toContain('Updated successfully');
    const after = (await api.call('pcodeList.php', { bgrp: 'SUP' }))['DATA'] as Row[];
    // Looked up by its code in a fresh answer, so this checks what was stored, not what the form
    // shows. A supplier no longer found gives undefined and fails.
    expect(after.find((s) => s['SUPTYP'] === chosen['SUPTYP'])?.['STATION']).toBe('Jalandhar');
  });
});
