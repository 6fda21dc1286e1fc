// Page transitions. `ScaleRoute` slides the new page in from a start offset over the old one, which
// stays still: 300 ms, linear, both ways, opaque, no barrier.
import { Easing } from 'react-native';
import type { ReactElement } from 'react';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '../theme/colors';
import type { Address } from './addresses';

/** A page to put on the page stack, with how it enters and leaves. */
export interface PageRoute {
  readonly page: ReactElement;
  readonly options: StackNavigationOptions;
  /** The page's code, where it comes on first use: the stack opens the page once it is here. */
  readonly code?: PageCode;
  /** Where the page is, for the address bar and links; a page without one shows the page's below. */
  readonly address?: Address;
}

/** Code of a page that is loaded on first use. */
export interface PageCode {
  loaded(): boolean;
  /** Fetches the code; settles (never rejects) once it is here or could not be had. */
  load(): Promise<void>;
}

/** `route` at `address`. */
export function withAddress(route: PageRoute, address: Address): PageRoute {
  return { ...route, address };
}

/** `route`, opened once `code` is here. */
export function withPageCode(route: PageRoute, code: PageCode): PageRoute {
  return { ...route, code };
}

const linear300 = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
} as const;

/**
 * Every page fills its card and no more. On the web the stack otherwise lets the top page grow past
 * the screen for the document to scroll, but the document does not scroll (the app's lists do):
 * a long list pushed the tab bar off the screen and could not be scrolled, nor could the PDF pages.
 */
export const PAGE_CARD_STYLE = { flex: 1 } as const;

export function scaleRouteOptions(dx: number, dy: number): StackNavigationOptions {
  return {
    // The stack animates nothing on the web unless asked; the slide is the same everywhere.
    animation: 'default',
    transitionSpec: { open: linear300, close: linear300 },
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    cardStyle: [PAGE_CARD_STYLE, { backgroundColor: colors.pageBackground }],
    detachPreviousScreen: false,
    // Only the entering page moves; the one below keeps its place.
    cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
      cardStyle: {
        transform: [
          {
            translateX: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [dx * layouts.screen.width, 0],
            }),
          },
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [dy * layouts.screen.height, 0],
            }),
          },
        ],
      },
    }),
  };
}

export function ScaleRoute(dx: number, dy: number, page: ReactElement): PageRoute {
  return { page, options: scaleRouteOptions(dx, dy) };
}

/** The platform's standard page transition. */
export function PlatformRoute(page: ReactElement): PageRoute {
  return { page, options: {} };
}
