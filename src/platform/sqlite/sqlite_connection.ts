// What every platform's SQLite has in common: the statements built from the interface's calls, the
// schema version kept in "PRAGMA user_version", and one shared connection per file, however many
// callers ask for it at once.
import {
  type ColumnMap,
  type DeleteOptions,
  type OpenDatabaseOptions,
  type QueryOptions,
  type SqliteDatabase,
  SqliteError,
  type SqliteRow,
  type SqlValue,
} from './types';

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** A platform's open connection, reduced to what the interface needs. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqliteRow[]>;
  /** Runs `work` as one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

/** A transaction made of BEGIN / COMMIT / ROLLBACK statements on the connection itself. */
export async function statementTransaction<T>(
  run: (sql: string) => Promise<unknown>,
  work: () => Promise<T>,
): Promise<T> {
  await run('BEGIN IMMEDIATE');
  try {
    const result = await work();
    await run('COMMIT');
    return result;
  } catch (error) {
    await run('ROLLBACK').catch(() => {});
    throw error;
  }
}

/** A name as an SQL identifier, quoted so that no name can change the statement. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function insertStatement(table: string, values: ColumnMap): [string, SqlValue[]] {
  const columns = Object.keys(values);
  if (columns.length === 0) return [`INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, []];
  return [
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => values[column] ?? null),
  ];
}

export function queryStatement(table: string, options: QueryOptions = {}): [string, SqlValue[]] {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  const where = options.where ? ` WHERE ${options.where}` : '';
  return [
    `SELECT ${columns} FROM ${quoteIdentifier(table)}${where}`,
    [...(options.whereArgs ?? [])],
  ];
}

export function deleteStatement(table: string, options: DeleteOptions = {}): [string, SqlValue[]] {
  const where = options.where ? ` WHERE ${options.where}` : '';
  return [`DELETE FROM ${quoteIdentifier(table)}${where}`, [...(options.whereArgs ?? [])]];
}

function asSqliteError(error: unknown, doing: string): SqliteError {
  if (error instanceof SqliteError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new SqliteError(`${doing}: ${reason}`, error);
}

/** The interface over a platform connection; every failure reaches the caller as `SqliteError`. */
export class ConnectionDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly connection: SqliteConnection,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    try {
      await this.connection.run(sql, args);
    } catch (error) {
      throw asSqliteError(error, 'Statement failed');
    }
  }

  async insert(table: string, values: ColumnMap): Promise<number> {
    const [sql, args] = insertStatement(table, values);
    try {
      return (await this.connection.run(sql, args)).lastInsertRowId;
    } catch (error) {
      throw asSqliteError(error, `Insert into ${table} failed`);
    }
  }

  async query(table: string, options?: QueryOptions): Promise<SqliteRow[]> {
    const [sql, args] = queryStatement(table, options);
    try {
      return await this.connection.all(sql, args);
    } catch (error) {
      throw asSqliteError(error, `Query of ${table} failed`);
    }
  }

  async delete(table: string, options?: DeleteOptions): Promise<number> {
    const [sql, args] = deleteStatement(table, options);
    try {
      return (await this.connection.run(sql, args)).changes;
    } catch (error) {
      throw asSqliteError(error, `Delete from ${table} failed`);
    }
  }
}

/**
 * Brings a freshly opened connection to the schema version: a new file (version 0) gets the
 * creation step and the version in one transaction, so a creation that fails half way leaves a
 * file that is created again at the next open. Files that already have a version are used as they
 * are (there is no upgrade step).
 */
export async function prepareDatabase(
  path: string,
  connection: SqliteConnection,
  { version, onCreate }: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  if (!Number.isInteger(version) || version < 1) {
    throw new SqliteError(`A schema version is a whole number from 1, not ${version}`);
  }
  const database = new ConnectionDatabase(path, connection);
  try {
    const [row] = await connection.all('PRAGMA user_version', []);
    if (Number(row?.user_version ?? 0) === 0) {
      await connection.transaction(async () => {
        await onCreate(database, version);
        // The version is a checked whole number: it can stand in the statement.
        await connection.run(`PRAGMA user_version = ${version}`, []);
      });
    }
  } catch (error) {
    throw asSqliteError(error, `Could not open the database ${path}`);
  }
  return database;
}

/**
 * One connection per file for the process: callers that ask for the same path, even at the same
 * moment, share one open. A failed open is forgotten, so the next call tries again.
 */
export class SharedDatabases {
  private readonly opening = new Map<string, Promise<SqliteDatabase>>();

  constructor(
    private readonly connect: (path: string) => Promise<SqliteConnection>,
    private readonly normalise: (path: string) => string = (path) => path,
  ) {}

  open(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const key = this.normalise(path);
    let database = this.opening.get(key);
    if (!database) {
      database = (async () => {
        let connection: SqliteConnection;
        try {
          connection = await this.connect(key);
        } catch (error) {
          throw asSqliteError(error, `Could not open the database ${key}`);
        }
        return prepareDatabase(key, connection, options);
      })();
      this.opening.set(key, database);
      database.catch(() => {
        if (this.opening.get(key) === database) this.opening.delete(key);
      });
    }
    return database;
  }

  /** Forgets every connection (tests); `close` releases each platform connection. */
  async forgetAll(close?: (path: string) => void): Promise<void> {
    const paths = [...this.opening.keys()];
    this.opening.clear();
    for (const path of paths) close?.(path);
  }
}

/** Joins a directory and a file name with one "/". */
export function joinDatabasePath(directory: string, fileName: string): string {
  return `${directory.replace(/\/+$/, '')}/${fileName}`;
}
