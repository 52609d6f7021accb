/*
 * Walks through the screens that ask before they are left, and checks that "No" keeps what was
 * entered, that "Yes" leads to a clean screen, and that saved data reaches the back end under the
 * right group. The walks are entries of the `WAYS` table, and the loop at the end turns each into
 * a test with its own page and back end connection, both signed in as the entry's user. A walk
 * moves by menu, footer or back button, answers the leave question, waits for the address and then
 * compares the form with an expected object. Where something is saved, the request itself is
 * caught as well, and the back end is asked what it stored.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, ordersOf, type Backend, type Row } from '../support/backend';
import { DEMO } from '../support/server';
import {
  alertHeaded,
  answer,
  expectScreenReadable,
  footer,
  newOrder,
  pickRamSupplier,
  settled,
} from '../support/ui';

/**
 * The same two codes serve as the `type` in the party master's address, as `bgrp` when a list is
 * asked for and as `formnm` when a party is saved.
 */
type Group = 'SUP' | 'CUS';
/**
 * These titles are compared exactly, both on the form's card and inside the leave question.
 */
const TITLE: Record<Group, string> = { SUP: 'Supplier Details', CUS: 'Customer Details' };
const OTHER_SUPPLIER = 'Ram & Sons Textiles';

/** The form fields of the next request to `script`, sent while `act` runs. */
async function sent(page: Page, script: string, act: () => Promise<unknown>) {
  // The wait is set up before `act` starts, because the array is evaluated in order. Were the
  // click awaited first, a quick request could be gone before anyone listened for it.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith(`/${script}`)),
    act(),
  ]);
  // A request without a body gives an empty set, so `get` returns null and the caller's comparison
  // fails there.
  return new URLSearchParams(request.postData() ?? '');
}

/** Waits for the screen at this address; a failure names the address reached instead. */
async function arrive(page: Page, address: RegExp): Promise<void> {
  // Passes at once if the address already matches, so it proves where the page is and not that it
  // has moved.
  await expect.poll(() => page.url()).toMatch(address);
}

/**
 * Does not wait for the new screen, because a guarded screen puts its question first. Callers
 * answer that and then wait for the address.
 */
