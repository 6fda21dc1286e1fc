import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformRoute } from '../navigation/custom_scale_animations';
import { PageStack, type PageStackControls, usePageStack } from '../navigation/page_stack';
import { AppTheme } from './app_theme';
import { forgetToolkitForTests, toolkitLoaded } from './toolkit';

// The toolkit's code as it comes over the network. The module system keeps a module once it has
// loaded, so the test without a network runs first.
let mockOffline = false;
jest.mock('./toolkit_provider', () => {
  if (mockOffline) throw new Error('offline');
  return jest.requireActual('./toolkit_provider');
});

/** Says whether it is drawn inside the toolkit's provider (the app's theme is Material 2). */
function Page({ name, onControls }: { name: string; onControls?: (c: PageStackControls) => void }) {
  const controls = usePageStack();
  onControls?.(controls);
  const inProvider = !useTheme().isV3;
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`${name}: ${inProvider ? 'in the provider' : 'without the provider'}, ${taps} taps`}</Text>
    </Pressable>
  );
}

async function renderStack(): Promise<() => PageStackControls> {
  let controls: PageStackControls | undefined;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PageStack
        firstPage={PlatformRoute(<Page name="first" onControls={(c) => (controls = c)} />)}
        theme={AppTheme.lightTheme}
      />
    </SafeAreaProvider>,
  );
  return () => controls!;
}

beforeEach(() => forgetToolkitForTests());
afterEach(() => {
  mockOffline = false;
});

test('without the toolkit’s code a page does not open; the next try fetches it again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockOffline = true;
  const controls = await renderStack();
  await act(() => controls().push(PlatformRoute(<Page name="pushed" />)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.queryByText(/pushed/)).toBeNull();
  expect(warn).toHaveBeenCalledWith('The widget toolkit could not be loaded', expect.any(Error));

  mockOffline = false;
  await act(() => controls().push(PlatformRoute(<Page name="pushed" />)));
  expect(await screen.findByText('pushed: in the provider, 0 taps')).toBeTruthy();
  warn.mockRestore();
});

test('the first page is drawn without the toolkit; a page pushed comes inside its provider, the first page stays as it was', async () => {
  const controls = await renderStack();
  expect(screen.getByText('first: without the provider, 0 taps')).toBeTruthy();
  expect(toolkitLoaded()).toBe(false);
  await fireEvent.press(screen.getByRole('button'));

  await act(() => controls().push(PlatformRoute(<Page name="pushed" />)));
  expect(await screen.findByText('pushed: in the provider, 0 taps')).toBeTruthy();
  expect(toolkitLoaded()).toBe(true);
  // Not drawn anew: its state is kept.
  expect(
    screen.getByText('first: without the provider, 1 taps', { includeHiddenElements: true }),
  ).toBeTruthy();

  // A page that replaces the first one comes inside the provider too.
  await act(() => controls().replaceFromHere(PlatformRoute(<Page name="replacing" />)));
  expect(await screen.findByText('replacing: in the provider, 0 taps')).toBeTruthy();
});
