/*
 * Drives the order list and an order's detail in a browser and holds them against the rows the
 * backend gives for the same login. Three of the tests fetch those rows before the page opens, so
 * the orders they look for are known in advance; the last needs none, since it makes the list's
 * request fail. Signing in has to reach the dashboard before openOrderList goes on through the
 * footer. The pull test approves an order on the server, so it changes data as well as reading it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend, ordersOf, type Row } from '../support/backend';
import { DEMO } from '../support/server';
import { footer, rupees, settled, snap } from '../support/ui';

/**
 * The party comes from the order's first row, so the rows must not be empty. As a filter text, the
 * "#" and the " - " close the number in: "#12 - " is found neither in "#112 - " nor in "#123 - ".
 */
const heading = (no: number, rows: Row[]) => `#${no} - ${String(rows[0]['PARTY'])}`;
/**
 * Adding 0.1 and 0.2 becomes 100 + 200 = 300, divided once at the end to 0.3. No rows give 0.
 */
const sum = (rows: Row[], key: string) =>
  // In thousandths, as the app adds amounts of three places: 0.1 + 0.2 is 0.3.
  rows.reduce((s, r) => s + Math.round(Number(r[key]) * 1000), 0) / 1000;

async function openOrderList(page: Page): Promise<Locator> {
  await footer(page, 'Order list');
  await page.waitForURL(/\/vieworder/);
  await settled(page);
  return page.locator('page-vieworder');
}

/** Whether the element is wholly inside the screen's scrolled content. */
async function inView(screen: Locator, item: Locator): Promise<boolean> {
  // An element handle can be passed into the page as an argument, which a locator cannot.
  const content = await screen.locator('ion-content').elementHandle();
  return item.evaluate((el, view) => {
    // Both boxes are measured from the window's edge, so scrolling is already counted in. Only top
    // and bottom are compared: an item cut off at the side still passes.
    const box = el.getBoundingClientRect();
    const seen = (view as HTMLElement).getBoundingClientRect();
    return box.top >= seen.top && box.bottom <= seen.bottom;
  }, content);
}

