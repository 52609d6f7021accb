import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { DESKTOP, PHONE } from '../support/browser';
import { DEMO } from '../support/server';
import { alertHeaded, answer, footer, pickFirstSupplierRow, settled, snap } from '../support/ui';

/**
 * Everything visible on the page that a finger or an eye has to manage: every tap target smaller
 * than 44 × 44 px and every text below 4.5 : 1 against what is painted behind it. Runs in the
 * page, so it cannot use anything from outside this function.
 *
 * Left out: what is not seen (not drawn, invisible, transparent, inert, under an overlay), a
 * control hidden from assistive technology, what is disabled (its dimmed text included),
 * pictures, icons and the chart's canvas. Placeholders count as text: here they carry what the
 * field wants ("* Size": the star marks a required field), often with no other label.
 */
function audit(): string[] {
  const MIN = 44;
  const RATIO = 4.5;
  const TARGETS = [
    'a[href]',
    'button',
    'select',
    'input[type="checkbox"]',
    'input[type="radio"]',
    '[role="button"]',
    '[role="checkbox"]',
    '[role="option"]',
    '[role="tab"]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-select',
    'ion-segment-button',
    'ion-tab-button',
    'ion-chip',
    'ion-item.ion-activatable',
    'ion-card.ion-activatable',
  ].join(',');

  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++)
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  const all = roots.flatMap((r) => [...r.querySelectorAll('*')]);

  /** The parent the element is drawn in: its slot, its shadow root's host or its parent. */
  const parentOf = (n: Node): Element | null => {
    const slot = (n as Element).assignedSlot;
    if (slot) return slot;
    const p = n.parentNode;
    if (p instanceof ShadowRoot) return p.host;
    return p instanceof Element ? p : null;
  };
  const path = (n: Node): Element[] => {
    const up: Element[] = [];
    for (let e = n instanceof Element ? n : parentOf(n); e; e = parentOf(e)) up.push(e);
    return up;
  };
  /**
   * Not seen: not drawn, invisible, inert, or on a screen covered by an overlay or left below.
   * Words hidden from assistive technology only are still seen: the toolkit hides every field's
   * drawn label so, since the field is named another way.
   */
  const unseen = (el: Element): boolean =>
    !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
    path(el).some(
      (e) =>
        e.hasAttribute('inert') ||
        (e.getAttribute('aria-hidden') === 'true' && e.matches('ion-router-outlet, .ion-page')),
    );
  /** Not a control anyone is offered: not seen, or hidden from assistive technology. */
  const hidden = (el: Element): boolean =>
    unseen(el) || path(el).some((e) => e.getAttribute('aria-hidden') === 'true');
  const disabled = (el: Element): boolean =>
    path(el).some(
      (e) =>
        e.hasAttribute('disabled') ||
        e.getAttribute('aria-disabled') === 'true' ||
        /(^|\s)(button|item|input|select|checkbox|textarea)-disabled(\s|$)/.test(e.className),
    );
  const named = (el: Element, text?: string): string => {
    const cls = [...el.classList].filter((c) => !/^(ion-|md$|hydrated|sc-|in-|button-)/.test(c));
    const name = (text ?? el.getAttribute('aria-label') ?? el.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
    return `<${el.localName}${cls.length ? '.' + cls.slice(0, 2).join('.') : ''}> "${name}"`;
  };

  const problems = new Set<string>();

  // Tap targets: the hit box is the element's box with its own inner native button.
  const seen = new Set<Element>();
  const inTarget = (el: Element): boolean =>
    path(el)
      .slice(1)
      .some((e) => e.matches(TARGETS));
  for (const el of all) {
    const explicit = el.matches(TARGETS);
    let pointer = false;
    if (!explicit) {
      const parent = parentOf(el);
      pointer =
        getComputedStyle(el).cursor === 'pointer' &&
        !(parent && getComputedStyle(parent).cursor === 'pointer');
    }
    if (!explicit && !pointer) continue;
    // A native control inside a measured host is measured with it.
    if (el.getRootNode() instanceof ShadowRoot && inTarget(el)) continue;
    if (pointer && inTarget(el)) continue;
    if (seen.has(el) || hidden(el)) continue;
    seen.add(el);
    const boxes = [el, ...(el.shadowRoot?.querySelectorAll('button, a, input') ?? [])]
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    if (boxes.length === 0) continue;
    const w = Math.max(...boxes.map((r) => r.right)) - Math.min(...boxes.map((r) => r.left));
    const h = Math.max(...boxes.map((r) => r.bottom)) - Math.min(...boxes.map((r) => r.top));
    if (w < MIN - 0.5 || h < MIN - 0.5)
      problems.add(`target ${named(el)} ${Math.round(w)} × ${Math.round(h)} px`);
  }

  // Colours as sRGB bytes, whatever their notation: a pixel painted with them.
  const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  type RGBA = [number, number, number, number];
  const rgba = (css: string): RGBA => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as RGBA;
  };
  const luminance = (c: RGBA): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratioOf = (a: RGBA, b: RGBA): number => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  /** A background's colours: its colour, or each stop of a gradient over it. */
  const paints = (cs: CSSStyleDeclaration): RGBA[][] => {
    const layers: RGBA[][] = [];
    const stops = cs.backgroundImage.match(/(rgba?|color|hsla?|oklch|oklab|lab|lch)\([^()]*\)/g);
    if (stops && cs.backgroundImage.includes('gradient')) layers.push(stops.map(rgba));
    const color = rgba(cs.backgroundColor);
    if (color[3] > 0) layers.push([color]);
    return layers;
  };
  /**
   * The worst contrast of a colour drawn at a point of an element, against what is painted
   * behind it up to the first opaque background. A shadow root may paint its host's background
   * beside the path (a toolbar's, a content area's): such a layer under the point counts too.
   */
  const contrast = (from: Node, color: string, x: number, y: number, own: RGBA[][] = []) => {
    const layers = [...own];
    let alpha = 1;
    const trail = path(from);
    let opaque = layers.some((l) => l.every((c) => c[3] >= 1));
    for (const e of trail) {
      if (opaque) break;
      const cs = getComputedStyle(e);
      if (e.shadowRoot)
        for (const child of e.shadowRoot.children) {
          if (trail.includes(child) || !/absolute|fixed/.test(getComputedStyle(child).position))
            continue;
          const r = child.getBoundingClientRect();
          if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
          layers.push(...paints(getComputedStyle(child)));
        }
      layers.push(...paints(cs));
      opaque = layers.some((l) => l.every((c) => c[3] >= 1));
      if (!opaque) alpha *= Number(cs.opacity);
    }
    // Painted from the bottom up on the page's white.
    let behind: RGBA[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse())
      behind = behind.flatMap((b) => layer.map((c) => over(c, b)));
    const fg = rgba(color);
    fg[3] *= alpha;
    if (fg[3] === 0) return null;
    const worst = Math.min(...behind.map((b) => ratioOf(over(fg, b), b)));
    return { ratio: worst, fg, bg: behind[0] };
  };
  const hex = (c: RGBA) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');
  /** A text's contrast, from the node it is drawn in (a text inside its slot). */
  const check = (
    el: Element,
    text: string,
    color: string,
    rect: DOMRect,
    own?: RGBA[][],
    from: Node = el,
  ) => {
    const x = rect.left + Math.min(rect.width / 2, 8);
    const y = rect.top + rect.height / 2;
    const found = contrast(from, color, x, y, own);
    if (found && found.ratio < RATIO)
      problems.add(
        `text ${named(el, text)} ${found.ratio.toFixed(2)} : 1 (${hex(found.fg)} on ${hex(found.bg)})`,
      );
  };

  // Text nodes, in every shadow root: a label, a selected value, a button's caption.
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!/\S/.test(text) || !el || el.closest('style, script, noscript, template, title'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rect = [...range.getClientRects()].find((r) => r.width > 0 && r.height > 0);
      if (!rect || unseen(el) || disabled(el)) continue;
      check(el, text, getComputedStyle(el).color, rect, [], n);
    }
  }
  // What fields hold and their placeholders, which are drawn inside the field.
  for (const el of all) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue;
    if (/^(checkbox|radio|hidden|file|range|color)$/.test(el.type)) continue;
    if (unseen(el) || disabled(el)) continue;
    const rect = el.getBoundingClientRect();
    if (el.value !== '' && el.type !== 'password') {
      check(el, el.value, getComputedStyle(el).color, rect);
    } else if (el.value === '' && el.placeholder) {
      const ph = getComputedStyle(el, '::placeholder');
      const c = rgba(ph.color);
      c[3] *= Number(ph.opacity || 1);
      check(el, el.placeholder, `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${c[3]})`, rect);
    }
  }
  // Words drawn by a style sheet: a pseudo element's content.
  for (const el of all) {
    for (const which of ['::before', '::after']) {
      const ps = getComputedStyle(el, which);
      const content = ps.content;
      if (!content || content === 'none' || content === 'normal') continue;
      const attr = /^attr\(([\w-]+)\)$/.exec(content);
      const text = attr ? (el.getAttribute(attr[1]) ?? '') : content.replace(/^"|"$/g, '');
      if (!/\w/.test(text) || unseen(el) || disabled(el) || ps.visibility === 'hidden') continue;
      if (Number(ps.opacity) === 0 || ps.display === 'none') continue;
      const c = rgba(ps.color);
      c[3] *= Number(ps.opacity);
      const color = `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${c[3]})`;
      check(el, text, color, el.getBoundingClientRect(), paints(ps));
    }
  }
  return [...problems];
}

