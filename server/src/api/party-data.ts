import { Refusal } from '../context.js';
import { prepared, type Db } from '../db/index.js';
import type { PartyIn } from './party-input.js';

export interface PartyRow {
  id: number;
  bgrp: string;
  name: string;
  code: string;
  mobile: string | null;
  email: string | null;
  add1: string | null;
  add2: string | null;
  station: string | null;
  state: string | null;
  pincode: string | null;
  gstin: string | null;
  latitude: string | null;
  longitude: string | null;
  dob: string | null;
  dom: string | null;
}

/**
 * The order screens name a supplier by its name (administrators) or its code (other users);
 * both are accepted, the name first.
 */
export function findSupplier(db: Db, companyId: number, nameOrCode: string): PartyRow | undefined {
  return prepared(
    db,
    `SELECT * FROM party WHERE company_id = ? AND bgrp = 'SUP' AND (name = ? OR code = ?)
        ORDER BY (name = ?) DESC, id LIMIT 1`,
  ).get(companyId, nameOrCode, nameOrCode, nameOrCode) as PartyRow | undefined;
}

export function nextBillNo(db: Db, companyId: number): number {
  const row = prepared(
    db,
    'SELECT COALESCE(MAX(billno), 0) + 1 AS n FROM purchase_order WHERE company_id = ?',
  ).get(companyId) as {
    n: number;
  };
  return row.n;
}

export function remarkList(db: Db, companyId: number): { NAME: string }[] {
  return (
    prepared(
      db,
      'SELECT name FROM remark WHERE company_id = ? ORDER BY name COLLATE NOCASE, id',
    ).all(companyId) as { name: string }[]
  ).map((r) => ({ NAME: r.name }));
}

export function partyById(db: Db, id: number): PartyRow {
  return prepared(db, 'SELECT * FROM party WHERE id = ?').get(id) as PartyRow;
}

const COLUMNS = [
  'name',
  'code',
  'mobile',
  'email',
  'add1',
  'add2',
  'station',
  'state',
  'pincode',
  'gstin',
  'latitude',
  'longitude',
  'dob',
  'dom',
] as const;

function values(p: PartyIn): Record<string, string | null> {
  return Object.fromEntries(COLUMNS.map((c) => [c, p[c]]));
}

function refuseTaken(db: Db, companyId: number, p: PartyIn, exceptId: number): void {
  const byName = prepared(
    db,
    'SELECT id FROM party WHERE company_id = ? AND bgrp = ? AND name = ? AND id <> ?',
  ).get(companyId, p.bgrp, p.name, exceptId);
  if (byName) throw new Refusal(`A party named "${p.name}" already exists.`);
  const byCode = prepared(
    db,
    'SELECT id FROM party WHERE company_id = ? AND code = ? AND id <> ?',
  ).get(companyId, p.code, exceptId);
  if (byCode) throw new Refusal(`The supplier code "${p.code}" is already in use.`);
}

/**
 * A new party. A customer has no code of its own in the form; it gets one (C and a number), so
 * that every party of the company keeps a unique code.
 */
export function insertParty(db: Db, companyId: number, p: PartyIn): number {
  return db.transaction(() => {
    const party =
      p.bgrp === 'SUP' || p.code !== '' ? p : { ...p, code: nextCustomerCode(db, companyId) };
    refuseTaken(db, companyId, party, -1);
    const info = prepared(
      db,
      `INSERT INTO party (company_id, bgrp, ${COLUMNS.join(', ')})
         VALUES (@companyId, @bgrp, ${COLUMNS.map((c) => '@' + c).join(', ')})`,
    ).run({ companyId, bgrp: party.bgrp, ...values(party) });
    return Number(info.lastInsertRowid);
  })();
}

/**
 * A changed party. The record carries no party number, so the party is found by what the form
 * cannot change without meaning another party: a supplier by its code, a customer by its name.
 */
export function updateParty(db: Db, companyId: number, p: PartyIn): number {
  return db.transaction(() => {
    const target = (
      p.bgrp === 'SUP'
        ? prepared(
            db,
            "SELECT id, code FROM party WHERE company_id = ? AND bgrp = 'SUP' AND code = ?",
          ).get(companyId, p.code)
        : prepared(
            db,
            "SELECT id, code FROM party WHERE company_id = ? AND bgrp = 'CUS' AND name = ?",
          ).get(companyId, p.name)
    ) as { id: number; code: string } | undefined;
    if (!target)
      throw new Refusal(
        p.bgrp === 'SUP'
          ? `No supplier has the code "${p.code}".`
          : `No customer is named "${p.name}".`,
      );
    const party = p.bgrp === 'SUP' ? p : { ...p, code: p.code || target.code };
    refuseTaken(db, companyId, party, target.id);
    prepared(
      db,
      `UPDATE party SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ).run({ id: target.id, ...values(party) });
    return target.id;
  })();
}

function nextCustomerCode(db: Db, companyId: number): string {
  const row = prepared(
    db,
    "SELECT COUNT(*) AS n FROM party WHERE company_id = ? AND bgrp = 'CUS'",
  ).get(companyId) as { n: number };
  for (let n = row.n + 1; ; n++) {
    const code = `C${String(n).padStart(4, '0')}`;
    if (!prepared(db, 'SELECT 1 FROM party WHERE company_id = ? AND code = ?').get(companyId, code))
      return code;
  }
}
