/*
 * Signs in with an altered dashboard answer in the default window and measures how a very large
 * sale is drawn.
 */
import { describe, expect, it } from 'vitest';
import { openPage, signIn, useApp } from '../support/app';
import { DEMO } from '../support/server';

describe('the dashboard on a phone', () => {
  const app = useApp();

  it('writes a sale of ₹99,99,99,999 on one line inside its card', async () => {
    const page = await openPage(app);
    // The answer of the back end, with the largest sale a year brings.
    await page.route('**/dashboard.php', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      // Set up before the sign-in, as the dashboard asks for its figures on opening. 999999999
      // grouped the Indian way gives 99,99,99,999.
      await route.fulfill({ json: { ...answer, orders_value: 999999999 } });
    });
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    const dashboard = page.locator('page-dashboard');
    const sale = dashboard.locator('.counter .value', { hasText: '99,99,99,999' });
    await sale.waitFor();
    const drawn = await sale.evaluate((v) => {
      const range = document.createRange();
      range.selectNodeContents(v);
      // Text yields a rectangle per line, so distinct tops count the lines: tops 100 and 124 would
      // give 2.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { text: v.textContent?.trim(), lines, fits: v.scrollWidth <= v.clientWidth };
    });
    expect(drawn).toEqual({ text: '99,99,99,999', lines: 1, fits: true });
  });
});
