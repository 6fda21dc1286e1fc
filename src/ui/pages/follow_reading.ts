// The reader follows the page its web view shows: the page's address ends in its page number, which
// becomes the reader's own address (a reload comes back to it) and is kept as where this reader
// (the account, or the guest) left the edition.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pageOfReadingAddress } from '@/data_layer/reading_page';
import type { DataRepository } from '@/data_layer/repository/data_repository';
import { type ResumeRecord, ResumeRecords } from '@/data_layer/repository/resume_records';
import { deliverAsync } from '@/platform/async_delivery';

import { useRepositoryFactory } from '../utils/bloc/repository_provider';
import { usePageFocused, usePageNavigation } from '../utils/navigation/page_navigation';
import { usePageAddress } from '../utils/navigation/page_stack';
import type { ContinueReading } from '../widgets/edition_blocks';

/** What the reader hands its web view as `onPageShown`. */
export function useFollowReading(
  repository: DataRepository,
  date: string | null,
  positions: ResumeRecords = ResumeRecords.store,
): (address: string) => void {
  const setAddress = usePageAddress();
  const navigation = usePageNavigation();
  const last = useRef<number | null>(null);
  return useCallback(
    (address: string) => {
      // A closing reader's frame may still move: the browser's step back that closes the page
      // can take the frame back a page first. That is not where the reader left the edition.
      if (date === null || !navigation.isFocused()) return;
      const page = pageOfReadingAddress(address, date);
      if (page === null || page === last.current) return;
      last.current = page;
      setAddress({ screen: 'Reader', date, page });
      void repository
        .readerKey()
        .then((reader) => positions.record(reader, date, page))
        .catch((error: unknown) => console.warn('Where the edition was left was not kept', error));
    },
    [date, repository, positions, setAddress, navigation],
  );
}

/**
 * Whose reading positions apply (the account's, or the guest's), from a repository made on first
 * use; null when the page has none to make (a screen shown on its own).
 */
export function useReaderKey(): () => Promise<string | null> {
  const create = useRepositoryFactory();
  const repository = useRef<DataRepository | null>(null);
  return useCallback(async () => {
    try {
      repository.current ??= create();
    } catch {
      return null;
    }
    return repository.current.readerKey();
  }, [create]);
}

/**
 * The home's "Continue reading": the last edition this reader read, when they left it past its
 * first page. Read again each time the home comes back into view (from the reader, say).
 */
export function useContinueReading(
  open: (date: string, page: number) => void,
  positions: ResumeRecords = ResumeRecords.store,
): ContinueReading | null {
  const focused = usePageFocused();
  const readerKey = useReaderKey();
  const [last, setLast] = useState<ResumeRecord | null>(null);
  useEffect(() => {
    if (!focused) return;
    let current = true;
    readerKey()
      .then((reader) => (reader === null ? null : positions.lastRead(reader)))
      .then((position) => current && deliverAsync(() => setLast(position)))
      .catch((error: unknown) => console.warn('The last edition read could not be read', error));
    return () => {
      current = false;
    };
  }, [focused, readerKey, positions]);
  if (!last || last.page <= 1) return null;
  return { date: last.date, page: last.page, onPress: () => open(last.date, last.page) };
}
