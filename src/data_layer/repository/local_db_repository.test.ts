// The local library database on real SQLite files, with real downloads for the deletion of files.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDownloadManager } from '@/platform/download_manager/node_download_manager';
import {
  type DownloadTestServer,
  startDownloadTestServer,
} from '@/platform/download_manager/testing/download_test_server';
import {
  closeAllDatabasesForTests,
  openDatabase,
  sqliteConnectionsOpened,
} from '@/platform/sqlite/sqlite';
import { consoleLines } from '@/testing/console_capture';

import { LocalFavouriteModel } from '../models/local_favourite';
import { LocalNewspaper } from '../models/local_newspaper';
import { DATABASE_FILE_NAME, LocalDBProvider } from './local_db_repository';

let folder: string;
let files: DownloadTestServer;

beforeAll(async () => {
  files = await startDownloadTestServer();
});
afterAll(() => files.close());

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'local-db-'));
});
afterEach(async () => {
  await closeAllDatabasesForTests();
  rmSync(folder, { recursive: true, force: true });
});

function provider(downloadManager = new NodeDownloadManager({ downloadsDirectory: folder })) {
  return new LocalDBProvider({
    path: async () => join(folder, DATABASE_FILE_NAME),
    downloadManager,
  });
}

/** A second, independent look at the file, as another program would take it. */
function inspect<T>(read: (file: Database.Database) => T): T {
  const file = new Database(join(folder, DATABASE_FILE_NAME), { readonly: true });
  try {
    return read(file);
  } finally {
    file.close();
  }
}

const edition = (date: string, taskID = `task-${date}`) =>
  new LocalNewspaper({ pathLink: folder, date, day: 'Tuesday', taskID });

