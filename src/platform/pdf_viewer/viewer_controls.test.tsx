import React from 'react';
import { render, screen, userEvent } from '@testing-library/react-native';

import type { PdfViewerColors } from './types';
import { ThumbnailStrip, ViewerControls, type ViewerControlsProps } from './viewer_controls';

const colors: PdfViewerColors = {
  accent: 'red',
  message: 'grey',
  background: 'lightgrey',
  paper: 'white',
  bar: 'black',
  barHighlight: 'dimgrey',
  onBar: 'white',
  barError: 'pink',
  field: 'white',
  fieldText: 'black',
};

async function controls(overrides: Partial<ViewerControlsProps> = {}) {
  const props = {
    colors,
    page: 3,
    pageCount: 16,
    onGoToPage: jest.fn(),
    thumbnailsShown: false,
    onToggleThumbnails: jest.fn(),
    zoom: { zoom: 1, onZoomIn: jest.fn(), onZoomOut: jest.fn(), onFit: jest.fn() },
    ...overrides,
  } satisfies ViewerControlsProps;
  await render(<ViewerControls {...props} />);
  return props;
}

test('the indicator names the page and the count, and goes to a typed page', async () => {
  const user = userEvent.setup();
  const { onGoToPage } = await controls();
  expect(screen.getByText('3 / 16')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Page 3 of 16. Go to a page' }));
  await user.type(screen.getByLabelText('Page number, 1 to 16'), '12');
  await user.press(screen.getByRole('button', { name: 'Go to this page' }));
  expect(onGoToPage).toHaveBeenCalledWith(12);
  expect(screen.queryByLabelText('Page number, 1 to 16')).toBeNull();
});

test.each([
  ['a page beyond the last', '40', 'There is no page 40: this edition has 16 pages.'],
  ['no number', 'x', 'Enter a page number from 1 to 16.'],
])('%s is refused with a message and goes nowhere', async (_name, typed, message) => {
  const user = userEvent.setup();
  const { onGoToPage } = await controls();
  await user.press(screen.getByRole('button', { name: 'Page 3 of 16. Go to a page' }));
  await user.type(screen.getByLabelText('Page number, 1 to 16'), typed, { submitEditing: true });
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(onGoToPage).not.toHaveBeenCalled();
  // Typing again clears the message; a good page then goes.
  await user.clear(screen.getByLabelText('Page number, 1 to 16'));
  expect(screen.queryByRole('alert')).toBeNull();
  await user.type(screen.getByLabelText('Page number, 1 to 16'), '16', { submitEditing: true });
  expect(onGoToPage).toHaveBeenCalledWith(16);
});

test('the zoom buttons zoom, and stop at whole page and at four times', async () => {
  const user = userEvent.setup();
  const fitted = await controls();
  expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Zoom in' }));
  expect(fitted.zoom.onZoomIn).toHaveBeenCalledTimes(1);
  expect(fitted.zoom.onZoomOut).not.toHaveBeenCalled();

  const deepest = await controls({
    zoom: { zoom: 4, onZoomIn: jest.fn(), onZoomOut: jest.fn(), onFit: jest.fn() },
  });
  expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
  expect(screen.getByText('400%')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Whole page' }));
  expect(deepest.zoom.onFit).toHaveBeenCalledTimes(1);
  await user.press(screen.getByRole('button', { name: 'Zoom out' }));
  expect(deepest.zoom.onZoomOut).toHaveBeenCalledTimes(1);
});

test('without zoom buttons (the phones zoom by touch) the bar has none', async () => {
  await controls({ zoom: undefined });
  expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Show page thumbnails' })).toBeOnTheScreen();
});

test('a thumbnail jumps to its page; the current one is marked', async () => {
  const user = userEvent.setup();
  const onSelect = jest.fn();
  await render(
    <ThumbnailStrip colors={colors} pageCount={24} currentPage={3} onSelect={onSelect} />,
  );
  expect(screen.getAllByRole('button')).toHaveLength(24);
  expect(screen.getByRole('button', { name: 'Go to page 3' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Go to page 20' })).not.toBeSelected();
  await user.press(screen.getByRole('button', { name: 'Go to page 20' }));
  expect(onSelect).toHaveBeenCalledWith(20);
});
