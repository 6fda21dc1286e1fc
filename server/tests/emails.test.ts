// One e-mail address however it is written: accents composed or not, fullwidth letters, the Kelvin
// sign, case; invisible characters refused. Accounts made before keep logging in.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from '../db';
import { PasswordHasher } from '../security';
import {
  LIMITED,
  loginAnswer,
  READER,
  register,
  startTestServer,
  type TestServer,
  useServer,
  WRONG,
} from './harness';

const TAKEN = 'The email has already been taken.';
const INVALID = 'The email must be a valid email address.';

const SPELLINGS: [string, string, string][] = [
  ['a composed and a decomposed accent', '\u00e9ve@x.test', 'e\u0301ve@x.test'],
  ['fullwidth letters', 'ann@x.test', '\uff41nn@x.test'],
  ['the Kelvin sign', 'kate@x.test', '\u212aate@x.test'],
  ['upper case beyond ASCII', '\u00e4nne@x.test', '\u00c4NNE@x.test'],
  ['sharp s', 'strasse@x.test', 'stra\u00dfe@x.test'],
];

/** Logs in as `login` (READER's password) and asks to change the profile's address to `email`. */
async function changeAddress(server: TestServer, login: string, email: string) {
  const session = await loginAnswer(server, 'device-a', {
    email: login,
    password: READER.password,
  });
  return server.post('/api/v4/update-profile', [
    ['api_token', session.json.api_token],
    ['device_id', 'device-a'],
    ['newspaper_id', '1'],
    ['name', READER.name],
    ['email', email],
    ['phone', READER.phone],
    ['country_code', READER.countryCode],
  ]);
}

describe('e-mail addresses', () => {
  const server = useServer({ signInLimitPerAccount: 3, signInLimitPerAddress: 1000 });

  it.each(SPELLINGS)(
    '%s: one account, logged in and limited under either spelling',
    async (_what, first, second) => {
      expect((await register(server(), { email: first })).json.status).toBe('true');
      expect((await register(server(), { email: second })).json).toEqual({
        status: 'false',
        message: TAKEN,
      });
      const login = await loginAnswer(server(), 'device-a', {
        email: second,
        password: READER.password,
      });
      expect(login.json.status).toBe('true');
      // Failures under one spelling count against the other.
      for (let i = 0; i < 3; i++) {
        const wrong = await loginAnswer(server(), 'device-a', { email: first, password: 'nope!!' });
        expect(wrong.json.message).toBe(WRONG);
      }
      const limited = await loginAnswer(server(), 'device-a', {
        email: second,
        password: READER.password,
      });
      expect(limited.json.message).toMatch(LIMITED);
    },
  );

  it.each([
    ['a zero-width space at the end', 'zoe@x.test\u200b'],
    ['a zero-width joiner inside', 'zo\u200de@x.test'],
    ['a soft hyphen', 'zo\u00ade@x.test'],
    ['a right-to-left mark', '\u200fzoe@x.test'],
  ])('refuses %s at registration and in the profile', async (_what, email) => {
    expect((await register(server(), { email })).json).toEqual({
      status: 'false',
      message: INVALID,
    });
    expect((await register(server(), { email: 'zoe@x.test' })).json.status).toBe('true');
    const update = await changeAddress(server(), 'zoe@x.test', email);
    expect(update.json).toEqual({ status: 'false', message: INVALID });
  });

  it('refuses a profile change to another spelling of a taken address', async () => {
    await register(server(), { email: 'kate@x.test' });
    await register(server(), { email: 'other@x.test' });
    const update = await changeAddress(server(), 'other@x.test', '\u212aATE@x.test');
    expect(update.json).toEqual({ status: 'false', message: TAKEN });
  });
});

describe('accounts made before addresses had one key', () => {
  it('still log in, each under the address it was registered with', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-emails-'));
    // A database as the server before this one left it: no keys, two accounts whose addresses
    // are one address written two ways, and one with an invisible character.
    const db = openDatabase(dataDir);
    db.exec('DROP INDEX users_email_key');
    db.exec('ALTER TABLE users DROP COLUMN email_key');
    db.pragma('user_version = 1');
    const hasher = new PasswordHasher(10);
    const insert = db.prepare(
      `INSERT INTO users (name, email, password_hash, phone, country_code, created_at, updated_at)
       VALUES (?, ?, ?, '0123456789', '+60', 'x', 'x')`,
    );
    insert.run('First', '\u00e9ve@x.test', await hasher.hash('first-pass'));
    insert.run('Second', 'e\u0301ve@x.test', await hasher.hash('second-pass'));
    insert.run('Hidden', 'zoe@x.test\u200b', await hasher.hash('hidden-pass'));
    db.close();

    const server = await startTestServer({ dataDir });
    try {
      const logsIn = async (email: string, password: string) =>
        (await loginAnswer(server, 'device-a', { email, password })).json.status;
      expect(await logsIn('\u00e9ve@x.test', 'first-pass')).toBe('true');
      expect(await logsIn('e\u0301ve@x.test', 'second-pass')).toBe('true');
      expect(await logsIn('zoe@x.test\u200b', 'hidden-pass')).toBe('true');
      // The younger account keeps its address when its profile changes.
      const second = await loginAnswer(server, 'device-b', {
        email: 'e\u0301ve@x.test',
        password: 'second-pass',
      });
      const update = await server.post('/api/v4/update-profile', [
        ['api_token', second.json.api_token],
        ['device_id', 'device-b'],
        ['newspaper_id', '1'],
        ['name', 'Second'],
        ['email', 'e\u0301ve@x.test'],
        ['phone', '0987654321'],
        ['country_code', '+60'],
      ]);
      expect(update.json.status).toBe('true');
      expect(await logsIn('e\u0301ve@x.test', 'second-pass')).toBe('true');
      // Another spelling finds the older account.
      expect(await logsIn('\u00c9VE@x.test', 'first-pass')).toBe('true');
      // The address stays taken under every spelling.
      expect((await register(server, { email: '\u00c9ve@x.test' })).json.message).toBe(TAKEN);
      const check = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        expect(check.prepare('SELECT name, email_key FROM users ORDER BY id').all()).toEqual([
          { name: 'First', email_key: '\u00e9ve@x.test' },
          { name: 'Second', email_key: null },
          { name: 'Hidden', email_key: 'zoe@x.test\u200b' },
          // The demo account, made at this start.
          { name: 'Demo Reader', email_key: 'demo@harbourherald.test' },
        ]);
      } finally {
        check.close();
      }
    } finally {
      await server.close();
    }
  });
});
