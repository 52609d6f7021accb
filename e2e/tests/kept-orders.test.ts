/*
 * Follows orders that could not be finished in one go: a draft that outlives a reload, a save
 * whose answer is lost, and an offline spell. The page is driven through the entry screens, while
 * in the first two tests the back end is asked over HTTP what it has really stored. The draft is
 * watched in localStorage, and network faults are made with a Playwright route or by taking the
 * context offline. Listeners that record calls to saveOrder.php must be attached before the Save
 * they observe.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, ordersOf } from '../support/backend';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, pickRamSupplier, settled, snap } from '../support/ui';

const BAND = 'Offline: your order is kept on this device';

/** Whether the page has written a draft that holds this text. */
const draftHolds = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      Object.entries(localStorage).some(([k, v]) => k.includes('VANTRLDRAFT') && v.includes(t)),
    text,
  );

/** A new order on the order entry screen, from the order list. */
async function newOrder(page: Page): Promise<Locator> {
  await footer(page, 'Order list');
  await page.waitForURL(/\/vieworder/);
  await settled(page);
  await page.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
  await page.waitForURL(/\/ordersel/);
  // Returns as soon as the address has changed, without waiting for the order number. After the
  // reload, the question about the kept order may be open at this point, and the caller has to
  // answer it.
  return page.locator('page-ordersel');
}

/** The quick order form from the menu, its supplier Anand Knit Works and a polo in size M. */
async function quickOrder(page: Page, quantity: string): Promise<Locator> {
  await footer(page, 'Menu');
  await page.locator('ion-menu ion-item', { hasText: 'Quick order' }).click();
  await page.waitForURL(/\/tabs\/form/);
  await settled(page);
  const form = page.locator('page-form');
  const picker = page.locator('page-opnlist');
  const pick = async (field: Locator, search: string, row: string) => {
    await field.click();
    await picker.locator('ion-searchbar input').fill(search);
    await picker.locator('[role="option"]', { hasText: row }).first().click();
    // Both picks go through the same picker locator, so the next one must not start while this
    // picker is still in the page.
    await expect.poll(() => picker.count()).toBe(0);
  };
  // Listening starts before the pick, because the answer could arrive before a later listener is
  // attached. The product search needs that list.
  const productsLoaded = page.waitForResponse((r) => r.url().endsWith('/productList.php'));
  await pick(form.locator('ion-item.picker-field').first(), 'anand', 'AKW01');
  await productsLoaded;
  const line = form.locator('ion-card.line').first();
  await pick(line.locator('ion-item.picker-field'), 'navy', 'POLO-AK1 ## NAVY ## S-XXL');
  await line.getByRole('spinbutton', { name: 'Quantity of M' }).fill(quantity);
  return form;
}

