import React from 'react';
import { Animated, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { renderPage } from '../testing/render_page';
import { PlatformRoute } from '../utils/navigation/custom_scale_animations';
import { type PageStackControls, usePageStack } from '../utils/navigation/page_stack';
import { SplashPage } from './splash';

/** Counts the glow loops running now. */
function watchGlowLoops() {
  const running = { count: 0 };
  const original = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = original(animation, config);
    return {
      ...loop,
      start: (callback) => {
        running.count += 1;
        loop.start(callback);
      },
      stop: () => {
        running.count -= 1;
        loop.stop();
      },
    };
  });
  return running;
}

function SplashWithControls({ onControls }: { onControls: (c: PageStackControls) => void }) {
  onControls(usePageStack());
  return <SplashPage />;
}

afterEach(() => jest.restoreAllMocks());

test('the glow rests while another page covers the splash view, and runs again after', async () => {
  const running = watchGlowLoops();
  let controls: PageStackControls | undefined;
  await renderPage(<SplashWithControls onControls={(c) => (controls = c)} />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(running.count).toBe(1);

  await act(() => controls!.push(PlatformRoute(<Text>Over the splash</Text>)));
  expect(await screen.findByText('Over the splash')).toBeOnTheScreen();
  expect(running.count).toBe(0);

  await act(() => {
    controls!.pop();
  });
  expect(running.count).toBe(1);
});
