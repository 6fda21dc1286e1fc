import crypto from 'node:crypto';

import { Refusal } from './refusal';
import {
  HASH_CONCURRENCY,
  HASH_QUEUE_LIMIT,
  PasswordHasher,
  type ScryptFunction,
  SERVER_BUSY,
} from './security';

describe('password hashes', () => {
  it('are made with scrypt N = 2^17, r = 8, p = 1 by default, and check', async () => {
    const hasher = new PasswordHasher();
    const hash = await hasher.hash('harbour-demo');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    await expect(hasher.verify('harbour-demo', hash)).resolves.toBe(true);
    await expect(hasher.verify('harbour-demo!', hash)).resolves.toBe(false);
    expect(hasher.needsRehash(hash)).toBe(false);
    // Three hashes at the real cost (128 MiB each): seconds on a machine the whole suite shares.
  }, 30_000);

  it('check hashes of an older cost, and ask for those to be made again', async () => {
    const old = await new PasswordHasher(14).hash('secret-1');
    const current = new PasswordHasher(15);
    await expect(current.verify('secret-1', old)).resolves.toBe(true);
    expect(current.needsRehash(old)).toBe(true);
  });

  it.each([
    ['not a hash', 'plain-text'],
    ['another kind', 'bcrypt$14$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['a cost beyond any we make', `scrypt$${2 ** 24}$8$1$c2FsdA==$aGFzaA==`],
    ['no hash', 'scrypt$16384$8$1$c2FsdA==$'],
  ])('refuse %s without running scrypt', async (_what, stored) => {
    const scrypt = jest.fn<ReturnType<ScryptFunction>, Parameters<ScryptFunction>>();
    const hasher = new PasswordHasher(12, scrypt);
    await expect(hasher.verify('secret-1', stored)).resolves.toBe(false);
    expect(scrypt).not.toHaveBeenCalled();
    expect(hasher.needsRehash(stored)).toBe(true);
  });
});

describe('hashing under a flood', () => {
  /** A scrypt that finishes only when told, counting how many run at once. */
  function heldScrypt() {
    const held: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const scrypt: ScryptFunction = (_password, _salt, length) =>
      new Promise((resolve) => {
        running += 1;
        most = Math.max(most, running);
        held.push(() => {
          running -= 1;
          resolve(crypto.randomBytes(length));
        });
      });
    return {
      scrypt,
      held,
      most: () => most,
      /** Lets every run finish, including those that start meanwhile. */
      releaseAll: async () => {
        for (;;) {
          await new Promise((resolve) => setImmediate(resolve));
          const next = held.shift();
          if (!next) return;
          next();
        }
      },
    };
  }

  it(`runs at most ${HASH_CONCURRENCY} at once and the rest in turn`, async () => {
    const fake = heldScrypt();
    const hasher = new PasswordHasher(12, fake.scrypt);
    const hashes = Array.from({ length: 10 }, () => hasher.hash('secret-1'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.held).toHaveLength(HASH_CONCURRENCY);
    await fake.releaseAll();
    await expect(Promise.all(hashes)).resolves.toHaveLength(10);
    expect(fake.most()).toBe(HASH_CONCURRENCY);
  });

  it('refuses at once, as a busy server, what would wait beyond the queue', async () => {
    const fake = heldScrypt();
    const hasher = new PasswordHasher(12, fake.scrypt);
    const accepted = Array.from({ length: HASH_CONCURRENCY + HASH_QUEUE_LIMIT }, () =>
      hasher.hash('secret-1'),
    );
    const refused = hasher.hash('secret-1');
    await expect(refused).rejects.toEqual(new Refusal(SERVER_BUSY));
    await fake.releaseAll();
    await expect(Promise.all(accepted)).resolves.toHaveLength(accepted.length);
    // The queue drained: hashing works again.
    const after = hasher.hash('secret-1');
    await fake.releaseAll();
    await expect(after).resolves.toMatch(/^scrypt\$4096\$/);
  });
});