async function fromMenu(page: Page, entry: 'Suppliers' | 'Customers'): Promise<void> {
  await footer(page, 'Menu');
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/** Answers the leave question, which must name the screen being left. */
async function leaveAnswer(page: Page, screen: string, reply: 'Yes' | 'No'): Promise<void> {
  const question = await alertHeaded(page, 'Notice !!!');
  // The wording is exact, down to the space before the question mark: "Do you really want to leave
  // Supplier Details page ?"
  expect(await question.locator('.alert-message').textContent()).toBe(
    `Do you really want to leave ${screen} page ?`,
  );
  await answer(question, reply);
}

// ---- The party master ----

/** The party master on show; one left behind may still be in the page, hidden. */
const partyMaster = (page: Page) => page.locator('page-customers:not(.ion-page-hidden)').last();
/** The party master's address; a screen opened anew carries a visit number in its path. */
const partiesAt = (group: Group) => new RegExp(`/customers[^?]*\\?type=${group}`);
const field = (form: Locator, placeholder: string) =>
  form.locator(`ion-input[placeholder="${placeholder}"] input`);

/** What the form shows: its title, name, supplier code (null: no such field) and save caption. */
async function formShown(form: Locator) {
  const code = field(form, 'Enter supplier code');
  return {
    title: (await form.locator('ion-card-title').textContent())?.trim(),
    name: await field(form, 'Enter name').inputValue(),
    code: (await code.count()) > 0 ? await code.inputValue() : null,
    button: (await form.locator('app-save-button').textContent())?.trim(),
  };
}

/**
 * What a form must show when nothing of an earlier party is left in it. The "Save" caption counts
 * too, since a party picked from the list turns it into "Update".
 */
const emptyForm = (group: Group) => ({
  title: TITLE[group],
  name: '',
  code: group === 'SUP' ? '' : null,
  button: 'Save',
});

async function openParties(page: Page, entry: 'Suppliers' | 'Customers'): Promise<Locator> {
  await fromMenu(page, entry);
  await arrive(page, partiesAt(entry === 'Suppliers' ? 'SUP' : 'CUS'));
  await expectScreenReadable(page);
  return partyMaster(page);
}

/** " View ": the list asked for is the form's group; the picker closes with `pick` or none. */
async function view(page: Page, form: Locator, group: Group, pick?: string): Promise<void> {
  // The click makes the app fetch the list, and the group is read from that request. A form titled
  // for one group but asking for the other is caught here.
  const asked = await sent(page, 'pcodeList.php', () =>
    form.locator('ion-header ion-button', { hasText: 'View' }).click(),
  );
  expect(asked.get('bgrp')).toBe(group);
  const picker = page.locator('page-opnlist');
  if (pick === undefined) {
    await picker.locator('ion-button.close').click();
  } else {
    // Typed in lower case although the names have capitals, so the picker's search has to ignore
    // case for the option to be found.
    await picker.locator('ion-searchbar input').fill(pick.toLowerCase());
    await picker.locator('[role="option"]', { hasText: pick }).first().click();
  }
  // The picker must be out of the page before the form is used again.
  await expect.poll(() => picker.count()).toBe(0);
  await expectScreenReadable(page);
}

/** Saves a new party: it is sent for `group`, and the back end files it there only. */
async function saveNew(page: Page, api: Backend, form: Locator, group: Group): Promise<void> {
  // Read before saving, because a successful save empties the form.
  const name = await field(form, 'Enter name').inputValue();
  const saved = await sent(page, 'acsmaster.php', () =>
    form.locator('app-save-button ion-button').click(),
  );
  expect(saved.get('formnm')).toBe(group);
  // The party travels as JSON inside one form field. Only the name is compared; other properties
  // may be present.
  expect(JSON.parse(saved.get('data')!)).toMatchObject({ party: name });
  // The emptied form is the sign that the save has gone through, so the back end is asked only
  // after it.
  await expect.poll(() => formShown(form)).toEqual(emptyForm(group));
  await settled(page);
  const filedUnder = async () => {
    const groups: Group[] = [];
    // Both groups are searched, so a wrong group and a double filing both fail: a supplier found
    // in both would give ["SUP", "CUS"] instead of ["SUP"]. The name must not already exist in the
    // other group.
    for (const g of ['SUP', 'CUS'] as const) {
      const rows = (await api.call('pcodeList.php', { bgrp: g }))['DATA'] as Row[];
      if (rows.some((r) => r['PARTY'] === name)) groups.push(g);
    }
    return groups;
  };
  expect(await filedUnder()).toEqual([group]);
}

/** Types a new party; a supplier also gets its code. */
async function typeParty(form: Locator, name: string, code?: string): Promise<void> {
  await field(form, 'Enter name').fill(name);
  // The customer form has no code field, and filling one there would wait for it in vain.
  if (code !== undefined) await field(form, 'Enter supplier code').fill(code);
}

// ---- Orders ----

async function openOrderList(page: Page): Promise<Locator> {
  await footer(page, 'Order list');
  await arrive(page, /\/vieworder/);
  await settled(page);
  return page.locator('page-vieworder');
}

const orderNo = (entry: Locator) => entry.locator('.order-info span').first();
const supplierField = (entry: Locator) => entry.locator('ion-input[label="Supplier"] input');
const remarkField = (entry: Locator) => entry.locator('ion-input[label="Remarks"] input');

const styleCards = (page: Page) => page.locator('page-selprod ion-card.style-card');

/** Ticks a style's first colour and sets size M (its rate comes with it) and a quantity. */
async function markCard(page: Page, card: Locator, qnty: string): Promise<void> {
  // A click toggles the box, so the card has to come in with its first colour unticked.
  await card.locator('ion-checkbox.color').first().click();
  await card.locator('ion-item.size').click();
  await page.locator('page-opnlist [role="option"]', { hasText: /^\s*M\s*$/ }).click();
  // The size picker has to be gone before the quantity is typed on the card beneath it.
  await expect.poll(() => page.locator('page-opnlist').count()).toBe(0);
  await expectScreenReadable(page);
  await card.locator('ion-input[label="Qnty"] input').fill(qnty);
  await expect.poll(() => card.locator('ion-input[label="Rate"] input').inputValue()).not.toBe('');
}

/** What a product card holds: its colour ticks, size, quantity and rate. */
const cardMarks = async (card: Locator) => ({
  ticks: await card
    .locator('ion-checkbox.color')
    .evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement & { checked: boolean }).checked)),
  size: await card.locator('ion-input[label="Size"] input').inputValue(),
  qnty: await card.locator('ion-input[label="Qnty"] input').inputValue(),
  rate: await card.locator('ion-input[label="Rate"] input').inputValue(),
});

