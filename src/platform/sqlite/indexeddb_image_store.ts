// The web build's database images in IndexedDB ("harbour-herald-sqlite"): the bytes of each file
// and, apart from them, its generation, which every statement reads first.
import { completion, openedOnFirstUse, promised } from '../indexed_db';
import type { DatabaseImageStore } from './web_sqlite';

const DATABASE_NAME = 'harbour-herald-sqlite';
const IMAGES = 'images';
const GENERATIONS = 'generations';

export function createIndexedDbImageStore(indexedDb: IDBFactory): DatabaseImageStore {
  const database = openedOnFirstUse(indexedDb, DATABASE_NAME, [IMAGES, GENERATIONS]);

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
