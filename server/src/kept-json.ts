import { tablesVersion, type CountedTable, type Db } from './db/index.js';

/**
 * Lists kept as JSON bytes between the changes of the tables they are read from. Each is kept
 * under its key for the version it was built at (the tables' change counters); once the version
 * moves, everything built before it goes. Past the memory budget the oldest goes first, the
 * newest stays whatever its size.
 */
export class KeptJson {
  private readonly kept = new Map<string, { version: string; json: Buffer }>();

  constructor(private readonly budget = Number.POSITIVE_INFINITY) {}

  get(key: string, version: string, build: () => unknown): Buffer {
    const found = this.kept.get(key);
    if (found?.version === version) return found.json;
    const json = Buffer.from(JSON.stringify(build()));
    for (const [other, list] of this.kept) if (list.version !== version) this.kept.delete(other);
    this.kept.delete(key);
    this.kept.set(key, { version, json });
    let bytes = 0;
    for (const list of this.kept.values()) bytes += list.json.length;
    for (const [oldest, list] of this.kept) {
      if (bytes <= this.budget || oldest === key) break;
      this.kept.delete(oldest);
      bytes -= list.json.length;
    }
    return json;
  }
}

/** What one kind of kept answers may take in memory unless it says otherwise. */
const KEPT_BYTES = 32 * 1024 * 1024;

/**
 * One kind of answer kept for a database until one of the tables it is read from changes: its
 * version is their change counts.
 */
export class KeptAnswers {
  private readonly kept: KeptJson;

  constructor(
    private readonly db: Db,
    private readonly tables: readonly (CountedTable | 'party')[],
    budget = KEPT_BYTES,
  ) {
    this.kept = new KeptJson(budget);
  }

  get(key: string, build: () => unknown): Buffer {
    return this.kept.get(key, tablesVersion(this.db, this.tables), build);
  }
}
