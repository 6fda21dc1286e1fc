// Node (tools and tests): downloads land in the real file system, by default under a temporary
// folder (setting HARBOUR_HERALD_DOWNLOADS_DIR).
import { readFile, stat } from 'node:fs/promises';

import { NodeDownloadManager } from './node_download_manager';
import type { DownloadManager } from './types';

export const downloadManager: DownloadManager = new NodeDownloadManager();

/** The bytes of a downloaded file, or null when there is no such file. */
export async function readDownloadedFile(path: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await readFile(path));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** The size in bytes of a downloaded file, or null when there is no such file. */
export async function downloadedFileSize(path: string): Promise<number | null> {
  try {
    const found = await stat(path);
    return found.isFile() ? found.size : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
