import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './browser';

/** The alert on top; Ionic keeps dismissed ones in the page only while they fade out. */
export function topAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Waits for an alert with this header and returns it. */
export async function alertHeaded(page: Page, header: string): Promise<Locator> {
  const alert = topAlert(page);
  await expect
    .poll(
      () =>
        alert
          .locator('.alert-title')
          .textContent()
          .catch(() => null),
      { timeout: 10_000 },
    )
    .toBe(header);
  return alert;
}

/** Answers the alert on top with one of its buttons and waits for it to close. */
export async function answer(alert: Locator, button: string): Promise<void> {
  // Pinned by its id: once it closes, "the alert on top" would be the next one.
  const self = alert.page().locator(`ion-alert#${await alert.getAttribute('id')}`);
  await self.locator('button.alert-button', { hasText: button }).click();
  await self.waitFor({ state: 'detached' });
  await expectScreenReadable(alert.page());
}

/** Waits until no loading indicator is shown. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
  await expectScreenReadable(page);
}

/**
 * With no overlay on screen, the screens are not hidden from assistive technology. An overlay
 * hides the outlet while it is shown (a toast hides nothing); the outlet must come back once the
 * last one has gone. An overlay still fading out is waited for: it is then that one shown and
 * closed meanwhile can leave the outlet hidden for good.
 */
export async function expectScreenReadable(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const overlays = [
            ...document.querySelectorAll<HTMLElement>(
              ':is(ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker):not(.overlay-hidden)',
            ),
          ];
          // Ionic takes the pointer away from an overlay for the time it is leaving.
          if (overlays.some((o) => o.style.pointerEvents !== 'none')) return 'an overlay is shown';
          if (overlays.length > 0) return 'an overlay is leaving';
          return document.querySelector('ion-router-outlet[aria-hidden="true"]')
            ? 'the screen is hidden with no overlay shown'
            : 'readable';
        }),
      { timeout: 2_000 },
    )
    .toMatch(/^(readable|an overlay is shown)$/);
}

/** A screenshot once no transition (also inside shadow roots) has run for a few frames. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const running = () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      return roots
        .flatMap((r) => r.getAnimations())
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        ).length;
    };
    const until = performance.now() + 3000;
    for (let quiet = 0; quiet < 5 && performance.now() < until;) {
      await frame();
      quiet = running() === 0 ? quiet + 1 : 0;
    }
  });
  await screenshot(page, name);
}

/** Taps a button of the bottom bar of the screen on top (the newest screen comes last in the page). */
export async function footer(page: Page, label: string): Promise<void> {
  await page
    .locator('app-footer-bar')
    .getByRole('button', { name: label })
    .filter({ visible: true })
    .last()
    .click();
}

/** An amount as the app shows it: "₹" and Indian digit grouping, at most three decimals. */
export const rupees = (n: number): string =>
  '₹' + new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(n);

/**
 * Scrolls a screen's content to its end until `items` stops growing: a long list draws what is
 * seen and the rest as the user scrolls. Resolves with how many are drawn at the end.
 */
export async function scrollToEnd(screen: Locator, items: Locator): Promise<number> {
  let drawn = -1;
  for (let count = await items.count(); count !== drawn; count = await items.count()) {
    drawn = count;
    await screen.locator('ion-content').evaluate(async (content) => {
      const el = content as HTMLElement & { scrollToBottom(duration?: number): Promise<void> };
      await el.scrollToBottom(0);
      await new Promise((r) => setTimeout(r, 300));
    });
  }
  return drawn;
}

/** A new order from the order list: order entry, once its number is shown. */
export async function newOrder(page: Page): Promise<Locator> {
  await footer(page, 'Order list');
  await page.waitForURL(/\/vieworder/);
  await settled(page);
  await page.locator('page-vieworder').getByRole('button', { name: 'New order' }).click();
  await page.waitForURL(/\/ordersel/);
  await settled(page);
  const entry = page.locator('page-ordersel');
  await expect
    .poll(() => entry.locator('.order-info span').first().textContent())
    .toMatch(/^Order No \d+$/);
  return entry;
}

/**
 * The first supplier row below the order entry's field, picked; once its styles have come and the
 * field shows the pick in place of what was typed, the field's text.
 */
export async function pickFirstSupplierRow(page: Page, entry: Locator): Promise<string> {
  const field = entry.locator('ion-input[label="Supplier"] input');
  const typed = await field.inputValue();
  const stylesLoaded = page.waitForResponse((r) => r.url().endsWith('/styleList.php'));
  await entry.locator('.party-table tbody tr').first().click();
  await stylesLoaded;
  await expect.poll(() => field.inputValue()).not.toBe(typed);
  return field.inputValue();
}

/** The first supplier found by typing "ram" on order entry, picked: the field's text then. */
export async function pickRamSupplier(page: Page, entry: Locator): Promise<string> {
  await entry.locator('ion-input[label="Supplier"] input').fill('ram');
  return pickFirstSupplierRow(page, entry);
}
