// Node (tests, tools): no hardware back button; tests press it with `pressBackForTests`. Passing
// the press on to the system asks to end the app, which the Node app control records.
import { exitApp } from '@/platform/app_control/app_control';

import { BackPressListeners } from './back_press_listeners';
import type { BackButton } from './types';

const listeners = new BackPressListeners();

export const backButton: BackButton = {
  addBackPressListener: (listener) => listeners.add(listener),
  // Nothing mirrors the page count here: there is no browser history to keep in step.
  setStackDepth: () => {},
  setAddress: (path) => {
    shownAddress = path;
  },
  passToSystem: () => exitApp(),
};

let shownAddress: string | null = null;

/** The address a browser would show now (null before any page gave one). */
export function shownAddressForTests(): string | null {
  return shownAddress;
}

/** Presses the back button as a phone would; true when a listener of the app handled it. */
export function pressBackForTests(): boolean {
  return listeners.press();
}
