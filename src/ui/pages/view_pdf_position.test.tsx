// The PDF viewer page opens an edition at the page where the reader left it, kept on the device.
// (A file of its own: the page keeps the first viewer it loads for the life of the module.)
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { clearDeviceStoreForTests, deviceStore } from '@/platform/device_store/device_store';
import { loadPdfViewer } from '@/platform/pdf_viewer/pdf_viewer';
import type { PdfViewerProps } from '@/platform/pdf_viewer/types';

import { renderPage } from '../testing/render_page';
import { ViewPDF } from './view_pdf';

jest.mock('@/platform/pdf_viewer/pdf_viewer', () => ({ loadPdfViewer: jest.fn() }));

const load = jest.mocked(loadPdfViewer);

/** A viewer that shows where it was opened and turns to page 7 of 24 when asked. */
function PagedViewer({ initialPage, onPageChange }: PdfViewerProps) {
  useEffect(() => onPageChange?.(initialPage ?? 1, 24), [initialPage, onPageChange]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Turn to page 7"
      onPress={() => onPageChange?.(7, 24)}
    >
      <Text>{`Opened at page ${initialPage}`}</Text>
    </Pressable>
  );
}

describe('the page an edition was left at', () => {
  const KEY = 'reading-position/21-12-2026';
  const open = (date = '21-12-2026') =>
    renderPage(<ViewPDF path={`/downloads/${date}.pdf`} date={date} />);

  beforeEach(() => {
    clearDeviceStoreForTests();
    load.mockResolvedValue(PagedViewer);
  });

  afterAll(() => expect(load).toHaveBeenCalled());

  test('an edition reopens at the page where it was left; another edition at its first', async () => {
    const user = userEvent.setup();
    const first = await open();
    expect(await screen.findByText('Opened at page 1')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Turn to page 7' }));
    await waitFor(async () =>
      expect(JSON.parse((await deviceStore.getItem(KEY)) ?? 'null')).toEqual({
        page: 7,
        pageCount: 24,
      }),
    );
    await first.unmount();

    const again = await open();
    expect(await screen.findByText('Opened at page 7')).toBeOnTheScreen();
    await again.unmount();
    await open('20-12-2026');
    expect(await screen.findByText('Opened at page 1')).toBeOnTheScreen();
  });

  test.each([
    ['not JSON', 'seven'],
    ['a page past the count', '{"page":30,"pageCount":24}'],
  ])('a record that cannot be read (%s) is ignored', async (_name, stored) => {
    await deviceStore.setItem(KEY, stored);
    await open();
    expect(await screen.findByText('Opened at page 1')).toBeOnTheScreen();
  });
});
