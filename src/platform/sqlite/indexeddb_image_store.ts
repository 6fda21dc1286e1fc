// The web build's database images in IndexedDB ("harbour-herald-sqlite"): the bytes of each file
// and, apart from them, its generation, which every statement reads first.
import type { DatabaseImageStore } from './web_sqlite';

const DATABASE_NAME = 'harbour-herald-sqlite';
const IMAGES = 'images';
const GENERATIONS = 'generations';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

export function createIndexedDbImageStore(indexedDb: IDBFactory): DatabaseImageStore {
  let opening: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDb.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(IMAGES);
        request.result.createObjectStore(GENERATIONS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  return {
    async generation(path) {
      const transaction = (await database()).transaction(GENERATIONS, 'readonly');
      const stored: unknown = await promised(transaction.objectStore(GENERATIONS).get(path));
      return typeof stored === 'number' ? stored : 0;
    },
    async read(path) {
      const transaction = (await database()).transaction([IMAGES, GENERATIONS], 'readonly');
      const [bytes, generation] = await Promise.all([
        promised<unknown>(transaction.objectStore(IMAGES).get(path)),
        promised<unknown>(transaction.objectStore(GENERATIONS).get(path)),
      ]);
      if (!(bytes instanceof Uint8Array) || typeof generation !== 'number') return null;
      return { bytes, generation };
    },
    async write(path, bytes, generation) {
      const transaction = (await database()).transaction([IMAGES, GENERATIONS], 'readwrite');
      const done = completion(transaction);
      transaction.objectStore(IMAGES).put(bytes, path);
      transaction.objectStore(GENERATIONS).put(generation, path);
      await done;
    },
  };
}
