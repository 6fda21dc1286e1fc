import '../testing/render_page';

import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PushNotification } from '@/platform/firebase/push_notification';

import { type PushBannerOverlay, usePushBannerOverlay } from './push_banner_overlay';

let overlay: PushBannerOverlay;

function Host({ expose }: { expose: (shown: PushBannerOverlay) => void }) {
  const shown = usePushBannerOverlay();
  useEffect(() => expose(shown));
  return shown.overlay;
}

async function renderOverlay() {
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  await render(
    <SafeAreaProvider
      initialMetrics={{ frame, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}
    >
      <Host
        expose={(shown) => {
          overlay = shown;
        }}
      />
    </SafeAreaProvider>,
  );
}

async function show(notification: PushNotification) {
  await act(() => overlay.show(notification));
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a banner shows title and body, stays 4000 ms and is gone once it has slid out', async () => {
  await renderOverlay();

  await show({ title: 'Today', body: 'The new edition is out' });

  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('The new edition is out')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close notification' })).toBeTruthy();
  await advance(4000);
  expect(screen.getByText('Today')).toBeTruthy();
  await advance(300);
  expect(screen.queryByText('Today')).toBeNull();
});

test('the close button takes the banner away at once', async () => {
  await renderOverlay();
  await show({ title: 'Today', body: '' });

  await fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));

  expect(screen.queryByText('Today')).toBeNull();
});

test('a newer banner lies over the older one, and each leaves after its own time', async () => {
  await renderOverlay();
  await show({ title: 'First', body: 'one' });
  await advance(2000);
  await show({ title: 'Second', body: 'two' });

  // Drawn later, so on top.
  const alerts = screen.getAllByTestId('push-banner');
  expect(alerts).toHaveLength(2);
  expect(screen.getAllByText(/First|Second/).map((node) => node.props.children)).toEqual([
    'First',
    'Second',
  ]);

  await advance(2300);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  await advance(2000);
  expect(screen.queryByText('Second')).toBeNull();
});

test('closing the newer banner leaves the older one in place', async () => {
  await renderOverlay();
  await show({ title: 'First', body: 'one' });
  await show({ title: 'Second', body: 'two' });

  await fireEvent.press(screen.getAllByRole('button', { name: 'Close notification' })[1]!);

  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
});
