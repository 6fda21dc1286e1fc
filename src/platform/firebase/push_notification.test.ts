import { consoleLines, expectConsoleWarnings } from '@/testing/console_capture';

import type { PlatformKind } from '../device_info/types';
import { createLocalFirebase } from './local_firebase';
import type { PushKind } from './push_hub';
import {
  type PushNotification,
  readPushNotification,
  setUpPushNotifications,
  UnreadablePushMessageError,
} from './push_notification';
import type { Messaging } from './types';

describe('readPushNotification', () => {
  test.each<[string, PlatformKind, unknown, { title: string; body: string } | null]>([
    [
      'Android notification',
      'android',
      { notification: { title: 'A', body: 'B' } },
      { title: 'A', body: 'B' },
    ],
    [
      'Android with data beside it',
      'android',
      { notification: { title: 'A', body: 'B' }, data: { x: 1 } },
      { title: 'A', body: 'B' },
    ],
    ['Android data-only message', 'android', { data: { edition: '22-12-2026' } }, null],
    ['Android empty notification', 'android', { notification: {} }, { title: '', body: '' }],
    [
      'Android null title',
      'android',
      { notification: { title: null, body: 'B' } },
      { title: '', body: 'B' },
    ],
    ['Android ignores the iOS shape', 'android', { aps: { alert: { title: 'A' } } }, null],
    ['iOS title only', 'ios', { aps: { alert: { title: 'A' } } }, { title: 'A', body: '' }],
    [
      'iOS title and body',
      'ios',
      { aps: { alert: { title: 'A', body: 'B' } }, edition: '1' },
      { title: 'A', body: 'B' },
    ],
    ['iOS without "aps"', 'ios', { notification: { title: 'A' } }, null],
    ['iOS "aps" without "alert"', 'ios', { aps: { badge: 1 } }, null],
    ['any other platform', 'other', { notification: { title: 'A', body: 'B' } }, null],
  ])('%s', (_case, platform, message, expected) => {
    expect(readPushNotification(message as Record<string, unknown>, platform)).toEqual(expected);
  });

  test.each<[string, PlatformKind, unknown]>([
    ['Android numeric title', 'android', { notification: { title: 5, body: 'B' } }],
    [
      'Android body that is a map',
      'android',
      { notification: { title: 'A', body: { text: 'B' } } },
    ],
    ['Android notification that is a text', 'android', { notification: 'A' }],
    ['Android notification that is a list', 'android', { notification: ['A', 'B'] }],
    ['iOS alert that is a text', 'ios', { aps: { alert: 'A' } }],
    ['iOS body that is a list', 'ios', { aps: { alert: { title: 'A', body: ['B'] } } }],
    ['iOS "aps" that is a number', 'ios', { aps: 1 }],
    ['a message that is not a map', 'android', 'hello'],
  ])('%s is unreadable', (_case, platform, message) => {
    expect(() => readPushNotification(message as Record<string, unknown>, platform)).toThrow(
      UnreadablePushMessageError,
    );
  });
});

describe('setUpPushNotifications', () => {
  const notificationA = { notification: { title: 'A', body: 'B' } };

  function setUp(platform: PlatformKind) {
    const local = createLocalFirebase();
    const messaging = local.services.createMessaging();
    const shown: PushNotification[] = [];
    setUpPushNotifications(messaging, platform, (notification) => shown.push(notification));
    return { local, messaging, shown };
  }

  test.each<PushKind>(['message', 'launch', 'resume'])('a %s message is shown', async (kind) => {
    const { local, shown } = setUp('android');

    await expect(local.injectPushMessage(kind, notificationA)).resolves.toBe(1);

    expect(shown).toEqual([{ title: 'A', body: 'B' }]);
  });

  test('an unreadable message shows nothing and the next one still shows', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { local, shown } = setUp('android');

    await local.injectPushMessage('message', { notification: { title: 5, body: 'secret' } });
    await local.injectPushMessage('message', { data: { edition: '1' } });
    await local.injectPushMessage('message', notificationA);

    expect(shown).toEqual([{ title: 'A', body: 'B' }]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).not.toContain('secret');
    warn.mockRestore();
  });

  test('a disposed client shows nothing more', async () => {
    const { local, messaging, shown } = setUp('android');

    messaging.dispose();

    await expect(local.injectPushMessage('message', notificationA)).resolves.toBe(0);
    expect(shown).toEqual([]);
  });

  test.each<[PlatformKind, string[], RegExp[]]>([
    [
      'ios',
      [
        'settings listener',
        'permission {"sound":true,"alert":true,"badge":true,"provisional":false}',
        'token',
        'configure',
      ],
      [/^Notification permission request failed Error: refused/],
    ],
    ['android', ['token', 'configure'], []],
  ])('set-up on %s', async (platform, calls, warnings) => {
    const seen: string[] = [];
    const messaging: Messaging = {
      onIosSettingsRegistered: () => void seen.push('settings listener'),
      requestNotificationPermissions: async (request) => {
        seen.push(`permission ${JSON.stringify(request)}`);
        throw new Error('refused');
      },
      getToken: async () => {
        seen.push('token');
        return null;
      },
      configure: () => void seen.push('configure'),
      dispose: () => {},
    };
    expectConsoleWarnings();

    setUpPushNotifications(messaging, platform, () => {});

    expect(seen).toEqual(calls);
    // A refused permission is reported once its answer is in, and the set-up goes on.
    await new Promise((resolve) => setImmediate(resolve));
    expect(consoleLines('warn')).toEqual(warnings.map((warning) => expect.stringMatching(warning)));
  });
});
