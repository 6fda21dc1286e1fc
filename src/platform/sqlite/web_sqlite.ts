// SQLite for the web build: sql.js (SQLite compiled to WebAssembly) with the database file kept as
// a whole image in IndexedDB. Every statement runs under a lock that all tabs of the origin share;
// a tab first reloads the image when another tab has written a newer one, and writes the image back
// after each change, so two tabs never overwrite each other's rows.
import { SharedDatabases, type SqliteConnection, statementTransaction } from './sqlite_connection';
import type { SqliteRow, SqlValue } from './types';

/** The part of sql.js this file uses. */
export interface SqlJsStatement {
  bind(values: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  free(): boolean;
}
export interface SqlJsDatabase {
  run(sql: string, values?: SqlValue[]): unknown;
  prepare(sql: string): SqlJsStatement;
  exec(sql: string): { columns: string[]; values: SqlValue[][] }[];
  getRowsModified(): number;
  export(): Uint8Array;
  close(): void;
}
export interface SqlJsStatic {
  Database: new (data?: Uint8Array) => SqlJsDatabase;
}

/** Where database images are kept between page loads. */
export interface DatabaseImageStore {
  /** The image's generation, 0 when there is none; cheap, read before every statement. */
  generation(path: string): Promise<number>;
  read(path: string): Promise<{ bytes: Uint8Array; generation: number } | null>;
  write(path: string, bytes: Uint8Array, generation: number): Promise<void>;
}

/** Runs `work` while holding the lock called `name`, for this tab and every other one. */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** A lock for one page only: a queue per name. */
export function inPageLock(): ExclusiveLock {
  const tails = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const previous = tails.get(name) ?? Promise.resolve();
    const result = previous.then(work, work);
    tails.set(
      name,
      result.catch(() => {}),
    );
    return result;
  };
}

/** The Web Locks API, held across the origin's tabs; the in-page queue where a browser lacks it. */
export function browserLock(): ExclusiveLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return inPageLock();
  return (name, work) =>
    locks.request(name, () => work()) as Promise<Awaited<ReturnType<typeof work>>>;
}

export function createMemoryImageStore(): DatabaseImageStore & {
  readonly images: Map<string, { bytes: Uint8Array; generation: number }>;
} {
  const images = new Map<string, { bytes: Uint8Array; generation: number }>();
  return {
    images,
    generation: async (path) => images.get(path)?.generation ?? 0,
    read: async (path) => images.get(path) ?? null,
    write: async (path, bytes, generation) => void images.set(path, { bytes, generation }),
  };
}

function readRows(database: SqlJsDatabase, sql: string, args: readonly SqlValue[]): SqliteRow[] {
  const statement = database.prepare(sql);
  try {
    statement.bind([...args]);
    const rows: SqliteRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

class WebConnection implements SqliteConnection {
  /** Set while the opening transaction runs: its statements are already under the lock. */
  private inTransaction = false;

  constructor(
    private readonly sql: SqlJsStatic,
    private readonly path: string,
    private readonly store: DatabaseImageStore,
    private readonly lock: ExclusiveLock,
    private database: SqlJsDatabase,
    private generation: number,
  ) {}

  run(sql: string, args: readonly SqlValue[]) {
    return this.locked(true, () => {
      this.database.run(sql, [...args]);
      const changes = this.database.getRowsModified();
      const [result] = this.database.exec('SELECT last_insert_rowid()');
      return { changes, lastInsertRowId: Number(result?.values[0]?.[0] ?? 0) };
    });
  }

  all(sql: string, args: readonly SqlValue[]) {
    return this.locked(false, () => readRows(this.database, sql, args));
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.lock(this.lockName(), async () => {
      await this.refresh();
      this.inTransaction = true;
      try {
        const result = await statementTransaction(async (sql) => this.database.run(sql), work);
        await this.persist();
        return result;
      } finally {
        this.inTransaction = false;
      }
    });
  }

  private async locked<T>(writes: boolean, statement: () => T): Promise<T> {
    if (this.inTransaction) return statement();
    return this.lock(this.lockName(), async () => {
      await this.refresh();
      const result = statement();
      if (writes) await this.persist();
      return result;
    });
  }

  private lockName(): string {
    return `harbour-herald-sqlite:${this.path}`;
  }

  /** Takes up the image another tab wrote since this one last looked. */
  private async refresh(): Promise<void> {
    if ((await this.store.generation(this.path)) === this.generation) return;
    const stored = await this.store.read(this.path);
    if (!stored) return;
    this.database.close();
    this.database = new this.sql.Database(stored.bytes);
    this.generation = stored.generation;
  }

  private async persist(): Promise<void> {
    const next = this.generation + 1;
    try {
      await this.store.write(this.path, this.database.export(), next);
    } catch (error) {
      await this.dropUnsavedChanges();
      throw error;
    }
    this.generation = next;
  }

  /**
   * After a failed write the change lives only in this tab's memory: it would be answered until
   * the next reload and then be gone. Go back to the kept image (none readable: an empty file, whose
   * statements fail as errors rather than answer wrongly).
   */
  private async dropUnsavedChanges(): Promise<void> {
    const stored = await this.store.read(this.path).catch(() => null);
    this.database.close();
    this.database = new this.sql.Database(stored?.bytes);
    this.generation = stored?.generation ?? 0;
  }
}

export interface WebSqliteOptions {
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly store: DatabaseImageStore;
  readonly lock?: ExclusiveLock;
}

/** The shared databases of one page, over sql.js and an image store. */
export function createWebDatabases({ loadSqlJs, store, lock = inPageLock() }: WebSqliteOptions) {
  let loading: Promise<SqlJsStatic> | null = null;
  const sqlJs = () => {
    loading ??= loadSqlJs().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new SharedDatabases(async (path) => {
    const sql = await sqlJs();
    const stored = await store.read(path);
    return new WebConnection(
      sql,
      path,
      store,
      lock,
      new sql.Database(stored?.bytes),
      stored?.generation ?? 0,
    );
  });
}
