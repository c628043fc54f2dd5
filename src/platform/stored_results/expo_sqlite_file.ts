/*
 * Adapts expo-sqlite to the `SqlFile` and `SqlDatabase` contracts for one named file.
 */
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlFile, SqlValue } from './types';

/** The database file of the phone and the browser build, through expo-sqlite. */
export class ExpoSqliteFile implements SqlFile {
  constructor(private readonly name: string) {}

  async open(): Promise<SqlDatabase> {
    const db = await SQLite.openDatabaseAsync(this.name);
    return {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params: readonly SqlValue[] = []) => {
        // The spread turns the read-only list into the mutable array expo-sqlite's types ask for;
        // the run's result is dropped.
        await db.runAsync(sql, [...params]);
      },
      all: <Row extends object>(sql: string, params: readonly SqlValue[] = []) =>
        db.getAllAsync<Row>(sql, [...params]),
      close: () => db.closeAsync(),
    };
  }

  discard(): Promise<void> {
    // expo-sqlite refuses to delete a database that is still open, so close it first.
    return SQLite.deleteDatabaseAsync(this.name);
  }
}
