// The system back action for pages: Android's back button, the browser's Back. While a page is in
// its closing transition every press is swallowed, so a quick second press never falls through to
// the page below (which would pop it too, or ask the main page's exit question).
import { useEffect, useRef } from 'react';

import { backButton } from '@/platform/back_button/back_button';

/** A closing transition that never reports its end stops counting after this long. */
const CLOSING_LIMIT_MS = 1000;

const closingSince = new Map<string, number>();

/** The page with this key has started its closing transition. */
export function markPageClosing(key: string): void {
  closingSince.set(key, Date.now());
}

/** The page with this key has finished closing (or is gone). */
export function unmarkPageClosing(key: string): void {
  closingSince.delete(key);
}

export function isPageClosing(now = Date.now()): boolean {
  for (const [key, since] of closingSince) {
    if (now - since < CLOSING_LIMIT_MS) return true;
    closingSince.delete(key);
  }
  return false;
}

/**
 * Listens to the system back action for as long as the calling view is mounted. The handler
 * returns true when it has handled the press; newer listeners are asked first.
 */
export function useSystemBack(handler: () => boolean): void {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const subscription = backButton.addBackPressListener(
      () => isPageClosing() || current.current(),
    );
    return () => subscription.remove();
  }, []);
}
