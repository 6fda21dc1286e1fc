// Accounts, their logins (one per device, each with its own token) and their passwords.
import { type Db, timestamp } from './db';
import { checkEmail, emailKey } from './emails';
import { Refusal, SESSION_ENDED } from './refusal';
import { type LinePlace, newToken, PasswordHasher, tokenHash } from './security';

export { isEmailAddress } from './emails';

export interface AccountRules {
  deviceLimit: number;
  tokenTtlDays: number;
  now: () => Date;
  /** log2 of scrypt's N for new password hashes. */
  scryptCost?: number;
}

/** Reset requests older than this are removed. */
const PASSWORD_RESET_KEEP_DAYS = 30;

export interface NewAccount {
  name: string;
  email: string;
  password: string;
  phone: string;
  countryCode: string;
}

export interface Profile {
  name: string;
  email: string;
  countryCode: string;
  /** Digits only; the API answers it as a number. */
  phone: string;
}

export interface DeviceRecord {
  id: number;
  userId: number;
  newspaperId: number;
  deviceId: string;
  deviceName: string;
  /** When the device's current login was made (a new login on the device moves it). */
  loggedInAt: string;
  createdAt: string;
  updatedAt: string;
}

/** The login a token and device id belong to. */
export interface Session {
  userId: number;
  deviceRecordId: number;
  deviceId: string;
  /** The stored hash of the login's token: what a file grant of this login is bound to. */
  tokenHash: string;
}

export const PASSWORD_RULE =
  'The password should be a minimum of six characters and maximum of thirty characters in length.';

export const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/** A login whose e-mail address and password do not match: it counts against the limits. */
export class WrongCredentials extends Refusal {
  constructor() {
    super(WRONG_CREDENTIALS);
    this.name = 'WrongCredentials';
  }
}

export const WRONG_OLD_PASSWORD = 'The old password is incorrect.';

/** A password change with the wrong old password: it counts against the limits. */
export class WrongOldPassword extends Refusal {
  constructor() {
    super(WRONG_OLD_PASSWORD);
    this.name = 'WrongOldPassword';
  }
}
const PHONE = /^\+?[\d\s().\/-]+$/;
const COUNTRY_CODE = /^\+?\d{1,4}$/;

/** Checks the fields of an account as given (trimmed) and returns them in stored form. */
export function checkAccountFields(
  fields: Omit<NewAccount, 'password'>,
): Omit<NewAccount, 'password'> {
  const name = fields.name.trim();
  const email = checkEmail(fields.email);
  const phone = fields.phone.trim();
  const countryCode = fields.countryCode.trim();
  if (name === '') throw new Refusal('The name field is required.');
  const digits = phone.replace(/\D/g, '');
  if (!PHONE.test(phone) || digits.length < 4 || digits.length > 15) {
    throw new Refusal('The phone must be a number of 4 to 15 digits.');
  }
  if (!COUNTRY_CODE.test(countryCode)) {
    throw new Refusal('The country code must be a dialling code such as +60.');
  }
  return {
    name,
    email,
    phone: digits,
    countryCode: countryCode.startsWith('+') ? countryCode : `+${countryCode}`,
  };
}

export function checkNewPassword(password: string, confirmation: string, what = 'password'): void {
  if (password.length < 6 || password.length > 30) throw new Refusal(PASSWORD_RULE);
  if (password !== confirmation) throw new Refusal(`The ${what} confirmation does not match.`);
}

interface UserRow {
  id: number;
  name: string;
  email: string;
  /** emailKey(email); none only for an account whose key another, older account took first. */
  email_key: string | null;
  password_hash: string;
  phone: string;
  country_code: string;
}

interface DeviceRow {
  id: number;
  user_id: number;
  newspaper_id: number;
  device_id: string;
  device_name: string;
  logged_in_at: string;
  created_at: string;
  updated_at: string;
}

type SessionRow = Pick<DeviceRow, 'id' | 'user_id' | 'device_id' | 'logged_in_at'> & {
  token_hash: string;
};

