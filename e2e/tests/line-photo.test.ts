/*
 * Takes one picture from the file chooser through to the stored order and back to the screen. The
 * test draws its own JPEG, adds it to an order line, catches the upload answers and then follows
 * one address: the thumbnail's source must be among those answers, in the saved row, in the
 * order's detail and in the large view. The picture's width of 160 pixels is the second thread,
 * since it shows that real image data was decoded along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, signIn, useApp } from '../support/app';
import { backend } from '../support/backend';
import { DEMO } from '../support/server';
import {
  alertHeaded,
  answer,
  footer,
  newOrder,
  pickFirstSupplierRow,
  settled,
  snap,
} from '../support/ui';

/** A small real JPEG photo, drawn by the browser itself. */
async function jpegPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The later checks expect exactly this width, so the two must change together.
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#b03a2e';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#f4d03f';
    g.fillRect(40, 30, 80, 60);
    // Just the part after the comma is base64; the text before it names the media type. A string
    // is returned because page results have to be serialised on their way to the test.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Whether a picture element holds a decoded picture (and not a broken one). */
const loaded = (img: Locator) =>
  img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth);

describe('a photo on an order line', () => {
  const app = useApp();

  it('is chosen from the gallery, stored, saved with the order and shown in its detail', async () => {
    const api = await backend(app.server.url, DEMO.buyer.usr, DEMO.buyer.pwd);
    const page = await openPage(app);
    await signIn(page, DEMO.buyer.usr, DEMO.buyer.pwd);
    await page.waitForURL(/\/dashboard/);
    const entry = await newOrder(page);

    // A supplier and one line through product selection.
    await entry.locator('ion-item', { has: page.locator('ion-input[label="Supplier"]') }).click();
    await entry.locator('ion-input[label="Supplier"] input').fill('ram');
    const rows = entry.locator('.party-table tbody tr');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // Read before the pick, while the table still lists the row; the order card is looked up by
    // this name later. `pickRamSupplier` would pick at once and leave no moment for this.
    const partyName = (await rows.first().textContent())!.trim();
    await pickFirstSupplierRow(page, entry);
    await entry.getByRole('button', { name: 'Select Product' }).click();
    await page.waitForURL(/\/selprod/);
    const sel = page.locator('page-selprod');
    await sel.locator('ion-card.style-card').first().locator('ion-checkbox.color').first().click();
    await sel.locator('ion-header ion-button', { hasText: 'Save' }).click();
    await page.waitForURL(/\/ordersel/);
    const line = entry.locator('ion-card.line');
    await expect.poll(() => line.count()).toBe(1);

    // The line's picture placeholder opens the photo capture.
    await line.getByRole('img', { name: 'item image' }).click();
    await page.waitForURL(/\/webcamera/);
    const capture = page.locator('page-webcamera');
    await expect.poll(() => capture.locator('ion-title').textContent()).toBe(' Select Pic ');
    await snap(page, 'line-photo-1-capture');
    // The wait is set up before the tap, as the event could otherwise pass with nothing listening.
    const chooser = page.waitForEvent('filechooser');
    await capture.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'shirt.jpg', mimeType: 'image/jpeg', buffer: await jpegPhoto(page) });
    const chosen = capture.locator('ion-card img');
    // `loaded` gives false until the picture is complete and its natural width afterwards; a
    // broken picture gives 0.
    await expect.poll(() => loaded(chosen)).toBe(160);
    await snap(page, 'line-photo-2-chosen');

    // "Done": back on the line, the photo is stored twice and listed once.
    const uploads: Promise<unknown>[] = [];
    // Attached before "Done" so that neither upload is missed. The bodies are kept as promises,
    // since the page does not wait for this handler, and are resolved together below.
    page.on('response', (r) => {
      if (r.url().endsWith('/upload.php')) uploads.push(r.json());
    });
    await capture.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL(/\/ordersel/);
    const thumb = line.getByRole('img', { name: 'line photo' });
    await expect.poll(() => thumb.count()).toBe(1);
    // The thumbnail may appear before both answers are in, so their number is awaited before they
    // are read.
    await expect.poll(() => uploads.length).toBe(2);
    const answers = (await Promise.all(uploads)) as { status: string; url: string }[];
    expect(answers.map((a) => a.status)).toEqual(['Success', 'Success']);
    const url = await thumb.getAttribute('src');
    // The line shows one of the two stored addresses; which one is left open.
    expect(answers.map((a) => a.url)).toContain(url);
    expect(url).toMatch(/\/pellum_cloud_image\/vantrel\/[A-Za-z0-9_-]+\/DRESS\/\d+_1_\d{4}\.jpg$/);
    await expect.poll(() => loaded(thumb)).toBe(160);
    expect(await line.getByText('Photo not stored').count()).toBe(0);
    await settled(page);

    // Size, quantity and rate complete the line; the order is saved with its photo.
    await line.locator('ion-item', { has: page.locator('ion-input[label="Size"]') }).click();
    const picker = page.locator('page-opnlist');
    await picker.locator('[role="option"]', { hasText: /^\s*M\s*$/ }).click();
    await expect.poll(() => line.locator('ion-input[label="Size"] input').inputValue()).toBe('M');
    await line.locator('ion-input[label="Qnty"] input').fill('4');
    await line.locator('ion-input[label="Rate"] input').fill('120');
    await snap(page, 'line-photo-3-line');
    await entry.locator('ion-header ion-button', { hasText: 'Save' }).click();
    const placed = await alertHeaded(page, 'Success');
    // Takes the first digits that directly follow a colon: "Your Order No :57 is Placed
    // successfully." gives 57.
    const billNo = Number(
      /:(\d+)/.exec((await placed.locator('.alert-message').textContent())!)![1],
    );
    await answer(placed, 'OK');
    const saved = (
      (await api.call('viewPurOrder_G.php', { usr: 'BUYER', usrAdm: 'N' }))['DATA'] as Record<
        string,
        unknown
      >[]
    ).filter((r) => Number(r['INDBL']) === billNo);
    // One line means one row here: the photo sits in the first image field and the second stays
    // empty.
    expect(saved.map((r) => [r['IMAGE1'], r['IMAGE2']])).toEqual([[url, '']]);

    // The order list, then the order's detail, shows the photo; a tap opens it large.
    await expect.poll(() => line.count()).toBe(0);
    await footer(page, 'Order list');
    // The emptied form still asks before it is left, so the question must be answered before the
    // list can open.
    await answer(await alertHeaded(page, 'Notice !!!'), 'Yes');
    await page.waitForURL(/\/vieworder/);
    await settled(page);
    await page.locator('page-vieworder ion-searchbar input').fill(String(billNo));
    const card = page.locator('page-vieworder app-order-card', {
      hasText: `#${billNo} - ${partyName}`,
    });
    await expect.poll(() => card.count()).toBe(1);
    await card.click();
    await page.waitForURL(/\/vieworddet/);
    const strip = page.locator('page-vieworddet .strip img');
    await expect.poll(() => strip.count()).toBe(1);
    expect(await strip.getAttribute('src')).toBe(url);
    await expect.poll(() => loaded(strip)).toBe(160);
    await snap(page, 'line-photo-4-detail');
    await strip.click();
    const large = page.locator('page-viewimg ion-card img');
    // The viewer's picture may not be there at first; a failed read counts as null and the poll
    // goes on.
    await expect.poll(() => large.getAttribute('src').catch(() => null)).toBe(url);
    await expect.poll(() => loaded(large)).toBe(160);
    await snap(page, 'line-photo-5-viewer');
  });
});
