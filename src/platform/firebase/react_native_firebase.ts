// Firebase on phones built with the project's files: @react-native-firebase's modular API.
// Loaded only when the build has those files (see firebase.native.ts).
import { getApp } from '@react-native-firebase/app';
import {
  child,
  type DatabaseReference as NativeReference,
  equalTo,
  get,
  getDatabase,
  orderByChild,
  query,
  ref,
  set,
  update,
} from '@react-native-firebase/database';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { PushHub, type PushKind } from './push_hub';
import { toPushMessage } from './push_message_shape';
import type { DatabaseReference, FirebaseServices, Messaging, PushMessage } from './types';

export interface NativeFirebase {
  readonly services: FirebaseServices;
  injectPushMessage(kind: PushKind, message: PushMessage): Promise<number>;
}

function wrapReference(reference: NativeReference): DatabaseReference {
  return {
    child: (path) => wrapReference(child(reference, path)),
    set: (value) => set(reference, value),
    update: (value) => update(reference, value),
    queryEqualTo: async (childKey, value) => {
      const snapshot = await get(query(reference, orderByChild(childKey), equalTo(value)));
      return { value: snapshot.exists() ? (snapshot.val() as unknown) : null };
    },
  };
}

export function createReactNativeFirebase(platform: 'android' | 'ios'): NativeFirebase {
  const hub = new PushHub();
  // The message that launched the app is handed out once per process, not again after a restart
  // of the view tree.
  let launchMessageTaken = false;

  // Messages arriving while the app is in the background are shown by the system; the app has
  // nothing to do with them, but the library wants a handler registered early.
  setBackgroundMessageHandler(getMessaging(), async () => {});

  const createMessaging = (): Messaging => {
    const subscription = hub.subscribe();
    const settingsHandlers: ((settings: unknown) => void)[] = [];
    let unsubscribe: (() => void)[] = [];
    let disposed = false;
    const shaped = (message: RemoteMessage) => toPushMessage(message, platform);
    const deliver = (kind: PushKind, message: RemoteMessage) =>
      subscription
        .deliver(kind, shaped(message))
        .catch((error: unknown) => console.warn('Push message handler failed', error));

    return {
      requestNotificationPermissions: async ({ sound, alert, badge, provisional }) => {
        try {
          const status = await requestPermission(getMessaging(), {
            sound,
            alert,
            badge,
            provisional,
          });
          for (const handler of settingsHandlers)
            handler({ sound, alert, badge, provisional, status });
        } catch (error) {
          console.warn('Notification permission request failed', error);
        }
      },
      onIosSettingsRegistered: (handler) => void settingsHandlers.push(handler),
      getToken: () => getToken(getMessaging()),
      configure: (handlers) => {
        if (disposed) return;
        for (const stop of unsubscribe) stop();
        subscription.configure(handlers);
        const messaging = getMessaging();
        unsubscribe = [
          onMessage(messaging, (message) => deliver('message', message)),
          onNotificationOpenedApp(messaging, (message) => deliver('resume', message)),
        ];
        if (!launchMessageTaken) {
          launchMessageTaken = true;
          void getInitialNotification(messaging).then(
            (message) => {
              if (message && !disposed) void deliver('launch', message);
            },
            (error: unknown) =>
              console.warn('Could not read the message that launched the app', error),
          );
        }
      },
      dispose: () => {
        disposed = true;
        for (const stop of unsubscribe) stop();
        unsubscribe = [];
        subscription.dispose();
      },
    };
  };

  return {
    services: {
      // The native side configures the default app from the project files at launch; this only
      // confirms that it exists.
      initializeApp: async () => {
        getApp();
      },
      createMessaging,
      databaseRef: (path) => wrapReference(ref(getDatabase(), path)),
    },
    injectPushMessage: (kind, message) => hub.deliverToAll(kind, message),
  };
}
