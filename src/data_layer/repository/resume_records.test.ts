// Reading positions on real SQLite files: per reader, per edition, the latest first, and rows or
// files that cannot be read passed over.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import { GUEST_READER, RESUME_DATABASE_FILE_NAME, ResumeRecords } from './resume_records';

let folder: string;
let clock = 0;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'reading-'));
  clock = 1_000;
});
afterEach(async () => {
  await closeAllDatabasesForTests();
  rmSync(folder, { recursive: true, force: true });
});

const file = () => join(folder, RESUME_DATABASE_FILE_NAME);
const store = () => new ResumeRecords({ path: async () => file(), now: () => (clock += 1) });

test('each reader has a page per edition, the latest write winning', async () => {
  const positions = store();
  await positions.record('account:a@b.c', '24-12-2026', 3);
  await positions.record('account:a@b.c', '24-12-2026', 4);
  await positions.record('account:a@b.c', '23-12-2026', 9);
  await positions.record(GUEST_READER, '24-12-2026', 2);

  expect(await positions.pageOf('account:a@b.c', '24-12-2026')).toBe(4);
  expect(await positions.pageOf('account:a@b.c', '23-12-2026')).toBe(9);
  expect(await positions.pageOf(GUEST_READER, '24-12-2026')).toBe(2);
  expect(await positions.pageOf('account:x@y.z', '24-12-2026')).toBeNull();
  expect(await positions.pageOf(GUEST_READER, '23-12-2026')).toBeNull();
});

test('the last edition read is the one written last, whatever its date', async () => {
  const positions = store();
  await positions.record('account:a@b.c', '24-12-2026', 5);
  await positions.record('account:a@b.c', '20-12-2026', 2);
  await positions.record(GUEST_READER, '25-12-2026', 7);

  expect(await positions.lastRead('account:a@b.c')).toEqual({ date: '20-12-2026', page: 2 });
  expect(await positions.lastRead(GUEST_READER)).toEqual({ date: '25-12-2026', page: 7 });
  expect(await positions.lastRead('account:new@b.c')).toBeNull();
});

test('positions outlive the connection (a new start of the app)', async () => {
  await store().record(GUEST_READER, '24-12-2026', 6);
  await closeAllDatabasesForTests();
  expect(await store().pageOf(GUEST_READER, '24-12-2026')).toBe(6);
});

test.each([
  ['a page that is not a whole number', 2.5],
  ['page 0', 0],
  ['a page past any edition', 123456],
  ['a page that is a word', 'four'],
])('a row with %s is passed over', async (_case, page) => {
  const positions = store();
  await positions.record(GUEST_READER, '23-12-2026', 3);
  await positions.record(GUEST_READER, '24-12-2026', 1);
  await closeAllDatabasesForTests();
  const raw = new Database(file());
  raw.prepare('UPDATE ResumeRecord SET Page = ? WHERE Date = ?').run(page, '24-12-2026');
  raw.close();

  const again = store();
  expect(await again.pageOf(GUEST_READER, '24-12-2026')).toBeNull();
  // The next readable row stands in as the last read.
  expect(await again.lastRead(GUEST_READER)).toEqual({ date: '23-12-2026', page: 3 });
});

test('a file that is not a database answers nothing kept, without failing', async () => {
  writeFileSync(file(), 'not a database at all, just some text '.repeat(40));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const positions = store();

  expect(await positions.pageOf(GUEST_READER, '24-12-2026')).toBeNull();
  expect(await positions.lastRead(GUEST_READER)).toBeNull();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

test('a date or page that is not one is not kept', async () => {
  const positions = store();
  await positions.record(GUEST_READER, '2026-12-24', 3);
  await positions.record(GUEST_READER, '24-12-2026', -1);
  expect(await positions.lastRead(GUEST_READER)).toBeNull();
});
