// Browser: the local Firebase, its push token and database kept in localStorage.
//
// In development builds, and in any build opened with "?dev" in the address, the page also offers
// `window.__harbourHeraldInjectPush(kind, message)` so a person or a browser test can deliver a
// push message; release pages without the flag do not expose it.
import { browserLocalStorage } from '../browser_storage';
import { createLocalFirebase } from './local_firebase';
import type { PushKind } from './push_hub';
import type { FirebaseServices, PushMessage } from './types';

declare global {
  interface Window {
    __harbourHeraldInjectPush?: (kind: PushKind, message: PushMessage) => Promise<number>;
  }
}

const local = createLocalFirebase({
  storage: browserLocalStorage(),
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
});

export const firebase: FirebaseServices = local.services;

/** Delivers a push message to the configured handlers; resolves with how many were reached. */
export function injectPushMessage(kind: PushKind, message: PushMessage): Promise<number> {
  return local.injectPushMessage(kind, message);
}

function devFlagInAddress(): boolean {
  return typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('dev');
}

if (typeof window !== 'undefined' && (__DEV__ || devFlagInAddress())) {
  window.__harbourHeraldInjectPush = injectPushMessage;
}
