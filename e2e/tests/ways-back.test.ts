/*
 * Drives the real screens in a browser to check what the order entry screen holds after a user
 * leaves it, comes back to it, or is refused a change. The helpers chain the usual path: sign in,
 * open the order list, start an order with a supplier, add one line. Tests that need an existing
 * order, or the next order number, ask the back end directly and compare that answer with the
 * screen. Each test opens its own page, while all of them use the one `app` set up for the suite.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, ordersOf, type Backend } from '../support/backend';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, pickRamSupplier, settled, snap } from '../support/ui';

/**
 * The dashboard address is awaited before the page is asked to settle; otherwise the sign-in
 * screen could be the one found settled.
 */
async function signedInBuyer(page: Page): Promise<void> {
  await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
  await page.waitForURL(/\/dashboard/);
  await settled(page);
}

async function openOrderList(page: Page): Promise<Locator> {
  await footer(page, 'Order list');
  // The pattern cannot be met by the order detail screen: "/vieworder" and "/vieworddet" part
  // after "vieword".
  await page.waitForURL(/\/vieworder/);
  await settled(page);
  return page.locator('page-vieworder');
}

/** The number the back end would give the next new order. */
async function nextNumber(api: Backend): Promise<string> {
  // The answer is true only until another order is saved, so ask for it right before it is
  // compared.
  const list = await api.call('pcodeList.php', { bgrp: 'SUP', usr: 'BUYER', usrAdm: 'N' });
  return String(list['INDBL']);
}

const orderNo = (entry: Locator) => entry.locator('.order-info span').first();
const supplierField = (entry: Locator) => entry.locator('ion-input[label="Supplier"] input');
const expectedDate = (entry: Locator) =>
  entry.locator('ion-input[label="Expected Date of Delivery"] input');
/**
 * The caption tells the two modes apart: "Save" for a new order, "Update" for one being modified.
 * A count of 1 for a label therefore proves the mode.
 */
const saveButton = (entry: Locator, label: 'Save' | 'Update') =>
  entry.locator('ion-header ion-button', { hasText: label });

/** A new order on the order entry screen, its supplier picked from the list. */
async function newOrderWithSupplier(page: Page): Promise<Locator> {
  const list = await openOrderList(page);
  await list.getByRole('button', { name: 'New order' }).click();
  await page.waitForURL(/\/ordersel/);
  const entry = page.locator('page-ordersel');
  await settled(page);
  await pickRamSupplier(page, entry);
  return entry;
}

/** One colour of the first style brought in through product selection, size M, quantity 2. */
async function addOneLine(page: Page, entry: Locator): Promise<void> {
  await entry.getByRole('button', { name: 'Select Product' }).click();
  await page.waitForURL(/\/selprod/);
  const card = page.locator('page-selprod ion-card.style-card').first();
  await card.locator('ion-checkbox.color').first().click();
  await card.locator('ion-item.size').click();
  // Anchored, because a plain text filter matches substrings without regard to case and would also
  // accept any size that merely contains an "m".
  await page.locator('page-opnlist [role="option"]', { hasText: /^\s*M\s*$/ }).click();
  await card.locator('ion-input[label="Qnty"] input').fill('2');
  // The rate is not typed here but filled in by the app, so saving has to wait until it is there.
  await expect.poll(() => card.locator('ion-input[label="Rate"] input').inputValue()).not.toBe('');
  await page.locator('page-selprod ion-header ion-button', { hasText: 'Save' }).click();
  await page.waitForURL(/\/ordersel/);
  await expect.poll(() => entry.locator('ion-card.line').count()).toBe(1);
}

