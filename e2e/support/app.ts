import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, onTestFailed } from 'vitest';
import { launch, newContext, screenshot, PHONE } from './browser';
import { startServer, type RunningServer } from './server';

export interface AppHandle {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  saved: Map<string, string>;
}

/**
 * One freshly seeded server and one browser for a test file; a new page per test, with a
 * screenshot in e2e/artifacts when a test fails.
 */
export function useApp(viewport = PHONE): AppHandle {
  const handle = {} as AppHandle;
  beforeAll(async () => {
    handle.server = await startServer();
    handle.browser = await launch();
  });
  afterEach(async () => {
    await handle.context?.close();
  });
  afterAll(async () => {
    await handle.browser?.close();
    await handle.server?.stop();
  });
  return handle;
}

/** Opens a new context and page for the current test. */
export async function openPage(app: AppHandle, name: string, viewport = PHONE): Promise<Page> {
  const { context, saved } = await newContext(app.browser, viewport);
  app.context = context;
  app.saved = saved;
  app.page = await context.newPage();
  onTestFailed(async () => {
    await screenshot(app.page, name).catch(() => undefined);
  });
  await app.page.goto(app.server.url + '/');
  return app.page;
}

export async function signIn(page: Page, usr: string, pwd: string): Promise<void> {
  await page.locator('ion-input[name="usr"] input').fill(usr);
  await page.locator('ion-input[name="pwd"] input').fill(pwd);
  await page.getByRole('button', { name: 'Get Started' }).click();
}
