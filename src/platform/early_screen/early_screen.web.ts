// Browser: the early script (src/early_script.web.ts) leaves the requests it sent on the window for
// the app's HTTP client, and the page's static first screen covers the window until the app's own
// first page is painted (static_screen.ts).
import {
  createEarlyScreen,
  publishedExchanges,
  publishExchanges,
  startAppScripts,
  whenHomePainted,
  whenParsed,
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

/**
 * The early script's last step: the page's preloaded app scripts run once the static home is
 * painted, or it is known that none will be, or after `waitMs` (see `whenHomePainted`), and never
 * before the page is parsed. Their first run is one long task: started sooner, it would hold the
 * copy's paint back.
 */
export async function startAppOnceEarlyScreenPainted(waitMs = EARLY_PAINT_WAIT_MS): Promise<void> {
  if (!hasWindow()) return;
  await whenHomePainted(window, waitMs);
  await whenParsed(document);
  startAppScripts(document);
}