describe('ways back to the order entry screen', () => {
  const app = useApp();

  it('an abandoned modification does not come back: the add button opens a new order', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const orders = await ordersOf(api, 'BUYER', 'N');
    // Takes the first order whose first row is not approved. The demo data must hold one: with
    // none, `find` gives undefined and the destructuring throws.
    const [indbl, rows] = [...orders].find(([, r]) => r[0]['ORDAPP'] !== 'Y')!;
    const page = await openPage(app);
    await signedInBuyer(page);
    await openOrderList(page);
    await page
      .locator('page-vieworder app-order-card', {
        hasText: `#${indbl} - ${String(rows[0]['PARTY'])}`,
      })
      .click();
    await page.waitForURL(/\/vieworddet/);
    await page.locator('page-vieworddet').getByRole('button', { name: 'Modify' }).click();
    await answer(await alertHeaded(page, `Bill No : ${indbl}`), 'Yes');
    await page.waitForURL(/\/ordersel/);
    const entry = page.locator('page-ordersel');
    // Polled, since the address can change before the order's number is on show.
    await expect.poll(() => orderNo(entry).textContent()).toBe(`Order No ${indbl}`);
    expect(await saveButton(entry, 'Update').count()).toBe(1);

    // The browser's back, confirmed, then back to the list and a new order.
    await page.goBack();
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await page.waitForURL(/\/vieworddet/);
    await page.locator('page-vieworddet ion-back-button').click();
    await page.waitForURL(/\/vieworder/);
    // Read after the modification was abandoned and just before the new order is opened, so both
    // sides speak of the same number.
    const next = await nextNumber(api);
    await page.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
    await page.waitForURL(/\/ordersel/);
    await settled(page);
    const fresh = page.locator('page-ordersel');
    // If order 12 was abandoned and the back end would next give 40, only "Order No 40" passes.
    // Waiting for it first also keeps the zero count of lines below from passing on a screen still
    // loading.
    await expect.poll(() => orderNo(fresh).textContent()).toBe(`Order No ${next}`);
    expect(await fresh.locator('ion-card.line').count()).toBe(0);
    expect(await saveButton(fresh, 'Save').count()).toBe(1);
    expect(await supplierField(fresh).inputValue()).toBe('');
    await snap(page, 'ways-back-1-new-order');
  });

  it("product selection's back keeps the order; a typed supplier goes back to the order's own", async () => {
    const page = await openPage(app);
    await signedInBuyer(page);
    const entry = await newOrderWithSupplier(page);
    const supplier = await supplierField(entry).inputValue();
    const number = await orderNo(entry).textContent();
    // An unsaved value that only the screen holds, so finding it again later shows that the order
    // was kept and not loaded afresh.
    await expectedDate(entry).fill('2031-05-17');

    await entry.getByRole('button', { name: 'Select Product' }).click();
    await page.waitForURL(/\/selprod/);
    await page.locator('page-selprod ion-back-button').click();
    await page.waitForURL(/\/ordersel/);
    await settled(page);
    expect(await expectedDate(entry).inputValue()).toBe('2031-05-17');
    expect(await orderNo(entry).textContent()).toBe(number);
    expect(await supplierField(entry).inputValue()).toBe(supplier);

    await addOneLine(page, entry);
    // The text is typed without picking an entry from the list. With a line in the order this
    // raises the party question, and after OK the field must show the earlier supplier again.
    await supplierField(entry).fill('Shiv');
    const changeParty = await alertHeaded(page, 'Change Party?');
    await answer(changeParty, 'OK');
    await expect.poll(() => supplierField(entry).inputValue()).toBe(supplier);
    expect(await expectedDate(entry).inputValue()).toBe('2031-05-17');
    await snap(page, 'ways-back-2-supplier-kept');
  });

  it('an approved order says at once that it can no longer be changed', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const orders = await ordersOf(api, 'BUYER', 'N');
    // The counterpart of the search in the first test: here the demo data must hold at least one
    // approved order.
    const [indbl, rows] = [...orders].find(([, r]) => r[0]['ORDAPP'] === 'Y')!;
    const page = await openPage(app);
    await signedInBuyer(page);
    const list = await openOrderList(page);
    await list
      .locator('app-order-card', { hasText: `#${indbl} - ${String(rows[0]['PARTY'])}` })
      .click();
    await page.waitForURL(/\/vieworddet/);
    await page.locator('page-vieworddet').getByRole('button', { name: 'Modify' }).click();
    const notice = await alertHeaded(page, 'Notice');
    expect(await notice.locator('.alert-message').textContent()).toBe(
      `Order ${indbl} is already approved and can no longer be changed.`,
    );
    await answer(notice, 'OK');
    // The refusal must leave the user on the order's details, without order entry having opened.
    expect(page.url()).toMatch(/\/vieworddet/);
  });

  it('Logout answered "No" keeps the session, and the order still saves', async () => {
    const page = await openPage(app);
    await signedInBuyer(page);
    const entry = await newOrderWithSupplier(page);
    await addOneLine(page, entry);

    await footer(page, 'Menu');
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await answer(await alertHeaded(page, 'Notice !!!'), 'No');
    expect(page.url()).toMatch(/\/ordersel/);
    // Saving after the refused logout shows that the session still works, which the unchanged
    // address alone would not.
    await saveButton(entry, 'Save').click();
    const placed = await alertHeaded(page, 'Success');
    // The number is given at saving, so only its form is checked, as in "Your Order No :41 is
    // Placed successfully."
    expect(await placed.locator('.alert-message').textContent()).toMatch(
      /^Your Order No :\d+ is Placed successfully\.$/,
    );
  });
});
