// Where the web build keeps downloaded files and its task list: a small key-value interface, with
// an IndexedDB implementation for browsers and an in-memory one for tests.
import { openedOnFirstUse, promised } from '../indexed_db';

export interface DownloadedFileStore {
  putFile(path: string, bytes: Uint8Array): Promise<void>;
  getFile(path: string): Promise<Uint8Array | null>;
  deleteFile(path: string): Promise<void>;
  /** Remembers which file a task writes, so it can be removed after a reload. */
  putTask(taskId: string, path: string): Promise<void>;
  getTaskPath(taskId: string): Promise<string | null>;
  deleteTask(taskId: string): Promise<void>;
}

export function createMemoryDownloadedFileStore(): DownloadedFileStore & {
  readonly files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  const tasks = new Map<string, string>();
  return {
    files,
    putFile: async (path, bytes) => void files.set(path, bytes),
    getFile: async (path) => files.get(path) ?? null,
    deleteFile: async (path) => void files.delete(path),
    putTask: async (taskId, path) => void tasks.set(taskId, path),
    getTaskPath: async (taskId) => tasks.get(taskId) ?? null,
    deleteTask: async (taskId) => void tasks.delete(taskId),
  };
}

const DATABASE_NAME = 'harbour-herald-downloads';
const FILES = 'files';
const TASKS = 'tasks';

/** IndexedDB, opened on first use. Files are stored whole, keyed by their full path. */
export function createIndexedDbDownloadedFileStore(indexedDb: IDBFactory): DownloadedFileStore {
  const database = openedOnFirstUse(indexedDb, DATABASE_NAME, [FILES, TASKS]);

  async function run<T>(
    store: string,
    mode: IDBTransactionMode,
    action: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await database();
    const transaction = db.transaction(store, mode);
    const completed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    });
    const [result] = await Promise.all([
      promised(action(transaction.objectStore(store))),
      completed,
    ]);
    return result;
  }

  return {
    putFile: async (path, bytes) =>
      void (await run(FILES, 'readwrite', (files) => files.put(bytes, path))),
    getFile: async (path) => {
      const stored: unknown = await run(FILES, 'readonly', (files) => files.get(path));
      if (stored instanceof Uint8Array) return stored;
      if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
      return null;
    },
    deleteFile: async (path) => void (await run(FILES, 'readwrite', (files) => files.delete(path))),
    putTask: async (taskId, path) =>
      void (await run(TASKS, 'readwrite', (tasks) => tasks.put(path, taskId))),
    getTaskPath: async (taskId) => {
      const stored: unknown = await run(TASKS, 'readonly', (tasks) => tasks.get(taskId));
      return typeof stored === 'string' ? stored : null;
    },
    deleteTask: async (taskId) =>
      void (await run(TASKS, 'readwrite', (tasks) => tasks.delete(taskId))),
  };
}
