// Node (tools and tests): the local Firebase, in memory.
import { createLocalFirebase } from './local_firebase';
import type { PushKind } from './push_hub';
import type { FirebaseServices, PushMessage } from './types';

const local = createLocalFirebase();

export const firebase: FirebaseServices = local.services;

/** Delivers a push message to the configured handlers; resolves with how many were reached. */
export function injectPushMessage(kind: PushKind, message: PushMessage): Promise<number> {
  return local.injectPushMessage(kind, message);
}
