// SQLite. A database is opened by name with a schema version, a create step (run only when the
// file is new) and a step run at every open. Statements take bound parameters ("?") only; values
// are never spliced into SQL. Everything is asynchronous, as a native plugin is.

export type SqlValue = number | string | Uint8Array | null;
/** A row by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertId: number;
}

export interface SqlDatabase {
  readonly name: string;
  readonly version: number;
  /** Runs one statement (or several, when no parameters are given). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or, on an error, none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  version: number;
  /** Runs once, when the database file is new, inside the opening transaction. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void> | void;
  /** Runs at every open, after the create step. */
  onOpen?: (db: SqlDatabase) => Promise<void> | void;
}

export interface Sqlite {
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Removes a database file (closed first when open). */
  deleteDatabase(name: string): Promise<void>;
}

/** Database names are plain file names. */
export const DB_NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
