// What the server keeps: an owner-only database, and tables that do not grow without bound.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from '../db';
import { reader, signed, TEST_NOW, TODAY, useServer } from './harness';

function count(dataDir: string, sql: string): number {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('the database file', () => {
  it('is created readable by its owner only, with its journal files', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-db-'));
    try {
      const db = openDatabase(dataDir);
      db.prepare("INSERT INTO password_resets (email, created_at) VALUES ('a@b.cd', 'x')").run();
      for (const name of fs.readdirSync(dataDir).filter((n) => n.startsWith(DATABASE_FILE))) {
        expect([name, fs.statSync(path.join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
      }
      expect(fs.readdirSync(dataDir)).toContain(`${DATABASE_FILE}-wal`);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('of an older server is made owner-only when opened', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-db-'));
    try {
      const file = path.join(dataDir, DATABASE_FILE);
      new Database(file).close();
      fs.chmodSync(file, 0o644);
      openDatabase(dataDir).close();
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('bounded tables', () => {
  let clock = TEST_NOW;
  const server = useServer(() => {
    clock = TEST_NOW;
    return { now: () => clock };
  });

  it('keeps one download record per device and date, and none older than the edition window', async () => {
    const session = await reader(server());
    const download = (date: string) =>
      server().post('/api/v4/download-newspaper', signed(session, ['date', date]));
    for (let i = 0; i < 5; i++) await download(TODAY);
    await download('21-12-2026');
    const { dataDir } = server().settings;
    expect(count(dataDir, 'SELECT COUNT(*) AS n FROM downloads')).toBe(2);
    clock = new Date(TEST_NOW.getTime() + 70 * 86_400_000);
    // The edition window moved on with the clock: today's edition is the new one.
    const later = new Date(clock);
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${pad(later.getDate())}-${pad(later.getMonth() + 1)}-${later.getFullYear()}`;
    expect((await download(date)).json.status).toBe('true');
    expect(count(dataDir, 'SELECT COUNT(*) AS n FROM downloads')).toBe(1);
  });

  it('removes reset requests older than 30 days', async () => {
    const reset = (email: string) =>
      fetch(`${server().address}/api/v4/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email }).toString(),
      });
    await reset('one@example.test');
    await reset('two@example.test');
    clock = new Date(TEST_NOW.getTime() + 31 * 86_400_000);
    await reset('three@example.test');
    expect(count(server().settings.dataDir, 'SELECT COUNT(*) AS n FROM password_resets')).toBe(1);
  });
});
