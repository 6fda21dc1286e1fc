// Browser: the early script (src/early_script.web.ts) leaves the requests it sent on the window for
// the app's HTTP client, and the page's static first screen covers the window until the app's own
// first page is painted (static_screen.ts).
import {
  createEarlyScreen,
  publishedExchanges,
  publishExchanges,
  whenHomePainted,
} from './static_screen';
import { EARLY_PAINT_WAIT_MS, type EarlyExchanges, type EarlyScreen } from './types';

const hasWindow = () => typeof window !== 'undefined';

export function publishEarlyExchanges(exchanges: EarlyExchanges): void {
  if (hasWindow()) publishExchanges(window, exchanges);
}

export function earlyExchanges(): EarlyExchanges | null {
  return hasWindow() ? publishedExchanges(window) : null;
}

let pageScreen: EarlyScreen | null = null;

function shared(): EarlyScreen | null {
  if (!hasWindow()) return null;
  pageScreen ??= createEarlyScreen(window);
  return pageScreen;
}

export const earlyScreen: EarlyScreen = {
  pageShown: () => shared()?.pageShown(),
  homeShown: () => shared()?.homeShown(),
  frontPageSettled: () => shared()?.frontPageSettled(),
};

/** See `whenHomePainted`; null when there is nothing to wait for. */
export function earlyScreenPainted(waitMs = EARLY_PAINT_WAIT_MS): Promise<void> | null {
  return hasWindow() ? whenHomePainted(window, waitMs) : null;
}