describe('LocalDBProvider', () => {
  test('a first start creates "nhhdb.db" at version 1 with both tables exactly as written', async () => {
    const db = provider();
    await expect(db.getNewspaper()).resolves.toEqual([]);

    const { version, tables } = inspect((file) => ({
      version: file.pragma('user_version', { simple: true }),
      tables: file
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .all(),
    }));
    expect(version).toBe(1);
    expect(tables).toEqual([
      {
        name: 'NewsPaper',
        sql: 'CREATE TABLE NewsPaper (id INTEGER PRIMARY KEY,FilePath TEXT,Date TEXT,TaskID TEXT,Day TEXT )',
      },
      { name: 'NewsPaperFav', sql: 'CREATE TABLE NewsPaperFav (id INTEGER PRIMARY KEY,Date TEXT)' },
    ]);
  });

  test('rows survive a restart: a new provider on the same file neither recreates nor loses them', async () => {
    await provider().insert({ localNewspaper: edition('22-12-2026') });
    await closeAllDatabasesForTests();

    const dates = (await provider().getNewspaper()).map((row) => row.date);
    expect(dates).toEqual(['22-12-2026']);
  });

  test('two operations racing to open share one connection', async () => {
    const db = provider();
    const before = sqliteConnectionsOpened();
    const [first, second] = await Promise.all([db.database, db.database]);
    await Promise.all([db.getNewspaper(), db.getSingleFavourite({ date: 'x' })]);

    expect(first).toBe(second);
    expect(sqliteConnectionsOpened() - before).toBe(1);
    // Two providers on one file (the access layer's single instance per path).
    expect(await provider().database).toBe(first);
  });

  test('insert without an id lets SQLite assign it, stores no "id" key and returns the same record', async () => {
    const db = provider();
    const record = edition('22-12-2026');
    expect(Object.keys(record.toMap())).toEqual(['FilePath', 'Date', 'Day', 'TaskID']);

    const first = await db.insert({ localNewspaper: record });
    const second = await db.insert({ localNewspaper: edition('23-12-2026') });

    expect(first).toBe(record);
    expect(record.id).toBe(1);
    expect(second.id).toBe(2);
    expect(inspect((file) => file.prepare('SELECT * FROM NewsPaper WHERE id = 1').get())).toEqual({
      id: 1,
      FilePath: folder,
      Date: '22-12-2026',
      TaskID: 'task-22-12-2026',
      Day: 'Tuesday',
    });
  });

  test('absent values are stored as NULL and read back as null', async () => {
    const db = provider();
    await db.insert({ localNewspaper: new LocalNewspaper({ date: '22-12-2026' }) });
    const [row] = await db.getNewspaper();
    expect(row).toMatchObject({
      id: 1,
      pathLink: null,
      date: '22-12-2026',
      day: null,
      taskID: null,
    });
  });

  test('reads list every row as a record whose selection mark starts false', async () => {
    const db = provider();
    const stored = edition('22-12-2026');
    stored.isSelectedToDelete = true;
    await db.insert({ localNewspaper: stored });
    await db.insert({ localNewspaper: edition('23-12-2026') });

    const rows = await db.getNewspaper();
    expect(
      rows.map((row) => [row.id, row.date, row.day, row.taskID, row.isSelectedToDelete]),
    ).toEqual([
      [1, '22-12-2026', 'Tuesday', 'task-22-12-2026', false],
      [2, '23-12-2026', 'Tuesday', 'task-23-12-2026', false],
    ]);
    expect(rows[0]).not.toBe(stored);
  });

  test('searchBydate reads id, FilePath, Day and Date of the matching rows only', async () => {
    const db = provider();
    await db.insert({ localNewspaper: edition('22-12-2026') });
    await db.insert({ localNewspaper: edition('23-12-2026') });

    const found = await db.searchBydate({ date: '23-12-2026' });
    expect(found.map((row) => [row.id, row.pathLink, row.date, row.day, row.taskID])).toEqual([
      [2, folder, '23-12-2026', 'Tuesday', null],
    ]);
    await expect(db.searchBydate({ date: '01-01-2026' })).resolves.toEqual([]);
  });

  test.each([
    ['no row', [], 0],
    ['one row', ['22-12-2026'], 1],
    ['two rows of that date', ['22-12-2026', '22-12-2026'], 1],
    ['rows of other dates only', ['21-12-2026'], 0],
  ])('getSingleNewspaper and getSingleFavourite answer 0 or 1: %s', async (_, dates, expected) => {
    const db = provider();
    for (const date of dates) {
      await db.insert({ localNewspaper: edition(date) });
      await db.insertFav({ localFav: new LocalFavouriteModel({ date }) });
    }
    await expect(db.getSingleNewspaper({ date: '22-12-2026' })).resolves.toBe(expected);
    await expect(db.getSingleFavourite({ date: '22-12-2026' })).resolves.toBe(expected);
  });

  test('a date is a value, never SQL', async () => {
    const db = provider();
    await db.insert({ localNewspaper: edition('22-12-2026') });
    await expect(db.getSingleNewspaper({ date: "x' OR '1'='1" })).resolves.toBe(0);
    await expect(db.deleteFav({ date: "x' OR '1'='1" })).resolves.toBe(0);
    await expect(db.searchBydate({ date: "' OR 1=1 --" })).resolves.toEqual([]);
  });

  test('insertFav stores the date and the row id; deleteFav removes every row of the date', async () => {
    const db = provider();
    const favourite = new LocalFavouriteModel({ date: '22-12-2026' });
    expect(favourite.toMap()).toEqual({ Date: '22-12-2026' });

    await expect(db.insertFav({ localFav: favourite })).resolves.toBe(favourite);
    expect(favourite.id).toBe(1);
    await db.insertFav({ localFav: new LocalFavouriteModel({ date: '22-12-2026' }) });
    await db.insertFav({ localFav: new LocalFavouriteModel({ date: '23-12-2026' }) });

    await expect(db.deleteFav({ date: '22-12-2026' })).resolves.toBe(2);
    await expect(db.getSingleFavourite({ date: '22-12-2026' })).resolves.toBe(0);
    await expect(db.getSingleFavourite({ date: '23-12-2026' })).resolves.toBe(1);
    await expect(db.deleteFav({ date: '22-12-2026' })).resolves.toBe(0);
  });

  test('deleteStoredNewspaper removes the rows and their downloaded files, and answers the last count', async () => {
    const downloads = new NodeDownloadManager({ downloadsDirectory: folder });
    const db = provider(downloads);
    const stored: LocalNewspaper[] = [];
    for (const date of ['20-12-2026', '21-12-2026', '22-12-2026']) {
      const taskID = await downloads.enqueue({
        url: `${files.origin}/files/${date}.pdf`,
        savedDir: folder,
        showNotification: true,
        openFileFromNotification: false,
      });
      await downloads.whenFinished(taskID);
      stored.push(await db.insert({ localNewspaper: edition(date, taskID) }));
    }
    const pdf = (date: string) => join(folder, `${date}.pdf`);
    expect(existsSync(pdf('20-12-2026'))).toBe(true);

    // Row 9 does not exist: the answer is its count, 0, although row 1 went.
    const first = stored[0]!;
    const last = stored[2]!;
    await expect(db.deleteStoredNewspaper({ deleteList: [first.id!, 9] })).resolves.toBe(0);
    await downloads.whenFinished(first.taskID!);
    expect(existsSync(pdf('20-12-2026'))).toBe(false);
    expect(existsSync(pdf('21-12-2026'))).toBe(true);

    await expect(db.deleteStoredNewspaper({ deleteList: [last.id!] })).resolves.toBe(1);
    await downloads.whenFinished(last.taskID!);
    expect(existsSync(pdf('22-12-2026'))).toBe(false);
    expect((await db.getNewspaper()).map((row) => row.date)).toEqual(['21-12-2026']);
  });

  test('deleteStoredNewspaper with an empty list answers no count and removes nothing', async () => {
    const removed: string[] = [];
    const db = provider({ remove: (taskId: string) => void removed.push(taskId) } as never);
    await db.insert({ localNewspaper: edition('22-12-2026') });

    await expect(db.deleteStoredNewspaper({ deleteList: [] })).resolves.toBeNull();
    expect(removed).toEqual([]);
    await expect(db.getSingleNewspaper({ date: '22-12-2026' })).resolves.toBe(1);
  });

  test('a removal that throws does not fail the delete', async () => {
    const db = provider({
      remove: () => {
        throw new Error('no such task');
      },
    } as never);
    const row = await db.insert({ localNewspaper: edition('22-12-2026') });
    await expect(db.deleteStoredNewspaper({ deleteList: [row.id!] })).resolves.toBe(1);
    // The failed removal is written to the debug console, nowhere the reader sees it.
    expect(consoleLines('debug')).toEqual([
      expect.stringMatching(/^Download task-22-12-2026 could not be removed Error: no such task/),
    ]);
  });

  test('a database error reaches the caller as an error, and the next call tries again', async () => {
    // The database path is a folder: SQLite cannot open it.
    const blocked = new LocalDBProvider({ path: async () => folder });
    await expect(blocked.getNewspaper()).rejects.toThrow(/Could not open the database/);

    const file = join(folder, 'later.db');
    let path = folder;
    const retrying = new LocalDBProvider({ path: async () => path });
    await expect(retrying.getNewspaper()).rejects.toThrow();
    path = file;
    await expect(retrying.getNewspaper()).resolves.toEqual([]);
  });

  // A TEXT column holds what it is given when that is a blob.
  test('a row of the wrong type fails the read instead of answering a wrong record', async () => {
    const db = provider();
    await db.getNewspaper();
    const connection = await openDatabase(join(folder, DATABASE_FILE_NAME), {
      version: 1,
      onCreate: async () => {},
    });
    await connection.execute('INSERT INTO NewsPaper (FilePath, Date) VALUES (?, ?)', [
      folder,
      new Uint8Array([1, 2]),
    ]);
    await expect(db.getNewspaper()).rejects.toThrow(TypeError);
  });

  test('the shared instance is created once', () => {
    expect(LocalDBProvider.db).toBe(LocalDBProvider.db);
  });
});
