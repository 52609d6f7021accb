/*
 * Takes orders through approval, confirmation and modification in the real app. Each test first
 * asks the back end directly for the orders, picks one that isn't approved yet, and uses its rows
 * as the expected values for what the screens show. Afterwards the outbox or a second query tells
 * whether the change reached the server. Both tests share one server, so what the first one
 * changes is still there for the second.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, ordersOf, outbox, type Row } from '../support/backend';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, rupees, settled, snap, topAlert } from '../support/ui';

/**
 * Number() is needed because the rows are untyped: quantities arriving as the texts "2" and "3"
 * must add up to 5, not join to "023".
 */
const total = (rows: Row[], key: string) => rows.reduce((s, r) => s + Number(r[key]), 0);

async function openOrderList(page: Page) {
  await footer(page, 'Order list');
  // The address is awaited before the loading indicator: right after the tap none may be up yet,
  // and settled() alone could pass while the old screen is still showing.
  await page.waitForURL(/\/vieworder/);
  await settled(page);
  return page.locator('page-vieworder');
}

/** The cards of the selected tab, by their heading. */
const card = (page: Page, indbl: number, party: string) =>
  page.locator('page-vieworder app-order-card', { hasText: `#${indbl} - ${party}` });

/** Closes every alert still open, keeping their messages. */
async function closeAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  while ((await page.locator('ion-alert').count()) > 0) {
    const alert = topAlert(page);
    seen.push(
      `${await alert.locator('.alert-title').textContent()}: ${await alert.locator('.alert-message').textContent()}`,
    );
    // answer() returns once this alert has left the page, so the loop never reads the same one
    // twice and its count goes down.
    await answer(alert, 'OK');
  }
  return seen;
}

