import { Refusal } from '../context.js';
import { fold, prepared, type Db } from '../db/index.js';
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
 * both are accepted, the code first: a code is the supplier's key, and the order screens reload
 * a supplier's styles by it.
 */
export function findSupplier(db: Db, companyId: number, nameOrCode: string): PartyRow | undefined {
  return prepared(
    db,
    `SELECT * FROM party WHERE company_id = ? AND bgrp = 'SUP' AND (name = ? OR code = ?)
        ORDER BY (code = ?) DESC, id LIMIT 1`,
  ).get(companyId, nameOrCode, nameOrCode, nameOrCode) as PartyRow | undefined;
}

/**
 * One above the company's highest bill: after 41 comes 42, and a company without orders gets 1.
 * Gaps are not filled, and reading the number does not reserve it.
 */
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

/**
 * The id must be that of a stored party: the cast hides the undefined that comes back when there
 * is no row.
 */
export function partyById(db: Db, id: number): PartyRow {
  return prepared(db, 'SELECT * FROM party WHERE id = ?').get(id) as PartyRow;
}

/**
 * Each name is both a table column and a field of PartyIn, and goes into the SQL text as it
 * stands, so only fixed identifiers belong here. bgrp is left out, so an update cannot move a
 * party to the other group.
 */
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

/** How a party's name or code clashes with another party's; see partyClash. */
export interface Clash {
  kind: 'name' | 'code' | 'name is a code' | 'code is a name';
  party: { name: string; code: string };
}

type ClashRow = Clash['party'] & { bgrp: string; n: string; c: string };

/**
 * The first clash of a name and a code (null: not to be checked) with those of the parties
 * but one. A name is taken by a party of its group of that name, a code by any party of that
 * code. Since a supplier is asked for by its code or its name, a name may be no party's code and
 * a code no party's name. Case and surrounding blanks do not count.
 */
export function partyClash(
  db: Db,
  companyId: number,
  bgrp: string,
  name: string | null,
  code: string | null,
  exceptId: number,
): Clash | undefined {
  const n = name === null ? null : fold(name);
  const c = code === null || code.trim() === '' ? null : fold(code);
  if (n === null && c === null) return undefined;
  // One pass over the parties for every kind of clash.
  const rows = prepared(
    db,
    `SELECT bgrp, name, code, fold(name) AS n, fold(code) AS c FROM party
      WHERE company_id = @companyId AND id <> @exceptId
        AND (fold(name) IN (@n, @c) OR fold(code) IN (@n, @c))
      ORDER BY id`,
  ).all({ companyId, exceptId, n, c }) as ClashRow[];
  const first = (kind: Clash['kind'], found: (r: ClashRow) => boolean) => {
    const r = rows.find(found);
    return r && { kind, party: { name: r.name, code: r.code } };
  };
  return (
    first('name', (r) => r.bgrp === bgrp && r.n === n) ??
    first('code', (r) => r.c === c) ??
    first('name is a code', (r) => r.c === n) ??
    first('code is a name', (r) => r.n === c)
  );
}

/** A clash in the words of the party master, which names the party it clashes with. */
export function clashMessage({ kind, party }: Clash, name: string, code: string): string {
  switch (kind) {
    case 'name':
      return `A party named "${party.name}" already exists.`;
    case 'code':
      return `The supplier code "${party.code}" is already in use.`;
    case 'name is a code':
      return `The name "${name}" is the code of the party "${party.name}".`;
    case 'code is a name':
      return `The supplier code "${code}" is the name of the party "${party.name}".`;
  }
}

/** Refuses a new name or code (null: unchanged) that clashes with another party's. */
function refuseClash(
  db: Db,
  companyId: number,
  p: PartyIn,
  name: string | null,
  code: string | null,
  exceptId: number,
): void {
  const clash = partyClash(db, companyId, p.bgrp, name, code, exceptId);
  if (clash) throw new Refusal(clashMessage(clash, p.name, p.code));
}

/**
 * A new party. A customer has no code of its own in the form; it gets one (C and a number), so
 * that every party of the company keeps a unique code.
 */
export function insertParty(db: Db, companyId: number, p: PartyIn): number {
  return db.transaction(() => {
    const party =
      p.bgrp === 'SUP' || p.code !== '' ? p : { ...p, code: nextCustomerCode(db, companyId) };
    refuseClash(db, companyId, party, party.name, party.code, -1);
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
            "SELECT id, name, code FROM party WHERE company_id = ? AND bgrp = 'SUP' AND code = ?",
          ).get(companyId, p.code)
        : prepared(
            db,
            "SELECT id, name, code FROM party WHERE company_id = ? AND bgrp = 'CUS' AND name = ?",
          ).get(companyId, p.name)
    ) as { id: number; name: string; code: string } | undefined;
    if (!target)
      throw new Refusal(
        p.bgrp === 'SUP'
          ? `No supplier has the code "${p.code}".`
          : `No customer is named "${p.name}".`,
      );
    const party = p.bgrp === 'SUP' ? p : { ...p, code: p.code || target.code };
    // A name or code kept as it was is no new clash, whatever data came before these checks.
    refuseClash(
      db,
      companyId,
      party,
      party.name === target.name ? null : party.name,
      party.code === target.code ? null : party.code,
      target.id,
    );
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
  return freeCode(db, companyId, 'CUS', row.n + 1, (n) => `C${String(n).padStart(4, '0')}`);
}

/** The first code from the n-th on that is no party's code or name. */
export function freeCode(
  db: Db,
  companyId: number,
  bgrp: string,
  n: number,
  code: (n: number) => string,
): string {
  while (partyClash(db, companyId, bgrp, null, code(n), -1)) n++;
  return code(n);
}
