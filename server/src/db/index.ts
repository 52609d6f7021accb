import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Migration files are named NNN_title.sql; the number is the schema version they lead to. */
function migrations(): { version: number; sql: string }[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
    .map((f) => ({
      version: Number(f.slice(0, 3)),
      sql: readFileSync(join(MIGRATIONS_DIR, f), 'utf8'),
    }));
}

/**
 * A name or code as clashes are told apart: blanks around it and case do not count, for every
 * letter (SQLite's own NOCASE folds only A to Z). Offered to SQL as fold().
 */
export const fold = (text: string): string => text.trim().toLowerCase();

/** Opens the database file and brings its schema up to date; returns whether it was new. */
export function openDb(file: string): { db: Db; created: boolean } {
  const db = new Database(file);
  db.function('fold', { deterministic: true }, (v: unknown) =>
    typeof v === 'string' ? fold(v) : v,
  );
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const current = db.pragma('user_version', { simple: true }) as number;
  const steps = migrations().filter((m) => m.version > current);
  for (const step of steps) {
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
  return { db, created: current === 0 };
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for this SQL on this database, prepared on its first use and kept: preparing
 * parses and plans the SQL, which is work a request should not repeat.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map<string, Database.Statement>()));
  let stmt = mine.get(sql);
  if (!stmt) mine.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

/** A change counter, bumped by triggers on every change to the tables it stands for. */
export function changeCount(db: Db, counter: 'party_version' | 'order_version'): number {
  return (prepared(db, `SELECT n FROM ${counter}`).get() as { n: number }).n;
}

/** The tables whose changes are counted one by one, in table_version. */
export type CountedTable =
  | 'style'
  | 'style_detail'
  | 'product'
  | 'product_size'
  | 'purchase_rate'
  | 'master_value'
  | 'hsn_code'
  | 'product_style';

/** The change counts of these tables (the parties' included), as one version text. */
export function tablesVersion(db: Db, tables: readonly (CountedTable | 'party')[]): string {
  const count = prepared(db, 'SELECT n FROM table_version WHERE name = ?');
  return tables
    .map((t) =>
      t === 'party' ? changeCount(db, 'party_version') : (count.get(t) as { n: number }).n,
    )
    .join('|');
}