describe('the looks of every screen', () => {
  const app = useApp();

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`has tap targets of 44 × 44 px and text of 4.5 : 1 on every screen (${size})`, async () => {
      const page = await openPage(app, viewport);
      const found: string[] = [];
      /** Measures the screen as shown, and again with one of its fields focused. */
      const look = async (screen: string) => {
        // The open menu hides the screen under it, as no other overlay is known to do.
        if (screen !== 'menu') await settled(page);
        await snap(page, `looks-${size}-${screen}`);
        const problems = await page.evaluate(audit);
        const focused = await page.evaluate(() => {
          // A field that has been filled in first: its label then takes the state's colour.
          const field = [
            ...document.querySelectorAll<HTMLElement>(
              ':is(ion-input, ion-textarea).ion-valid :is(input, textarea)',
            ),
            ...document.querySelectorAll<HTMLElement>('ion-input input, ion-textarea textarea'),
          ].find(
            (f) =>
              f.checkVisibility() &&
              !f.closest('[aria-hidden="true"], .ion-page-hidden') &&
              !(f as HTMLInputElement).disabled,
          );
          // Left once and entered again, as a user does: the field then shows its state.
          field?.focus();
          field?.blur();
          field?.focus();
          return field !== undefined;
        });
        if (focused) {
          // A focused field's label takes its highlight colour once it has drawn again.
          await page.waitForTimeout(300);
          problems.push(...(await page.evaluate(audit)));
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        }
        for (const p of new Set(problems)) found.push(`${screen}: ${p}`);
      };
      await run(page, look);
      expect(found).toEqual([]);
    });
  }
});

