// Node (tools and tests): there is no store to open and no app window to close; the requests are
// recorded so tests can see what the app asked for.
import type { StoreIds } from '../app_config/store_ids';

export type AppControlRequest =
  { readonly kind: 'openStorePage'; readonly ids: StoreIds } | { readonly kind: 'exitApp' };

const requests: AppControlRequest[] = [];

export async function openStorePage(ids: StoreIds): Promise<void> {
  requests.push({ kind: 'openStorePage', ids: { ...ids } });
}

let exitable = true;

/** Whether the platform lets the app end itself (Node answers as Android does, unless told). */
export function canExitApp(): boolean {
  return exitable;
}

/** Makes `canExitApp` answer as a platform that can (Android) or cannot (iOS, a browser) end the app. */
export function setCanExitAppForTests(value: boolean): void {
  exitable = value;
}

export function exitApp(): void {
  requests.push({ kind: 'exitApp' });
}

/** The requests made since the last call, oldest first. */
export function takeAppControlRequests(): AppControlRequest[] {
  return requests.splice(0, requests.length);
}