describe('reviewing the order list', () => {
  const app = useApp();

  it('the detail says above its lines what an approval would approve', async () => {
    const api = await backend(app.server.url, DEMO.admin.usr, DEMO.admin.pwd);
    const orders = await ordersOf(api, 'ADMIN', 'Y');
    // With more than one line, the totals differ from a single row's figures, so a summary built
    // from the first line alone would be caught. The order must also still be pending, as the
    // expected status says.
    const [no, rows] = [...orders].find(([, r]) => r.length > 1 && r[0]['ORDAPP'] !== 'Y')!;

    const page = await openPage(app);
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    const list = await openOrderList(page);
    const card = list.locator('app-order-card', { hasText: heading(no, rows) });
    expect(await card.locator('.pending').textContent()).toBe('Pending');
    await card.click();
    await page.waitForURL(/\/vieworddet/);
    const detail = page.locator('page-vieworddet');
    // The comparison is exact, including the space the heading ends in. Polling gives the detail
    // time to load before the single reads below.
    await expect
      .poll(() => detail.locator('.heading h2').textContent())
      .toBe(`${heading(no, rows)} `);
    // Turns the summary's cells into one object, label to value, so that one comparison also
    // catches a missing or an extra cell.
    const summary = async () =>
      Object.fromEntries(
        await detail
          .locator('.summary > div')
          .evaluateAll((cells) =>
            cells.map((c) => [
              c.querySelector('dt')?.textContent,
              c.querySelector('dd')?.textContent?.trim(),
            ]),
          ),
      );
    // An empty delivery date is expected as a dash. The quantity is grouped the Indian way: 123456
    // reads 1,23,456.
    expect(await summary()).toEqual({
      'Order date': rows[0]['ORDERDATE'],
      'Expected delivery': String(rows[0]['EXPDT']) || '—',
      Status: 'Pending',
      Lines: String(rows.length),
      'Total quantity': new Intl.NumberFormat('en-IN').format(sum(rows, 'QNTY')),
      'Total amount': rupees(sum(rows, 'AMT')),
    });
    // The value is seen with the Approve button, without a scroll.
    expect(await inView(detail, detail.locator('.summary .grand'))).toBe(true);
    // The first card is compared with the first row, so the screen has to keep the backend's line
    // order.
    const first = detail.locator('ion-card.line').first();
    expect(await first.locator('.label').allTextContents()).toEqual(['Qty', 'Rate', 'Amount']);
    expect(await first.locator('.amt').textContent()).toBe(rupees(Number(rows[0]['AMT'])));
    await snap(page, 'order-list-review-1-detail');
  });

  it('the newest order is one tap away, and the device keeps the sort', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    // Sorted by number, not as text, so 9 comes before 10: the oldest order is first and the
    // newest last.
    const orders = [...(await ordersOf(api, 'BUYER', 'N'))].sort(([a], [b]) => a - b);
    // The list has to be long enough for the newest order not to be drawn at first; the zero count
    // below rests on that.
    expect(orders.length).toBeGreaterThan(20);
    const [newest, oldest] = [orders.at(-1)!, orders[0]];

    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    const list = await openOrderList(page);
    const cards = list.locator('app-order-card');
    // Waiting for the oldest card proves the list is drawn. A count does not wait, so on a list
    // still empty the next check would pass for nothing.
    await expect.poll(() => cards.first().locator('.title').textContent()).toBe(heading(...oldest));
    const newestCard = cards.filter({ hasText: heading(...newest) });
    expect(await newestCard.count()).toBe(0);

    await list.getByRole('button', { name: 'Newest orders' }).click();
    await expect.poll(() => newestCard.count()).toBe(1);
    await expect.poll(() => inView(list, newestCard)).toBe(true);
    await snap(page, 'order-list-review-2-newest');

    // Newest first, kept over a new start of the app.
    await list.locator('ion-segment-button', { hasText: 'Newest first' }).click();
    await expect.poll(() => cards.first().locator('.title').textContent()).toBe(heading(...newest));
    expect(await list.getByRole('button', { name: 'Newest orders' }).count()).toBe(0);
    // No second sign-in follows: the reloaded app has to reach the dashboard by itself, and the
    // list has to open in the order chosen before.
    await page.reload();
    await page.waitForURL(/\/dashboard/);
    await openOrderList(page);
    await expect.poll(() => cards.first().locator('.title').textContent()).toBe(heading(...newest));
  });

  it('a pull down loads the list again', async () => {
    const api = await backend(app.server.url, DEMO.admin.usr, DEMO.admin.pwd);
    const orders = [...(await ordersOf(api, 'ADMIN', 'Y'))].sort(([a], [b]) => a - b);
    const [no, rows] = orders.find(([, r]) => r[0]['ORDAPP'] !== 'Y')!;

    const page = await openPage(app);
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    const list = await openOrderList(page);
    const card = list.locator('app-order-card', { hasText: heading(no, rows) });
    await expect.poll(() => card.locator('.pending').count()).toBe(1);

    // Approved meanwhile elsewhere; the screen learns it from the pull.
    await api.call('orderApprove.php', {
      indbl: String(no),
      mode: 'ORDER_APPROVE',
      party: String(rows[0]['PARTY']),
    });
    // Starts listening before the event is sent, and is awaited only afterwards; a quick response
    // could otherwise be missed.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/viewPurOrder_G.php'));
    // The refresher's own event, as its pull gesture ends in it.
    await list.locator('ion-refresher').evaluate((refresher) =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', {
          bubbles: true,
          detail: {
            // Ionic gives its refresh handlers a complete function in the event's detail. This one
            // passes the call on to the refresher itself.
            complete: () => (refresher as unknown as { complete(): Promise<void> }).complete(),
          },
        }),
      ),
    );
    await reloaded;
    await settled(page);
    await expect.poll(() => card.locator('ion-badge').allTextContents()).toEqual(['Approved']);
  });

  it('a list that could not be loaded offers "Retry" beside its words', async () => {
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    let failed = false;
    // Only the first request for the list is broken off; later ones go through, so Retry can
    // succeed. The route must be in place before the list is opened.
    await page.route('**/viewPurOrder_G.php', (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('connectionfailed');
    });
    const list = await openOrderList(page);
    const failure = list.locator('app-failed-load');
    await expect
      .poll(() => failure.locator('p').textContent())
      .toMatch(/^Cannot connect to server\. \[Error: .+\]$/);
    // Checked once the failure is on screen, so the zeros mean something: a failed load must not
    // look like a list without orders.
    expect(await list.locator('app-order-card').count()).toBe(0);
    expect(await list.getByText('No orders').count()).toBe(0);
    await snap(page, 'order-list-review-3-failed');

    await failure.getByRole('button', { name: 'Retry' }).click();
    await settled(page);
    await expect.poll(() => list.locator('app-order-card').count()).toBeGreaterThan(0);
    expect(await failure.count()).toBe(0);
  });
});
