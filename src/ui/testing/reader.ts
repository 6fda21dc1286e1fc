// For screens that open the reader: waits until it is on top and shows the reading page of the
// given edition and page (the platform layer's Node web view records what it loads).
import { screen, waitFor } from '@testing-library/react-native';

import { webViewAddresses, webViewsLoading } from '@/platform/web_view/reader_web_view';

import { layOutNewViews } from './layout';

export async function expectReaderAt(date: string, startingPage: number): Promise<void> {
  await screen.findByRole('header', { name: 'New Harbour Herald' });
  await layOutNewViews();
  const ending = `/1/${encodeURIComponent(date)}/${startingPage}`;
  await waitFor(() =>
    expect(webViewAddresses().filter((address) => address.endsWith(ending))).toHaveLength(1),
  );
  // What opening the reader sets off has ended: its page has loaded (or failed to), and a
  // logged-in reader's heart shows the local favourite check's answer.
  await waitFor(() => {
    expect(webViewsLoading()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
  });
}

/** Whether a reader is on screen. */
export function readerShown(): boolean {
  return screen.queryByRole('header', { name: 'New Harbour Herald' }) !== null;
}
