// Limits on guessing and flooding the sign-in forms and the password change. Counted, once a
// request's fields are valid:
//   - per client address, every attempt at a form (each form its own budget);
//   - per account and client address, failed logins: past the limit that address is refused for
//     that account, while the owner's right password from another address still gets in;
//   - per account, failed logins from everywhere: past the limit every check of the account is
//     slowed down (one at a time, each after a pause), never refused;
//   - per account, failed password changes and reset requests: refused past the limit.
// The counters live in memory. Their stores are far larger than the traffic that can reach them
// in a window: a failure is recorded only after a password check (at most a few per second, the
// hash queue's pace), and an address's attempts are bounded by its own limit, so a flood of junk
// cannot push an attacked account's counter out.
import type { FastifyRequest } from 'fastify';
import { isIPv6 } from 'node:net';

import { Refusal } from '../refusal';
import type { LinePlace } from '../security';
import type { Settings } from '../settings';

/** A refusal because of a limit; the answer tells the client when to try again. */
export class LimitRefusal extends Refusal {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(
      `Too many attempts. Please wait ${minutes === 1 ? 'a minute' : `${minutes} minutes`} and try again.`,
    );
    this.name = 'LimitRefusal';
  }
}

/** The pause before each password check of an account past its limit of failures. */
export const SLOW_DOWN_MS = 1000;

/** Entries per store; see the top of the file for why junk cannot fill them. */
export const LIMIT_STORE_CAPACITY = 100_000;

interface Count {
  readonly start: number;
  count: number;
}

/**
 * Fixed-window counters under a bounded number of keys. A key's window starts at its first count;
 * entries sit in the map in the order their windows started, so expired ones are at the front.
 */
export class WindowCounts {
  private readonly entries = new Map<string, Count>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly capacity = LIMIT_STORE_CAPACITY,
  ) {}

  private live(key: string): Count | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.start >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Seconds until the key's window ends. */
  retryAfterSeconds(key: string): number {
    const entry = this.live(key);
    const left = entry ? entry.start + this.windowMs - this.now() : this.windowMs;
    return Math.max(1, Math.ceil(left / 1000));
  }

  /** Adds one to the key's count and answers the new count. */
  add(key: string): number {
    const entry = this.live(key);
    if (entry) return ++entry.count;
    this.makeRoom();
    this.entries.set(key, { start: this.now(), count: 1 });
    return 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.capacity && now - entry.start < this.windowMs) return;
      // Expired, or the oldest window while the store is full.
      this.entries.delete(key);
    }
  }
}

export type LimitedForm = 'login' | 'register' | 'reset' | 'password';

/** The client address a request counts against; IPv6 by its /64, which one client holds whole. */
export function clientKey(request: Pick<FastifyRequest, 'ip'>): string {
  const ip = request.ip;
  if (!isIPv6(ip) || ip.includes('.')) return ip;
  const expanded = ip.includes('::')
    ? (() => {
        const [head, tail] = ip.split('::') as [string, string];
        const left = head === '' ? [] : head.split(':');
        const right = tail === '' ? [] : tail.split(':');
        return [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
      })()
    : ip.split(':');
  return `${expanded.slice(0, 4).join(':')}::/64`;
}

export interface SignInLimits {
  /** Counts an attempt at a form from the request's address; refuses once it has used its share. */
  attempt(request: FastifyRequest, form: LimitedForm): void;
  /**
   * Before a login's password check: refuses an address that failed too often for this account,
   * and answers the check's place in the account's line (slowed down past the account's limit).
   */
  loginPlace(request: FastifyRequest, account: string): LinePlace;
  loginFailed(request: FastifyRequest, account: string): void;
  /** A successful login clears its address's failures for the account. */
  loginSucceeded(request: FastifyRequest, account: string): void;
  /** Before a password change's check: refuses an account that failed too often. */
  passwordChangePlace(account: string): LinePlace;
  passwordChangeFailed(account: string): void;
  /** Counts a reset request for an address; refuses once it has had its share. */
  resetRequested(account: string): void;
}

export function createSignInLimits(settings: Settings): SignInLimits {
  const windowMs = settings.limitWindowMinutes * 60_000;
  const now = () => settings.now().getTime();
  const perAccount = settings.signInLimitPerAccount;
  const attempts = new WindowCounts(windowMs, now);
  const loginFailures = new WindowCounts(windowMs, now);
  const accountFailures = new WindowCounts(windowMs, now);
  const passwordFailures = new WindowCounts(windowMs, now);
  const resets = new WindowCounts(windowMs, now);

  const pair = (request: FastifyRequest, account: string) => `${clientKey(request)}\n${account}`;

  function refuseOver(counts: WindowCounts, key: string, limit: number): void {
    if (counts.count(key) >= limit) throw new LimitRefusal(counts.retryAfterSeconds(key));
  }

  return {
    attempt(request, form) {
      const key = `${form}\n${clientKey(request)}`;
      refuseOver(attempts, key, settings.signInLimitPerAddress);
      attempts.add(key);
    },
    loginPlace(request, account) {
      const key = pair(request, account);
      refuseOver(loginFailures, key, perAccount);
      const slowed = accountFailures.count(account) >= perAccount;
      return { priority: loginFailures.count(key) === 0, delayMs: slowed ? SLOW_DOWN_MS : 0 };
    },
    loginFailed(request, account) {
      loginFailures.add(pair(request, account));
      accountFailures.add(account);
    },
    loginSucceeded(request, account) {
      loginFailures.clear(pair(request, account));
    },
    passwordChangePlace(account) {
      refuseOver(passwordFailures, account, perAccount);
      return { priority: false };
    },
    passwordChangeFailed(account) {
      passwordFailures.add(account);
    },
    resetRequested(account) {
      refuseOver(resets, account, perAccount);
      resets.add(account);
    },
  };
}
