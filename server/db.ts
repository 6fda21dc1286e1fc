// The server's SQLite database: one file in the data folder, its schema kept by user_version.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { emailKey } from './emails';

export type Db = Database.Database;

/**
 * Schema steps; step i brings the database from version i to i + 1. Never edit a shipped step.
 * A step is SQL, or a function for what SQL cannot do.
 */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    phone TEXT NOT NULL,
    country_code TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- One row per device an account is logged in on; the token is kept only as its sha256.
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    newspaper_id INTEGER NOT NULL,
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    logged_in_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, device_id)
  );
  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    newspaper_id INTEGER NOT NULL,
    date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, newspaper_id, date)
  );
  CREATE TABLE downloads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    newspaper_id INTEGER NOT NULL,
    date TEXT NOT NULL,
    device_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Addresses are unique by their key (emails.ts): one address however it is written. Accounts
  // made before keep their address as stored; when two of them share a key, the older one gets it
  // and the other is still found by its address exactly as stored (accounts.ts).
  (db) => {
    db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
    const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
    const taken = new Set<string>();
    const rows = db.prepare('SELECT id, email FROM users ORDER BY id').all() as {
      id: number;
      email: string;
    }[];
    for (const row of rows) {
      const key = emailKey(row.email);
      if (taken.has(key)) continue;
      taken.add(key);
      setKey.run(key, row.id);
    }
    db.exec('CREATE UNIQUE INDEX users_email_key ON users (email_key)');
  },
];

export const DATABASE_FILE = 'epaper.sqlite3';

/** Problems integrity_check lists at most; the first is enough to say the file is damaged. */
const INTEGRITY_PROBLEMS_SHOWN = 3;

/** What is wrong with a folder the server must write to, in words that name it. */
function folderProblem(folder: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code;
  // Node reports a folder that cannot be made on a read-only disk as ENOENT; ask the nearest
  // folder that exists what is wrong with it.
  let existing = folder;
  while (!fs.existsSync(existing) && path.dirname(existing) !== existing) {
    existing = path.dirname(existing);
  }
  let why: string | undefined;
  try {
    fs.accessSync(existing, fs.constants.W_OK);
  } catch (access) {
    const accessCode = (access as NodeJS.ErrnoException).code;
    why =
      accessCode === 'EROFS'
        ? `${existing} is on a read-only disk`
        : `${existing} may not be written to (${accessCode})`;
  }
  if (!why && code === 'EROFS') why = `${folder} is on a read-only disk`;
  const detail = why ?? (error instanceof Error ? error.message : String(error));
  return new Error(`The data folder ${folder} cannot be used: ${detail}`);
}

/** Makes the data folder (owner only) and checks that the server may write in it. */
export function prepareDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    throw folderProblem(dataDir, error);
  }
}

/**
 * Opens (and creates or upgrades) the database in the data folder, creating the folder. A file
 * that is not a database, or is damaged, is refused with a message naming it: nothing is written
 * into a damaged file.
 */
export function openDatabase(dataDir: string): Db {
  prepareDataFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // Readable by its owner only: it holds the accounts. SQLite gives its -wal and -shm files the
  // database file's mode; files from an older server are tightened too.
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
  if (!fs.existsSync(file)) fs.writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
  const db = new Database(file);
  try {
    checkedAndUpgraded(db, file);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function checkedAndUpgraded(db: Db, file: string): void {
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    const problems = (
      db.pragma(`integrity_check(${INTEGRITY_PROBLEMS_SHOWN})`) as { integrity_check: string }[]
    ).map((row) => row.integrity_check.replace(/\s*\n\s*/g, '; '));
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new Error(
        `The database file ${file} is damaged (${problems.join('; ')}). Restore it from a copy, or move it away to start with an empty one.`,
      );
    }
  } catch (error) {
    const code = String((error as { code?: unknown }).code ?? '');
    if (!code.startsWith('SQLITE_')) throw error;
    throw new Error(
      `The database file ${file} cannot be read (${(error as Error).message}). Restore it from a copy, or move it away to start with an empty one.`,
    );
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`The database file ${file} is newer (version ${version}) than this server`);
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v]!;
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Timestamps as the server writes them: ISO 8601 in UTC. */
export function timestamp(date: Date): string {
  return date.toISOString();
}
