// The Node SQLite (better-sqlite3) on real files: a first open whose creation step fails half way
// leaves nothing behind, so the next open creates the file afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeAllDatabasesForTests, openDatabase } from './sqlite';
import type { SqliteDatabase } from './types';

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'hh-sqlite-'));
});
afterEach(async () => {
  await closeAllDatabasesForTests();
  rmSync(directory, { recursive: true, force: true });
});

test.each<[string, (db: SqliteDatabase) => Promise<void>, RegExp]>([
  ['a statement that fails', (db) => db.execute('not a statement'), /syntax error/],
  ['a step that throws', () => Promise.reject(new Error('disk went away')), /disk went away/],
])(
  'a first open broken half way by %s is rolled back; the next open succeeds',
  async (_, fail, reason) => {
    const path = join(directory, 'nhhdb.db');
    let breakHalfWay = true;
    const schema = {
      version: 1,
      onCreate: async (db: SqliteDatabase) => {
        await db.execute('CREATE TABLE NewsPaper (id INTEGER PRIMARY KEY, Date TEXT)');
        if (breakHalfWay) await fail(db);
        await db.execute('CREATE TABLE NewsPaperFav (id INTEGER PRIMARY KEY, Date TEXT)');
      },
    };

    await expect(openDatabase(path, schema)).rejects.toThrow(reason);

    breakHalfWay = false;
    const db = await openDatabase(path, schema);
    const tables = await db.query('sqlite_master', { columns: ['name'], where: "type = 'table'" });
    expect(tables.map((row) => row.name).sort()).toEqual(['NewsPaper', 'NewsPaperFav']);
    await expect(db.insert('NewsPaper', { Date: '25-12-2026' })).resolves.toBe(1);
  },
);
