// Node (tests): no address bar and no links; tests say where the app was opened and send links.
import type { AppAddress } from './types';

let openedAt: string | null = null;
const listeners = new Set<(path: string) => void>();

export const appAddress: AppAddress = {
  initialPath: () => Promise.resolve(openedAt),
  onPath: (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** The path the next start-up finds (null: none). */
export function setInitialPathForTests(path: string | null): void {
  openedAt = path;
}

/** A link opened while the app runs. */
export function openPathForTests(path: string): void {
  for (const listener of [...listeners]) listener(path);
}
