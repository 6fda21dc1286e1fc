// Rules every download manager applies to a download request, whatever the platform.
import type { DownloadStatus } from './types';

export class InvalidDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDownloadError';
  }
}

/** The longest file name accepted, in UTF-8 bytes (file systems stop at 255). */
export const MAX_FILE_NAME_BYTES = 128;

/**
 * Characters no saved file name may hold: path separators, "#" and "?" (they would end the path
 * of a file address), control characters, and the bidirectional controls and line separators
 * that make a name read otherwise than it is.
 */
const FORBIDDEN_IN_NAME =
  /[/\\#?\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

/**
 * The name a download is saved under: the last segment of the address's path, percent-decoded
 * ("https://host/files/22-12-2026.pdf?expires=1&signature=x" → "22-12-2026.pdf"; the query and
 * fragment are not part of it). The address comes from the server, so a name that could name
 * another file than its own is refused rather than followed: "." and "..", a decoded separator,
 * "#" or "?", control and bidirectional characters, a name over `MAX_FILE_NAME_BYTES`; so is any
 * scheme other than http and https.
 */
export function fileNameFromAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InvalidDownloadError(`Not a download address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new InvalidDownloadError(`Only http and https downloads are allowed: ${address}`);
  }
  const lastSegment = url.pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(lastSegment);
  } catch {
    name = lastSegment;
  }
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    FORBIDDEN_IN_NAME.test(name) ||
    new TextEncoder().encode(name).length > MAX_FILE_NAME_BYTES
  ) {
    throw new InvalidDownloadError(`The address names no file that may be saved: ${address}`);
  }
  return name;
}

/**
 * The "file://" address of an absolute path, each segment percent-encoded on its own, so that a
 * "#", "?" or "%" in a folder or file name stays part of the path.
 */
export function fileAddressOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The path of a "file://" address (the inverse of `fileAddressOf`); a plain path as it is. */
export function pathOfFileAddress(pathOrAddress: string): string {
  if (!pathOrAddress.startsWith('file://')) return pathOrAddress;
  return pathOrAddress
    .slice('file://'.length)
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

/**
 * The name a request's file is saved under: the name it gives, checked by the same rules as a name
 * taken from an address (it is checked as the last segment of one), or else the address's own.
 */
export function downloadFileName({ url, fileName }: { url: string; fileName?: string }): string {
  const fromAddress = fileNameFromAddress(url);
  if (fileName === undefined) return fromAddress;
  let checked: string | null = null;
  try {
    checked = fileNameFromAddress(`http://localhost/${encodeURIComponent(fileName)}`);
  } catch {
    // Refused below, whatever the reason (a lone surrogate cannot even be encoded).
  }
  // "." and ".." would be resolved away by the address before the check saw them.
  if (checked !== fileName || fileName === '.' || fileName === '..') {
    throw new InvalidDownloadError(`Not a file name to save: ${JSON.stringify(fileName)}`);
  }
  return checked;
}

/** The target directory joined with a file name, with one "/" between them. */
export function joinDownloadPath(directory: string, fileName: string): string {
  return `${directory.replace(/\/+$/, '')}/${fileName}`;
}

/** Whole percent of a transfer, 0 to 100; 0 while the size is unknown. */
export function progressPercent(received: number, total: number | null): number {
  if (!total || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((received / total) * 100)));
}

let tasksCreated = 0;

/** A task id unique within the process (the counter) and across restarts (time and a random part). */
export function newTaskId(): string {
  tasksCreated += 1;
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `${Date.now().toString(36)}-${tasksCreated.toString(36)}-${random}`;
}

export type ProgressReporter = (taskId: string, status: DownloadStatus, progress: number) => void;

/**
 * Calls the registered progress callback, if any. A throwing callback is logged and must not break
 * the download that reported to it.
 */
export function reportProgress(
  callback: ProgressReporter | null,
  taskId: string,
  status: DownloadStatus,
  progress: number,
): void {
  if (!callback) return;
  try {
    callback(taskId, status, progress);
  } catch (error) {
    console.warn(`Download ${taskId}: the progress callback failed`, error);
  }
}
