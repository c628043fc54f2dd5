import { errorForLog } from '../../utils/log_text';
import type { Clock } from '../clock/types';
import type { LogSink } from '../log/types';

import type { SqlDatabase, SqlFile } from './types';

/** The layout version this build writes; see README.md for each version's tables. */
export const LAYOUT_VERSION = 1;

/**
 * Each step takes the layout from version `index` to `index + 1`. A later layout adds its step
 * here; the steps run in one transaction on opening.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE results (
     feature TEXT NOT NULL,
     source TEXT NOT NULL,
     choice TEXT NOT NULL,
     ordinal INTEGER NOT NULL,
     fetched_at INTEGER NOT NULL,
     useful_until INTEGER NOT NULL,
     records TEXT NOT NULL,
     bytes INTEGER NOT NULL,
     PRIMARY KEY (feature, source, choice)
   );
   CREATE INDEX results_by_age ON results (fetched_at);`,
];

/** The last good answer of one source, as the store keeps it. */
export interface StoredEntry {
  readonly feature: string;
  readonly source: string;
  /** What the player chose for this answer (a query, a location and reward); may be empty. */
  readonly choice: string;
  /** The source's place among the sources of one load, so that reads keep the list's order. */
  readonly ordinal: number;
  readonly fetchedAt: number;
  /** The first moment at which the entry is no longer shown. */
  readonly usefulUntil: number;
}

export interface StoredRecords extends StoredEntry {
  readonly records: readonly unknown[];
}

interface Row {
  readonly feature: string;
  readonly source: string;
  readonly choice: string;
  readonly ordinal: number;
  readonly fetched_at: number;
  readonly useful_until: number;
  readonly records: string;
}

export interface StoredResultsOptions {
  readonly clock: Clock;
  readonly log: LogSink;
  /** Read at each write, so that a changed setting applies at once. */
  readonly maxBytes: () => number;
}

class UnreadableLayout extends Error {}

/**
 * The last useful results per feature, source and choice, in one SQLite file. The file opens on
 * first use, never during start-up; a file that cannot be read is thrown away and started anew.
 * Writes wait their turn behind the drawing of the list that produced them, and their failures
 * go to the log only.
 */
export class StoredResults {
  private opening: Promise<SqlDatabase | undefined> | undefined;
  private writes: Promise<void> = Promise.resolve();

  /** `file` null: a store that keeps nothing (plain Node, unless a test gives it a file). */
  constructor(
    private readonly file: SqlFile | null,
    private readonly options: StoredResultsOptions,
  ) {}

  /** Keeps `records` as the last answer of its source; resolves once written or failed. */
  save(entry: StoredRecords): Promise<void> {
    return this.saveLater(() => [entry]);
  }

  /**
   * Keeps the entries that `make` gives once the list is drawn, in turn: copying and grouping
   * many records there does not hold up the drawing. Resolves once written or failed.
   */
  saveLater(
    make: () => readonly StoredRecords[] | Promise<readonly StoredRecords[]>,
  ): Promise<void> {
    if (this.file === null) return this.writes;
    const drawn = this.afterDrawing();
    const write = this.writes
      .then(() => drawn)
      .then(async () => {
        for (const entry of await make()) await this.writeLogged(entry);
      });
    this.writes = write.catch((error: unknown) => this.logWriteFailure(error));
    return this.writes;
  }

  /**
   * The entries of a feature and choice that are useful at `now`, in source order; the others
   * are dropped. An entry fetched after `now` (the clock went back) counts as expired.
   */
  async read(feature: string, choice: string, now: number): Promise<StoredRecords[]> {
    const db = await this.database();
    if (db === undefined) return [];
    try {
      await db.run('DELETE FROM results WHERE useful_until <= ? OR fetched_at > ?', [now, now]);
      const rows = await db.all<Row>(
        'SELECT * FROM results WHERE feature = ? AND choice = ? ORDER BY ordinal, source',
        [feature, choice],
      );
      const entries: StoredRecords[] = [];
      for (const row of rows) {
        const entry = this.entryOf(row);
        if (entry !== undefined) entries.push(entry);
      }
      return entries;
    } catch (error) {
      this.options.log(`STORED RESULTS READ FAILED ${errorForLog(error)}`);
      return [];
    }
  }

