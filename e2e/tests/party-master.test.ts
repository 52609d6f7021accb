/*
 * Checks the party master in two ways of reaching it: from an order being entered, and from the
 * menu. The first test saves a supplier, returns to the order and picks it there. The second finds
 * that same supplier through View, changes its city and leaves, so it relies on the first having
 * run before it. In both, the header button's text and the toast tell whether a record was saved
 * or updated.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, settled, snap } from '../support/ui';

/** A field of the party master by its placeholder, the one text that names it in the page. */
const field = (master: Locator, placeholder: string) =>
  master.locator(`ion-input[placeholder="${placeholder}"] input`);

describe('the party master', () => {
  const app = useApp();

  it('adds a supplier from the order being entered, which keeps everything and can pick it', async () => {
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
    // The order number arrives after the screen does, so it is polled for before being read; the
    // text kept here is compared again after the detour.
    await expect.poll(() => orderNo.textContent()).toMatch(/^Order No \d+$/);
    const number = await orderNo.textContent();
    const expected = entry.locator('ion-input[label="Expected Date of Delivery"] input');
    await expected.fill('2031-03-09');

    // The supplier list's add button opens the party master, with a way back.
    await entry.locator('ion-item', { has: page.locator('ion-input[label="Supplier"]') }).click();
    await entry.getByRole('button', { name: 'Add supplier' }).click();
    await page.waitForURL(/\/customers(;visit=\d+)?\?type=SUP/);
    const master = page.locator('page-customers');
    // textContent is compared whole, so the spaces around the title are part of the expected
    // value.
    await expect
      .poll(() => master.locator('ion-card-title').textContent())
      .toBe(' Supplier Details ');
    expect(await master.locator('ion-back-button').count()).toBe(1);
    await field(master, 'Enter name').fill('Kesar Looms');
    await field(master, 'Enter supplier code').fill('KL01');
    await field(master, 'Enter address').fill('44 Industrial Area');
    await field(master, 'Enter appartment,suite,etc').fill('Shed 9');
    await field(master, 'Enter City').fill('Ludhiana');
    await field(master, 'Enter postal code').fill('141003');
    await field(master, 'Enter mobile').fill('9876500000');
    await snap(page, 'party-master-1-new-supplier');
    await master.locator('ion-header ion-button', { hasText: 'Save' }).click();
    // The toast draws its message inside its shadow root, which the host element's own textContent
    // leaves out, so the text is read from there.
    await expect
      .poll(() =>
        page
          .locator('ion-toast')
          .first()
          .evaluate((t) => t.shadowRoot?.textContent ?? ''),
      )
      .toContain('Saved successfully');
    // An emptied name shows that the form is ready for another new record after the save.
    await expect.poll(() => field(master, 'Enter name').inputValue()).toBe('');

    // Back to the order: number and date kept, the new supplier in the list.
    await master.locator('ion-back-button').click();
    // The question comes up on the way back too, even though the record has been saved and the
    // name field is empty again.
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await page.waitForURL(/\/ordersel/);
    await settled(page);
    expect(await orderNo.textContent()).toBe(number);
    expect(await expected.inputValue()).toBe('2031-03-09');
    await entry.locator('ion-input[label="Supplier"] input').fill('kesar');
    const rows = entry.locator('.party-table tbody tr');
    // The whole list is compared, so the lower-case search must match the new supplier and leave
    // no other row.
    await expect.poll(() => rows.allTextContents()).toEqual(['Kesar Looms']);
    await rows.first().click();
    // Picking a row replaces the search text with the supplier's code, not with the name the row
    // shows.
    await expect
      .poll(() => entry.locator('ion-input[label="Supplier"] input').inputValue())
      .toBe('KL01');
    // A supplier without styles yet: the screen says so.
    await answer(await alertHeaded(page, 'Notice'), 'OK');
  });

  it('changes a supplier picked through View, and asks before it is left', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    await footer(page, 'Menu');
    await page.locator('ion-menu ion-item', { hasText: 'Suppliers' }).click();
    await page.waitForURL(/\/customers(;visit=\d+)?\?type=SUP/);
    const master = page.locator('page-customers');
    // Reached from the menu there is no screen to return to, in contrast to the first test, where
    // the order entry provides the back button.
    expect(await master.locator('ion-back-button').count()).toBe(0);
    await master.locator('ion-header ion-button', { hasText: 'View' }).click();
    const picker = page.locator('page-opnlist');
    await picker.locator('ion-searchbar input').fill('kesar');
    await picker.locator('[role="option"]').first().click();
    // The record fills in after the picker's choice, so the name is polled; once it is there, the
    // other fields are read directly.
    await expect.poll(() => field(master, 'Enter name').inputValue()).toBe('Kesar Looms');
    expect(await field(master, 'Enter address').inputValue()).toBe('44 Industrial Area');
    expect(await field(master, 'Enter appartment,suite,etc').inputValue()).toBe('Shed 9');
    await field(master, 'Enter City').fill('Jalandhar');
    // With a record loaded the header button reads Update instead of Save, which is how this
    // locator tells the two modes apart.
    await master.locator('ion-header ion-button', { hasText: 'Update' }).click();
    await expect
      .poll(() =>
        page
          .locator('ion-toast')
          .first()
          .evaluate((t) => t.shadowRoot?.textContent ?? ''),
      )
      .toContain('Updated successfully');
    // The button reading Save again shows that the form has left update mode, so a later save
    // would be for a new record.
    await expect
      .poll(() => master.locator('ion-header ion-button', { hasText: 'Save' }).count())
      .toBe(1);

    await footer(page, 'Dashboard');
    const question = await alertHeaded(page, 'Notice !!!');
    expect(await question.locator('.alert-message').textContent()).toBe(
      'Do you really want to leave Supplier Details page ?',
    );
    await answer(question, 'Yes');
    await page.waitForURL(/\/dashboard/);
  });
});