function deviceRecord(row: DeviceRow): DeviceRecord {
  return {
    id: row.id,
    userId: row.user_id,
    newspaperId: row.newspaper_id,
    deviceId: row.device_id,
    deviceName: row.device_name,
    loggedInAt: row.logged_in_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export class Accounts {
  private readonly hasher: PasswordHasher;

  constructor(
    private readonly db: Db,
    private readonly rules: AccountRules,
  ) {
    this.hasher = new PasswordHasher(rules.scryptCost);
  }

  private now(): string {
    return timestamp(this.rules.now());
  }

  /**
   * The account of an address however it is written. An account without a key of its own (see
   * db.ts) is found by its address as stored, before the older account that holds its key.
   */
  private userByEmail(email: string): UserRow | undefined {
    return (this.db
      .prepare('SELECT * FROM users WHERE email_key IS NULL AND email = ? COLLATE NOCASE')
      .get(email.trim()) ??
      this.db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email))) as
      UserRow | undefined;
  }

  /** The line an account's password checks wait in. */
  private lineOf(user: UserRow): string {
    return user.email_key ?? `account ${user.id}`;
  }

  private user(userId: number): UserRow {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as
      UserRow | undefined;
    if (!row) throw new Refusal(SESSION_ENDED);
    return row;
  }

  /** Creates an account; the e-mail address must not belong to another one. Returns its id. */
  async register(account: NewAccount): Promise<number> {
    const fields = checkAccountFields(account);
    checkNewPassword(account.password, account.password);
    if (this.userByEmail(fields.email)) throw new Refusal('The email has already been taken.');
    const hash = await this.hasher.hash(account.password);
    const now = this.now();
    try {
      const result = this.db
        .prepare(
          `INSERT INTO users (name, email, email_key, password_hash, phone, country_code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.name,
          fields.email,
          emailKey(fields.email),
          hash,
          fields.phone,
          fields.countryCode,
          now,
          now,
        );
      return Number(result.lastInsertRowid);
    } catch (error) {
      // Another registration with the same address may have won the race during hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal('The email has already been taken.');
      }
      throw error;
    }
  }

  /** Creates the account unless one with its e-mail address exists. */
  async ensureAccount(account: NewAccount): Promise<void> {
    if (!this.userByEmail(account.email)) await this.register(account);
  }

  /** Removes logins older than the token lifetime. */
  private purgeExpired(userId: number): void {
    if (this.rules.tokenTtlDays <= 0) return;
    const oldest = new Date(this.rules.now().getTime() - this.rules.tokenTtlDays * 86_400_000);
    this.db
      .prepare('DELETE FROM devices WHERE user_id = ? AND logged_in_at < ?')
      .run(userId, timestamp(oldest));
  }

  /**
   * Checks the password and binds a new token to the device. A device already logged in gets a
   * new token in place of its old one; a new device beyond the limit is refused. The check waits
   * in the account's line at `place`.
   */
  async login(
    email: string,
    password: string,
    deviceId: string,
    deviceName: string,
    place: LinePlace = {},
  ): Promise<string> {
    const user = this.userByEmail(email);
    const unknownHash = user ? undefined : await this.hasher.unknownAccountHash();
    const line = user ? this.lineOf(user) : emailKey(email);
    await this.hasher.inLine(line, place, async () => {
      const matches = await this.hasher.verify(password, user?.password_hash ?? unknownHash!);
      if (!user || !matches) throw new WrongCredentials();
      if (this.hasher.needsRehash(user.password_hash)) {
        // A busy server keeps the old hash for now; the next login tries again.
        await this.rehash(user, password).catch(() => undefined);
      }
    });
    if (!user) throw new WrongCredentials();
    const token = newToken();
    const now = this.now();
    this.db.transaction(() => {
      this.purgeExpired(user.id);
      const existing = this.db
        .prepare('SELECT id FROM devices WHERE user_id = ? AND device_id = ?')
        .get(user.id, deviceId) as { id: number } | undefined;
      if (existing) {
        this.db
          .prepare(
            'UPDATE devices SET token_hash = ?, device_name = ?, logged_in_at = ?, updated_at = ? WHERE id = ?',
          )
          .run(tokenHash(token), deviceName, now, now, existing.id);
        return;
      }
      const { count } = this.db
        .prepare('SELECT COUNT(*) AS count FROM devices WHERE user_id = ?')
        .get(user.id) as {
        count: number;
      };
      if (count >= this.rules.deviceLimit) {
        const devices =
          this.rules.deviceLimit === 1 ? 'one device' : `${this.rules.deviceLimit} devices`;
        throw new Refusal(
          `You are already logged in on ${devices}, the most one account may use. Log out on one of them first.`,
        );
      }
      this.db
        .prepare(
          `INSERT INTO devices (user_id, newspaper_id, device_id, device_name, token_hash, logged_in_at, created_at, updated_at)
           VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, deviceId, deviceName, tokenHash(token), now, now, now);
    })();
    return token;
  }

  /** Stores the password again at the current hash cost, unless it changed meanwhile. */
  private async rehash(user: UserRow, password: string): Promise<void> {
    const hash = await this.hasher.hash(password);
    this.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(hash, user.id, user.password_hash);
  }

  /** The login of a token, if it is bound to exactly this device id and has not expired. */
  session(token: string, deviceId: string): Session | undefined {
    const row = this.db
      .prepare(
        'SELECT id, user_id, device_id, token_hash, logged_in_at FROM devices WHERE token_hash = ? AND device_id = ?',
      )
      .get(tokenHash(token), deviceId) as SessionRow | undefined;
    return this.liveSession(row);
  }

  /**
   * The login with this device record id, if it still holds (not logged out, not replaced by a
   * newer login of the device, not expired).
   */
  sessionByRecord(recordId: number): Session | undefined {
    const row = this.db
      .prepare('SELECT id, user_id, device_id, token_hash, logged_in_at FROM devices WHERE id = ?')
      .get(recordId) as SessionRow | undefined;
    return this.liveSession(row);
  }

  private liveSession(row: SessionRow | undefined): Session | undefined {
    if (!row) return undefined;
    if (this.rules.tokenTtlDays > 0) {
      const age = this.rules.now().getTime() - Date.parse(row.logged_in_at);
      if (age > this.rules.tokenTtlDays * 86_400_000) return undefined;
    }
    return {
      userId: row.user_id,
      deviceRecordId: row.id,
      deviceId: row.device_id,
      tokenHash: row.token_hash,
    };
  }

  /** Like `session`, but refuses instead of answering undefined. */
  requireSession(token: string, deviceId: string): Session {
    const session = this.session(token, deviceId);
    if (!session) throw new Refusal(SESSION_ENDED);
    return session;
  }

  devices(userId: number): DeviceRecord[] {
    this.purgeExpired(userId);
    const rows = this.db
      .prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY id')
      .all(userId) as DeviceRow[];
    return rows.map(deviceRecord);
  }

  /**
   * Logs out the device with this record id, or with 0 every device of the account. Answers the
   * device id that was logged out, "all" for 0.
   */
  logout(userId: number, recordId: number): string {
    if (recordId === 0) {
      this.db.prepare('DELETE FROM devices WHERE user_id = ?').run(userId);
      return 'all';
    }
    const row = this.db
      .prepare('SELECT device_id FROM devices WHERE id = ? AND user_id = ?')
      .get(recordId, userId) as { device_id: string } | undefined;
    if (!row) throw new Refusal('Device not found.');
    this.db.prepare('DELETE FROM devices WHERE id = ?').run(recordId);
    return row.device_id;
  }

  profile(userId: number): Profile {
    const user = this.user(userId);
    return {
      name: user.name,
      email: user.email,
      countryCode: user.country_code,
      phone: user.phone,
    };
  }

  updateProfile(userId: number, fields: Omit<NewAccount, 'password'>): void {
    const checked = checkAccountFields(fields);
    const current = this.user(userId);
    // An account without a key of its own keeps its address as it is while the reader keeps it.
    const keyless =
      current.email_key === null && emailKey(checked.email) === emailKey(current.email);
    const other = keyless ? undefined : this.userByEmail(checked.email);
    if (other && other.id !== userId) throw new Refusal('The email has already been taken.');
    try {
      this.db
        .prepare(
          'UPDATE users SET name = ?, email = ?, email_key = ?, phone = ?, country_code = ?, updated_at = ? WHERE id = ?',
        )
        .run(
          checked.name,
          keyless ? current.email : checked.email,
          keyless ? null : emailKey(checked.email),
          checked.phone,
          checked.countryCode,
          this.now(),
          userId,
        );
    } catch (error) {
      // An older account without a key of its own may hold the address under another spelling.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal('The email has already been taken.');
      }
      throw error;
    }
  }

  /** The key the limits count an account's password changes under. */
  accountKey(userId: number): string {
    return this.lineOf(this.user(userId));
  }

  /** Checks the old password in the account's line at `place`, then stores the new one. */
  async changePassword(
    userId: number,
    oldPassword: string,
    newPassword: string,
    confirmation: string,
    place: LinePlace = {},
  ) {
    checkNewPassword(newPassword, confirmation, 'new password');
    const user = this.user(userId);
    await this.hasher.inLine(this.lineOf(user), place, async () => {
      if (!(await this.hasher.verify(oldPassword, user.password_hash))) {
        throw new WrongOldPassword();
      }
      if (oldPassword === newPassword) {
        throw new Refusal('The new password must be different from the old password.');
      }
      const hash = await this.hasher.hash(newPassword);
      this.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(hash, this.now(), userId);
    });
  }

  /** Records a request to reset the password of an address (whether or not it has an account). */
  recordPasswordReset(email: string): void {
    const user = this.userByEmail(email);
    const oldest = new Date(this.rules.now().getTime() - PASSWORD_RESET_KEEP_DAYS * 86_400_000);
    this.db.prepare('DELETE FROM password_resets WHERE created_at < ?').run(timestamp(oldest));
    this.db
      .prepare('INSERT INTO password_resets (email, user_id, created_at) VALUES (?, ?, ?)')
      .run(email.trim(), user?.id ?? null, this.now());
  }
}
