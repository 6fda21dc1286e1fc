// Web build: SQLite compiled to WebAssembly (sql.js), kept in IndexedDB across reloads. The engine
// and its WebAssembly file are fetched on the first database call, never before the first screen.
import type { SharedDatabases } from './sqlite_connection';
import { joinDatabasePath } from './sqlite_connection';
import type { OpenDatabaseOptions, SqliteDatabase } from './types';

export { joinDatabasePath };
export * from './types';

/** The web build's database folder: a name inside browser storage, not a real directory. */
export const WEB_DATABASES_DIRECTORY = '/harbour-herald/databases';

let databases: Promise<SharedDatabases> | null = null;

function webDatabases(): Promise<SharedDatabases> {
  databases ??= import('./web_sqlite_engine')
    .then((engine) => engine.createBrowserDatabases())
    .catch((error: unknown) => {
      databases = null;
      throw error;
    });
  return databases;
}

export async function getDatabasesPath(): Promise<string> {
  return WEB_DATABASES_DIRECTORY;
}

/** Opens (creating when new) the file at `path`; one shared connection per file. */
export async function openDatabase(
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  return (await webDatabases()).open(path, options);
}
