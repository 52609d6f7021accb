import { prepared, type Db } from '../db/index.js';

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
