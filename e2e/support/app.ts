import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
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
export function useApp(): AppHandle {
  const handle = {} as AppHandle;
  beforeAll(async () => {
    handle.server = await startServer();
    handle.browser = await launch();
  });
  afterEach(async (ctx) => {
    // The screen as it was when the test failed, taken before its context goes away.
    if (ctx.task.result?.state === 'fail' && handle.page && !handle.page.isClosed()) {
      await screenshot(handle.page, `failed-${ctx.task.name}`).catch(() => undefined);
    }
    await handle.context?.close();
  });
  afterAll(async () => {
    await handle.browser?.close();
    await handle.server?.stop();
  });
  return handle;
}

/** Opens a new context and page for the current test. */
export async function openPage(app: AppHandle, viewport = PHONE): Promise<Page> {
  const { context, saved } = await newContext(app.browser, viewport);
  app.context = context;
  app.saved = saved;
  app.page = await context.newPage();
  await app.page.goto(app.server.url + '/');
  return app.page;
}

export async function signIn(page: Page, usr: string, pwd: string): Promise<void> {
  await page.locator('input[name="usr"]').fill(usr);
  await page.locator('input[name="pwd"]').fill(pwd);
  await page.getByRole('button', { name: 'Get Started' }).click();
}
