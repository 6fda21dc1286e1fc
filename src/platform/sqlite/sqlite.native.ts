// Phones: expo-sqlite, with the database files in its default database directory.
import * as ExpoSQLite from 'expo-sqlite';

import {
  joinDatabasePath,
  SharedDatabases,
  type SqliteConnection,
  statementTransaction,
} from './sqlite_connection';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteRow, SqlValue } from './types';

export { joinDatabasePath };
export * from './types';

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: ExpoSQLite.defaultDatabaseDirectory, name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

async function expoConnection(path: string): Promise<SqliteConnection> {
  const { directory, name } = splitPath(path);
  const database = await ExpoSQLite.openDatabaseAsync(name, {}, directory);
  const run = async (sql: string, args: readonly SqlValue[]) => {
    const result = await database.runAsync(sql, [...args]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  };
  return {
    run,
    all: async (sql, args) => (await database.getAllAsync(sql, [...args])) as SqliteRow[],
    transaction: (work) => statementTransaction((sql) => database.execAsync(sql), work),
  };
}

const shared = new SharedDatabases(expoConnection);

/** expo-sqlite's default directory for databases. */
export async function getDatabasesPath(): Promise<string> {
  return String(ExpoSQLite.defaultDatabaseDirectory).replace(/^file:\/\//, '');
}

/** Opens (creating when new) the file at `path`; one shared connection per file. */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  return shared.open(path, options);
}
