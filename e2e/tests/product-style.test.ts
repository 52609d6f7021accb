/*
 * Takes one style through its whole life: defined with a group size and rates, saved, loaded again
 * through View, and updated. Screen values and the back end's stored rows are both checked, the
 * latter through a separate API session. The steps build on each other: the group size feeds the
 * size table, the markup turns purchase rates into sale rates, and the update must land on the
 * record the first save made.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, type Row } from '../support/backend';
import { DEMO } from '../support/server';
import { settled, snap } from '../support/ui';

/** The text of the newest toast on screen. */
const toast = (page: Page) =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((t) => t.shadowRoot?.textContent ?? '')
    .catch(() => '');

/** A picker field of the form, by its label. */
const pickerField = (screen: Locator, label: string) =>
  screen.locator('ion-item.pick', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

/** Opens a picker field, searches and chooses the row that reads `row` (exactly the search). */
async function choose(
  screen: Locator,
  label: string,
  search: string,
  row = new RegExp(`^\\s*${search}\\s*$`),
): Promise<void> {
  // The picker is not inside the screen's element, so it has to be looked up from the page.
  const page = screen.page();
  await pickerField(screen, label).click();
  const picker = page.locator('page-opnlist');
  await picker.locator('ion-searchbar input').fill(search);
  await picker.locator('[role="option"]', { hasText: row }).first().click();
  // The picker must be gone before the next choice, or the following call could type into the one
  // that is closing.
  await picker.waitFor({ state: 'detached' });
}

const tab = (screen: Locator, name: string) =>
  screen.locator('ion-segment-button', { hasText: name }).click();

/** The purchase and sale rate of every size row, as the table shows them. */
async function sizeRates(screen: Locator, sizes: string[]): Promise<string[][]> {
  return Promise.all(
    sizes.map(async (size) => [
      size,
      await screen.locator(`input[aria-label="Pur Rate of ${size}"]`).inputValue(),
      await screen.locator(`input[aria-label="Sale Rate of ${size}"]`).inputValue(),
    ]),
  );
}

describe('the product style master', () => {
  const app = useApp();

  it('defines a style with a group size and rates, saves it, views it back and updates a rate', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    await settled(page);
    await page.locator('app-footer-bar').getByRole('button', { name: 'Menu' }).last().click();
    await page.locator('ion-menu ion-item', { hasText: 'Product styles' }).click();
    await page.waitForURL(/\/product-style/);
    const screen = page.locator('page-product-style');
    const save = screen.locator('ion-header app-save-button');
    await expect.poll(() => save.textContent()).toContain('Save');
    // The defaults are in once the lists have come.
    await tab(screen, 'Additional');
    // The labels are passed with their trailing space because pickerField builds it into its
    // pattern, which requires at least that one space.
    await expect
      .poll(() => pickerField(screen, 'Sequence ').locator('input').inputValue())
      .toBe('01');
    await tab(screen, 'Basic');

    await choose(screen, 'Gender ', 'KIDS');
    await choose(screen, 'Style ', 'TOP');
    await choose(screen, 'Color ', 'PINK');
    await choose(screen, 'Product Type ', 'TOPWEAR');
    // The product code is filled in by the form as a result of the choices above; the test never
    // types it.
    await expect.poll(() => screen.locator('ion-item.code input').inputValue()).toBe('1');
    await choose(screen, 'Group Size ', 'S-L');
    await snap(page, 'product-style-1-basic');

    await tab(screen, 'Rates & Taxes');
    // An exact match is needed because the size table has labels such as Pur Rate of S, which a
    // substring match would also find.
    await screen.getByLabel('Pur Rate', { exact: true }).fill('100');
    const markup = screen.getByLabel('Markup Rate', { exact: true });
    await markup.fill('10');
    // Enter commits the markup; the sale rate then becomes 100 plus 10 %, which is 110.
    await markup.press('Enter');
    await expect
      .poll(() => screen.getByLabel('Sale Rate', { exact: true }).inputValue())
      .toBe('110');
    // The HSN code fills the size table from the group size.
    await choose(screen, 'HSN ', '6109', /^\s*6109/);
    await expect
      .poll(() => sizeRates(screen, ['S', 'M', 'L']))
      .toEqual([
        ['S', '100', '110'],
        ['M', '100', '110'],
        ['L', '100', '110'],
      ]);
    expect(await screen.getByLabel('Tax %', { exact: true }).inputValue()).toBe('5');
    // This is the second checkbox in the size rows. After the click a new rate for S carries over
    // to L but leaves M alone: S and L go to 120, with a sale rate of 120 × 1.10 = 132, while M
    // stays at 100 and 110.
    await screen.locator('.sizes .row:not(.head) ion-checkbox').nth(1).click();
    await screen.locator('input[aria-label="Pur Rate of S"]').fill('120');
    await expect
      .poll(() => sizeRates(screen, ['S', 'M', 'L']))
      .toEqual([
        ['S', '120', '132'],
        ['M', '100', '110'],
        ['L', '120', '132'],
      ]);
    await snap(page, 'product-style-2-rates');

    await save.click();
    await expect.poll(() => toast(page)).toContain('Saved Successfully');
    // The table shrinking from three rows to one shows that the form was cleared after the save.
    await expect.poll(() => screen.locator('.sizes .row:not(.head)').count()).toBe(1);

    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    // Each call fetches the list anew, so the same helper gives the state after the first save and
    // again after the update.
    const savedStyle = async () =>
      ((await api.call('viewStyle.php'))['RATEDET_DETAILS'] as Row[]).find(
        (r) => r['STYLE'] === 'TOP' && r['COLOR'] === 'PINK',
      );
    const stored = await savedStyle();
    // This also fails if no row was found, so the later uses of stored can rely on it being there.
    expect(stored).toMatchObject({ PERSON_TYPE: 'KIDS', GRPSIZE: 'S-L', HSNTRSNO: '6109' });

    // "View" brings it back: what identifies it is locked, and it saves as an update.
    await screen.locator('ion-header ion-button', { hasText: 'View' }).click();
    const picker = page.locator('page-opnlist');
    await picker.locator('ion-searchbar input').fill('top pink');
    await picker.locator('[role="option"]', { hasText: 'PINK' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => save.textContent()).toContain('Update');
    await expect
      .poll(() => sizeRates(screen, ['S', 'M', 'L']))
      .toEqual([
        ['S', '120', '132'],
        ['M', '100', '110'],
        ['L', '120', '132'],
      ]);
    await snap(page, 'product-style-3-loaded');
    await tab(screen, 'Basic');
    // A locked field is recognised by the item-disabled class on its item. A missing class
    // attribute gives undefined, which satisfies neither expectation.
    const locked = async (label: string) =>
      (await pickerField(screen, label).getAttribute('class'))?.includes('item-disabled');
    // The label is passed as the message, so a failure names the field that was not locked.
    for (const label of ['Gender ', 'Style ', 'Color ', 'Product Type ', 'Group Size ', 'Units '])
      expect(await locked(label), label).toBe(true);
    expect(await locked('Category ')).toBe(false);
    expect(await pickerField(screen, 'Style ').locator('input').inputValue()).toBe('TOP');
    await snap(page, 'product-style-4-locked');

    // A saved style brings its stored markup back with it.
    await tab(screen, 'Rates & Taxes');
    expect(await markup.inputValue()).toBe('10');
    await screen.locator('input[aria-label="Pur Rate of M"]').fill('105');
    // The loaded markup is applied to the edited size: 105 × 1.10 = 115.5.
    await expect
      .poll(() => screen.locator('input[aria-label="Sale Rate of M"]').inputValue())
      .toBe('115.5');
    await save.click();
    await expect.poll(() => toast(page)).toContain('Updated Successfully');
    await expect.poll(() => save.textContent()).toContain('Save');

    const sizes = (await api.call('getStyleSize.php', { sno: String(stored!['SNO']) }))[
      'RATEDET1_DETAILS'
    ] as Row[];
    // Rates are compared as numbers, and just M has changed; S and L must have come through the
    // update untouched.
    expect(sizes.map((r) => [r['SIZE'], r['PRATE'], r['SRATE']])).toEqual([
      ['S', 120, 132],
      ['M', 105, 115.5],
      ['L', 120, 132],
    ]);
    // The same SNO as before shows that the update changed the existing record instead of adding a
    // second one.
    expect((await savedStyle())?.['SNO']).toBe(stored!['SNO']);
  });
});
