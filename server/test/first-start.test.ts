/*
 * Leaves a data folder whose database has been opened and closed but never filled, then builds the
 * app on that folder and signs in as the buyer. The sign-in needs a stored user, so it passes only
 * if the second start did the seeding.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDb } from '../src/db/index.js';
import { ADMIN_PW, BUYER_PW, MAIL, signIn } from './helpers.js';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('a first start stopped while seeding', () => {
  it('is seeded at the next start instead of failing', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-first-'));
    dirs.push(dataDir);
    // What a start stopped in the middle of its seed leaves: the schema, and no data.
    openDb(join(dataDir, 'vantrel.db')).db.close();
    const app = await buildApp({
      dataDir,
      clientDir: join(dataDir, 'none'),
      adminPassword: ADMIN_PW,
      buyerPassword: BUYER_PW,
      mail: MAIL,
    });
    try {
      expect((await signIn(app, 'buyer', BUYER_PW)).company).toBeTruthy();
    } finally {
      // Runs even when the sign-in fails, so the app is closed before `afterAll` removes its
      // folder.
      await app.close();
    }
  });
});
