// The front page of a downloaded edition, kept on the device beside its PDF so that the library
// can show it without a network: fetched once when the download starts, read back as a picture
// for the library's tiles. A front page that cannot be had leaves the edition with the placeholder
// cover; it never fails the download.
import {
  downloadManager as platformDownloadManager,
  readDownloadedFile,
} from '@/platform/download_manager/download_manager';
import type { DownloadManager } from '@/platform/download_manager/types';

import type { EpaperApiClient } from './epaper_api_client';
import type { LocalNewspaper } from './models/local_newspaper';
import { LocalDBProvider } from './repository/local_db_repository';

export interface FrontPageKeeping {
  readonly apiClient: Pick<EpaperApiClient, 'fetchDashboardNews'>;
  readonly db?: Pick<LocalDBProvider, 'insertFrontPage'>;
  readonly downloadManager?: Pick<DownloadManager, 'enqueue' | 'remove'>;
}

/** The picture's name: the edition's date, then the kind of picture its address names. */
export function frontPageFileName(date: string, address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // Not an address: the download refuses it anyway.
  }
  const kind = /\.(png|jpe?g|webp)$/i.exec(path)?.[1]?.toLowerCase() ?? 'img';
  return `${date}.front-page.${kind}`;
}

/**
 * Keeps the front page of a stored library row (one with its id, directory and date): asks the
 * server for the edition, downloads its front-page picture into the row's directory and records
 * it. Answers whether a picture is being kept; any failure is written to the debug console and
 * answers false.
 */
export async function keepFrontPage(
  row: LocalNewspaper,
  {
    apiClient,
    db = LocalDBProvider.db,
    downloadManager = platformDownloadManager,
  }: FrontPageKeeping,
): Promise<boolean> {
  const { id, pathLink, date } = row;
  if (id === null || pathLink === null || date === null) return false;
  try {
    const edition = await apiClient.fetchDashboardNews(date);
    if (edition.file === null) return false;
    const fileName = frontPageFileName(date, edition.file);
    const taskID = await downloadManager.enqueue({
      url: edition.file,
      savedDir: pathLink,
      fileName,
      showNotification: false,
      openFileFromNotification: false,
    });
    try {
      await db.insertFrontPage({ newspaperId: id, pathLink, fileName, taskID });
    } catch (error) {
      // A picture the library does not know of would never be deleted: stop it.
      downloadManager.remove(taskID, true);
      throw error;
    }
    return true;
  } catch (error) {
    console.debug(`The front page of ${date} could not be kept`, error);
    return false;
  }
}

/** Picture kinds by their first bytes; anything else is not shown. */
const PICTURE_SIGNATURES: readonly [string, readonly (number | null)[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  // "RIFF", four bytes of size, "WEBP".
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

export function pictureTypeOf(bytes: Uint8Array): string | null {
  for (const [type, signature] of PICTURE_SIGNATURES) {
    if (
      bytes.length >= signature.length &&
      signature.every((byte, index) => byte === null || bytes[index] === byte)
    ) {
      return type;
    }
  }
  return null;
}

/** The bytes as base64 (in slices, so a large picture does not overflow the argument list). */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const SLICE = 0x8000;
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(binary);
}

/**
 * A kept front page as an address a picture can be drawn from (a data address), or null when
 * the file is missing, unreadable or not a picture.
 */
export async function frontPagePicture(
  path: string,
  read: (path: string) => Promise<Uint8Array | null> = readDownloadedFile,
): Promise<string | null> {
  let bytes: Uint8Array | null;
  try {
    bytes = await read(path);
  } catch (error) {
    console.debug(`The front page ${path} could not be read`, error);
    return null;
  }
  if (bytes === null) return null;
  const type = pictureTypeOf(bytes);
  return type === null ? null : `data:${type};base64,${base64Of(bytes)}`;
}
