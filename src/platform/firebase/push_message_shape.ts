// The message map the app's handlers read, built from what the native messaging library delivers:
// Android: {"notification": {"title", "body"}, "data": {...}};
// iOS:     {"aps": {"alert": {"title", "body"}}, ...data}.
import type { PushMessage } from './types';

/** The parts of a delivered message that the map is made from. */
export interface DeliveredMessage {
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
  readonly data?: { readonly [key: string]: unknown } | null;
}

function titleAndBody(notification: NonNullable<DeliveredMessage['notification']>): PushMessage {
  const fields: PushMessage = {};
  if (notification.title !== undefined) fields.title = notification.title;
  if (notification.body !== undefined) fields.body = notification.body;
  return fields;
}

export function toPushMessage(
  delivered: DeliveredMessage,
  platform: 'android' | 'ios',
): PushMessage {
  const data = { ...(delivered.data ?? {}) };
  const notification = delivered.notification ? titleAndBody(delivered.notification) : null;
  if (platform === 'android') {
    return notification ? { notification, data } : { data };
  }
  // On iOS the payload's own keys sit next to "aps"; a data key named "aps" must not pose as one.
  delete data.aps;
  return notification ? { ...data, aps: { alert: notification } } : data;
}
