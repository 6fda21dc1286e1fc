// What an incoming push message shows: its title and body, read from the platform's own shape.
// Android (and the web build): {"notification": {"title", "body"}}; iOS: {"aps": {"alert": {"title",
// "body"}}}. A message without those entries shows nothing; a missing title or body is the empty
// text; a title or body that is not a text makes the message unreadable.
import type { PlatformKind } from '../device_info/types';
import type { Messaging, PushMessage } from './types';

export interface PushNotification {
  readonly title: string;
  readonly body: string;
}

/** A message whose entries have the wrong JSON types; it is not shown. */
export class UnreadablePushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadablePushMessageError';
  }
}

type Entries = Readonly<Record<string, unknown>>;

function isEntries(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entry `key` of `parent`: undefined when absent (or null), its map when it is one. */
function entriesAt(parent: Entries, key: string, path: string): Entries | undefined {
  const value = parent[key];
  if (value === undefined || value === null) return undefined;
  if (!isEntries(value)) throw new UnreadablePushMessageError(`"${path}" is not a map`);
  return value;
}

function textAt(parent: Entries, key: string, path: string): string {
  const value = parent[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UnreadablePushMessageError(`"${path}" is not a text`);
  return value;
}

function titleAndBody(entries: Entries, path: string): PushNotification {
  return {
    title: textAt(entries, 'title', `${path}.title`),
    body: textAt(entries, 'body', `${path}.body`),
  };
}

/**
 * The banner's title and body for `message` on `platform`, or null when the message has nothing to
 * show (a data-only message, or a platform without push banners). Throws
 * `UnreadablePushMessageError` when an entry has the wrong type.
 */
export function readPushNotification(
  message: PushMessage,
  platform: PlatformKind,
): PushNotification | null {
  if (!isEntries(message)) throw new UnreadablePushMessageError('the message is not a map');
  if (platform === 'android') {
    const notification = entriesAt(message, 'notification', 'notification');
    return notification ? titleAndBody(notification, 'notification') : null;
  }
  if (platform === 'ios') {
    const aps = entriesAt(message, 'aps', 'aps');
    const alert = aps && entriesAt(aps, 'alert', 'aps.alert');
    return alert ? titleAndBody(alert, 'aps.alert') : null;
  }
  return null;
}

/** Notification permission as the app asks for it on iOS. */
export const IOS_NOTIFICATION_PERMISSION = {
  sound: true,
  alert: true,
  badge: true,
  provisional: false,
} as const;

/**
 * The receiving side of push messages, set up once per root: on iOS the permission request (a
 * refusal is not reported), on every platform the push token (fetched, not used here), and the
 * three handlers, which all show the message through `show`. A message that cannot be read shows
 * nothing; only the reason (never the message) goes to the debug console.
 */
export function setUpPushNotifications(
  messaging: Messaging,
  platform: PlatformKind,
  show: (notification: PushNotification) => void,
): void {
  if (platform === 'ios') {
    messaging.onIosSettingsRegistered(() => {});
    messaging
      .requestNotificationPermissions(IOS_NOTIFICATION_PERMISSION)
      .catch((error: unknown) => console.warn('Notification permission request failed', error));
  }
  messaging.getToken().catch((error: unknown) => console.warn('Push token not available', error));
  const handle = (message: PushMessage) => {
    try {
      const notification = readPushNotification(message, platform);
      if (notification) show(notification);
    } catch (error) {
      const reason = error instanceof UnreadablePushMessageError ? error.message : String(error);
      console.warn(`Push message not shown: ${reason}`);
    }
  };
  messaging.configure({ onMessage: handle, onLaunch: handle, onResume: handle });
}
