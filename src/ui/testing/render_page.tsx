// Test harness for screens: renders a page as the first page of a real page stack, inside the
// widget toolkit's provider, on a window of a chosen size.
import React, { createRef, type ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, type RenderResult } from '@testing-library/react-native';

import { type RepositoryFactory, RepositoryProvider } from '../utils/bloc/repository_provider';
import { PlatformRoute } from '../utils/navigation/custom_scale_animations';
import { PageStack, type PageStackHandle } from '../utils/navigation/page_stack';
import { SizeConfig } from '../utils/sizing/size_config';
import { AppTheme } from '../utils/theme/app_theme';
import { toolkitArrived } from '../utils/theme/toolkit';
import * as toolkitCode from '../utils/theme/toolkit_provider';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
  /** The system's font size setting as a factor (default 1). */
  readonly fontScale?: number;
}

/** A phone held upright. */
export const PHONE: WindowSize = { width: 390, height: 844 };
/** A tablet held upright. */
export const TABLET: WindowSize = { width: 768, height: 1024 };

/**
 * Sets the window the screens see (`useWindowDimensions`, `Dimensions`) and scales `SizeConfig` to
 * it as the root does. Wrap in `act` when a page is already on screen.
 */
export function setWindowSize({ width, height, fontScale = 1 }: WindowSize): void {
  const metrics = { width, height, scale: 1, fontScale };
  Dimensions.set({ window: metrics, screen: metrics });
  SizeConfig.resetForTests();
  SizeConfig.init(width, height, width > height ? 'landscape' : 'portrait');
}

export interface RenderedPage extends RenderResult {
  /** Pages in the stack, the first one included. */
  readonly pageCount: () => number;
}

export interface RenderPageOptions {
  /** Default: `PHONE`. */
  readonly window?: WindowSize;
  /**
   * Builds the repositories the page asks for (the app's one and every page's own), usually
   * `news.repository` over the test's server. Default: none; a page that asks for one fails.
   */
  readonly repository?: RepositoryFactory;
  /**
   * Wraps the page stack, as the root wraps it in the application-wide providers, so pages pushed
   * later find them too.
   */
  readonly around?: (stack: ReactElement) => ReactElement;
}

function noRepository(): never {
  throw new Error('This test hands the page no repository: pass renderPage(…, { repository }).');
}

/** Renders `page` as the only page of the stack. */
export async function renderPage(
  page: ReactElement,
  { window = PHONE, repository, around = (stack) => stack }: RenderPageOptions = {},
): Promise<RenderedPage> {
  setWindowSize(window);
  // The page under test is drawn inside the widget toolkit's provider, as every page but the
  // app's first is.
  toolkitArrived(toolkitCode);
  const stack = createRef<PageStackHandle>();
  const frame = { x: 0, y: 0, width: window.width, height: window.height };
  const insets = { top: 0, left: 0, right: 0, bottom: 0 };
  const result = await render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <RepositoryProvider repository={repository?.()} create={repository ?? noRepository}>
        {around(
          <PageStack ref={stack} firstPage={PlatformRoute(page)} theme={AppTheme.lightTheme} />,
        )}
      </RepositoryProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { pageCount: () => stack.current?.depth() ?? 0 });
}

/** Resizes the window under a page that is on screen. */
export async function resizeWindow(size: WindowSize): Promise<void> {
  await act(() => setWindowSize(size));
}
