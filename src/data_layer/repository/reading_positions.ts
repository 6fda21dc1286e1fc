// Where the reader left each downloaded edition in the PDF viewer, kept on the device so that the
// edition reopens at that page. One small record per edition: {"page": 7, "pageCount": 24}.
import type { DeviceStore } from '@/platform/device_store/types';

const KEY_PREFIX = 'reading-position/';

/** The page an edition was left at, and how many pages it had then. */
export interface ReadingPosition {
  readonly page: number;
  readonly pageCount: number;
}

const isPageNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/**
 * Reads a stored record; anything that is not a whole record of a page within its page count
 * (text that is not JSON, other shapes, a page past the end) is no record at all.
 */
export function readPositionRecord(text: string | null): ReadingPosition | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { page, pageCount } = value as Record<string, unknown>;
  if (!isPageNumber(page) || !isPageNumber(pageCount) || page > pageCount) return null;
  return { page, pageCount };
}

export class ReadingPositions {
  constructor(private readonly store: DeviceStore) {}

  /** The page to reopen `edition` (its date) at, or null: never opened, or a record unreadable. */
  async pageOf(edition: string): Promise<number | null> {
    try {
      return readPositionRecord(await this.store.getItem(KEY_PREFIX + edition))?.page ?? null;
    } catch {
      return null;
    }
  }

  /** Keeps the page the reader is on; a page outside the edition is not kept. */
  async keep(edition: string, position: ReadingPosition): Promise<void> {
    const { page, pageCount } = position;
    if (!isPageNumber(page) || !isPageNumber(pageCount) || page > pageCount) return;
    await this.store.setItem(KEY_PREFIX + edition, JSON.stringify({ page, pageCount }));
  }
}
