// The reader of one edition, opened at a given page. For now it shows which edition and page it was
// opened with.
import React from 'react';

import { type PageRoute, ScaleRoute } from '../utils/navigation/custom_scale_animations';
import { usePageStack } from '../utils/navigation/page_stack';
import { PlainPage } from '../widgets/plain_page';

export interface NewsReaderWebviewPageProps {
  /** The edition date as the server wrote it. */
  date: string | null;
  /** The edition page to open at. */
  startingPage: number | null;
}

export function NewsReaderWebviewPage({ date, startingPage }: NewsReaderWebviewPageProps) {
  return (
    <PlainPage
      title="Reader"
      lines={[`Date: ${date ?? ''}`, `Starting page: ${startingPage ?? ''}`]}
      withBack
    />
  );
}

/** Opens the reader on an edition's date at one of its pages. */
export type OpenReader = (date: string | null, startingPage: number | null) => void;

/** The reader sliding up from the bottom. */
export function readerRoute(date: string | null, startingPage: number | null): PageRoute {
  return ScaleRoute(0, 1, <NewsReaderWebviewPage date={date} startingPage={startingPage} />);
}

/** Pushes the reader over the calling page; pages hand it to their widgets as `onOpenReader`. */
export function useOpenReader(): OpenReader {
  const pageStack = usePageStack();
  return (date, startingPage) => pageStack.push(readerRoute(date, startingPage));
}
