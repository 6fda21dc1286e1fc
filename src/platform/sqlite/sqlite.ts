// Node (tools and tests): better-sqlite3 on real files, by default under a temporary folder
// (setting HARBOUR_HERALD_DATABASES_DIR).
import Database from 'better-sqlite3';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  joinDatabasePath,
  SharedDatabases,
  type SqliteConnection,
  statementTransaction,
} from './sqlite_connection';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteRow, SqlValue } from './types';

export { joinDatabasePath };
export * from './types';

/** Setting: the folder that stands for the platform's database directory. */
export const DATABASES_DIRECTORY_SETTING = 'HARBOUR_HERALD_DATABASES_DIR';

const handles = new Map<string, Database.Database>();
let connectionsOpened = 0;

function bind(args: readonly SqlValue[]): unknown[] {
  return args.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

function nodeConnection(path: string): SqliteConnection {
  const handle = new Database(path);
  connectionsOpened += 1;
  handles.set(path, handle);
  const run = async (sql: string, args: readonly SqlValue[]) => {
    const result = handle.prepare(sql).run(...bind(args));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  };
  return {
    run,
    all: async (sql, args) => {
      const statement = handle.prepare(sql);
      if (!statement.reader) {
        statement.run(...bind(args));
        return [];
      }
      return statement.all(...bind(args)) as SqliteRow[];
    },
    transaction: (work) => statementTransaction((sql) => run(sql, []), work),
  };
}

const shared = new SharedDatabases(
  async (path) => {
    await mkdir(resolve(path, '..'), { recursive: true });
    return nodeConnection(path);
  },
  (path) => resolve(path),
);

/** The platform's directory for databases. */
export async function getDatabasesPath(): Promise<string> {
  const directory =
    process.env[DATABASES_DIRECTORY_SETTING] || join(tmpdir(), 'harbour-herald-databases');
  await mkdir(directory, { recursive: true });
  return directory;
}

/** Opens (creating when new) the file at `path`; one shared connection per file. */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  return shared.open(path, options);
}

/** Closes every connection and forgets it (tests that start over with new files). */
export async function closeAllDatabasesForTests(): Promise<void> {
  await shared.forgetAll((path) => {
    handles.get(path)?.close();
    handles.delete(path);
  });
}

/** How many connections this process has opened so far (tests of the one-connection rule). */
export function sqliteConnectionsOpened(): number {
  return connectionsOpened;
}
