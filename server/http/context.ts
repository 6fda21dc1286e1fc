import type { Accounts } from '../accounts';
import type { EditionDate } from '../editions/calendar';
import type { EditionStore } from '../editions/store';
import type { FileGrants } from '../file_grants';
import type { Library } from '../library';
import type { Settings } from '../settings';
import type { SignInLimits } from './limits';

/** What the routes share: the settings, the stores and the public origin. */
export interface ServerContext {
  settings: Settings;
  accounts: Accounts;
  library: Library;
  editions: EditionStore;
  fileGrants: FileGrants;
  limits: SignInLimits;
  /** The origin written into image and file addresses (never taken from a request). */
  origin(): string;
}

export const API_BASE = '/api/v4';

export function editionFilePath(date: EditionDate, name: string): string {
  return `/files/editions/${date.text}/${name}`;
}

/** Absolute address of one file of an edition. */
export function editionFileUrl(context: ServerContext, date: EditionDate, name: string): string {
  return `${context.origin()}${editionFilePath(date, name)}`;
}

/** Absolute address of a subscriber's file of an edition, with its signed, expiring grant. */
export function grantedFileUrl(context: ServerContext, date: EditionDate, name: string): string {
  const filePath = editionFilePath(date, name);
  return `${context.origin()}${filePath}?${context.fileGrants.grant(filePath)}`;
}
