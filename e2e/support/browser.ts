/*
 * Launches an installed Chromium, opens contexts whose password store the test controls, and
 * writes full-page screenshots. The store has two halves: a script in the page replaces
 * navigator.credentials, and the bindings it calls keep the entries in a Map on the test's side.
 * That Map is handed back with the context, so a test can look into it directly.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/**
 * CHROMIUM_PATH wins and is used as given. Otherwise the names are tried in order; command -v
 * exits non-zero for an unknown one, which makes execSync throw, so the catch just moves on.
 */
function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/**
 * A browser context whose password store lives in this test process: headless Chromium never
 * saves passwords without a person's consent, so the store is stood in for at the
 * navigator.credentials boundary, and the password never touches the page's own storage.
 */
export async function newContext(
  browser: Browser,
  viewport = PHONE,
): Promise<{ context: BrowserContext; saved: Map<string, string> }> {
  // A service worker could answer requests from its cache; blocking it keeps the page loading from
  // the server under test.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const saved = new Map<string, string>();
  let silentAllowed = true;
  await context.exposeBinding('__credStore', (_src, id: string, password: string) => {
    saved.set(id, password);
    silentAllowed = true;
  });
  await context.exposeBinding('__credGet', () => {
    // After preventSilentAccess the answer is null even with entries saved, until the next store
    // call sets the flag again.
    if (!silentAllowed || saved.size === 0) return null;
    const [id, password] = [...saved.entries()].at(-1)!;
    return { id, password };
  });
  await context.exposeBinding('__credPrevent', () => {
    silentAllowed = false;
  });
  // Runs in the page before its own scripts. The function is sent over as source text, so it can't
  // use this module's variables and reaches the Map through the bindings on window.
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    class StandInPasswordCredential {
      readonly type = 'password';
      constructor(readonly data: { id: string; password: string }) {}
      get id() {
        return this.data.id;
      }
      get password() {
        return this.data.password;
      }
    }
    w['PasswordCredential'] = StandInPasswordCredential;
    const call = (name: string, ...args: unknown[]) =>
      (w[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        store: async (c: StandInPasswordCredential) => {
          await call('__credStore', c.id, c.password);
          return c;
        },
        get: async () => {
          const found = (await call('__credGet')) as { id: string; password: string } | null;
          return found ? new StandInPasswordCredential(found) : null;
        },
        preventSilentAccess: async () => {
          await call('__credPrevent');
        },
        create: async () => null,
      },
    });
  });
  return { context, saved };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  // Each run of characters other than letters, digits and hyphens becomes one underscore:
  // "failed-Bill No : 7" gives failed-Bill_No_7.png.
  const path = join(artifacts, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
