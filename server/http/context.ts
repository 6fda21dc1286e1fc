import type { Accounts } from '../accounts';
import type { EditionDate } from '../editions/calendar';
import type { EditionStore } from '../editions/store';
import type { Library } from '../library';
import type { Settings } from '../settings';

/** What the routes share: the settings, the stores and the public origin. */
export interface ServerContext {
  settings: Settings;
  accounts: Accounts;
  library: Library;
  editions: EditionStore;
  /** The origin written into image and file addresses (never taken from a request). */
  origin(): string;
}

export const API_BASE = '/api/v4';

/** Absolute address of one file of an edition. */
export function editionFileUrl(context: ServerContext, date: EditionDate, name: string): string {
  return `${context.origin()}/files/editions/${date.text}/${name}`;
}
