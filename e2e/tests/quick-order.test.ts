import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend } from '../support/backend';
import { DESKTOP, PHONE } from '../support/browser';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, rupees, settled, snap } from '../support/ui';

const SUPPLIER = 'Anand Knit Works';
const PRODUCT = 'POLO-AK1 ## NAVY ## S-XXL';

/** The number in the order details box, once the button with three dots has opened it. */
async function shownOrderNo(form: Locator): Promise<string> {
  const first = form.getByRole('group', { name: 'Order Details' }).locator('p').first();
  const text = (await first.count()) > 0 ? await first.textContent() : '';
  return (text ?? '').replace('Order No:', '').trim();
}

/** Opens the picker from a field and taps the row holding the text, once it is listed. */
async function pick(page: Page, field: Locator, search: string, row: string): Promise<void> {
  await field.click();
  const picker = page.locator('page-opnlist');
  await picker.locator('ion-searchbar input').fill(search);
  await picker.locator('[role="option"]', { hasText: row }).first().click();
  await expect.poll(() => picker.count()).toBe(0);
}

describe('the quick order form', () => {
  const app = useApp();

  it('places an order of two sizes of one product, clears, and finds it on the order list', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);

    await footer(page, 'Menu');
    await page.locator('ion-menu ion-item', { hasText: 'Quick order' }).click();
    await page.waitForURL(/\/tabs\/form/);
    await settled(page);
    const form = page.locator('page-form');
    const lines = form.locator('ion-card.line');
    await expect.poll(() => lines.count()).toBe(1);
    await form.getByRole('button', { name: 'Order details' }).click();
    await expect.poll(() => shownOrderNo(form)).toMatch(/^\d+$/);
    const proposed = Number(await shownOrderNo(form));
    expect((await page.locator('ion-tab-button').allTextContents()).map((t) => t.trim())).toEqual([
      'Order',
      'Vendor',
      'product',
    ]);

    // The supplier, shown by code to a buyer; its products in the product picker.
    const productsLoaded = page.waitForResponse((r) => r.url().endsWith('/productList.php'));
    // A buyer's supplier rows show the code; the search still finds the name.
    await pick(page, form.locator('ion-item.picker-field').first(), 'anand', 'AKW01');
    await productsLoaded;
    await expect
      .poll(() => form.locator('ion-input[label="Supplier"] input').inputValue())
      .toBe('AKW01');
    await pick(page, lines.first().locator('ion-item.picker-field'), 'navy', PRODUCT);
    const line = lines.first();
    await expect.poll(() => line.locator('.facts').textContent()).toContain('POLO-AK1');
    expect((await line.locator('.facts span').allTextContents()).map((t) => t.trim())).toEqual([
      'Style: POLO-AK1',
      'Color: NAVY',
      'Size: S',
    ]);
    const sizes = line.locator('.size-entry .size-name');
    expect(await sizes.allTextContents()).toEqual(['S', 'M', 'L', 'XL', 'XXL']);

    // Two sizes with their own quantities; one keeps its rate, the other is changed.
    await line.getByRole('spinbutton', { name: 'Quantity of M' }).fill('6');
    await line.getByRole('spinbutton', { name: 'Quantity of XL' }).fill('3');
    await line.getByRole('spinbutton', { name: 'Rate of XL' }).fill('255.5');
    await form.locator('ion-select').click();
    await page.locator('ion-popover .select-interface-option', { hasText: 'MALL STORE' }).click();
    await expect
      .poll(() =>
        form.locator('ion-select').evaluate((s) => (s as HTMLElement & { value: unknown }).value),
      )
      .toBe('MALL STORE');
    await snap(page, 'quick-order-1-sizes');
    await page.setViewportSize(DESKTOP);
    await snap(page, 'quick-order-1-sizes-wide');
    await page.setViewportSize(PHONE);

    await form.locator('ion-header ion-button', { hasText: 'Save' }).click();
    const placed = await alertHeaded(page, 'Success');
    expect(await placed.locator('.alert-message').textContent()).toBe(
      `Your Order No :${proposed} is Placed successfully.`,
    );
    await snap(page, 'quick-order-2-placed');
    await answer(placed, 'OK');

    // Half a second later: one empty line, no supplier, and the next number.
    await expect.poll(() => shownOrderNo(form)).toBe(String(proposed + 1));
    await expect.poll(() => lines.count()).toBe(1);
    expect(await lines.first().locator('ion-textarea textarea').inputValue()).toBe('');
    expect(await form.locator('ion-input[label="Supplier"] input').inputValue()).toBe('');
    await snap(page, 'quick-order-3-cleared');

    // The back end holds one line per size, for the destination.
    const saved = (
      (await api.call('getBillData.php', { indbl: String(proposed) }))['FINAL_DATA'] as Record<
        string,
        unknown
      >[]
    )[0];
    expect(saved['ITEMDETAILS']).toMatchObject([
      { SIZE1: 'M', QNTY: 6, RATE: 240, IS_SIZE_ITEM: true, STORENAME: 'MALL STORE' },
      { SIZE1: 'XL', QNTY: 3, RATE: 255.5, IS_SIZE_ITEM: true, STORENAME: 'MALL STORE' },
    ]);

    // The order list finds it by its number, with both lines and their total.
    await footer(page, 'Order list');
    await page.waitForURL(/\/vieworder/);
    await settled(page);
    // A list that arrives shows every order whatever the search bar holds: search once it is in.
    await expect
      .poll(() => page.locator('page-vieworder app-order-card').count())
      .toBeGreaterThan(0);
    await page.locator('page-vieworder ion-searchbar input').fill(String(proposed));
    const card = page.locator('page-vieworder app-order-card', {
      hasText: `#${proposed} - ${SUPPLIER}`,
    });
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('.count').textContent()).toContain('2 item');
    expect(await card.locator('.total').textContent()).toBe(rupees(6 * 240 + 3 * 255.5));
    await snap(page, 'quick-order-4-list');
  });
});
