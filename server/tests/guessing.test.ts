// Guessing passwords and getting around the limits: the owner of an attacked account still gets
// in, junk cannot flush the counters, a password change is limited like a login, and other sites'
// pages cannot post forms here.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DATABASE_FILE } from '../db';
import { SLOW_DOWN_MS, WindowCounts } from '../http/limits';
import { SERVER_BUSY } from '../security';
import {
  type Answer,
  LIMITED,
  loginFields,
  postFrom,
  READER,
  register,
  registrationFields,
  signed,
  type TestServer,
  useServer,
  WRONG,
  wrongPassword,
} from './harness';

const OTHER = { email: 'other@example.test', password: 'other-secret' };

async function loginFrom(
  server: TestServer,
  address: string,
  account: { email: string; password: string } = READER,
  device = 'd',
) {
  return postFrom(server, address, '/api/v4/login?', loginFields(account, device));
}

describe('the login limit per account', () => {
  const server = useServer({ signInLimitPerAddress: 1000, signInLimitPerAccount: 3 });

  it("holds back the guessing address, not the owner's right password from another one", async () => {
    await register(server());
    const answers: string[] = [];
    for (let i = 0; i < 12; i++) {
      answers.push((await loginFrom(server(), '127.0.0.2', wrongPassword)).json.message);
    }
    expect(answers.slice(0, 3)).toEqual([WRONG, WRONG, WRONG]);
    for (const message of answers.slice(3)) expect(message).toMatch(LIMITED);

    // The owner, elsewhere: slowed down (the account is under attack), never refused.
    const started = Date.now();
    const owner = await loginFrom(server(), '127.0.0.3');
    expect(owner.json.status).toBe('true');
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_DOWN_MS - 50);
    // A typo from an address that has not failed before is answered as a typo.
    expect((await loginFrom(server(), '127.0.0.4', wrongPassword)).json.message).toBe(WRONG);
    // The guessing address stays held back, even with the right password.
    expect((await loginFrom(server(), '127.0.0.2')).json.message).toMatch(LIMITED);
  });

  it('is not flushed by a flood of junk logins with distinct e-mail addresses', async () => {
    await register(server());
    for (let i = 0; i < 3; i++) await loginFrom(server(), '127.0.0.2', wrongPassword);
    expect((await loginFrom(server(), '127.0.0.2', wrongPassword)).json.message).toMatch(LIMITED);

    // 5,400 logins without a password, from 180 addresses: no hashing, nothing to count.
    const junk = Array.from({ length: 5400 }, (_, i) => i);
    for (let start = 0; start < junk.length; start += 100) {
      const answers = await Promise.all(
        junk.slice(start, start + 100).map((i) =>
          postFrom(server(), `127.0.1.${(i % 180) + 1}`, '/api/v4/login?', [
            ['email', `junk-${i}@example.test`],
            ['device_id', 'junk'],
            ['device_name', 'junk'],
            ['newspaper_id', '1'],
          ]),
        ),
      );
      for (const answer of answers) {
        expect(answer.json.message).toBe('The password field is required.');
      }
    }

    expect((await loginFrom(server(), '127.0.0.2')).json.message).toMatch(LIMITED);
    expect((await loginFrom(server(), '127.0.0.3')).json.status).toBe('true');
  }, 30_000);

  it('gives a successful login its address back for the account', async () => {
    await register(server());
    for (let i = 0; i < 2; i++) await loginFrom(server(), '127.0.0.2', wrongPassword);
    expect((await loginFrom(server(), '127.0.0.2')).json.status).toBe('true');
    for (let i = 0; i < 2; i++) {
      expect((await loginFrom(server(), '127.0.0.2', wrongPassword)).json.message).toBe(WRONG);
    }
  });
});

describe('the limits store', () => {
  it('makes room from the oldest windows, expired ones first', () => {
    let now = 0;
    const counts = new WindowCounts(1000, () => now, 3);
    counts.add('a');
    now = 100;
    counts.add('b');
    counts.add('b');
    now = 200;
    counts.add('c');
    now = 1050;
    // "a" has expired: it goes, and the full store keeps "b" and "c".
    counts.add('d');
    expect([counts.count('a'), counts.count('b'), counts.count('c'), counts.count('d')]).toEqual([
      0, 2, 1, 1,
    ]);
    // Full of live windows: the oldest ("b") makes room.
    counts.add('e');
    expect([counts.count('b'), counts.count('c'), counts.count('e'), counts.size]).toEqual([
      0, 1, 1, 3,
    ]);
  });
});