type Look = (screen: string) => Promise<void>;

/** A screen at this address, once it has drawn what it loads. */
async function arrive(page: Page, address: RegExp): Promise<void> {
  await page.waitForURL(address);
  await settled(page);
}

async function fromMenu(page: Page, entry: string, look?: Look): Promise<void> {
  await footer(page, 'Menu');
  const item = page.locator('ion-menu ion-item', { hasText: entry });
  await item.waitFor();
  if (look) await look('menu');
  await item.click();
}

/** Every screen a user reaches, in the order a user could walk them. */
async function run(page: Page, look: Look): Promise<void> {
  await page.locator('input[name="usr"]').waitFor();
  await look('login');
  await signIn(page, DEMO.admin.usr, DEMO.admin.pwd);
  await arrive(page, /\/dashboard/);
  const dashboard = page.locator('page-dashboard');
  await expect.poll(() => dashboard.locator('[data-testid="torders"]').textContent()).not.toBe('0');
  await look('dashboard');
  // Each figure on one line, within its card, however long.
  const figures = await dashboard.locator('.counter .value').evaluateAll((values) =>
    values.map((v) => {
      const range = document.createRange();
      range.selectNodeContents(v);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { text: v.textContent?.trim(), lines, fits: v.scrollWidth <= v.clientWidth };
    }),
  );
  for (const f of figures) expect(f).toEqual({ text: f.text, lines: 1, fits: true });
  // The quantity in Indian digit grouping, as the sale is.
  const quantity = (await dashboard.getByTestId('tqnty').textContent())!.trim();
  expect(quantity).toBe(Number(quantity.replace(/,/g, '')).toLocaleString('en-IN'));
  expect(quantity).toContain(',');
  await dashboard.locator('ion-button.period').click();
  const periods = page.locator('ion-popover ion-item', { hasText: 'Fixed dates' });
  await periods.waitFor();
  await look('dashboard-periods');
  await periods.click();
  await page.locator('ion-popover ion-input[label="From Date"]').waitFor();
  await look('dashboard-dates');
  const shown = page.locator('ion-popover:not(.overlay-hidden)');
  for (const left of [1, 0]) {
    await page.keyboard.press('Escape');
    await expect.poll(() => shown.count()).toBe(left);
  }

  await footer(page, 'Order search');
  await arrive(page, /\/searchdet/);
  const search = page.locator('page-searchdet');
  await search.locator('app-order-card').first().waitFor();
  await look('searchdet');
  await search.locator('ion-segment-button', { hasText: 'Products' }).click();
  await search.locator('app-catalogue-style').first().waitFor();
  await look('searchdet-products');
  await search.locator('ion-segment-button', { hasText: 'Supplier' }).click();
  await search.locator('ion-card.supplier').first().waitFor();
  await look('searchdet-suppliers');

  await footer(page, 'Order list');
  await arrive(page, /\/vieworder/);
  const list = page.locator('page-vieworder');
  await list.locator('app-order-card').first().waitFor();
  await look('vieworder');
  await list.locator('app-order-card').first().click();
  await arrive(page, /\/vieworddet/);
  await page.locator('page-vieworddet ion-card.line').first().waitFor();
  await look('vieworddet');
  await page.locator('page-vieworddet ion-back-button').click();
  await arrive(page, /\/vieworder/);

  await list.getByRole('button', { name: 'New order' }).click();
  await arrive(page, /\/ordersel/);
  const entry = page.locator('page-ordersel');
  await look('ordersel');
  await entry.locator('ion-input[label="Supplier"] input').fill('ram');
  const rows = entry.locator('.party-table tbody tr');
  await rows.first().waitFor();
  await look('ordersel-suppliers');
  await pickFirstSupplierRow(page, entry);
  await entry.getByRole('button', { name: 'Select Product' }).click();
  await arrive(page, /\/selprod/);
  const card = page.locator('page-selprod ion-card.style-card').first();
  await card.waitFor();
  await look('selprod');
  await card.locator('ion-checkbox.color').first().click();
  await card.locator('ion-item.size').click();
  const picker = page.locator('page-opnlist');
  await picker.locator('[role="option"]').first().waitFor();
  await look('picker');
  await picker.locator('[role="option"]').first().click();
  await expect.poll(() => picker.count()).toBe(0);
  await card.locator('ion-item.selector', { hasText: 'Select Remark' }).click();
  await look('selprod-remarks');
  await page.locator('page-selprod ion-header ion-button', { hasText: 'Save' }).click();
  await arrive(page, /\/ordersel/);
  await entry.locator('ion-card.line').first().waitFor();
  await look('ordersel-line');
  await entry.locator('img.add-photo').first().click();
  await arrive(page, /\/webcamera/);
  await look('webcamera');
  await page.locator('page-webcamera ion-button', { hasText: 'Back' }).click();
  await arrive(page, /\/ordersel/);

  await fromMenu(page, 'Suppliers', look);
  const leave = await alertHeaded(page, 'Notice !!!');
  await look('leave-question');
  await answer(leave, 'Yes');
  await arrive(page, /\/customers/);
  const mobile = page.locator('page-customers ion-input[placeholder="Enter mobile"] input');
  await mobile.fill('+91 98140-12345');
  const birth = page.locator('page-customers ion-input[label="Date of Birth"]');
  await birth.locator('input').fill('1990-12-25');
  await birth.locator('input').blur();
  await look('customers');
  // The number shows whole beside the country.
  expect(await mobile.evaluate((i) => i.scrollWidth <= i.clientWidth)).toBe(true);
  // A date reads as the app writes dates, and the field still holds it as the browser does.
  expect(await birth.getAttribute('data-day')).toBe('25-Dec-1990');
  expect(await birth.locator('input').inputValue()).toBe('1990-12-25');

  await fromMenu(page, 'Product details');
  await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
  await arrive(page, /\/product-detail/);
  await look('product-detail');

  await fromMenu(page, 'Product styles');
  await arrive(page, /\/product-style/);
  const style = page.locator('page-product-style');
  await look('product-style');
  for (const tab of ['Additional', 'Rates & Taxes']) {
    await style.locator('ion-segment-button', { hasText: tab }).click();
    await look(`product-style-${tab.split(' ')[0].toLowerCase()}`);
  }

  await footer(page, 'Catalogue');
  await arrive(page, /\/productcat/);
  const catalogue = page.locator('page-productcat');
  await catalogue.locator('app-catalogue-style').first().waitFor();
  await look('productcat');
  await catalogue.locator('app-catalogue-style').first().click();
  await arrive(page, /\/viewprodet/);
  await page.locator('page-viewprodet .variant').first().waitFor();
  await look('viewprodet');
  await page.locator('page-viewprodet ion-back-button').click();
  await arrive(page, /\/productcat/);

  await fromMenu(page, 'Quick order');
  await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
  await arrive(page, /\/tabs\/form/);
  const form = page.locator('page-form');
  await look('tabs-form');
  // The bottom bar and the tab bar: one 44 px row each (and a hairline), no more.
  const bars = await page.evaluate(() =>
    ['page-form app-footer-bar ion-toolbar', 'ion-tab-bar'].map(
      (s) => document.querySelector(s)!.getBoundingClientRect().height,
    ),
  );
  for (const height of bars) expect(height).toBeLessThan(46);
  await form.locator('ion-item.picker-field').first().click();
  await picker.locator('ion-searchbar input').fill('anand');
  await picker.locator('[role="option"]').first().click();
  await expect.poll(() => picker.count()).toBe(0);
  await form.locator('ion-card.line ion-item.picker-field').first().click();
  await picker.locator('[role="option"]').first().click();
  await expect.poll(() => picker.count()).toBe(0);
  await form.locator('.size-entry').first().waitFor();
  const delivery = form.locator('ion-input[label="Expected Date of Delivery"] input');
  await delivery.fill('2026-12-25');
  await delivery.blur();
  await look('tabs-form-line');
  // The map needs a maps key, and the camera a camera: neither is there to be looked at.
}
