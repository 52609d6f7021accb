// What the client figures share: a signed-in phone, the bottom bar and the menu, and the bare
// page drawing an answer without a framework.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, settled } from './client.js';
import { USERS } from './servers.js';

export interface Session {
  context: BrowserContext;
  p: Page;
}

/** A fresh phone signed in as the administrator, on the dashboard with nothing loading. */
export async function signedIn(browser: Browser, url: string): Promise<Session> {
  const context = await newContext(browser);
  return { context, p: await signIn(await context.newPage(), url) };
}

/**
 * A phone that has shown the screen of a bottom bar button once, freshly loaded and signed in
 * again: what the device keeps from that visit (the first supplier of its last list) stands.
 */
export async function revisited(browser: Browser, url: string, button: string): Promise<Session> {
  const { context, p: first } = await signedIn(browser, url);
  await footer(first, button).click();
  await settled(first);
  await first.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.startsWith('firstSupplier')),
    undefined,
    { timeout: 60_000 },
  );
  await first.close();
  return { context, p: await signIn(await context.newPage(), url) };
}

/** Signs in as the administrator on the page, leaving it on the dashboard with nothing loading. */
export async function signIn(p: Page, url: string): Promise<Page> {
  await p.goto(url + '/');
  await p.locator('input[name="usr"]').fill('admin');
  await p.locator('input[name="pwd"]').fill(USERS.adminPassword);
  await p.getByRole('button', { name: 'Get Started' }).click();
  await p.waitForURL(/\/dashboard/);
  await settled(p);
  return p;
}

/** A button of the bottom bar, by its label; each page has its own bar, the shown one is last. */
export function footer(p: Page, label: string) {
  return p
    .locator('app-footer-bar')
    .getByRole('button', { name: label })
    .filter({ visible: true })
    .last();
}

/** Opens the side menu; its entry with the text is returned, ready for a tap. */
export async function menuEntry(p: Page, text: string) {
  await footer(p, 'Menu').click();
  const entry = p.locator('ion-menu ion-item', { hasText: text });
  // A click waits for the entry to stand still, once the menu has slid in.
  await entry.waitFor();
  return entry;
}

/** What the bare page is to fetch and draw: see bare/bare.js. */
export interface BareConfig {
  script: string;
  params: Record<string, string>;
  list: 'DATA' | 'ITEMDETAILS';
  group: string | null;
  field: string;
  picture?: string;
  form?: string[];
  also?: { script: string; params: Record<string, string> }[];
}

/** The bare page, fetching from the stand-in as the app does. */
export async function barePage(
  browser: Browser,
  bareUrl: string,
  apiUrl: string,
  ctx: string,
  config: BareConfig,
): Promise<Session> {
  const context = await newContext(browser);
  const p = await context.newPage();
  const hash = encodeURIComponent(
    JSON.stringify({ api: `${apiUrl}/vantrel/api/`, ctx, ...config }),
  );
  await p.goto(`${bareUrl}/#${hash}`);
  return { context, p };
}

/** Runs `f` on a session and closes it however `f` ends. */
export async function using<T>(
  session: Promise<Session>,
  f: (s: Session) => Promise<T>,
): Promise<T> {
  const s = await session;
  try {
    return await f(s);
  } finally {
    await s.context.close();
  }
}

/** What every group of client figures is given. */
export interface Bench {
  browser: Browser;
  /** The stand-in, serving the client. */
  app: string;
  /** The server of the bare page. */
  bare: string;
  /** The context suffix of the administrator's calls, for the bare page's fetches. */
  ctx: string;
  runs: number;
  /** Adds a row: its text, unit, the measured values and the baseline's. */
  note: (what: string, unit: string, measured: number[], baseline: number[]) => void;
}

export const times = async <T>(n: number, f: (i: number) => Promise<T>): Promise<T[]> => {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await f(i));
  return out;
};

export const mb = (v: number[]) => v.map((b) => b / 1e6);

/** The first supplier of the administrator's supplier list, as the catalogue screens get it. */
export async function firstSupplier(app: string, ctx: string): Promise<string> {
  const answer = (await fetch(`${app}/vantrel/api/pcodeList.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `${new URLSearchParams({ bgrp: 'SUP', usr: 'ADMIN', usrAdm: 'Y' })}&${ctx}&1&tz=UTC`,
  }).then((r) => r.json())) as { DATA: { PARTY: string }[] };
  return answer.DATA[0]!.PARTY;
}

/** The styles of a supplier, as prodCat.php lists them to the administrator. */
export async function stylesOf(app: string, ctx: string, party: string): Promise<string[]> {
  const params = { party, usr: 'ADMIN', usrAdm: 'Y', mode: 'DATA' };
  const answer = (await fetch(`${app}/vantrel/api/prodCat.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `${new URLSearchParams(params)}&${ctx}&1&tz=UTC`,
  }).then((r) => r.json())) as { DATA: { STYLE: string }[] };
  return answer.DATA.map((s) => s.STYLE);
}
