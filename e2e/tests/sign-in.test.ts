/*
 * Checks sign-in, the dashboard figures, automatic sign-in after a reload, logout, and two kinds
 * of failure. Expected figures are not hard-coded: dashboardFigures signs in to the back end over
 * HTTP by itself and asks for the same period the page shows. The main test also gathers what the
 * page stores and logs, to prove that the password is in neither. The last test runs against a
 * server of its own, which it stops midway.
 */
import { describe, expect, it } from 'vitest';
import { openPage, signIn, useApp } from '../support/app';
import { DEMO, startServer } from '../support/server';
import type { Page } from 'playwright-core';
import { DESKTOP, newContext } from '../support/browser';

/** The dashboard figures the back end computes for a period, asked for over real HTTP. */
async function dashboardFigures(url: string, usr: string, pwd: string, fdt: string, tdt: string) {
  // The login call takes the password as URL-encoded Base64 together with its clear length.
  const login = await fetch(`${url}/vantrel/api/lgionerp_array.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `lgusr=${usr}&lgpwd=${encodeURIComponent(btoa(pwd))}&totallen=${pwd.length}&${Date.now()}&tz=Asia%2FKolkata`,
  }).then((r) => r.json());
  // The first company's connection values from the login reply have to be sent back with the
  // dashboard request.
  const c = login.COMP[0];
  const ctx = new URLSearchParams({
    company: c.company,
    yr: c.yr,
    cnusr: c.connusr,
    cnstr: c.connstr,
    totallenc: c.totallenc,
    totallenu: c.totallenu,
  });
  const body = `&fdt=${encodeURIComponent(fdt)}&tdt=${encodeURIComponent(tdt)}&filter_date=Y&${ctx}&${Date.now()}&tz=Asia%2FKolkata`;
  return fetch(`${url}/vantrel/api/dashboard.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  }).then((r) => r.json());
}

/** Everything the page keeps for itself: web storage, cookies and every IndexedDB record. */
async function pageStorage(page: Page): Promise<string> {
  // This callback runs inside the browser page, so it can use nothing from the test's scope and
  // must return something serialisable, here a JSON string.
  return page.evaluate(async () => {
    const records: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening by name without a version takes the database at its current version, so reading it
      // triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('the store cannot be opened'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        records.push(
          await new Promise((resolve) => {
            const all = db.transaction(store).objectStore(store).getAll();
            all.onsuccess = () => resolve(all.result);
          }),
        );
      }
      // An open connection could block the page from upgrading or deleting its database later.
      db.close();
    }
    return JSON.stringify([
      Object.entries(localStorage),
      Object.entries(sessionStorage),
      document.cookie,
      records,
    ]);
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Builds the date form the back end is asked with, from local time: 5 March 2031 becomes
 * 05-Mar-2031.
 */
const dayText = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

describe('signing in and the dashboard', () => {
  const app = useApp();

  it('signs in, shows the dashboard, signs in again on reload and not after logout', async () => {
    const page = await openPage(app);
    const consoleText: string[] = [];
    // The listener has to be attached before signing in, or messages logged during the sign-in
    // would be missed.
    page.on('console', (m) => consoleText.push(m.text()));
    await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
    await page.waitForURL(/\/dashboard/);
    // The password stays in the password store: not in the page's storage or console, clear or Base64.
    const kept = (await pageStorage(page)) + consoleText.join('\n');
    // Finding this key first proves that the storage was really read; otherwise the password
    // checks below could pass on empty text.
    expect(kept).toContain('VANTRLUSR');
    for (const form of [DEMO.admin.pwd, btoa(DEMO.admin.pwd)]) expect(kept).not.toContain(form);

    const today = new Date();
    const from = new Date(today);
    // setDate accepts values below 1 and rolls back into the previous month, so 10 March minus 30
    // days is a February date.
    from.setDate(from.getDate() - 30);
    const expected = await dashboardFigures(
      app.server.url,
      DEMO.admin.usr,
      DEMO.admin.pwd,
      dayText(from),
      dayText(today),
    );
    // A count above zero makes sure that a dashboard still showing zeros cannot pass for a loaded
    // one.
    expect(expected.orders).toBeGreaterThan(0);

    const counters = page.locator('page-dashboard');
    await expect
      .poll(() => counters.getByTestId('torders').textContent())
      .toBe(String(expected.orders));
    // Indian digit grouping is expected: 1234567.5 is written as 12,34,567.5.
    const sale = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(
      Number(expected.orders_value),
    );
    await expect.poll(() => counters.getByTestId('tsale').textContent()).toContain(sale);
    await expect.poll(() => counters.locator('canvas').count()).toBe(1);
    await expect.poll(() => counters.getByText('Last purchased by').count()).toBe(1);

    await counters.getByText('Last 30 days').click();
    await page.getByText('Today', { exact: true }).click();
    const todays = await dashboardFigures(
      app.server.url,
      DEMO.admin.usr,
      DEMO.admin.pwd,
      dayText(today),
      dayText(today),
    );
    await expect
      .poll(() => counters.getByTestId('torders').textContent())
      .toBe(String(todays.orders));
    await expect.poll(() => counters.locator('.period').textContent()).toContain('Today');

    // The stored user name and the stood-in password store sign in again by themselves.
    expect(app.saved.get(DEMO.admin.usr)).toBe(DEMO.admin.pwd);
    await page.reload();
    await page.waitForURL(/\/login/);
    // The login screen shows first and then gives way to the dashboard without the test typing
    // anything.
    await page.waitForURL(/\/dashboard/);
    // After the reload the period is back to the last 30 days, so the first figures apply again
    // and not those of today.
    await expect
      .poll(() => counters.getByTestId('torders').textContent())
      .toBe(String(expected.orders));

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Logout').click();
    await page.waitForURL(/\/login/);
    await page.reload();
    // Staying on the login screen is the absence of an event and cannot be polled for, so the test
    // allows a fixed time in which an automatic sign-in would have happened.
    await page.waitForTimeout(1200);
    expect(page.url()).toMatch(/\/login/);
    await expect.poll(() => page.locator('input[name="usr"]').inputValue()).toBe('');
  });

  it('shows the back end refusal for a wrong password and stays usable', async () => {
    const page = await openPage(app, DESKTOP);
    await signIn(page, DEMO.buyer.usr, 'not-the-password');
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.count()).toBe(1);
    expect(await alert.locator('.alert-title').textContent()).toBe('Notice');
    // The wording is left to the back end; the test just requires that there is some.
    expect((await alert.locator('.alert-message').textContent())?.trim()).not.toBe('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
  });

  it('reports a server that cannot be reached and keeps the screen usable', async () => {
    // A separate server is started so that stopping it leaves the one shared by the other tests
    // running.
    const doomed = await startServer();
    const { context } = await newContext(app.browser);
    app.context = context;
    const page = (app.page = await context.newPage());
    await page.goto(doomed.url + '/');
    // The page must be loaded before the server stops, as the login screen itself comes from it.
    await doomed.stop();

    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    // Told as a toast, or, its code not fetched before the server went, as a plain notice.
    const told = page.getByRole('status').filter({ hasText: 'Cannot connect to server. [Error: ' });
    await expect.poll(() => told.isVisible()).toBe(true);
    // The loading overlay must be gone as well, since it would cover the fields used next.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Still usable: the fields take input and keep it.
    await page.locator('input[name="usr"]').fill('someone');
    expect(await page.locator('input[name="usr"]').inputValue()).toBe('someone');
    expect(page.url()).toMatch(/\/login/);
  });
});
