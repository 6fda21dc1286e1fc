// Password hashes (salted scrypt) and login tokens (random, stored as sha256).
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { Refusal } from './refusal';

export type ScryptFunction = (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const nodeScrypt = promisify(crypto.scrypt) as ScryptFunction;

/** log2 of scrypt's cost N for new hashes: N = 2^17, r = 8, p = 1 (current guidance). */
export const DEFAULT_SCRYPT_COST = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
/** The largest stored N a hash is checked with; anything above is not one of ours. */
const MAX_STORED_COST = 20;

/** How many hashes run at once: the rest of the thread pool stays free for file reads. */
export const HASH_CONCURRENCY = 2;
/**
 * Hashes waiting beyond this are refused at once instead of piling up: 64 waiting at about half a
 * second each on two slots is some 15 s, within the app's 30 s request limit.
 */
export const HASH_QUEUE_LIMIT = 64;

export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';

/**
 * Checks of one account waiting behind its running one; more are refused as busy. One account's
 * requests, however many, hold at most one of the shared slots.
 */
export const ACCOUNT_LINE_LIMIT = 4;

export interface LinePlace {
  /** Goes ahead of the others waiting (a client address that has not failed for the account). */
  priority?: boolean;
  /** Waited once the turn has come, before the work: a slowed-down account's pace. */
  delayMs?: number;
}

interface Waiter {
  readonly priority: boolean;
  readonly go: () => void;
}

interface AccountLine {
  running: boolean;
  readonly waiting: Waiter[];
}

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** scrypt needs 128 · N · r bytes; Node refuses anything above 32 MiB unless told otherwise. */
function maxmemFor(params: ScryptParams): number {
  return 128 * params.N * params.r * params.p + 16 * 1024 * 1024;
}

function parseHash(stored: string): { params: ScryptParams; salt: Buffer; hash: Buffer } | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const valid =
    Number.isInteger(params.N) &&
    params.N > 1 &&
    params.N <= 2 ** MAX_STORED_COST &&
    (params.N & (params.N - 1)) === 0 &&
    Number.isInteger(params.r) &&
    params.r >= 1 &&
    params.r <= 32 &&
    Number.isInteger(params.p) &&
    params.p >= 1 &&
    params.p <= 4;
  if (!valid) return null;
  return { params, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/**
 * Hashes and checks passwords with a bounded number of scrypt runs at a time, so that a flood of
 * logins cannot take the whole thread pool from the pages and images.
 */
export class PasswordHasher {
  private readonly params: ScryptParams;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private dummyHash: Promise<string> | undefined;
  private readonly lines = new Map<string, AccountLine>();

  constructor(
    cost = DEFAULT_SCRYPT_COST,
    /** The key derivation itself; tests watch it. */
    private readonly scryptFunction: ScryptFunction = nodeScrypt,
  ) {
    this.params = { N: 2 ** cost, r: BLOCK_SIZE, p: PARALLELISM };
  }

  /** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const hash = await this.scrypt(password, salt, KEY_LENGTH, this.params);
    return [
      'scrypt',
      this.params.N,
      this.params.r,
      this.params.p,
      salt.toString('base64'),
      hash.toString('base64'),
    ].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parseHash(stored);
    if (!parsed || parsed.hash.length === 0) return false;
    const actual = await this.scrypt(password, parsed.salt, parsed.hash.length, parsed.params);
    return crypto.timingSafeEqual(actual, parsed.hash);
  }

  /** Whether a stored hash was made with other parameters than new ones get (rehash it). */
  needsRehash(stored: string): boolean {
    const parsed = parseHash(stored);
    return (
      !parsed ||
      parsed.params.N !== this.params.N ||
      parsed.params.r !== this.params.r ||
      parsed.params.p !== this.params.p
    );
  }

  /**
   * Runs `work` (the password checks and hashes of one request) when no other work of the same
   * account runs, so that one account cannot take every shared slot; waiting beyond
   * ACCOUNT_LINE_LIMIT is refused as busy, unless the place has priority.
   */
  async inLine<T>(account: string, place: LinePlace, work: () => Promise<T>): Promise<T> {
    let line = this.lines.get(account);
    if (!line) {
      line = { running: false, waiting: [] };
      this.lines.set(account, line);
    }
    if (line.running) {
      const priority = place.priority ?? false;
      if (!priority && line.waiting.length >= ACCOUNT_LINE_LIMIT) throw new Refusal(SERVER_BUSY);
      await new Promise<void>((go) => {
        const waiting = line.waiting;
        const at = priority ? waiting.findIndex((w) => !w.priority) : -1;
        waiting.splice(at === -1 ? waiting.length : at, 0, { priority, go });
      });
    }
    line.running = true;
    try {
      if (place.delayMs) await new Promise((resolve) => setTimeout(resolve, place.delayMs));
      return await work();
    } finally {
      const next = line.waiting.shift();
      if (next) next.go();
      else {
        line.running = false;
        this.lines.delete(account);
      }
    }
  }

  /** A hash to check against when the account does not exist, so both answers take as long. */
  unknownAccountHash(): Promise<string> {
    this.dummyHash ??= this.hash(crypto.randomBytes(16).toString('hex'));
    return this.dummyHash;
  }

  private async scrypt(
    password: string,
    salt: Buffer,
    length: number,
    params: ScryptParams,
  ): Promise<Buffer> {
    await this.acquire();
    try {
      return await this.scryptFunction(password.normalize('NFC'), salt, length, {
        ...params,
        maxmem: maxmemFor(params),
      });
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.running < HASH_CONCURRENCY) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= HASH_QUEUE_LIMIT) return Promise.reject(new Refusal(SERVER_BUSY));
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    // The slot passes straight to the next waiter; `running` stays as it is.
    if (next) next();
    else this.running -= 1;
  }
}

/** A new login token: 256 random bits as 64 hexadecimal digits. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** HMAC-SHA256 of a text under a secret, as base64url. */
export function signature(secret: Buffer, text: string): string {
  return crypto.createHmac('sha256', secret).update(text, 'utf8').digest('base64url');
}

/** Compares two texts in time independent of where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
