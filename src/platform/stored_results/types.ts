/** A value SQLite stores and gives back as it is. */
export type SqlValue = string | number | null;

/** One open database: the few calls the stored results need. */
export interface SqlDatabase {
  /** Runs statements without parameters, one after the other. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row extends object>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** The one database file of stored results: opened once, thrown away when it cannot be read. */
export interface SqlFile {
  open(): Promise<SqlDatabase>;
  /** Deletes the file, so that the next open starts an empty one. Call after close. */
  discard(): Promise<void>;
}
