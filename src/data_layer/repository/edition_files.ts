// What the downloaded editions' files are: where each kept front page is (filled into the listed
// records) and how much space each edition's files take (measured apart, after the list is shown).
// Nothing here fails the listing: a figure that cannot be had stays unknown.
import { downloadedFileSize } from '@/platform/download_manager/download_manager';

import type { LocalNewspaper } from '../models/local_newspaper';
import type { KeptFrontPage, LocalDBProvider } from './local_db_repository';

/** The PDF of a row: "<date>.pdf" in the row's directory. */
export function pdfPathOf(edition: { pathLink: string | null; date: string | null }): string {
  return `${edition.pathLink ?? ''}/${edition.date ?? ''}.pdf`;
}

export function frontPagePathOf(frontPage: KeptFrontPage): string {
  return `${frontPage.pathLink}/${frontPage.fileName}`;
}

export type FileSize = (path: string) => Promise<number | null>;

export class EditionFiles {
  constructor(private readonly db: Pick<LocalDBProvider, 'frontPages'>) {}

  /** Fills each record's `frontPage`: one query, so the list is not held up. */
  async describe(rows: readonly LocalNewspaper[]): Promise<void> {
    let frontPages = new Map<number, KeptFrontPage>();
    try {
      frontPages = await this.db.frontPages();
    } catch (error) {
      console.debug('The kept front pages could not be read', error);
    }
    for (const row of rows) {
      const kept = row.id === null ? undefined : frontPages.get(row.id);
      row.frontPage = kept ? frontPagePathOf(kept) : null;
    }
  }
}

/** The space each edition's files take (PDF and kept front page); null where the PDF is missing. */
export type StoredBytes = ReadonlyMap<LocalNewspaper, number | null>;

/** Files measured at once: on the web a size is read with the whole file. */
const MEASURED_AT_ONCE = 8;

/**
 * Measures the editions' files, a few at a time. A size that cannot be read counts as missing;
 * nothing here fails.
 */
export async function measureEditions(
  rows: readonly LocalNewspaper[],
  fileSize: FileSize = downloadedFileSize,
): Promise<StoredBytes> {
  const sizeOf = async (path: string) => {
    try {
      return await fileSize(path);
    } catch (error) {
      console.debug(`The size of ${path} could not be read`, error);
      return null;
    }
  };
  const sizes = new Map<LocalNewspaper, number | null>();
  let next = 0;
  const worker = async () => {
    while (next < rows.length) {
      const row = rows[next++]!;
      const pdfBytes = row.date === null ? null : await sizeOf(pdfPathOf(row));
      const pictureBytes = row.frontPage === null ? 0 : ((await sizeOf(row.frontPage)) ?? 0);
      sizes.set(row, pdfBytes === null ? null : pdfBytes + pictureBytes);
    }
  };
  await Promise.all(Array.from({ length: Math.min(MEASURED_AT_ONCE, rows.length) }, worker));
  return sizes;
}

/** All the space the editions take, or null when no edition's size is known. */
export function totalStoredBytes(
  rows: readonly LocalNewspaper[],
  sizes: StoredBytes,
): number | null {
  let total: number | null = null;
  for (const row of rows) {
    const bytes = sizes.get(row);
    if (bytes !== undefined && bytes !== null) total = (total ?? 0) + bytes;
  }
  return total;
}
