// Node (tests, tools): no hardware back button; tests press it with `pressBackForTests`. Passing
// the press on to the system asks to end the app, which the Node app control records.
import { exitApp } from '@/platform/app_control/app_control';

import { BackPressListeners } from './back_press_listeners';
import type { BackButton } from './types';

const listeners = new BackPressListeners();
let stackDepth = 0;

export const backButton: BackButton = {
  addBackPressListener: (listener) => listeners.add(listener),
  setStackDepth: (depth) => {
    stackDepth = depth;
  },
  passToSystem: () => exitApp(),
};

/** Presses the back button as a phone would; true when a listener of the app handled it. */
export function pressBackForTests(): boolean {
  return listeners.press();
}

/** The page count the app last reported (tests of the browser history's mirror). */
export function reportedStackDepthForTests(): number {
  return stackDepth;
}
