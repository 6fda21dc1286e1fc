import type { FastifyRequest } from 'fastify';

import type { Accounts, Session } from '../accounts';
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
  /**
   * The origin written into image and file addresses: the public origin when one is set, else the
   * one the request reached the server at when its Host names the server itself (so the app opened
   * at 127.0.0.1 or at localhost gets addresses it can fetch), else the loopback name.
   */
  origin(request?: FastifyRequest): string;
}

export const API_BASE = '/api/v4';

export function editionFilePath(date: EditionDate, name: string): string {
  return `/files/editions/${date.text}/${name}`;
}

/** Absolute address of one file of an edition, under `origin`. */
export function editionFileUrl(origin: string, date: EditionDate, name: string): string {
  return `${origin}${editionFilePath(date, name)}`;
}

/**
 * Absolute address of a subscriber's file of an edition, under `origin`, with its signed grant:
 * it expires, and ends with the login it was handed to.
 */
export function grantedFileUrl(
  context: ServerContext,
  origin: string,
  session: Session,
  date: EditionDate,
  name: string,
): string {
  const filePath = editionFilePath(date, name);
  return `${origin}${filePath}?${context.fileGrants.grant(filePath, session)}`;
}
