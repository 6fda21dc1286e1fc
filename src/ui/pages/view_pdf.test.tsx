import React from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { loadPdfViewer } from '@/platform/pdf_viewer/pdf_viewer';

import { renderPage } from '../testing/render_page';
import { VIEWER_UNAVAILABLE, ViewPDF } from './view_pdf';

jest.mock('@/platform/pdf_viewer/pdf_viewer', () => ({ loadPdfViewer: jest.fn() }));

const load = jest.mocked(loadPdfViewer);

function ShownViewer({ path }: { path: string }) {
  return <Text>{`Showing ${path}`}</Text>;
}

test('a viewer whose code failed to load is loaded again when the next PDF opens', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  load.mockRejectedValueOnce(new Error('chunk not reachable'));
  const first = await renderPage(<ViewPDF path="/downloads/21-12-2026.pdf" date="21-12-2026" />);
  expect(await screen.findByText(VIEWER_UNAVAILABLE)).toBeOnTheScreen();
  first.unmount();

  load.mockResolvedValueOnce(ShownViewer);
  await renderPage(<ViewPDF path="/downloads/21-12-2026.pdf" date="21-12-2026" />);
  expect(await screen.findByText('Showing /downloads/21-12-2026.pdf')).toBeOnTheScreen();
  expect(screen.queryByText(VIEWER_UNAVAILABLE)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});