describe('/change-password', () => {
  describe('limits', () => {
    const server = useServer({ signInLimitPerAddress: 1000, signInLimitPerAccount: 3 });

    it('counts wrong old passwords against the account, from any address', async () => {
      await register(server());
      const session = await (async () => {
        const answer = await loginFrom(server(), '127.0.0.2', READER, 'device-a');
        return { token: answer.json.api_token, deviceId: 'device-a' };
      })();
      const change = (address: string, old: string) =>
        postFrom(
          server(),
          address,
          '/api/v4/change-password',
          signed(
            session,
            ['old_password', old],
            ['new_password', 'new-secret'],
            ['new_password_confirmation', 'new-secret'],
          ),
        );
      for (let i = 0; i < 3; i++) {
        expect((await change('127.0.0.2', 'guess-' + i)).json.message).toBe(
          'The old password is incorrect.',
        );
      }
      const right = await change('127.0.0.2', READER.password);
      expect(right.json.message).toMatch(LIMITED);
      expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await change('127.0.0.3', READER.password)).json.message).toMatch(LIMITED);
      // Nothing was changed: the old password still logs in.
      expect((await loginFrom(server(), '127.0.0.4')).json.status).toBe('true');
    });
  });

  describe('per address', () => {
    const server = useServer({ signInLimitPerAddress: 2, signInLimitPerAccount: 1000 });

    it('counts every attempt from the address', async () => {
      await register(server());
      const login = await loginFrom(server(), '127.0.0.2');
      const session = { token: login.json.api_token, deviceId: 'd' };
      const answers: Answer[] = [];
      for (let i = 0; i < 3; i++) {
        answers.push(
          await postFrom(
            server(),
            '127.0.0.5',
            '/api/v4/change-password',
            signed(
              session,
              ['old_password', 'guess'],
              ['new_password', 'new-secret'],
              ['new_password_confirmation', 'new-secret'],
            ),
          ),
        );
      }
      expect(answers.map((a) => a.json.message).slice(0, 2)).toEqual([
        'The old password is incorrect.',
        'The old password is incorrect.',
      ]);
      expect(answers[2]!.json.message).toMatch(LIMITED);
    });
  });

  describe('a flood of wrong old passwords', () => {
    // Hashes at a cost that makes the shared hash queue the bottleneck, and limits out of the way,
    // so that only the bound on one account's share of the queue is left to hold.
    const server = useServer({
      scryptCost: 15,
      signInLimitPerAddress: 1_000_000,
      signInLimitPerAccount: 1_000_000,
    });

    it("leaves another account's logins from other addresses answered as usual", async () => {
      await register(server());
      await register(server(), { email: OTHER.email, password: OTHER.password });
      const victim = await loginFrom(server(), '127.0.0.2');
      const session = { token: victim.json.api_token, deviceId: 'd' };
      const fields = signed(
        session,
        ['old_password', 'wrong-guess'],
        ['new_password', 'new-secret'],
        ['new_password_confirmation', 'new-secret'],
      );
      let flooding = true;
      const floodAnswers = new Map<string, number>();
      const client = async () => {
        while (flooding) {
          const answer = await postFrom(server(), '127.0.0.2', '/api/v4/change-password', fields);
          floodAnswers.set(answer.json.message, (floodAnswers.get(answer.json.message) ?? 0) + 1);
        }
      };
      const flood = Array.from({ length: 100 }, client);
      try {
        await new Promise((resolve) => setTimeout(resolve, 300));
        for (let i = 0; i < 5; i++) {
          const other = await loginFrom(server(), `127.0.0.${10 + i}`, OTHER, `device-${i}`);
          expect(other.json).toEqual(expect.objectContaining({ status: 'true' }));
          // A fresh device each time would hit the device limit: log it out again.
          await postFrom(server(), `127.0.0.${10 + i}`, '/api/v4/logout-selected', [
            ['api_token', other.json.api_token],
            ['device_id', `device-${i}`],
            ['newspaper_id', '1'],
            ['ID', '0'],
          ]);
        }
      } finally {
        flooding = false;
        await Promise.all(flood);
      }
      // The flood was answered, as wrong guesses or as busy, and changed nothing.
      expect([...floodAnswers.keys()].sort()).toEqual(
        ['The old password is incorrect.', SERVER_BUSY].sort(),
      );
      expect((await loginFrom(server(), '127.0.0.3')).json.status).toBe('true');
    }, 30_000);
  });
});

describe('posts from other sites', () => {
  const server = useServer();

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["the app's own origin", 'OWN', 'same-origin', true],
    ["the development server's", 'http://localhost:8081', 'same-site', true],
    ['no origin (the phone apps)', undefined, undefined, true],
    // A form of the server's own page sent with "no-referrer" (the reset form).
    ["a hidden origin the browser calls this server's", 'null', 'same-origin', true],
    ['another site', 'https://evil.example', 'cross-site', false],
    ['another site, claiming to be the same origin', 'https://evil.example', 'same-origin', false],
    ['a look-alike of the own origin', 'LOOKALIKE', 'cross-site', false],
    ['a hidden origin of another site', 'null', 'cross-site', false],
    ['a hidden origin, nothing vouching for it', 'null', undefined, false],
  ])('%s', async (_what, given, site, allowed) => {
    const origin =
      given === 'OWN'
        ? server().origin
        : given === 'LOOKALIKE'
          ? `${server().origin}.evil.example`
          : given;
    const headers: Record<string, string> = {
      ...(origin === undefined ? {} : { Origin: origin }),
      ...(site === undefined ? {} : { 'Sec-Fetch-Site': site }),
    };
    const answer = await postFrom(
      server(),
      '127.0.0.1',
      '/api/v4/register',
      registrationFields(),
      headers,
    );
    if (allowed) {
      expect(answer.json.status).toBe('true');
    } else {
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({
        status: 'false',
        message: 'Requests from this origin are not accepted.',
      });
    }
    // Only an allowed post created the account.
    expect((await loginFrom(server(), '127.0.0.1')).json.status).toBe(allowed ? 'true' : 'false');
  });

  it('answers a reset form posted from another site with a page, and records nothing', async () => {
    const answer = await postFrom(
      server(),
      '127.0.0.1',
      '/api/v4/reset-password',
      [['email', READER.email]],
      { Origin: 'https://evil.example', Accept: 'text/html' },
    );
    expect(answer.status).toBe(403);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.text).toContain('Requests from this origin are not accepted.');
    const db = new Database(path.join(server().settings.dataDir, DATABASE_FILE), {
      readonly: true,
    });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
