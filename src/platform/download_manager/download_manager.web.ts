// Browser: downloads are fetched and kept in IndexedDB (see web_download_manager.ts).
import {
  createIndexedDbDownloadedFileStore,
  createMemoryDownloadedFileStore,
} from './downloaded_file_store';
import type { DownloadManager } from './types';
import { WebDownloadManager } from './web_download_manager';

const webDownloads = new WebDownloadManager(
  typeof indexedDB !== 'undefined'
    ? createIndexedDbDownloadedFileStore(indexedDB)
    : createMemoryDownloadedFileStore(),
);

export const downloadManager: DownloadManager = webDownloads;

/** The bytes of a downloaded file, or null when browser storage holds no such file. */
export function readDownloadedFile(path: string): Promise<Uint8Array | null> {
  return webDownloads.readDownloadedFile(path);
}

/** The size in bytes of a downloaded file, or null when browser storage holds no such file. */
export async function downloadedFileSize(path: string): Promise<number | null> {
  return (await webDownloads.readDownloadedFile(path))?.byteLength ?? null;
}
