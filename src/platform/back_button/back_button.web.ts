// Browser: the Back button is the system back action (see browser_history_back.ts).
import { BrowserHistoryBack } from './browser_history_back';
import type { BackButton } from './types';

function randomSession(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const backButton: BackButton = new BrowserHistoryBack(
  {
    history: window.history,
    onPopState: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
    onRestored: (listener) =>
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) listener();
      }),
    onLeft: (listener) => window.addEventListener('pagehide', listener),
    close: () => window.close(),
    setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
  },
  randomSession(),
);
