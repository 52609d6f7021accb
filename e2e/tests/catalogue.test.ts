/*
 * Drives the catalogue in a browser and compares what it draws with the rows the back end gives
 * when asked directly over HTTP. The first test fetches its expected styles for two suppliers
 * before the page opens, then goes through list, search, supplier picker, variants and leave
 * question in one session, so a step relies on the screen left by the one before. The second uses
 * a desktop window and checks geometry instead of data. Title counts are polled first because they
 * tell when a list has been redrawn; names are read once after that.
 */
import { describe, expect, it } from 'vitest';
import { openPage, signIn, useApp } from '../support/app';
import { backend, type Row } from '../support/backend';
import { DESKTOP } from '../support/browser';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, rupees, settled, snap } from '../support/ui';

/**
 * Sent to the back end as `party` and also compared with the label on screen, so it must be
 * spelled as the back end spells it. The "&" has to travel encoded, which URLSearchParams does in
 * `call`; raw, it would cut the form field short.
 */
const OTHER = 'Ram & Sons Textiles';

describe('the catalogue', () => {
  const app = useApp();

  it("lists the first supplier's styles, searches them, picks another supplier, opens a style and asks before it is left", async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const parties = (await api.call('pcodeList.php', { bgrp: 'SUP' }))['DATA'] as Row[];
    // Relies on the app opening the catalogue with the supplier that heads this answer; the label
    // is held against it below.
    const first = String(parties[0]['PARTY']);
    const stylesOf = async (party: string) =>
      (await api.call('prodCat.php', { party, mode: 'DATA' }))['DATA'] as Row[];
    const firstStyles = await stylesOf(first);
    const otherStyles = await stylesOf(OTHER);

    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    await footer(page, 'Catalogue');
    await page.waitForURL(/\/productcat\?type=$/);
    await settled(page);
    const list = page.locator('page-productcat');
    const title = list.locator('ion-title');
    const party = list.locator('.party ion-label');
    const cards = list.locator('app-catalogue-style');
    const names = () => cards.locator('h2').allTextContents();
    await expect.poll(() => title.textContent()).toBe(`Products (${firstStyles.length})`);
    expect((await party.textContent())?.trim()).toBe(first);
    expect(await names()).toEqual(firstStyles.map((s) => s['STYLE']));
    // RATE can be a number or text. A number gets Indian grouping, so 1250 is expected as
    // "₹1,250"; text is expected unchanged behind the sign.
    const rate = firstStyles[0]['RATE'];
    expect(await cards.first().locator('.rate').textContent()).toBe(
      typeof rate === 'number' ? rupees(rate) : `₹${String(rate)}`,
    );
    await snap(page, 'catalogue-1-first-supplier');

    // The search narrows by style (and colour and size); cleared, every style is back.
    const search = list.locator('ion-searchbar input');
    // Typed in lower case, so the match has to ignore case. The title must then say 1, which needs
    // data where no other style matches this text.
    const wanted = String(firstStyles[0]['STYLE']);
    await search.fill(wanted.toLowerCase());
    await expect.poll(() => title.textContent()).toBe('Products (1)');
    expect(await names()).toEqual([wanted]);
    await search.fill('no such style');
    await expect.poll(() => title.textContent()).toBe('Products (0)');
    await search.fill('');
    await expect.poll(() => title.textContent()).toBe(`Products (${firstStyles.length})`);

    // Another supplier through the supplier row and its picker.
    await party.click();
    const picker = page.locator('page-opnlist');
    await picker.locator('ion-searchbar input').fill('ram & sons');
    await picker.locator('[role="option"]').first().click();
    // Compared with its surrounding spaces, unlike the trimmed check above. It also shows that the
    // first search hit was the wanted supplier.
    await expect.poll(() => party.textContent()).toBe(` ${OTHER} `);
    await settled(page);
    await expect.poll(() => title.textContent()).toBe(`Products (${otherStyles.length})`);
    expect(await names()).toEqual(otherStyles.map((s) => s['STYLE']));

    // A style opens its variants without the leave question.
    const opened = String(otherStyles[0]['STYLE']);
    await cards.first().click();
    await page.waitForURL(/\/viewprodet/);
    await settled(page);
    // `settled` accepts a shown alert as a valid state, so its absence needs its own check.
    expect(await page.locator('ion-alert').count()).toBe(0);
    const detail = page.locator('page-viewprodet');
    const variants = detail.locator('.variant');
    await expect.poll(() => variants.count()).toBeGreaterThan(0);
    expect(await variants.first().locator('h2').textContent()).toBe(opened);
    expect(await variants.first().locator('.codes').textContent()).toMatch(
      /^ALTCODE: A\d{4}\S* # ITM\d{4}\S*$/,
    );
    expect(await detail.locator('.head img').getAttribute('src')).toBe(otherStyles[0]['NAR']);
    await snap(page, 'catalogue-2-variants');

    // Back on the list, which still shows the supplier chosen and its styles.
    await detail.locator('ion-back-button').click();
    await page.waitForURL(/\/productcat/);
    await settled(page);
    expect(await party.textContent()).toBe(` ${OTHER} `);
    expect(await title.textContent()).toBe(`Products (${otherStyles.length})`);
    expect(await names()).toEqual(otherStyles.map((s) => s['STYLE']));

    // Leaving by the footer asks first; "No" stays, "Yes" goes.
    await footer(page, 'Dashboard');
    const question = await alertHeaded(page, 'Notice !!!');
    expect(await question.locator('.alert-message').textContent()).toBe(
      'Do you really want to leave Products page ?',
    );
    await snap(page, 'catalogue-3-leave-question');
    await answer(question, 'No');
    // `answer` has waited for the alert to leave the page, so the address read here is the one
    // after the choice.
    expect(page.url()).toMatch(/\/productcat/);
    await footer(page, 'Dashboard');
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await page.waitForURL(/\/dashboard/);
  });

  it("lays the styles out in columns on a wide window, and a style's variants too", async () => {
    const page = await openPage(app, DESKTOP);
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    await footer(page, 'Catalogue');
    await page.waitForURL(/\/productcat/);
    await settled(page);
    const cards = page.locator('page-productcat app-catalogue-style');
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    // Both read in one frame: the screen may still be sliding in.
    const [a, b] = await cards.evaluateAll((els) =>
      els.slice(0, 2).map((el) => el.getBoundingClientRect().top),
    );
    // Equal tops mean the two cards share a row. In a single column the second would start below
    // the first, say at 300 against 120.
    expect(b).toBe(a);
    await snap(page, 'catalogue-4-desktop');
    await cards.first().click();
    await page.waitForURL(/\/viewprodet/);
    await settled(page);
    await expect.poll(() => page.locator('page-viewprodet .variant').count()).toBeGreaterThan(0);
    await snap(page, 'catalogue-5-desktop-variants');
  });
});
