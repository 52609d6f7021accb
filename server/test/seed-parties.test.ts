/*
 * Checks the party rows that seeding produces, from two sides. The tests that go through `parties`
 * read them from one shared app as its signed-in admin, so they see the strings the pcodeList.php
 * script returns. The last test bypasses the app and compares raw table rows from two databases it
 * seeds itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from '../src/db/index.js';
import { seed } from '../src/db/seed.js';
import { call, useSeededApp } from './helpers.js';

const seeded = useSeededApp();

type Listed = Record<string, string>;
/**
 * Anchored at the start: "17, Kumaran Road" matches, while "Unit 3, 1st Floor" does not, although
 * it holds a number and a comma.
 */
const STREET = /^(Plot )?[\d/]+, /;
const parties = async (bgrp: string): Promise<Listed[]> =>
  (await call(seeded.t.app, seeded.admin, 'pcodeList.php', [['bgrp', bgrp]]))['DATA'];

describe('the seeded parties', () => {
  it.each(['SUP', 'CUS'])(
    '%s: the street in ADD2 and the apartment or suite line in ADD1, as the back end keeps them',
    async (bgrp) => {
      const list = await parties(bgrp);
      for (const p of list) {
        // Every seeded street begins with its house or plot number; no apartment line does.
        expect(p['ADD2'], p['PARTY']).toMatch(STREET);
        expect(p['ADD1'], p['PARTY']).not.toMatch(STREET);
      }
      // An empty ADD1 passes the loop above, and so does an empty list; this makes sure some
      // apartment lines were really tested.
      expect(list.filter((p) => p['ADD1'] !== '').length).toBeGreaterThan(0);
    },
  );

  it('lists a written-out supplier as stored', async () => {
    expect((await parties('SUP')).find((p) => p['PARTY'] === 'Anand Knit Works')).toMatchObject({
      SUPTYP: 'AKW01',
      ADD1: 'Unit 3, 1st Floor',
      ADD2: '17, Kumaran Road',
      STATION: 'Tiruppur',
      LATITUDE: '11.108524',
      LONGITUDE: '77.341065',
    });
  });

  it.each([
    ['SUP', 'LATITUDE'],
    ['SUP', 'MOBILE'],
    ['SUP', 'EMAIL'],
    ['CUS', 'LATITUDE'],
    ['CUS', 'MOBILE'],
    ['CUS', 'EMAIL'],
  ])('%s: some parties have %s and some have none', async (bgrp, field) => {
    const list = await parties(bgrp);
    expect(list.some((p) => p[field] !== '')).toBe(true);
    // Strict comparison with '' also catches a field missing from the answer, since undefined
    // would satisfy the line above.
    expect(list.some((p) => p[field] === '')).toBe(true);
    // A position is both coordinates or neither.
    for (const p of list) expect(p['LATITUDE'] === '', p['PARTY']).toBe(p['LONGITUDE'] === '');
  });

  it('are the same in every seeded database', async () => {
    const rows = async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vantrel-seed-'));
      const { db } = openDb(join(dir, 'vantrel.db'));
      try {
        await seed(db, join(dir, 'images'), 'VANTREL', { adminPassword: 'a', buyerPassword: 'b' });
        // Ids are compared too, so both runs must insert the parties in the same order.
        return db.prepare('SELECT * FROM party ORDER BY id').all();
      } finally {
        db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    };
    const first = await rows();
    // Two empty tables would be equal as well.
    expect(first.length).toBeGreaterThan(40);
    expect(await rows()).toEqual(first);
  });
});
