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

export class FileGrants {
  constructor(
    private readonly secret: Buffer,
    private readonly validMinutes: number,
    private readonly now: () => Date,
  ) {}

  /** The query that grants the path ("/files/...") until the grant's time runs out. */
  grant(pathname: string): string {
    const expires = Math.floor(this.now().getTime() / 1000) + this.validMinutes * 60;
    return `expires=${expires}&signature=${this.sign(pathname, expires)}`;
  }

  /** Whether the query's grant is for exactly this path and still valid. */
  allows(pathname: string, query: { expires?: unknown; signature?: unknown }): boolean {
    const { expires, signature: given } = query;
    if (typeof expires !== 'string' || typeof given !== 'string') return false;
    if (!/^\d{1,12}$/.test(expires)) return false;
    if (Number(expires) * 1000 < this.now().getTime()) return false;
    return sameText(given, this.sign(pathname, Number(expires)));
  }

  private sign(pathname: string, expires: number): string {
    return signature(this.secret, `${pathname}\n${expires}`);
  }
}
