/*
 * Drives a real page through a new order and checks the quantity and amount in the totals bar at
 * each stage. The bar starts at zero on order entry, follows the unsaved input on product
 * selection, and must show the same totals back on order entry after Save. Expected figures are
 * worked out from the number of ticked colours, so the test does not depend on how many the first
 * style has.
 */
import { describe, expect, it } from 'vitest';
import { openPage, signIn, useApp } from '../support/app';
import { DEMO } from '../support/server';
import { newOrder, settled } from '../support/ui';

describe('the running totals of an order', () => {
  const app = useApp();

  it('follow what is typed on product selection and on order entry, in view at the bottom', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    const entry = await newOrder(page);
    await entry.locator('ion-item', { has: page.locator('ion-input[label="Supplier"]') }).click();
    await entry.locator('.party-table tbody tr').first().click();
    await settled(page);
    const totalsOf = (screen: string) => page.locator(`${screen} app-order-totals`);
    /** The quantity and the amount, as the bar writes them. */
    const said = async (screen: string) =>
      (await totalsOf(screen).locator('strong').allTextContents()).join(' | ');
    await expect.poll(() => said('page-ordersel')).toBe('0 | ₹0');

    await entry.getByRole('button', { name: 'Select Product' }).click();
    await page.waitForURL(/\/selprod/);
    await settled(page);
    const selection = page.locator('page-selprod');
    const card = selection.locator('ion-card').first();
    await card.locator('ion-checkbox').first().click();
    await card.locator('ion-input[label="Qnty"] input').fill('3');
    await card.locator('ion-input[label="Rate"] input').fill('12.345');
    // The style's tick takes each of its colours: each colour is a line of its own.
    const colours = await card.locator('ion-checkbox.checkbox-checked').count();
    expect(colours).toBeGreaterThan(1);
    // The style's own tick is among the counted ones, hence the minus one. With 3 ticks there are
    // 2 colour lines: 2 × 3 × 12.345 = 74.070, and the replace drops trailing zeros to give 74.07.
    const amount = (37.035 * (colours - 1)).toFixed(3).replace(/\.?0+$/, '');
    await expect.poll(() => said('page-selprod')).toBe(`${3 * (colours - 1)} | ₹${amount}`);
    const bar = await totalsOf('page-selprod').boundingBox();
    expect(bar && bar.y + bar.height).toBeLessThanOrEqual(844);

    await selection.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/\/ordersel/);
    await expect.poll(() => said('page-ordersel')).toBe(`${3 * (colours - 1)} | ₹${amount}`);
    await entry.locator('ion-input[label="Qnty"] input').first().fill('10');
    // One line goes from 3 to 10 and the others keep 3: with 3 ticks that is 10 + 3 = 13.
    await expect
      .poll(() => said('page-ordersel'))
      .toMatch(new RegExp(`^${10 + 3 * (colours - 2)} \\| `));
  });
});
