// What the downloaded editions' files are: where each kept front page is and how much space each
// edition's files take, filled into the listed records. Nothing here fails the listing: a figure
// that cannot be had stays unknown.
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
  constructor(
    private readonly db: Pick<LocalDBProvider, 'frontPages'>,
    private readonly fileSize: FileSize = downloadedFileSize,
  ) {}

  /** Fills each record's `frontPage` and `storedBytes` (PDF and front page together). */
  async describe(rows: readonly LocalNewspaper[]): Promise<void> {
    let frontPages = new Map<number, KeptFrontPage>();
    try {
      frontPages = await this.db.frontPages();
    } catch (error) {
      console.debug('The kept front pages could not be read', error);
    }
    await Promise.all(
      rows.map(async (row) => {
        const kept = row.id === null ? undefined : frontPages.get(row.id);
        row.frontPage = kept ? frontPagePathOf(kept) : null;
        const pdfBytes = row.date === null ? null : await this.sizeOf(pdfPathOf(row));
        const pictureBytes = row.frontPage === null ? 0 : ((await this.sizeOf(row.frontPage)) ?? 0);
        row.storedBytes = pdfBytes === null ? null : pdfBytes + pictureBytes;
      }),
    );
  }

  private async sizeOf(path: string): Promise<number | null> {
    try {
      return await this.fileSize(path);
    } catch (error) {
      console.debug(`The size of ${path} could not be read`, error);
      return null;
    }
  }
}

/** All the space the editions take, or null when no edition's size is known. */
export function totalStoredBytes(rows: readonly LocalNewspaper[]): number | null {
  let total: number | null = null;
  for (const row of rows) if (row.storedBytes !== null) total = (total ?? 0) + row.storedBytes;
  return total;
}
