// Phones: the app's own splash is the first screen; there is no early script and no static copy.
import type { EarlyExchanges, EarlyScreen } from './types';

export function publishEarlyExchanges(_exchanges: EarlyExchanges): void {}

export function earlyExchanges(): EarlyExchanges | null {
  return null;
}

export const earlyScreen: EarlyScreen = {
  pageShown() {},
  homeShown() {},
  frontPageSettled() {},
};

/** No page scripts to start: the app's code runs as the platform loads it. */
export async function startAppOnceEarlyScreenPainted(_waitMs?: number): Promise<void> {}
