// The reader of one edition, opened at a given page. For now it shows which edition and page it was
// opened with.
import React from 'react';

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
