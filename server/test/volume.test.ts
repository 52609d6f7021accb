/*
 * Runs `seedVolume` on top of the demo seed in one temporary database and checks with direct SQL
 * what it added. The clock is frozen before anything is seeded, because the expected dates are
 * fixed strings. Counts taken between the two seedings serve as the baseline for the first group
 * of tests. The second group seeds more into the same database in its own `beforeAll`, which runs
 * after the first group's tests have finished.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDb, type Db } from '../src/db/index.js';
import { seed } from '../src/db/seed.js';
import { seedVolume, VOLUME_SUPPLIER } from '../src/db/seed-volume.js';
import { NOW } from './helpers.js';

let dir: string;
let db: Db;
let big: number;
let demoOrders: number;
let demoSuppliers: number;
const suppliers = () =>
  (db.prepare("SELECT COUNT(*) AS n FROM party WHERE bgrp = 'SUP'").get() as { n: number }).n;

beforeAll(async () => {
  // Only Date is faked; real timers keep running for whatever the awaited seeding needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  dir = mkdtempSync(join(tmpdir(), 'vantrel-volume-'));
  db = openDb(join(dir, 'vantrel.db')).db;
  await seed(db, join(dir, 'images'), 'VANTREL', { adminPassword: 'a', buyerPassword: 'b' });
  // Both baselines must be read before `seedVolume` adds its own rows.
  demoOrders = (db.prepare('SELECT COUNT(*) AS n FROM purchase_order').get() as { n: number }).n;
  demoSuppliers = suppliers();
  big = seedVolume(db, { orders: 300, parties: 250, bigOrderLines: 500 });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('the benchmark volume', () => {
  it('adds the orders over the last year, numbered on from the demo orders, and the suppliers', () => {
    const orders = db
      .prepare('SELECT billno, entered_at FROM purchase_order WHERE billno > ? ORDER BY billno')
      .all(demoOrders) as { billno: number; entered_at: string }[];
    // The 300 orders asked for plus the big one make 301. Using the demo count as the last demo
    // number holds only while the demo orders are numbered from 1 without gaps.
    expect(orders.map((o) => o.billno)).toEqual(
      Array.from({ length: 301 }, (_, i) => demoOrders + 1 + i),
    );
    expect(big).toBe(demoOrders + 301);
    for (const o of orders) {
      // Text comparison works because the format sorts by time. An entry at '2025-03-15 14:30:00'
      // is longer than the upper bound, so it sorts after it and fails.
      expect(o.entered_at >= '2024-03-15 14:30').toBe(true);
      expect(o.entered_at < '2025-03-15 14:30').toBe(true);
    }
    expect(suppliers()).toBe(demoSuppliers + 250);
  });

  it('gives the big order 500 different lines of its own supplier, entered minutes ago', () => {
    // COALESCE matters because a NULL storename would make the whole joined text NULL, which
    // COUNT(DISTINCT) skips. The join on style name also guards n: a line without a matching style
    // would drop out, and a name shared by two styles would count its lines twice.
    const order = db
      .prepare(
        `SELECT o.entered_at, COUNT(*) AS n, COUNT(DISTINCT COALESCE(l.storename, '') || '|' || l.style || '|' || l.color || '|' || l.size) AS different,
                SUM(s.party_id <> o.party_id) AS foreign_styles
           FROM purchase_order o JOIN order_line l ON l.order_id = o.id
           JOIN style s ON s.name = l.style WHERE o.billno = ?`,
      )
      .get(big) as { entered_at: string; n: number; different: number; foreign_styles: number };
    expect(order).toEqual({
      entered_at: '2025-03-15 14:25:00',
      n: 500,
      different: 500,
      foreign_styles: 0,
    });
  });
});

describe('the benchmark volume of the catalogue and the product masters', () => {
  beforeAll(() => {
    seedVolume(db, {
      orders: 0,
      parties: 0,
      bigOrderLines: 0,
      catalogueStyles: 3,
      savedStyles: 4,
      pickerEntries: 5,
    });
  });

  it('gives one more supplier styles in four colours, each a product of six size-wise entries, and adds saved styles, style names and HSN codes', () => {
    const count = (sql: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get() as { n: number }).n;
    const own = `(SELECT id FROM party WHERE code = '${VOLUME_SUPPLIER.code}')`;
    // 3 styles in 4 colours give 12 products, and 6 sizes each give 72 entries. The cast compares
    // seqno as a number; as text, '9' would sort above '10000'.
    expect([
      count(`style WHERE party_id = ${own} AND color4 IS NOT NULL AND color5 IS NULL`),
      count(`product WHERE party_id = ${own}`),
      count(`product_size WHERE product_id IN (SELECT id FROM product WHERE party_id = ${own})`),
      count("product_style WHERE style LIKE 'VS-%'"),
      count("master_value WHERE kind = 'STYLE' AND name LIKE 'VS-%'"),
      count('hsn_code WHERE CAST(seqno AS INTEGER) > 10000'),
    ]).toEqual([3, 12, 72, 4, 5, 5]);
  });
});