// ---- The catalogue ----

const catalogueStyles = async (api: Backend, party: string) =>
  ((await api.call('prodCat.php', { party, mode: 'DATA' }))['DATA'] as Row[]).map((s) =>
    String(s['STYLE']),
  );

/** What the catalogue shows: its supplier, search text and listed styles. */
async function catalogueShown(page: Page) {
  const list = page.locator('page-productcat');
  return {
    party: (await list.locator('.party ion-label').textContent())?.trim(),
    search: await list.locator('ion-searchbar input').inputValue(),
    styles: await list.locator('app-catalogue-style h2').allTextContents(),
  };
}

interface Way {
  /** The way in and out, and what must survive it. */
  name: string;
  /**
   * Typed by the shape of one demo account, which the buyer's account fits as well.
   */
  user: typeof DEMO.admin;
  /**
   * Starts on the settled dashboard, already signed in.
   */
  walk: (page: Page, api: Backend) => Promise<void>;
}

/**
 * Walks that save a party each use a name of their own, since `saveNew` looks parties up by name.
 */
const WAYS: Way[] = [
  {
    name: 'supplier picked in View, then the menu\'s Customers ("Yes"): an empty customer form whose new customer is filed as one',
    user: DEMO.admin,
    async walk(page, api) {
      // The third supplier, so the list must hold at least three. Its row also supplies the code
      // expected on the form.
      const chosen = ((await api.call('pcodeList.php', { bgrp: 'SUP' }))['DATA'] as Row[])[2];
      let form = await openParties(page, 'Suppliers');
      await view(page, form, 'SUP', String(chosen['PARTY']));
      await expect
        .poll(() => formShown(form))
        .toEqual({
          title: TITLE.SUP,
          name: chosen['PARTY'],
          code: chosen['SUPTYP'],
          button: 'Update',
        });
      await fromMenu(page, 'Customers');
      // Nothing was edited after the pick, yet the question is expected all the same.
      await leaveAnswer(page, TITLE.SUP, 'Yes');
      await arrive(page, partiesAt('CUS'));
      form = partyMaster(page);
      // Fails if anything of the picked supplier stays: its name, the code field or the "Update"
      // caption.
      await expect.poll(() => formShown(form)).toEqual(emptyForm('CUS'));
      await typeParty(form, 'Lotus Boutique');
      await saveNew(page, api, form, 'CUS');
    },
  },
  {
    name: 'typed supplier, footer answered "No": kept and saved as a supplier; typed again, the menu\'s Customers ("Yes") starts an empty customer',
    user: DEMO.buyer,
    async walk(page, api) {
      let form = await openParties(page, 'Suppliers');
      await typeParty(form, 'Kesar Looms', 'KL01');
      await footer(page, 'Dashboard');
      await leaveAnswer(page, TITLE.SUP, 'No');
      expect(page.url()).toMatch(partiesAt('SUP'));
      const typed = { title: TITLE.SUP, name: 'Kesar Looms', code: 'KL01', button: 'Save' };
      expect(await formShown(form)).toEqual(typed);
      // Opening the list and closing it without a choice must leave the typed values alone.
      await view(page, form, 'SUP');
      expect(await formShown(form)).toEqual(typed);
      // The refused move to the dashboard must not have changed the form's group either, which the
      // caught request shows.
      await saveNew(page, api, form, 'SUP');

      // The save has emptied the form, so a second party is typed to have something that could
      // leak into the customer form.
      await typeParty(form, 'Sunrise Threads', 'ST02');
      await fromMenu(page, 'Customers');
      await leaveAnswer(page, TITLE.SUP, 'Yes');
      await arrive(page, partiesAt('CUS'));
      form = partyMaster(page);
      await expect.poll(() => formShown(form)).toEqual(emptyForm('CUS'));
    },
  },
  {
    name: 'typed customer, footer answered "No": kept; the menu\'s Suppliers ("Yes") gives an empty supplier form whose new supplier is filed as one',
    user: DEMO.admin,
    async walk(page, api) {
      let form = await openParties(page, 'Customers');
      await typeParty(form, 'Meera Fabrics');
      await footer(page, 'Order list');
      await leaveAnswer(page, TITLE.CUS, 'No');
      expect(page.url()).toMatch(partiesAt('CUS'));
      // The code is null because the customer form lacks that field.
      const typed = { title: TITLE.CUS, name: 'Meera Fabrics', code: null, button: 'Save' };
      expect(await formShown(form)).toEqual(typed);
      await view(page, form, 'CUS');
      expect(await formShown(form)).toEqual(typed);

      await fromMenu(page, 'Suppliers');
      await leaveAnswer(page, TITLE.CUS, 'Yes');
      await arrive(page, partiesAt('SUP'));
      form = partyMaster(page);
      await expect.poll(() => formShown(form)).toEqual(emptyForm('SUP'));
      await typeParty(form, 'Indigo Mills', 'IM07');
      // The group has changed from customer to supplier on the way, so the request and the filing
      // must both say SUP.
      await saveNew(page, api, form, 'SUP');
    },
  },
  {
    name: 'order entry, footer answered "No": the remark and the supplier stay, and the order is saved with them',
    user: DEMO.buyer,
    async walk(page, api) {
      const entry = await newOrder(page);
      // Entered before the supplier, so picking one must not clear the remark either.
      await remarkField(entry).fill('Deliver in two lots');
      const supplier = await pickRamSupplier(page, entry);
      await footer(page, 'Catalogue');
      await leaveAnswer(page, 'Order Selection', 'No');
      expect(page.url()).toMatch(/\/ordersel/);
      expect(await remarkField(entry).inputValue()).toBe('Deliver in two lots');
      expect(await supplierField(entry).inputValue()).toBe(supplier);

      await entry.getByRole('button', { name: 'Select Product' }).click();
      await arrive(page, /\/selprod/);
      await markCard(page, styleCards(page).first(), '2');
      await page.locator('page-selprod ion-header ion-button', { hasText: 'Save' }).click();
      await arrive(page, /\/ordersel/);
      await expect.poll(() => entry.locator('ion-card.line').count()).toBe(1);
      const order = await sent(page, 'saveOrder_RATE.php', () =>
        entry.locator('app-save-button ion-button').click(),
      );
      // The order is sent as an array of rows, and the remark and supplier are read from the
      // first. The supplier is compared in the same text that the field shows.
      expect(JSON.parse(order.get('data')!)[0]).toMatchObject({
        REMARKS: 'Deliver in two lots',
        SUPTYP: supplier,
      });
      const placed = await alertHeaded(page, 'Success');
      // Takes the digits right after the colon, so ":41 is Placed" gives "41".
      const billNo = /:(\d+)/.exec((await placed.locator('.alert-message').textContent())!)![1];
      await answer(placed, 'OK');
      // Read back by number, because a correct request alone does not prove what was stored.
      const stored = (await api.call('getBillData.php', { indbl: billNo }))['FINAL_DATA'] as Row[];
      expect(stored[0]).toMatchObject({ REMARKS: 'Deliver in two lots', SUPTYP: supplier });
    },
  },
  {
    name: "the menu's Suppliers, then a new order's \"Add supplier\": the master opens above the order, its back returns to it, and the order's leave to the list",
    user: DEMO.buyer,
    async walk(page) {
      // Visiting the master first means that the later "Add supplier" has to open it anew and not
      // fall back on this earlier visit.
      await openParties(page, 'Suppliers');
      await footer(page, 'Order list');
      // The question comes even though nothing was typed into the form.
      await leaveAnswer(page, TITLE.SUP, 'Yes');
      await arrive(page, /\/vieworder/);
      await settled(page);
      await page.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
      await arrive(page, /\/ordersel/);
      await settled(page);
      const entry = page.locator('page-ordersel');
      // The number has to be on show before it is read, or the later comparison would hold a text
      // without one.
      await expect.poll(() => orderNo(entry).textContent()).toMatch(/^Order No \d+$/);
      const number = await orderNo(entry).textContent();
      await remarkField(entry).fill('Pack by size');

      // Picks out the row by the input inside it, as the label is an attribute and not text that
      // could be searched for.
      await entry.locator('ion-item', { has: page.locator('ion-input[label="Supplier"]') }).click();
      await entry.getByRole('button', { name: 'Add supplier' }).click();
      await arrive(page, partiesAt('SUP'));
      const form = partyMaster(page);
      await expect.poll(() => formShown(form)).toEqual(emptyForm('SUP'));
      expect(await form.locator('ion-back-button').count()).toBe(1);
      // Above it: the order is still there underneath, hidden.
      await expect.poll(() => page.locator('page-ordersel.ion-page-hidden').count()).toBe(1);

      await form.locator('ion-back-button').click();
      await leaveAnswer(page, TITLE.SUP, 'Yes');
      await arrive(page, /\/ordersel/);
      await settled(page);
      // The same number and remark show that the order underneath was uncovered and not started
      // again.
      expect(await orderNo(entry).textContent()).toBe(number);
      expect(await remarkField(entry).inputValue()).toBe('Pack by size');

      await page.goBack();
      await leaveAnswer(page, 'Order Selection', 'Yes');
      await arrive(page, /\/vieworder/);
      await settled(page);
      // The address alone could be right while another screen is on show, so the title of the
      // visible list is read too.
      await expect
        .poll(() => page.locator('page-vieworder:not(.ion-page-hidden) ion-title').textContent())
        .toBe('View Order');
    },
  },
  {
    name: 'catalogue, another supplier and a search, a style\'s variants and back, then footer "No": all stays; a new entry starts at the first supplier',
    user: DEMO.buyer,
    async walk(page, api) {
      const first = String(
        ((await api.call('pcodeList.php', { bgrp: 'SUP' }))['DATA'] as Row[])[0]['PARTY'],
      );
      // The expected result is worked out from the unfiltered list: "Silk Saree" stays for
      // "saree", while a style without the word in its name drops out.
      const searched = (await catalogueStyles(api, OTHER_SUPPLIER)).filter((s) =>
        s.toLowerCase().includes('saree'),
      );
      // With a single hit, or none, the comparisons below would say little about the list being
      // kept.
      expect(searched.length).toBeGreaterThan(1);
      await footer(page, 'Catalogue');
      await arrive(page, /\/productcat/);
      await settled(page);
      const list = page.locator('page-productcat');
      await expect.poll(() => catalogueShown(page).then((s) => s.party)).toBe(first);
      // If the other supplier were also the first, the walk could not tell a kept choice from a
      // fresh start.
      expect(first).not.toBe(OTHER_SUPPLIER);

      await list.locator('.party').click();
      const picker = page.locator('page-opnlist');
      await picker.locator('ion-searchbar input').fill('ram & sons');
      await picker.locator('[role="option"]').first().click();
      await expect.poll(() => picker.count()).toBe(0);
      await settled(page);
      await list.locator('ion-searchbar input').fill('saree');
      const kept = { party: OTHER_SUPPLIER, search: 'saree', styles: searched };
      await expect.poll(() => catalogueShown(page)).toEqual(kept);

      await list.locator('app-catalogue-style').first().click();
      await arrive(page, /\/viewprodet/);
      await settled(page);
      await expect.poll(() => page.locator('page-viewprodet .variant').count()).toBeGreaterThan(0);
      await page.locator('page-viewprodet ion-back-button').click();
      await arrive(page, /\/productcat/);
      await settled(page);
      // Supplier, search text and filtered styles must all return together; a bar still showing
      // "saree" above an unfiltered list fails.
      await expect.poll(() => catalogueShown(page)).toEqual(kept);

      await footer(page, 'Dashboard');
      await leaveAnswer(page, 'Products', 'No');
      expect(page.url()).toMatch(/\/productcat/);
      // Read once without polling, since after "No" nothing is supposed to reload.
      expect(await catalogueShown(page)).toEqual(kept);

      await footer(page, 'Dashboard');
      await leaveAnswer(page, 'Products', 'Yes');
      await arrive(page, /\/dashboard/);
      await footer(page, 'Catalogue');
      await arrive(page, /\/productcat/);
      await settled(page);
      const firstStyles = await catalogueStyles(api, first);
      // The search text is left out of the comparison, but the styles must be the supplier's
      // complete list, so a filter still at work would show.
      await expect
        .poll(() => catalogueShown(page).then(({ party, styles }) => ({ party, styles })))
        .toEqual({ party: first, styles: firstStyles });
    },
  },
  {
    name: 'product selection, "Add" and back without saving: the ticks, size and quantity stay, and the order takes them',
    user: DEMO.buyer,
    async walk(page) {
      const entry = await newOrder(page);
      await pickRamSupplier(page, entry);
      await entry.getByRole('button', { name: 'Select Product' }).click();
      await arrive(page, /\/selprod/);
      await settled(page);
      const card = styleCards(page).first();
      await markCard(page, card, '3');
      // Includes the rate, which the app filled in, so it has to survive the detour along with the
      // typed values.
      const marked = await cardMarks(card);
      const style = await card.locator('.name').textContent();
      const colour = (await card.locator('ion-checkbox.color').first().textContent())?.trim();

      await page.locator('page-selprod ion-header ion-button', { hasText: 'Add' }).click();
      await arrive(page, /\/product-detail[^?]*\?type=STYLE/);
      await settled(page);
      await page.locator('page-product-detail ion-back-button').click();
      await arrive(page, /\/selprod/);
      await settled(page);
      // The first card is looked up again, and polled because the list may still be drawing after
      // the return.
      await expect.poll(() => cardMarks(styleCards(page).first())).toEqual(marked);
      await page.locator('page-selprod ion-header ion-button', { hasText: 'Save' }).click();
      await arrive(page, /\/ordersel/);
      const lines = entry.locator('ion-card.line');
      await expect
        .poll(() => lines.locator('.titles').allTextContents())
        .toEqual([`${style}${colour}`]);
      expect(await lines.first().locator('ion-input[label="Size"] input').inputValue()).toBe('M');
      expect(await lines.first().locator('ion-input[label="Qnty"] input').inputValue()).toBe('3');
    },
  },
  {
    name: 'order list searched, an order and back: the listed orders match the text the bar shows',
    user: DEMO.buyer,
    async walk(page, api) {
      const headings = [...(await ordersOf(api, 'BUYER', 'N'))].map(
        ([no, rows]) => `#${no} - ${String(rows[0]['PARTY'])}`,
      );
      // Searches the whole heading, number and party alike, so "5" finds both "#15 - ..." and "#52
      // - ...". Both sides are sorted, which leaves the order of the cards untested.
      const matching = (text: string) => headings.filter((h) => h.includes(text)).sort();
      const list = await openOrderList(page);
      const titles = async () =>
        (await list.locator('app-order-card .title').allTextContents()).sort();
      await list.locator('ion-searchbar input').fill('5');
      // Ensures that the search leaves a real list to compare.
      expect(matching('5').length).toBeGreaterThan(1);
      await expect.poll(titles).toEqual(matching('5'));

      await list.locator('app-order-card').first().click();
      await arrive(page, /\/vieworddet/);
      await settled(page);
      await page.locator('page-vieworddet ion-back-button').click();
      await arrive(page, /\/vieworder/);
      await settled(page);
      const bar = await list.locator('ion-searchbar input').inputValue();
      expect(bar).toBe('5');
      // Uses the text read from the bar, so the list is held to what the user sees there after
      // coming back.
      await expect.poll(titles).toEqual(matching(bar));
    },
  },
];

describe('ways in and out of the guarded screens', () => {
  const app = useApp();

  // Runs while the suite is being collected, so each way becomes a test that passes or fails under
  // its own name.
  for (const { name, user, walk } of WAYS)
    it(name, async () => {
      const api = await backend(app.server.url, user.usr, user.pwd);
      const page = await openPage(app);
      await signIn(page, user.usr, user.pwd);
      await arrive(page, /\/dashboard/);
      await settled(page);
      await walk(page, api);
    });
});
