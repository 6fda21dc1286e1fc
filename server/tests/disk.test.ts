// What the disk can do to the server: a damaged, foreign or cut-short database file is refused at
// start with a message naming it; a full disk leaves no half-written edition file and the reset
// form still answers as a page; a read-only data folder is called read-only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Accounts } from '../accounts';
import { buildServer } from '../app';
import { DATABASE_FILE, openDatabase } from '../db';
import { loadSettings } from '../settings';
import { TODAY, useServer } from './harness';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-disk-'));
  folders.push(folder);
  return folder;
}

/** A database with enough rows to fill some fifty pages. */
function filledDatabase(): { dataDir: string; file: string } {
  const dataDir = dataFolder();
  const db = openDatabase(dataDir);
  const insert = db.prepare('INSERT INTO password_resets (email, created_at) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) insert.run(`reader-${i}@example.test`, '2026-12-22T00:00:00Z');
  })();
  db.close();
  return { dataDir, file: path.join(dataDir, DATABASE_FILE) };
}

const PAGE_SIZE = 4096;

describe('a database file the server cannot trust', () => {
  it.each<[string, (file: string) => void, RegExp]>([
    [
      'a few damaged pages',
      (file) => {
        const handle = fs.openSync(file, 'r+');
        for (const page of [12, 13, 14]) {
          fs.writeSync(handle, Buffer.alloc(PAGE_SIZE, 0xa5), 0, PAGE_SIZE, page * PAGE_SIZE);
        }
        fs.closeSync(handle);
      },
      /is damaged \(.*btreeInitPage/,
    ],
    [
      'not a database at all',
      (file) => fs.writeFileSync(file, Buffer.alloc(20_000, 'garbage ')),
      /cannot be read \(file is not a database\)/,
    ],
    [
      'cut short',
      (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2)),
      /is damaged|cannot be read/,
    ],
  ])('%s: refuses to start, naming the file, and writes nothing into it', (_what, harm, why) => {
    const { dataDir, file } = filledDatabase();
    harm(file);
    const before = fs.readFileSync(file);
    const settings = { ...loadSettings({}), dataDir, logLevel: 'silent' };
    expect(() => buildServer(settings)).toThrow(why);
    let message = '';
    try {
      buildServer(settings);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(file);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('a sound file opens as before', () => {
    const { dataDir } = filledDatabase();
    const db = openDatabase(dataDir);
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 3000 });
    } finally {
      db.close();
    }
  });
});

describe('a data folder on a read-only disk', () => {
  it.each([
    ['that does not exist yet', 'missing/data'],
    ['that exists', ''],
  ])('%s: says the disk is read-only', (_what, below) => {
    const root = dataFolder();
    const dataDir = path.join(root, below);
    const readOnly = Object.assign(new Error(`EROFS: read-only file system, access '${root}'`), {
      code: 'EROFS',
    });
    // What Node reports there (seen on a read-only tmpfs): mkdir fails with ENOENT, and only
    // access says EROFS.
    const mkdir = jest.spyOn(fs, 'mkdirSync').mockImplementation((folder) => {
      if (fs.existsSync(String(folder))) return undefined;
      throw Object.assign(new Error(`ENOENT: no such file or directory, mkdir '${folder}'`), {
        code: 'ENOENT',
      });
    });
    const access = jest.spyOn(fs, 'accessSync').mockImplementation(() => {
      throw readOnly;
    });
    try {
      expect(() => openDatabase(dataDir)).toThrow(
        `The data folder ${dataDir} cannot be used: ${root} is on a read-only disk`,
      );
    } finally {
      mkdir.mockRestore();
      access.mockRestore();
    }
  });
});

describe('a full disk', () => {
  const server = useServer();

  function diskFull(): NodeJS.ErrnoException {
    return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }

  it('leaves no temporary file in the editions folder when a file cannot be written', async () => {
    const realWrite = fs.promises.writeFile;
    // The disk fills up halfway through the file.
    const write = jest
      .spyOn(fs.promises, 'writeFile')
      .mockImplementation(async (file, data, options) => {
        await realWrite(file, (data as Uint8Array).subarray(0, 100), options);
        throw diskFull();
      });
    const image = `/files/editions/${TODAY}/page-1.png`;
    try {
      expect((await server().get(image)).status).toBe(500);
    } finally {
      write.mockRestore();
    }
    const editions = path.join(server().settings.dataDir, 'editions');
    const left = fs.readdirSync(editions, { recursive: true }).map(String);
    expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // With room again the file is drawn and served whole.
    const again = await fetch(`${server().address}${image}`);
    expect(again.status).toBe(200);
    expect(
      Buffer.from(await again.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers the reset form with a page when the request cannot be recorded', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const record = jest.spyOn(Accounts.prototype, 'recordPasswordReset').mockImplementation(() => {
      throw full;
    });
    try {
      const answer = await fetch(`${server().address}/api/v4/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=ada%40example.test',
      });
      expect(answer.status).toBe(500);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      const page = await answer.text();
      expect(page).toContain('Something went wrong on the server. Please try again.');
      expect(page).not.toContain('disk is full');
    } finally {
      record.mockRestore();
    }
  });
});
