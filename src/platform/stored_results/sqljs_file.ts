import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic } from 'sql.js';

import type { SqlDatabase, SqlFile, SqlValue } from './types';

let engine: Promise<SqlJsStatic> | undefined;

// SQLite compiled to WebAssembly: the same engine as the app's, without a native Node module.
function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * The database file of plain Node (tests, benchmarks): SQLite in memory whose bytes are kept on
 * close, so that a test can reopen the same file, or spoil its bytes.
 */
export class SqlJsFile implements SqlFile {
  /** The file's bytes as the last close left them; undefined while there is no file. */
  bytes: Uint8Array | undefined;

  async open(): Promise<SqlDatabase> {
    const { Database } = await sqlJs();
    return new SqlJsDatabase(new Database(this.bytes), (bytes) => {
      this.bytes = bytes;
    });
  }

  async discard(): Promise<void> {
    this.bytes = undefined;
  }
}

class SqlJsDatabase implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly onClose: (bytes: Uint8Array) => void,
  ) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
  }

  async all<Row extends object>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = this.db.prepare(sql, [...params]);
    try {
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    const bytes = this.db.export();
    this.db.close();
    this.onClose(bytes);
  }
}