  /** The bytes the kept records take, for the bound. */
  async size(): Promise<number> {
    const db = await this.database();
    if (db === undefined) return 0;
    const [row] = await db.all<{ total: number | null }>('SELECT SUM(bytes) AS total FROM results');
    return row?.total ?? 0;
  }

  /** Settles once every write asked for so far has ended. */
  idle(): Promise<void> {
    return this.writes;
  }

  async close(): Promise<void> {
    await this.writes;
    const db = await this.opening;
    this.opening = undefined;
    await db?.close();
  }

  // A timer, not a microtask: the list that the records came from is drawn first.
  private afterDrawing(): Promise<void> {
    return new Promise((resolve) => {
      this.options.clock.setTimer(0, resolve);
    });
  }

  // One entry that fails to be written leaves the others of its load to be written.
  private async writeLogged(entry: StoredRecords): Promise<void> {
    try {
      await this.write(entry);
    } catch (error) {
      this.logWriteFailure(error);
    }
  }

  private logWriteFailure(error: unknown): void {
    this.options.log(`STORED RESULTS WRITE FAILED ${errorForLog(error)}`);
  }

  private async write(entry: StoredRecords): Promise<void> {
    const db = await this.database();
    if (db === undefined) return;
    const records = JSON.stringify(entry.records);
    await db.run(
      `INSERT OR REPLACE INTO results
         (feature, source, choice, ordinal, fetched_at, useful_until, records, bytes)
       VALUES (?, ?, ?, ?, ?, ?, ?, length(CAST(? AS BLOB)))`,
      [
        entry.feature,
        entry.source,
        entry.choice,
        entry.ordinal,
        entry.fetchedAt,
        entry.usefulUntil,
        records,
        records,
      ],
    );
    await this.keepWithinBound(db);
  }

  // Oldest first, until the whole store fits; an entry larger than the bound goes too.
  private async keepWithinBound(db: SqlDatabase): Promise<void> {
    const rows = await db.all<Pick<Row, 'feature' | 'source' | 'choice'> & { bytes: number }>(
      'SELECT feature, source, choice, bytes FROM results ORDER BY fetched_at, rowid',
    );
    let total = rows.reduce((sum, row) => sum + row.bytes, 0);
    const max = this.options.maxBytes();
    for (const row of rows) {
      if (total <= max) break;
      await db.run('DELETE FROM results WHERE feature = ? AND source = ? AND choice = ?', [
        row.feature,
        row.source,
        row.choice,
      ]);
      total -= row.bytes;
    }
  }

  private entryOf(row: Row): StoredRecords | undefined {
    let records: unknown;
    try {
      records = JSON.parse(row.records);
    } catch {
      records = undefined;
    }
    if (!Array.isArray(records)) {
      this.options.log(`STORED RESULTS UNREADABLE ${row.feature} ${row.source}`);
      return undefined;
    }
    return {
      feature: row.feature,
      source: row.source,
      choice: row.choice,
      ordinal: row.ordinal,
      fetchedAt: row.fetched_at,
      usefulUntil: row.useful_until,
      records,
    };
  }

  private database(): Promise<SqlDatabase | undefined> {
    this.opening ??= this.openOrRebuild();
    return this.opening;
  }

  private async openOrRebuild(): Promise<SqlDatabase | undefined> {
    const { file } = this;
    if (file === null) return undefined;
    try {
      return await this.openAtLayout(file);
    } catch (error) {
      this.options.log(`STORED RESULTS REBUILT ${errorForLog(error)}`);
    }
    try {
      await file.discard();
      return await this.openAtLayout(file);
    } catch (error) {
      // Offline results are a help, never a condition: the app goes on without them.
      this.options.log(`STORED RESULTS UNAVAILABLE ${errorForLog(error)}`);
      return undefined;
    }
  }

  private async openAtLayout(file: SqlFile): Promise<SqlDatabase> {
    const db = await file.open();
    try {
      await this.migrate(db);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  private async migrate(db: SqlDatabase): Promise<void> {
    // A file that is not a database fails here, at its first read.
    const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    if (version > LAYOUT_VERSION) throw new UnreadableLayout(`layout ${version} is unknown`);
    if (version === LAYOUT_VERSION) {
      await db.all('SELECT COUNT(*) FROM results');
      return;
    }
    const steps = MIGRATIONS.slice(version, LAYOUT_VERSION).join(';\n');
    await db.exec(`BEGIN; ${steps}; PRAGMA user_version = ${LAYOUT_VERSION}; COMMIT;`);
  }
}
