import '../testing/render_page';

import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen } from '@testing-library/react-native';

import { MESSAGE_BAR_DURATION_MS, type MessageBarControl, useMessageBar } from './message_bar';

let bar: MessageBarControl;

function Host() {
  const control = useMessageBar();
  useEffect(() => {
    bar = control;
  });
  return control.element;
}

async function renderBar() {
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  await render(
    <SafeAreaProvider
      initialMetrics={{ frame, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}
    >
      <Host />
    </SafeAreaProvider>,
  );
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message shows at once, as an alert above the bottom inset, and is gone after its time', async () => {
  await renderBar();
  expect(screen.queryByTestId('message-bar')).toBeNull();

  await act(() => bar.show('Network Error'));
  const text = screen.getByRole('alert');
  expect(text).toHaveTextContent('Network Error');
  // Above the home indicator.
  expect(screen.getByTestId('message-bar-frame')).toHaveStyle({ paddingBottom: 34 });

  await advance(MESSAGE_BAR_DURATION_MS - 100);
  expect(screen.getByText('Network Error')).toBeTruthy();
  // Its fade-in, its time and its fade-out.
  await advance(200 + 100 + 100);
  expect(screen.queryByText('Network Error')).toBeNull();
});

test('a new message replaces the one on show and gets its full time', async () => {
  await renderBar();
  await act(() => bar.show('First'));
  await advance(5000);
  await act(() => bar.show('Second'));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();

  await advance(MESSAGE_BAR_DURATION_MS - 2000);
  expect(screen.getByText('Second')).toBeTruthy();
  // The same text again is a new message with a time of its own.
  await act(() => bar.show('Second'));
  await advance(MESSAGE_BAR_DURATION_MS - 100);
  expect(screen.getByText('Second')).toBeTruthy();
  await advance(400);
  expect(screen.queryByText('Second')).toBeNull();
});
