// The web build's SQLite logic, run in Node on sql.js's Node build with an in-memory image store:
// reloads, two tabs writing the same file, and a creation step that fails.
import initSqlJs from 'sql.js';

import type { OpenDatabaseOptions } from './types';
import {
  createMemoryImageStore,
  createWebDatabases,
  type DatabaseImageStore,
  inPageLock,
  type SqlJsStatic,
} from './web_sqlite';

const loadSqlJs = async () => (await initSqlJs()) as SqlJsStatic;
const PATH = '/harbour-herald/databases/nhhdb.db';

const schema: OpenDatabaseOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('Create Table NewsPaperFav (id INTEGER PRIMARY KEY,Date TEXT)');
  },
};

/** One page load of the web build. */
function page(store: DatabaseImageStore, lock = inPageLock()) {
  return createWebDatabases({ loadSqlJs, store, lock });
}

describe('web SQLite', () => {
  test('rows written before a reload are there after it, and the tables are made once', async () => {
    const store = createMemoryImageStore();
    const first = await page(store).open(PATH, schema);
    await expect(first.insert('NewsPaperFav', { Date: '22-12-2026' })).resolves.toBe(1);

    let created = 0;
    const reloaded = await page(store).open(PATH, {
      version: 1,
      onCreate: async () => void (created += 1),
    });
    expect(created).toBe(0);
    expect(await reloaded.query('NewsPaperFav')).toEqual([{ id: 1, Date: '22-12-2026' }]);
  });

  test('two tabs on one file keep both their rows', async () => {
    const store = createMemoryImageStore();
    const lock = inPageLock();
    const tabA = await page(store, lock).open(PATH, schema);
    const tabB = await page(store, lock).open(PATH, schema);

    await tabA.insert('NewsPaperFav', { Date: 'a' });
    await tabB.insert('NewsPaperFav', { Date: 'b' });
    await Promise.all([
      tabA.insert('NewsPaperFav', { Date: 'c' }),
      tabB.insert('NewsPaperFav', { Date: 'd' }),
    ]);
    await expect(
      tabA.delete('NewsPaperFav', { where: 'date = ?', whereArgs: ['b'] }),
    ).resolves.toBe(1);

    const dates = (await tabB.query('NewsPaperFav', { columns: ['Date'] })).map((row) => row.Date);
    expect(dates.sort()).toEqual(['a', 'c', 'd']);
  });

  test('a creation step that fails leaves no half-made file, and the next open creates it', async () => {
    const store = createMemoryImageStore();
    const databases = page(store);
    await expect(
      databases.open(PATH, {
        version: 1,
        onCreate: async (db) => {
          await db.execute('Create Table First (id INTEGER PRIMARY KEY)');
          await db.execute('not a statement');
        },
      }),
    ).rejects.toThrow(/syntax error/);

    const db = await databases.open(PATH, schema);
    const tables = await db.query('sqlite_master', { columns: ['name'] });
    expect(tables).toEqual([{ name: 'NewsPaperFav' }]);
    expect((await db.query('NewsPaperFav')).length).toBe(0);
  });

  test('callers opening one file at the same moment share one connection', async () => {
    const databases = page(createMemoryImageStore());
    const [a, b] = await Promise.all([databases.open(PATH, schema), databases.open(PATH, schema)]);
    expect(a).toBe(b);
  });

  test('a failed statement is an error of the call; the connection stays usable', async () => {
    const db = await page(createMemoryImageStore()).open(PATH, schema);
    await expect(db.insert('NoSuchTable', { Date: 'x' })).rejects.toThrow(/NoSuchTable/);
    await expect(db.insert('NewsPaperFav', { Date: 'x' })).resolves.toBe(1);
  });

  test('a change that cannot be kept is an error, and is not answered afterwards', async () => {
    const store = createMemoryImageStore();
    let refuseWrites = false;
    const failing: DatabaseImageStore = {
      generation: (path) => store.generation(path),
      read: (path) => store.read(path),
      write: async (path, bytes, generation) => {
        if (refuseWrites) throw new Error('QuotaExceededError');
        await store.write(path, bytes, generation);
      },
    };
    const db = await page(failing).open(PATH, schema);
    await db.insert('NewsPaperFav', { Date: 'kept' });

    refuseWrites = true;
    await expect(db.insert('NewsPaperFav', { Date: 'lost' })).rejects.toThrow(/Quota/);
    const dates = async () => (await db.query('NewsPaperFav')).map((row) => row.Date);
    expect(await dates()).toEqual(['kept']);

    refuseWrites = false;
    await db.insert('NewsPaperFav', { Date: 'later' });
    const reloaded = await page(store).open(PATH, schema);
    expect((await reloaded.query('NewsPaperFav')).map((row) => row.Date)).toEqual([
      'kept',
      'later',
    ]);
    expect(await dates()).toEqual(['kept', 'later']);
  });
});
