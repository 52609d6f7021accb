/*
 * Places a complete order through the buyer's screens and then checks that the back end and the
 * order list agree with what was typed. The test reads suppliers, styles, rates and remarks
 * through the API and derives its expected values from them, so it does not depend on particular
 * styles. Two style cards take different routes: one is filled in during product selection, the
 * other is completed on the order itself. The order number first proposed is carried through to
 * the confirmation, the stored record and the list. A shorter second test covers the question
 * asked when the entry screen is left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend } from '../support/backend';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, rupees, scrollToEnd, settled, snap } from '../support/ui';

/**
 * Goes to the order list through the footer and returns its page locator. `leaving` must be true
 * when the current screen asks before it is left, as order entry does. With false the question
 * would stay open and the wait for the address would time out; with true on a screen that does not
 * ask, the wait for the alert would fail.
 */
async function openOrderList(page: Page, leaving = false) {
  await footer(page, 'Order list');
  if (leaving) await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
  await page.waitForURL(/\/vieworder/);
  await settled(page);
  return page.locator('page-vieworder');
}

describe('placing an order as the buyer', () => {
  const app = useApp();

  it('lists the orders, enters a new one through product selection and finds it on the list', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);

    // The order list: one card per order of this buyer, totals in Indian grouping.
    const listed = (await api.call('viewPurOrder_G.php', { usr: 'BUYER', usrAdm: 'N' }))[
      'DATA'
    ] as Record<string, unknown>[];
    // The back end answers one row per order line, so an order repeats its number. The set keeps
    // each number once: rows 7, 7 and 8 make two cards.
    const orderNos = [...new Set(listed.map((r) => String(r['INDBL'])))];
    const list = await openOrderList(page);
    await expect.poll(() => list.locator('ion-title').textContent()).toBe('View Order');
    const cards = list.locator('app-order-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // The first cards come at once; every order is there for whoever scrolls.
    expect(await cards.count()).toBeLessThan(orderNos.length);
    // Scrolling has to bring up exactly one card per order, neither leaving some out nor repeating
    // any.
    expect(await scrollToEnd(list, cards)).toBe(orderNos.length);
    // Back to the top without animation, so that the checks and the picture below start from the
    // first card again.
    await list
      .locator('ion-content')
      .evaluate((c) =>
        (c as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0),
      );
    // Sorted as numbers, because as text "10" would come before "9" and the wrong order would be
    // expected on the first card.
    const first = orderNos.map(Number).sort((a, b) => a - b)[0];
    const firstRows = listed.filter((r) => Number(r['INDBL']) === first);
    await expect
      .poll(() => cards.first().locator('.title').textContent())
      .toBe(`#${first} - ${String(firstRows[0]['PARTY'])}`);
    // Leaving the word open at its end lets the same check accept "1 item" and "3 items".
    expect(await cards.first().locator('.count').textContent()).toContain(
      `${firstRows.length} item`,
    );
    // The card's total is the sum of AMT over the order's rows, converted first because adding
    // text would join the digits: 100 and 250 give 350, not "0100250".
    const firstTotal = firstRows.reduce((s, r) => s + Number(r['AMT']), 0);
    expect(await cards.first().locator('.total').textContent()).toBe(rupees(firstTotal));
    for (const tab of ['All', 'Approved', 'Confirmed'])
      expect(await list.locator('ion-segment-button', { hasText: tab }).count()).toBe(1);
    await snap(page, 'place-order-1-list');

    // A new order: the supplier list, narrowed by typing.
    await list.getByRole('button', { name: 'New order' }).click();
    await page.waitForURL(/\/ordersel/);
    const entry = page.locator('page-ordersel');
    await expect
      .poll(() => entry.locator('.order-info span').first().textContent())
      .toMatch(/^Order No \d+$/);
    // Cuts the label down to its number, so "Order No 58" gives 58. It is compared with the number
    // in the confirmation after saving.
    const proposed = Number(
      (await entry.locator('.order-info span').first().textContent())!.replace('Order No ', ''),
    );
    await snap(page, 'place-order-2-entry');

    const catalogue = await api.call('pcodeList.php', { bgrp: 'SUP', usr: 'BUYER', usrAdm: 'N' });
    const partyRows = catalogue['DATA'] as Record<string, unknown>[];
    const parties = partyRows.map((p) => String(p['PARTY']));
    await entry.locator('ion-item', { has: page.locator('ion-input[label="Supplier"]') }).click();
    const rows = entry.locator('.party-table tbody tr');
    // Before anything is typed, the list is expected to hold just the suppliers with an "a" in
    // their name, in either case, and not all of them.
    await expect
      .poll(() => rows.count())
      .toBe(parties.filter((p) => p.toLowerCase().includes('a')).length);
    await snap(page, 'place-order-3-suppliers');
    await entry.locator('ion-input[label="Supplier"] input').fill('ram');
    const narrowed = parties.filter((p) => p.toLowerCase().includes('ram'));
    // Guards the next comparison, which two empty lists would satisfy, and the pick of
    // `narrowed[0]` below.
    expect(narrowed.length).toBeGreaterThan(0);
    await expect.poll(() => rows.allTextContents()).toEqual(narrowed);
    const partyName = narrowed[0];
    // The screen shows nothing while the party's styles load: wait for its own request.
    const stylesLoaded = page.waitForResponse((r) => r.url().endsWith('/styleList.php'));
    await rows.first().click();
    await stylesLoaded;
    // The list closes with the pick, so no rows may be left before the supplier field is read.
    await expect.poll(() => rows.count()).toBe(0);
    const partyCode = partyRows.find((p) => p['PARTY'] === partyName)!['SUPTYP'];
    // A buyer's supplier field holds the party's code.
    await expect
      .poll(() => entry.locator('ion-input[label="Supplier"] input').inputValue())
      .toBe(String(partyCode));
    const styles = (await api.call('styleList.php', { vendor: partyName }))['STYLE'] as Record<
      string,
      unknown
    >[];
    // Two different style cards are filled in below, so a supplier with a single style would not
    // do.
    expect(styles.length).toBeGreaterThan(1);

    // Product selection with the party's styles.
    const sizesLoaded = page.waitForResponse((r) => r.url().endsWith('/sizes_list.php'));
    // The wait for the sizes is already running before this click, since the answer may arrive
    // before the address has changed.
    await entry.getByRole('button', { name: 'Select Product' }).click();
    await page.waitForURL(/\/selprod/);
    await sizesLoaded;
    const sel = page.locator('page-selprod');
    const styleCards = sel.locator('ion-card.style-card');
    await expect
      .poll(() => styleCards.locator('.name').allTextContents())
      .toEqual(styles.map((s) => String(s['NAME'])));
    // Counts the colour boxes of every card in one call, so the position in the result is the
    // position of the card and of its style.
    const colourCounts = await styleCards.evaluateAll((cards) =>
      cards.map((c) => c.querySelectorAll('ion-checkbox.color').length),
    );
    // Card A needs two colours, so the first card with at least two is taken. Counts of 1, 3 and 2
    // give a = 1 and b = 0, while 2 and 1 give a = 0 and b = 1. No match gives -1, which the next
    // line rejects.
    const a = colourCounts.findIndex((n) => n >= 2);
    expect(a).toBeGreaterThanOrEqual(0);
    const b = a === 0 ? 1 : 0;
    const cardA = styleCards.nth(a);
    const cardB = styleCards.nth(b);
    const styleA = String(styles[a]['NAME']);
    const styleB = String(styles[b]['NAME']);
    // Relies on the colour boxes standing in the order COLOR1, COLOR2, since the first two are
    // ticked by position below.
    const coloursA = [String(styles[a]['COLOR1']), String(styles[a]['COLOR2'])];
    const colourB = String(styles[b]['COLOR1']);

    // Card A: two colours, size M (its purchase rate is fetched), a quantity, a listed remark, a store.
    await cardA.locator('ion-checkbox.color').nth(0).click();
    await cardA.locator('ion-checkbox.color').nth(1).click();
    await cardA.locator('ion-item.size').click();
    const picker = page.locator('page-opnlist');
    await expect.poll(() => picker.locator('[role="option"]').count()).toBeGreaterThan(0);
    await snap(page, 'place-order-5-size-picker');
    // Matches the whole label apart from blanks, so a size that merely contains an m is not picked
    // by mistake.
    await picker.locator('[role="option"]', { hasText: /^\s*M\s*$/ }).click();
    // The picker has to be gone before the card's fields are used again. The same locator serves
    // later for card B's size.
    await expect.poll(() => picker.count()).toBe(0);
    // Asks for the rate of the same style and size that were picked, so the expected value does
    // not depend on a fixed price.
    const rateA = Number(
      (
        (await api.call('purchaseRate.php', { style: styleA, size: 'M' }))['STYLE'] as {
          RATE: number;
        }[]
      )[0].RATE,
    );
    await expect.poll(() => cardA.locator('ion-input[label="Size"] input').inputValue()).toBe('M');
    await expect
      .poll(() => cardA.locator('ion-input[label="Rate"] input').inputValue())
      .toBe(String(rateA));
    await cardA.locator('ion-input[label="Qnty"] input').fill('7');
    // The amount is never typed; it has to follow from quantity and rate. With a rate of 200, the
    // 7 pieces give "1400".
    await expect
      .poll(() => cardA.locator('ion-input[label="Amt"] input').inputValue())
      .toBe(String(7 * rateA));
    const remarks = (catalogue['REMARKS_LIST'] as { NAME: string }[]).map((r) => r.NAME);
    await cardA.locator('ion-item.selector', { hasText: 'Select Remark' }).click();
    // The choices are numbered from 1, so the first remark of the list carries "1. " in front.
    await cardA.locator('.choices ion-item', { hasText: `1. ${remarks[0]}` }).click();
    // Found by position and no longer by "Select Remark", because the chosen remark replaces that
    // text in the selector.
    await expect
      .poll(() => cardA.locator('ion-item.selector').first().textContent())
      .toContain(remarks[0]);
    await cardA.locator('ion-item.selector', { hasText: 'Select Store' }).click();
    await cardA.locator('.choices ion-item', { hasText: 'MAIN STORE' }).click();

    // Card B: one colour and a new remark; the rest is completed on the order.
    await cardB.locator('ion-checkbox.color').nth(0).click();
    await cardB.locator('ion-item.selector', { hasText: 'Select Remark' }).click();
    // This remark is not picked from the list but typed in, and it is looked for again among the
    // stored remarks after the order is saved.
    await cardB.getByRole('textbox', { name: 'Add new remark' }).fill('Fold in pairs');
    await cardB.getByRole('button', { name: 'Add remark' }).click();
    await expect
      .poll(() => cardB.locator('ion-item.selector').first().textContent())
      .toContain('Fold in pairs');
    await snap(page, 'place-order-4-select-product');
    await sel.locator('ion-header ion-button', { hasText: 'Save' }).click();

    // The lines are in the order: complete the new one, remove one of card A's.
    await page.waitForURL(/\/ordersel/);
    const lines = entry.locator('ion-card.line');
    // One line per ticked colour is expected, card A's two first. The title joins style and colour
    // without a blank, so "Polo" and "Red" read "PoloRed".
    await expect
      .poll(() => lines.locator('.titles').allTextContents())
      .toEqual([...coloursA.map((c) => styleA + c), styleB + colourB]);
    await expect
      .poll(() => lines.nth(0).locator('ion-input[label="Rate"] input').inputValue())
      .toBe(String(rateA));
    // The quantity was typed once on the card and has to arrive on the line, just as the rate
    // does.
    expect(await lines.nth(0).locator('ion-input[label="Qnty"] input').inputValue()).toBe('7');
    expect(await lines.nth(2).locator('.selector').first().textContent()).toContain(
      'Fold in pairs',
    );
    // The third line is card B's. The locator goes by position and is evaluated anew at each use,
    // so it is only good until a line above is removed: with two lines left it would match
    // nothing.
    const lineB = lines.nth(2);
    await lineB.locator('ion-item', { has: page.locator('ion-input[label="Size"]') }).click();
    await picker.locator('[role="option"]', { hasText: /^\s*L\s*$/ }).click();
    await expect.poll(() => lineB.locator('ion-input[label="Size"] input').inputValue()).toBe('L');
    await lineB.locator('ion-input[label="Qnty"] input').fill('3');
    await lineB.locator('ion-input[label="Rate"] input').fill('249.5');
    // Checks that a rate with a fraction is carried into the amount: 3 times 249.5 is 748.5, shown
    // without a padded second decimal.
    await expect
      .poll(() => lineB.locator('ion-input[label="Amt"] input').inputValue())
      .toBe(String(3 * 249.5));
    await lineB.locator('ion-item.selector', { hasText: 'Select Store' }).click();
    await lineB.locator('.choices ion-item', { hasText: 'CITY STORE' }).click();
    await snap(page, 'place-order-6-lines');

    // Removes card A's second colour, so just the first one may turn up in the stored order.
    await lines.nth(1).getByRole('button', { name: 'Remove product' }).click();
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await expect.poll(() => lines.count()).toBe(2);

    await entry.locator('ion-header ion-button', { hasText: 'Save' }).click();
    const placed = await alertHeaded(page, 'Success');
    const message = (await placed.locator('.alert-message').textContent())!;
    expect(message).toMatch(/^Your Order No :\d+ is Placed successfully\.$/);
    // The digits after the colon are the number actually given to the order, and every later check
    // looks for that one.
    const billNo = Number(/:(\d+)/.exec(message)![1]);
    // Holds only if no other order is placed between opening the entry screen and saving, since
    // another one could take the proposed number.
    expect(billNo).toBe(proposed);
    await snap(page, 'place-order-7-placed');
    await answer(placed, 'OK');

    // The back end holds the lines as entered, and the new remark for later orders.
    const saved = (
      (await api.call('getBillData.php', { indbl: String(billNo) }))['FINAL_DATA'] as Record<
        string,
        unknown
      >[]
    )[0];
    // Rows may have more fields than listed here, but there must be exactly two of them in this
    // order. Quantity and rate have to be numbers, as the text "7" would not match 7.
    expect(saved['ITEMDETAILS']).toMatchObject([
      {
        STYLE: styleA,
        COLOR: coloursA[0],
        SIZE: 'M',
        QNTY: 7,
        RATE: rateA,
        SIZE_RMK: remarks[0],
        STORENAME: 'MAIN STORE',
      },
      {
        STYLE: styleB,
        COLOR: colourB,
        SIZE: 'L',
        QNTY: 3,
        RATE: 249.5,
        SIZE_RMK: 'Fold in pairs',
        STORENAME: 'CITY STORE',
      },
    ]);
    const remarksNow = (
      await api.call('pcodeList.php', { bgrp: 'SUP', usr: 'BUYER', usrAdm: 'N' })
    )['REMARKS_LIST'] as { NAME: string }[];
    expect(remarksNow.map((r) => r.NAME)).toContain('Fold in pairs');

    // Half a second later the form is clear, with the next order number.
    await expect.poll(() => lines.count()).toBe(0);
    // The next number follows directly on the one just used, so after order 58 the form proposes
    // 59.
    await expect
      .poll(() => entry.locator('.order-info span').first().textContent())
      .toBe(`Order No ${billNo + 1}`);
    expect(await entry.locator('ion-input[label="Supplier"] input').inputValue()).toBe('');

    // The list has the new order with its total.
    await openOrderList(page, true);
    const card = page.locator('page-vieworder app-order-card', {
      hasText: `#${billNo} - ${partyName}`,
    });
    // The list starts with the lowest numbers and does not draw every card at once, so the new
    // order may not be there without scrolling. Searching for its number brings it up.
    await page.locator('page-vieworder ion-searchbar input').fill(String(billNo));
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('.count').textContent()).toContain('2 item');
    // Counts card A's amount once, because its second colour was removed: with a rate of 200 the
    // sum is 1400 + 748.5 = 2148.5.
    expect(await card.locator('.total').textContent()).toBe(rupees(7 * rateA + 3 * 249.5));
    await card.scrollIntoViewIfNeeded();
    await snap(page, 'place-order-8-list-with-new-order');
  });

  // Works on an order that is never saved. A single typed remark is enough to show whether the
  // entry screen keeps its content after "No".
  it('asks before the order entry screen is left through the footer', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    // Called without `leaving`, since the dashboard is left here without a question.
    const list = await openOrderList(page);
    await list.getByRole('button', { name: 'New order' }).click();
    await page.waitForURL(/\/ordersel/);
    const entry = page.locator('page-ordersel');
    const remarks = entry.locator('ion-input[label="Remarks"] input');
    await remarks.fill('Deliver in two lots');

    await footer(page, 'Dashboard');
    const question = await alertHeaded(page, 'Notice !!!');
    expect(await question.locator('.alert-message').textContent()).toBe(
      'Do you really want to leave Order Selection page ?',
    );
    await snap(page, 'leave-order-entry-question');
    await answer(question, 'No');
    expect(page.url()).toMatch(/\/ordersel/);
    // Staying has to mean that nothing was reset, so the remark is checked along with the address.
    expect(await remarks.inputValue()).toBe('Deliver in two lots');

    await footer(page, 'Dashboard');
    // The second attempt is answered with "Yes", which must now reach the dashboard although the
    // remark was not saved.
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await page.waitForURL(/\/dashboard/);
  });
});
