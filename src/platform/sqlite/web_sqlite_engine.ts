// Loaded on the first database call of the web build: sql.js, its WebAssembly file (a bundled
// asset) and the IndexedDB image store.
import { Asset } from 'expo-asset';
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';

import { createIndexedDbImageStore } from './indexeddb_image_store';
import { browserLock, createWebDatabases, type SqlJsStatic } from './web_sqlite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM = require('sql.js/dist/sql-wasm-browser.wasm');

export function createBrowserDatabases() {
  return createWebDatabases({
    loadSqlJs: async () => {
      const wasm = Asset.fromModule(WASM);
      return (await initSqlJs({ locateFile: () => wasm.uri })) as unknown as SqlJsStatic;
    },
    store: createIndexedDbImageStore(indexedDB),
    lock: browserLock(),
  });
}