describe('orders kept on the device', () => {
  const app = useApp();

  it('an order of three lines comes back after a reload and the sign-in by itself, and saves them all', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);

    const entry = await newOrder(page);
    await expect
      .poll(() => entry.locator('.order-info span').first().textContent())
      .toMatch(/^Order No \d+$/);
    await entry.locator('ion-item', { has: page.locator('ion-input[label="Supplier"]') }).click();
    const supplier = await pickRamSupplier(page, entry);

    // Product selection: two colours of the first style with two colours, one of another.
    await entry.getByRole('button', { name: 'Select Product' }).click();
    await page.waitForURL(/\/selprod/);
    const sel = page.locator('page-selprod');
    const cards = sel.locator('ion-card.style-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    const colours = await cards.evaluateAll((all) =>
      all.map((c) => c.querySelectorAll('ion-checkbox.color').length),
    );
    // Index of the first card offering two colours or more; counts of [1, 3, 2] give 1.
    const a = colours.findIndex((n) => n >= 2);
    const picker = page.locator('page-opnlist');
    // The second entry takes card 1 if `a` is 0 and card 0 otherwise, so the two entries never hit
    // the same card. Two colours plus one make the three lines expected below, with quantities 7,
    // 7 and 3.
    for (const [card, picked, qnty] of [
      [cards.nth(a), 2, '7'],
      [cards.nth(a === 0 ? 1 : 0), 1, '3'],
    ] as const) {
      for (let c = 0; c < picked; c++) await card.locator('ion-checkbox.color').nth(c).click();
      await card.locator('ion-item.size').click();
      // Anchored, since a plain 'M' would match an option merely containing that letter.
      await picker.locator('[role="option"]', { hasText: /^\s*M\s*$/ }).click();
      await expect.poll(() => picker.count()).toBe(0);
      await expect
        .poll(() => card.locator('ion-input[label="Rate"] input').inputValue())
        .not.toBe('');
      await card.locator('ion-input[label="Qnty"] input').fill(qnty);
    }
    await sel.locator('ion-header ion-button', { hasText: 'Save' }).click();
    await page.waitForURL(/\/ordersel/);
    const lines = entry.locator('ion-card.line');
    await expect.poll(() => lines.count()).toBe(3);
    const titles = await lines.locator('.titles').allTextContents();
    await entry.locator('ion-input[label="Remarks"] input').fill('Deliver in two lots');
    // Changes the third line from 3 to 4, so the restored form must bring back this edit and not
    // the quantity set in product selection.
    await lines.nth(2).locator('ion-input[label="Qnty"] input').fill('4');
    // localStorage outlives the page, but text not yet written there would be lost by the reload.
    await expect.poll(() => draftHolds(page, 'Deliver in two lots')).toBe(true);

    // The page reloads: the app signs in by itself and opens its first screen.
    await page.reload();
    await page.waitForURL(/\/dashboard/);
    await settled(page);
    await newOrder(page);
    const question = await alertHeaded(page, 'Continue the order you were entering?');
    expect(await question.locator('.alert-message').textContent()).toMatch(
      /^.+, 3 lines, last changed \d{2}-[A-Z]{3}-\d{4} \d{2}:\d{2}\.$/,
    );
    await snap(page, 'kept-order-1-question');
    await answer(question, 'Yes');
    // Polled, because the lines return some time after the answer; the single reads below rely on
    // it.
    await expect.poll(() => lines.locator('.titles').allTextContents()).toEqual(titles);
    expect(await entry.locator('ion-input[label="Supplier"] input').inputValue()).toBe(supplier);
    expect(await entry.locator('ion-input[label="Remarks"] input').inputValue()).toBe(
      'Deliver in two lots',
    );
    expect(
      await lines
        .locator('ion-input[label="Qnty"] input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['7', '7', '4']);
    await settled(page);

    await entry.locator('ion-header ion-button', { hasText: 'Save' }).click();
    const placed = await alertHeaded(page, 'Success');
    const message = (await placed.locator('.alert-message').textContent())!;
    // A message worded otherwise makes `exec` return null, and the test stops here instead of
    // asking for a wrong order.
    const billNo = Number(/^Your Order No :(\d+) is Placed successfully\.$/.exec(message)![1]);
    await answer(placed, 'OK');
    const saved = (
      (await api.call('getBillData.php', { indbl: String(billNo) }))['FINAL_DATA'] as Record<
        string,
        unknown
      >[]
    )[0];
    expect(saved['REMARKS']).toBe('Deliver in two lots');
    // Style and colour are joined without a separator to match the card titles read before the
    // reload. Quantities are numbers here, whereas the inputs gave strings.
    expect(
      (saved['ITEMDETAILS'] as Record<string, unknown>[]).map((l) => [
        `${String(l['STYLE'])}${String(l['COLOR'])}`,
        l['SIZE'],
        l['QNTY'],
      ]),
    ).toEqual([
      [titles[0], 'M', 7],
      [titles[1], 'M', 7],
      [titles[2], 'M', 4],
    ]);
    // Saved, the draft is spent.
    await expect.poll(() => draftHolds(page, 'Deliver in two lots')).toBe(false);
  });

  it('a save whose answer is lost is found placed at the next Save: one order, and its number said', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    // Taken before the save so that the new order can be found by difference, whatever orders were
    // there already.
    const before = await ordersOf(api, 'BUYER', 'N');
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    const form = await quickOrder(page, '9');

    // The back end stores the order; its answer never reaches the app.
    await page.route(
      '**/saveOrder.php',
      async (route) => {
        // The request is awaited to its end first, so the order is stored when the app sees the
        // failure. With `times: 1`, later calls to this address go through untouched.
        await route.fetch();
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await form.locator('ion-header ion-button', { hasText: 'Save' }).click();
    const lost = await alertHeaded(page, 'Error');
    expect(await lost.locator('.alert-message').textContent()).toMatch(/^Cannot connect to server/);
    await answer(lost, 'OK');
    await expect.poll(() => form.getByText(BAND).count()).toBe(1);
    // With 101 and 102 known before and 103 listed now, this gives [103]. Exactly one new number
    // shows that the lost save was stored once.
    const stored = [...(await ordersOf(api, 'BUYER', 'N')).keys()].filter((n) => !before.has(n));
    expect(stored).toHaveLength(1);
    expect(await form.locator('ion-card.line').count()).toBe(1);

    // Recording starts after the lost save, so the list covers just what follows from the second
    // Save.
    const saves: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/saveOrder.php') && saves.push(r.url())));
    await form.locator('ion-header ion-button', { hasText: 'Save' }).click();
    const found = await alertHeaded(page, 'Success');
    expect(await found.locator('.alert-message').textContent()).toBe(
      `Your Order No :${stored[0]} was placed.`,
    );
    await answer(found, 'OK');
    expect(saves).toEqual([]);
    const after = await ordersOf(api, 'BUYER', 'N');
    expect(after.size).toBe(before.size + 1);
    // The stored order still has one row, with the quantity typed at the start, so the second Save
    // added nothing to it.
    expect(after.get(stored[0])!.map((r) => [r['SIZE1'], r['QNTY']])).toEqual([['M', 9]]);
    // Taken for saved: the form starts a new order, without the band.
    await expect
      .poll(() => form.locator('ion-input[label="Supplier"] input').inputValue())
      .toBe('');
    expect(await form.getByText(BAND).count()).toBe(0);
  });

  it('offline, the band shows and Save sends nothing; online again, the band goes', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    const form = await quickOrder(page, '2');
    expect(await form.getByText(BAND).count()).toBe(0);

    const saves: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/saveOrder.php') && saves.push(r.url())));
    await app.context.setOffline(true);
    await expect.poll(() => form.getByText(BAND).count()).toBe(1);
    await snap(page, 'kept-order-2-offline');
    await form.locator('ion-header ion-button', { hasText: 'Save' }).click();
    // Offline, an alert whose code has not been fetched yet comes as a toast.
    await expect
      .poll(() => page.getByText(/^No connection: the order cannot be sent now\./).count())
      .toBeGreaterThan(0);
    // Read after the message has appeared, so the app has already dealt with the tap on Save.
    expect(saves).toEqual([]);

    await app.context.setOffline(false);
    await expect.poll(() => form.getByText(BAND).count()).toBe(0);
    expect(await form.locator('ion-card.line').count()).toBe(1);
  });
});
