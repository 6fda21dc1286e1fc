// Limits on guessing and flooding: sign-in attempts per address and per account, and the cost of
// the password hashes.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DATABASE_FILE } from '../db';
import {
  LIMITED,
  loginAnswer,
  READER,
  register,
  startTestServer,
  type TestServer,
  useServer,
  WRONG,
  wrongPassword,
} from './harness';

/**
 * Each attempt must get the plain wrong-credentials answer and no further keys, so a limit that
 * sets in too early fails here. Called with a count equal to the configured limit, this spends the
 * whole budget and leaves the next attempt as the first one refused.
 */
async function failLogins(server: TestServer, count: number, account = wrongPassword) {
  for (let i = 0; i < count; i++) {
    const answer = await loginAnswer(server, 'device-a', account);
    expect(answer.json).toEqual({ status: 'false', message: WRONG });
  }
}

describe('per address', () => {
  // The account limit is far out of reach, so the refusals in this group come from the address
  // limit. Each test gets a new server and counts from zero.
  const server = useServer({ signInLimitPerAddress: 5, signInLimitPerAccount: 1000 });

  it('refuses the right password while the address is limited, as a refusal the app shows', async () => {
    await register(server());
    await failLogins(server(), 5);
    const answer = await loginAnswer(server(), 'device-a');
    // A 200 with the server's message: the login page shows it in its red bar.
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe('false');
    expect(answer.json.message).toMatch(LIMITED);
    expect(answer.json.api_token).toBeUndefined();
    // A missing header reads as null, and Number(null) is 0, so this also fails when Retry-After
    // is absent.
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('counts registrations apart from logins', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await register(server(), { email: `r${i}@example.test` })).json.status).toBe('true');
    }
    // The sixth registration uses an email not seen before, so the refusal cannot be one about a
    // duplicate account. The login below comes from the same address and must still pass.
    const answer = await register(server(), { email: 'r9@example.test' });
    expect(answer.json.status).toBe('false');
    expect(answer.json.message).toMatch(LIMITED);
    expect(
      (
        await loginAnswer(server(), 'device-a', {
          email: 'r0@example.test',
          password: READER.password,
        })
      ).json.status,
    ).toBe('true');
  });

  it('answers the reset form with the limit and records nothing more', async () => {
    const reset = (email: string) =>
      fetch(`${server().address}/api/v4/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email }).toString(),
      });
    for (let i = 0; i < 5; i++) expect((await reset(`x${i}@example.test`)).status).toBe(200);
    const limited = await reset('x9@example.test');
    expect(limited.status).toBe(429);
    expect(await limited.text()).toMatch(/Too many attempts\. Please wait/);
    // Reads the running server's own database: the five accepted requests must have left five rows
    // and the refused sixth none. The handle is closed before the afterEach hook deletes the data
    // folder.
    const db = new Database(path.join(server().settings.dataDir, DATABASE_FILE), {
      readonly: true,
    });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 5 });
    } finally {
      db.close();
    }
  });
});

describe('per account', () => {
  const server = useServer({ signInLimitPerAddress: 1000, signInLimitPerAccount: 3 });

  it('refuses the right password once the account has had its share of failures', async () => {
    await register(server());
    await register(server(), { email: 'other@example.test' });
    await failLogins(server(), 3, { ...wrongPassword, email: READER.email.toUpperCase() });
    expect((await loginAnswer(server(), 'device-a')).json.message).toMatch(LIMITED);
    // Another account from the same address is not held back.
    const other = await loginAnswer(server(), 'device-b', {
      email: 'other@example.test',
      password: READER.password,
    });
    expect(other.json.status).toBe('true');
  });

  it('does not count successful logins against the account', async () => {
    await register(server());
    // Six logins are twice the limit of 3, so counting successes would refuse the fourth.
    for (let i = 0; i < 6; i++) {
      expect((await loginAnswer(server(), 'device-a')).json.status).toBe('true');
    }
  });
});

describe('password hash cost', () => {
  it('makes an older hash again at the next successful login', async () => {
    const first = await startTestServer({ scryptCost: 10 });
    const { dataDir } = first.settings;
    await register(first);
    // Closes the app alone: first.close() would also delete the data folder, and the second server
    // has to open the same database.
    await first.app.close();
    const second = await startTestServer({ dataDir, scryptCost: 11 });
    const stored = () => {
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        return (
          db.prepare('SELECT password_hash FROM users WHERE email = ?').get(READER.email) as {
            password_hash: string;
          }
        ).password_hash;
      } finally {
        db.close();
      }
    };
    try {
      // The cost setting is an exponent: 10 gives 2^10 = 1024 in the stored hash, and 11 gives
      // 2^11 = 2048.
      expect(stored()).toMatch(/^scrypt\$1024\$/);
      // A failed login must leave the old hash alone, since a new one can be made only from a
      // password just proved right.
      await loginAnswer(second, 'device-a', wrongPassword);
      expect(stored()).toMatch(/^scrypt\$1024\$/);
      expect((await loginAnswer(second, 'device-a')).json.status).toBe('true');
      expect(stored()).toMatch(/^scrypt\$2048\$8\$1\$/);
      expect((await loginAnswer(second, 'device-b')).json.status).toBe('true');
    } finally {
      await second.close();
    }
  });
});
