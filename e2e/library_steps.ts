// Steps of the journeys around downloaded editions: logging in, downloading from the reader, and
// looking into the browser storage that holds the downloaded files.
import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, logInThroughApi } from './api_login';
import { leavePage } from './harness';

export const DOWNLOADS = '/harbour-herald/downloads';

/** Logs the demo reader in and waits for the main page. */
export async function logIn(page: Page): Promise<void> {
  await logInThroughApi(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
}

/** Whether browser storage holds the downloaded file at `path`. */
export function storedFile(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('harbour-herald-downloads');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('files')) return resolve(false);
          const request = db.transaction('files', 'readonly').objectStore('files').count(key);
          request.onsuccess = () => resolve(request.result > 0);
          request.onerror = () => reject(request.error);
        };
      }),
    path,
  );
}

export async function waitForStoredFile(page: Page, path: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await storedFile(page, path))) {
    if (Date.now() > deadline) throw new Error(`${path} was never stored`);
    await page.waitForTimeout(200);
  }
}

/** From the home tab showing `date`: opens its reader, downloads it (and marks it) and goes back. */
export async function downloadFromReader(
  page: Page,
  date: string,
  markFavourite: boolean,
): Promise<void> {
  await page.getByRole('button', { name: `Front page, edition of ${date}`, exact: true }).click();
  await page.getByRole('button', { name: 'Download edition' }).click();
  await page.getByText('Download Started').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await waitForStoredFile(page, `${DOWNLOADS}/${date}.pdf`);
  if (markFavourite) {
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor({ timeout: 10_000 });
  }
  await leavePage(page.getByRole('button', { name: 'Back' }).first());
}

/** The bytes of the downloaded file at `path` in browser storage. */
export function storedBytes(page: Page, path: string): Promise<number[]> {
  return page.evaluate(
    (key) =>
      new Promise<number[]>((resolve, reject) => {
        const opening = indexedDB.open('harbour-herald-downloads');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result
            .transaction('files', 'readonly')
            .objectStore('files')
            .get(key);
          request.onsuccess = () => {
            const stored = request.result as Uint8Array | ArrayBuffer;
            resolve(Array.from(stored instanceof ArrayBuffer ? new Uint8Array(stored) : stored));
          };
          request.onerror = () => reject(request.error);
        };
      }),
    path,
  );
}

/** Replaces the downloaded file at `path` in browser storage (a damaged or other file). */
export function storeBytes(page: Page, path: string, bytes: number[]): Promise<void> {
  return page.evaluate(
    ({ key, content }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('harbour-herald-downloads');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put(new Uint8Array(content), key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { key: path, content: bytes },
  );
}

/** The front page drawn in a library tile: the picture's address and how it is fitted. */
export async function tileCover(
  page: Page,
  tileName: RegExp,
): Promise<{ address: string; fit: string } | null> {
  return page.getByRole('button', { name: tileName }).evaluate((tile) => {
    for (const element of [tile, ...tile.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      const found = /url\("?(data:[^")]*)"?\)/.exec(style.backgroundImage);
      if (found) return { address: found[1]!, fit: style.backgroundSize };
    }
    return null;
  });
}

/** Waits until browser storage no longer holds the file at `path`. */
export async function waitForRemovedFile(page: Page, path: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (await storedFile(page, path)) {
    if (Date.now() > deadline) throw new Error(`${path} is still stored`);
    await page.waitForTimeout(200);
  }
}
