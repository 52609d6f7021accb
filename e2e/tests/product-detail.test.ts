/*
 * Follows a style from its creation to its use in an order. Starting from an order with a supplier
 * picked, the test opens the product detail master from product selection, adds a style name and
 * two colours, and saves. It then checks that product selection lists the new style and that the
 * order's number, date and supplier are unchanged. The values read at the start are kept for that
 * last comparison.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { DEMO } from '../support/server';
import {
  alertHeaded,
  answer,
  footer,
  pickRamSupplier,
  settled,
  snap,
  topAlert,
} from '../support/ui';

/** A picker row whose text is exactly this. */
const option = (page: Page, text: string) =>
  page.locator('page-opnlist [role="option"]', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** The names a picker lists. */
const optionTexts = async (page: Page) =>
  (await page.locator('page-opnlist [role="option"]').allTextContents()).map((t) => t.trim());

/**
 * Each field carries its name as a CSS class on the ion-input; the value is read from the native
 * input inside it.
 */
const fieldValue = (screen: Locator, name: string) =>
  screen.locator(`ion-input.${name} input`).inputValue();

describe('the product detail master', () => {
  const app = useApp();

  it('adds a style for the supplier of the order being entered, which product selection then lists', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    await footer(page, 'Order list');
    await page.waitForURL(/\/vieworder/);
    await page.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
    await page.waitForURL(/\/ordersel/);
    await settled(page);
    const entry = page.locator('page-ordersel');
    const orderNo = entry.locator('.order-info span').first();
    await expect.poll(() => orderNo.textContent()).toMatch(/^Order No \d+$/);
    const number = await orderNo.textContent();
    const expected = entry.locator('ion-input[label="Expected Date of Delivery"] input');
    await expected.fill('2031-07-21');
    const supplier = await pickRamSupplier(page, entry);
    const supplierField = entry.locator('ion-input[label="Supplier"] input');
    expect(supplier).not.toBe('');

    await entry.getByRole('button', { name: 'Select Product' }).click();
    await page.waitForURL(/\/selprod/);
    const selection = page.locator('page-selprod');
    // Cards on screen show that the supplier's existing styles have loaded before the Add button
    // is used.
    await expect.poll(() => selection.locator('ion-card.style-card').count()).toBeGreaterThan(0);
    await selection.locator('ion-header ion-button', { hasText: 'Add' }).click();
    await page.waitForURL(/\/product-detail(;visit=\d+)?\?type=STYLE/);
    await settled(page);

    // The supplier comes along and stays; the default HSN code is the first of 18 %.
    const master = page.locator('page-product-detail');
    expect(await fieldValue(master, 'vendor')).toBe(supplier);
    // The component holds readonly as a property, so it is read from the element itself and not
    // from an HTML attribute.
    expect(
      await master
        .locator('ion-input.vendor')
        .evaluate((el) => (el as HTMLElement & { readonly: boolean }).readonly),
    ).toBe(true);
    // The label carries the tax rate and is set once the default code is known, so it is polled as
    // a property of the component.
    await expect
      .poll(() =>
        master
          .locator('ion-textarea.hsn')
          .evaluate((el) => (el as HTMLElement & { label?: string }).label),
      )
      .toBe('HSN [ 18% ]');

    // A new style name, added in its picker and taken at once.
    await master.locator('ion-input.style').click();
    await page.locator('page-opnlist ion-button.add-new').click();
    const prompt = await alertHeaded(page, 'Enter New Style');
    await prompt.locator('input[placeholder="Enter New Value here"]').fill('Kaftan Long');
    await answer(prompt, 'Save');
    await answer(await alertHeaded(page, 'Success'), 'OK');
    // The name was typed as Kaftan Long, but the field holds it in capitals; the card is looked up
    // by that form further down.
    await expect.poll(() => fieldValue(master, 'style')).toBe('KAFTAN LONG');

    // Two colours; the second picker does not offer the first again.
    await master.locator('ion-input.color1').click();
    // The option helper matches the whole row text, so a longer name such as DARK RED would not be
    // taken for RED.
    await option(page, 'RED').click();
    await expect.poll(() => fieldValue(master, 'color1')).toBe('RED');
    await master.locator('ion-input.color2').click();
    // Waiting for BLUE first proves that the list has loaded. Without it, an empty list would
    // satisfy the check that RED is absent.
    await expect.poll(() => option(page, 'BLUE').count()).toBe(1);
    expect(await optionTexts(page)).not.toContain('RED');
    await option(page, 'BLUE').click();
    await expect.poll(() => fieldValue(master, 'color2')).toBe('BLUE');
    await master.locator('ion-checkbox.custom-size').click();
    await snap(page, 'product-detail-1-new-style');

    // Saved, the screen goes back by itself, and product selection lists the new style.
    await master.locator('ion-header ion-button', { hasText: 'Save' }).click();
    await page.waitForURL(/\/selprod/);
    const card = selection.locator('ion-card.style-card', {
      has: page.locator('h2.name', { hasText: /^KAFTAN LONG$/ }),
    });
    // The list has to be fetched again after the save, so this wait is given ten seconds. Exactly
    // one card also rules out the style being listed twice.
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    // The comparison includes order: the colours must appear as they were entered, color1 before
    // color2.
    expect(
      (await card.locator('ion-checkbox.color').allTextContents()).map((t) => t.trim()),
    ).toEqual(['RED', 'BLUE']);
    // No alert may be left on top of the list, neither from the save nor from the return.
    expect(await topAlert(page).count()).toBe(0);
    await snap(page, 'product-detail-2-listed');

    // The order being entered is as it was.
    await selection.locator('ion-back-button').click();
    await page.waitForURL(/\/ordersel/);
    await settled(page);
    expect(await orderNo.textContent()).toBe(number);
    expect(await expected.inputValue()).toBe('2031-07-21');
    expect(await supplierField.inputValue()).toBe(supplier);
    await snap(page, 'product-detail-3-order-kept');
  });
});
