// Browser: the early script (src/early_script.web.ts) leaves the requests it sent on the window for
// the app's HTTP client, and the page's static first screen covers the window until the app's own
// first page is painted (static_screen.ts).
import { createEarlyScreen, publishedExchanges, publishExchanges } from './static_screen';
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
 * Settles once the static home the early script is filling has been painted, or it is known that
 * none will be (or after `waitMs`); null when there is nothing to wait for. The app's code runs
 * for a while in one go: run after the paint, it does not hold the copy back from the screen.
 */
export function earlyScreenPainted(waitMs = EARLY_PAINT_WAIT_MS): Promise<void> | null {
  const homeShown = earlyExchanges()?.homeShown;
  if (!homeShown) return null;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    void homeShown.then((shown) => {
      // Drawn in the next frame; the task after that frame comes once it is on the screen.
      if (shown) requestAnimationFrame(() => setTimeout(done, 0));
      else done();
    });
  });
}
