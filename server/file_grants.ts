// Signed, expiring addresses for the files only subscribers may fetch (the editions' PDFs): the
// download request hands one out, and the file route serves nothing else.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sameText, signature } from './security';

/** The file in the data folder that keeps the random secret when no setting names one. */
export const FILE_SECRET_FILE = 'file-grant.key';

/** The secret of the setting, or the data folder's own, made on first use (owner-only file). */
export function fileGrantSecret(dataDir: string, configured: string | undefined): Buffer {
  if (configured !== undefined) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, FILE_SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": never overwrite a secret another process wrote first.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(secret)) {
    throw new Error(`${file} does not hold a file secret; remove it to make a new one`);
  }
  return Buffer.from(secret, 'hex');
}

/** The login a grant is handed to: its device record, and its token's stored hash. */
export interface GrantLogin {
  readonly deviceRecordId: number;
  readonly tokenHash: string;
}

export interface GrantQuery {
  expires?: unknown;
  login?: unknown;
  signature?: unknown;
}

export class FileGrants {
  constructor(
    private readonly secret: Buffer,
    private readonly validMinutes: number,
    private readonly now: () => Date,
  ) {}

  /**
   * The query that grants the path ("/files/...") until the grant's time runs out, as long as the
   * login it was handed to holds: the signature covers that login's token hash, which changes
   * with every new login of the device and is gone once the device is logged out.
   */
  grant(pathname: string, login: GrantLogin): string {
    const expires = Math.floor(this.now().getTime() / 1000) + this.validMinutes * 60;
    const signed = this.sign(pathname, expires, login);
    return `expires=${expires}&login=${login.deviceRecordId}&signature=${signed}`;
  }

  /**
   * Whether the query's grant is for exactly this path, still valid, and of a login that still
   * holds (`liveLogin` answers the login of a device record id, or undefined once it has ended).
   */
  allows(
    pathname: string,
    query: GrantQuery,
    liveLogin: (deviceRecordId: number) => GrantLogin | undefined,
  ): boolean {
    const { expires, login, signature: given } = query;
    if (typeof expires !== 'string' || typeof given !== 'string' || typeof login !== 'string')
      return false;
    if (!/^\d{1,12}$/.test(expires) || !/^[1-9]\d{0,15}$/.test(login)) return false;
    if (Number(expires) * 1000 < this.now().getTime()) return false;
    const holder = liveLogin(Number(login));
    if (!holder || holder.deviceRecordId !== Number(login)) return false;
    return sameText(given, this.sign(pathname, Number(expires), holder));
  }

  private sign(pathname: string, expires: number, login: GrantLogin): string {
    return signature(
      this.secret,
      `${pathname}\n${expires}\n${login.deviceRecordId}\n${login.tokenHash}`,
    );
  }
}
