// The small SQLite interface the local library database is written against: open a file with a
// schema version and a creation step, execute a statement, insert a column map, query a table and
// delete rows. Values are always bound as arguments; names of tables and columns are the caller's
// own constants.

/** What a column can hold, as the app uses it. */
export type SqlValue = string | number | null | Uint8Array;

/** A row as read: column name → value. */
export type SqliteRow = Readonly<Record<string, SqlValue>>;

/** Column name → value, for an insert. */
export type ColumnMap = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  /** Columns to read; all when absent. */
  readonly columns?: readonly string[];
  /** A where clause with "?" placeholders, e.g. "date = ?". */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface DeleteOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface SqliteDatabase {
  /** The file this connection is open on. */
  readonly path: string;
  /** Runs one statement and reads nothing back. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row (no conflict clause) and answers its row id. */
  insert(table: string, values: ColumnMap): Promise<number>;
  /** The matching rows, in the order SQLite returns them. */
  query(table: string, options?: QueryOptions): Promise<SqliteRow[]>;
  /** Deletes the matching rows and answers how many went. */
  delete(table: string, options?: DeleteOptions): Promise<number>;
}

export interface OpenDatabaseOptions {
  /** The schema version; a file whose version is 0 (new) is created at this version. */
  readonly version: number;
  /** Runs once, when the file is new, inside the transaction that sets its version. */
  readonly onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

/** The failure of a statement or of opening a file, whatever the platform's own error was. */
export class SqliteError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