describe('reviewing orders', () => {
  const app = useApp();

  it('the administrator approves a seeded order, which notifies the supplier, then confirms it', async () => {
    const api = await backend(app.server.url, DEMO.admin.usr, DEMO.admin.pwd);
    const orders = await ordersOf(api, 'ADMIN', 'Y');
    // Takes the first order whose first row isn't marked approved. Without such an order the
    // destructuring throws and the test ends here.
    const [indbl, rows] = [...orders].find(([, r]) => r[0]['ORDAPP'] !== 'Y')!;
    const party = String(rows[0]['PARTY']);

    const page = await openPage(app);
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    await openOrderList(page);
    expect(await card(page, indbl, party).locator('ion-badge').count()).toBe(0);
    await card(page, indbl, party).click();

    // The detail: heading and one card per line.
    await page.waitForURL(/\/vieworddet/);
    // A locator is looked up anew at each use, so this one also serves the second visit to the
    // detail screen, in the confirm step.
    const detail = page.locator('page-vieworddet');
    await expect
      .poll(() => detail.locator('.heading h2').textContent())
      .toBe(`#${indbl} - ${party} `);
    const lineCards = detail.locator('ion-card.line');
    // Compares the whole list, so the number of line cards and their order must match the back
    // end's rows too.
    await expect
      .poll(() => lineCards.locator('.style').allTextContents())
      .toEqual(rows.map((r) => String(r['STYLE'])));
    expect(await lineCards.first().locator('.amt').textContent()).toBe(
      rupees(Number(rows[0]['AMT'])),
    );
    // count() doesn't wait, so a zero means something only because the heading and the lines are
    // already drawn.
    expect(await detail.getByRole('button', { name: 'Confirm' }).count()).toBe(0);
    await snap(page, 'approve-order-1-detail');

    // Approve: the question, then the answers of the approval and of the mail.
    await detail.getByRole('button', { name: 'Approve' }).click();
    const question = await alertHeaded(page, `Bill No : ${indbl}`);
    expect(await question.locator('.alert-sub-title').textContent()).toBe(`Supplier : ${party}`);
    expect(await question.locator('.alert-message').textContent()).toBe(
      'Do you really want to Approve this order ? ',
    );
    await snap(page, 'approve-order-2-question');
    await answer(question, 'Yes');
    await alertHeaded(page, 'Success');
    await snap(page, 'approve-order-3-success');

    // A second later the list is back, with the order approved.
    await page.waitForURL(/\/vieworder/);
    // Waits for both alerts, the approval's and the mail's, because closeAlerts stops as soon as
    // none is open and could miss a late one. Sorting the messages then makes their order of
    // arrival irrelevant.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(2);
    expect((await closeAlerts(page)).sort()).toEqual([
      'Success: Email sent Successfully',
      `Success: Order ${indbl} approved successfully.`,
    ]);
    await settled(page);
    await expect
      .poll(() => card(page, indbl, party).locator('ion-badge').allTextContents())
      .toEqual(['Approved']);
    await page.locator('page-vieworder ion-segment-button', { hasText: 'Approved' }).click();
    await expect.poll(() => card(page, indbl, party).count()).toBe(1);
    await card(page, indbl, party).scrollIntoViewIfNeeded();
    await snap(page, 'approve-order-4-approved-tab');

    // What the supplier would receive.
    const sent = (await outbox(app.server.url)).filter((r) => r.billno === String(indbl));
    expect(sent.map((r) => r.kind).sort()).toEqual(['mail', 'whatsapp']);
    const whatsapp = sent.find((r) => r.kind === 'whatsapp')!;
    expect(
      whatsapp.body.startsWith(
        `Order No : ${indbl} has been Approved successfully.\n\nParty : *${party}*\n`,
      ),
    ).toBe(true);
    // The totals are worked out from the rows read before the approval, so the message is checked
    // against the back end's own figures.
    expect(
      whatsapp.body.endsWith(
        `\nTotal Qnty : *${total(rows, 'QNTY')}*\nTotal Amt : *${total(rows, 'AMT')}*`,
      ),
    ).toBe(true);
    // Lines are numbered from 1 in the message, so the row at index 0 is looked for as "1) ".
    rows.forEach((r, i) =>
      expect(whatsapp.body).toContain(`${i + 1}) \nCode : ${String(r['ICODE'])}\n`),
    );
    const mailed = JSON.parse(sent.find((r) => r.kind === 'mail')!.payload);
    expect(mailed[0].INDBL).toBe(String(indbl));
    // Quantities are compared without conversion: the mail must carry the same values, of the same
    // type and in the same order, as the order list.
    expect(mailed[0].ITEMDETAILS.map((l: Row) => l['QNTY'])).toEqual(rows.map((r) => r['QNTY']));

    // A second page shows the outbox, so that the app's page stays on the Approved tab, where the
    // confirm step picks up the card.
    const outboxPage = await app.context.newPage();
    await outboxPage.goto(`${app.server.url}/outbox`);
    const shown = (await outboxPage.locator('body').textContent())!;
    expect(shown).toContain(`WhatsApp #${whatsapp.id} · order ${indbl}`);
    expect(shown).toContain(`Order ${indbl} for ${party}`);
    expect(await outboxPage.locator('article.whatsapp pre').first().textContent()).toBe(
      whatsapp.body,
    );
    await snap(outboxPage, 'approve-order-5-outbox');
    await outboxPage.close();

    // Confirm: recorded without a further notification.
    await card(page, indbl, party).click();
    await page.waitForURL(/\/vieworddet/);
    await expect.poll(() => detail.getByRole('button', { name: 'Approve' }).count()).toBe(0);
    await detail.getByRole('button', { name: 'Confirm' }).click();
    const confirm = await alertHeaded(page, `Bill No : ${indbl}`);
    expect(await confirm.locator('.alert-message').textContent()).toBe('Vendor Confirmation !!!');
    await answer(confirm, 'Confirm');
    await alertHeaded(page, 'Success');
    // The pattern doesn't match the detail's address, /vieworddet, so this waits for the actual
    // return to the list.
    await page.waitForURL(/\/vieworder/);
    expect(await closeAlerts(page)).toEqual([expect.stringMatching(/^Success: \S/)]);
    await page.locator('page-vieworder ion-segment-button', { hasText: 'Confirmed' }).click();
    await expect
      .poll(() => card(page, indbl, party).locator('ion-badge').allTextContents())
      .toEqual(['Approved', 'Confirmed']);
    // The two entries are the mail and the WhatsApp message of the approval; a third would mean
    // that confirming had notified someone.
    expect((await outbox(app.server.url)).filter((r) => r.billno === String(indbl))).toHaveLength(
      2,
    );
  });

  it('the buyer sees no approval buttons and modifies an order through the pencil', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const orders = await ordersOf(api, 'BUYER', 'N');
    // The order is looked up afresh because the server still holds what the test above did; an
    // order approved there is passed over here.
    const [indbl, rows] = [...orders].find(([, r]) => r[0]['ORDAPP'] !== 'Y')!;
    const party = String(rows[0]['PARTY']);

    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    await openOrderList(page);
    await card(page, indbl, party).click();
    await page.waitForURL(/\/vieworddet/);
    const detail = page.locator('page-vieworddet');
    await expect
      .poll(() => detail.locator('.heading h2').textContent())
      .toBe(`#${indbl} - ${party} `);
    // A single pattern covers both buttons, and the heading has been awaited, so the zero isn't
    // just an undrawn screen.
    expect(await detail.getByRole('button', { name: /Approve|Confirm/ }).count()).toBe(0);

    await detail.getByRole('button', { name: 'Modify' }).click();
    const question = await alertHeaded(page, `Bill No : ${indbl}`);
    expect(await question.locator('.alert-message').textContent()).toBe(
      'Do you really want to modify this order ? ',
    );
    await answer(question, 'Yes');

    // The order comes back in the order entry screen, saved with "Update".
    await page.waitForURL(/\/ordersel/);
    const entry = page.locator('page-ordersel');
    const lines = entry.locator('ion-card.line');
    await expect.poll(() => lines.count()).toBe(rows.length);
    await expect
      .poll(() => entry.locator('.order-info span').first().textContent())
      .toBe(`Order No ${indbl}`);
    const update = entry.locator('ion-header ion-button', { hasText: 'Update' });
    expect(await update.count()).toBe(1);
    // ion-input wraps a native input, and it's the inner one that holds the value and can be
    // filled.
    const qnty = lines.first().locator('ion-input[label="Qnty"] input');
    expect(Number(await qnty.inputValue())).toBe(Number(rows[0]['QNTY']));
    // Adding 11 makes sure the quantity differs from the saved one. A line of 2 at 50 becomes 13,
    // and its amount must follow to 650.
    const newQnty = Number(rows[0]['QNTY']) + 11;
    await qnty.fill(String(newQnty));
    await expect
      .poll(() => lines.first().locator('ion-input[label="Amt"] input').inputValue())
      .toBe(String(newQnty * Number(rows[0]['RATE'])));
    await snap(page, 'modify-order-1-entry');
    await update.click();
    const done = await alertHeaded(page, 'Success');
    expect(await done.locator('.alert-message').textContent()).toBe(
      `Your Order No :${indbl} is Updated successfully.`,
    );
    await answer(done, 'OK');

    // Saved under its own number with the date of the change.
    const today = new Date();
    // Builds the back end's date form by hand: two-digit day, English month in capitals, full
    // year, so the fifth of March starts with 05-MAR.
    const todayText = `${String(today.getDate()).padStart(2, '0')}-${today.toLocaleString('en', { month: 'short' }).toUpperCase()}-${today.getFullYear()}`;
    // The rows were read before the change. Were their date already today's, the next check would
    // pass without any update.
    expect(rows[0]['ORDERDATE']).not.toBe(todayText);
    expect((await ordersOf(api, 'BUYER', 'N')).get(indbl)![0]['ORDERDATE']).toBe(todayText);

    await footer(page, 'Order list');
    // Leaving the entry screen raises a question first; the list opens only after it is answered
    // with Yes.
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await page.waitForURL(/\/vieworder/);
    // Only the first line changed, so its old amount is swapped for the new one: with a total of
    // 500, a line of 2 at 50 raised to 13 gives 500 - 100 + 650 = 1050.
    const expected =
      total(rows, 'AMT') - Number(rows[0]['AMT']) + newQnty * Number(rows[0]['RATE']);
    await expect
      .poll(() => card(page, indbl, party).locator('.total').textContent())
      .toBe(rupees(expected));
  });
});
