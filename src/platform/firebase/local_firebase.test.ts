import { InvalidDatabasePathError } from './local_database';
import { createLocalFirebase, LOCAL_DATABASE_KEY } from './local_firebase';
import type { PushHandlers, PushMessage } from './types';

class FakeStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

const record = (token: string) => ({ device_token: token, subscribed: '1' });

describe('local Realtime Database', () => {
  test('a query for a token nobody holds answers no value; once set, it answers the matching entries', async () => {
    const { services } = createLocalFirebase();
    const tokens = services.databaseRef('DeviceTokens');

    await expect(tokens.queryEqualTo('device_token', 'push-1')).resolves.toEqual({ value: null });

    await tokens.child('android-a').set(record('push-1'));
    await tokens.child('android-b').set(record('push-2'));
    await tokens.child('android-c').set(record('push-1'));

    await expect(tokens.queryEqualTo('device_token', 'push-1')).resolves.toEqual({
      value: { 'android-a': record('push-1'), 'android-c': record('push-1') },
    });
    await expect(tokens.queryEqualTo('device_token', 'push-3')).resolves.toEqual({ value: null });
  });

  test.each([
    ['a number that reads like the text', { device_token: 1 }, '1'],
    ['a nested child of that name', { inner: { device_token: 'T' } }, 'T'],
    ['a different letter case', { device_token: 'abc' }, 'ABC'],
  ])('equalTo does not match %s', async (_, entry, wanted) => {
    const { services } = createLocalFirebase();
    await services.databaseRef('DeviceTokens').child('device').set(entry);
    await expect(
      services.databaseRef('DeviceTokens').queryEqualTo('device_token', wanted),
    ).resolves.toEqual({ value: null });
  });

  test('the query looks only at the children of the node it is asked on', async () => {
    const { services } = createLocalFirebase();
    await services.databaseRef('OtherNode').child('device').set(record('push-1'));
    await expect(
      services.databaseRef('DeviceTokens').queryEqualTo('device_token', 'push-1'),
    ).resolves.toEqual({ value: null });
  });

  test('set replaces the whole node; update replaces only the children it names', async () => {
    const { services } = createLocalFirebase();
    const tokens = services.databaseRef('DeviceTokens');
    const device = tokens.child('android-a');

    await device.set({ device_token: 'old', subscribed: '0', note: 'kept only by update' });
    await device.update({ device_token: 'new', subscribed: '1' });
    expect((await tokens.queryEqualTo('device_token', 'new')).value).toEqual({
      'android-a': { device_token: 'new', subscribed: '1', note: 'kept only by update' },
    });

    await device.set(record('newer'));
    expect((await tokens.queryEqualTo('device_token', 'newer')).value).toEqual({
      'android-a': record('newer'),
    });
  });

  test('null removes a child, and a node left empty disappears', async () => {
    const { services } = createLocalFirebase();
    const tokens = services.databaseRef('DeviceTokens');
    await tokens.child('android-a').set(record('push-1'));

    await tokens.child('android-a').update({ device_token: null, subscribed: null });

    await expect(tokens.queryEqualTo('device_token', 'push-1')).resolves.toEqual({ value: null });
    await tokens.child('android-b').set(record('push-2'));
    expect(
      Object.keys((await tokens.queryEqualTo('device_token', 'push-2')).value as object),
    ).toEqual(['android-b']);
  });

  test('paths are read as Firebase reads them: "a/b" as a child path, empty segments ignored', async () => {
    const { services } = createLocalFirebase();
    await services.databaseRef('/DeviceTokens/').child('android-a/').set(record('push-1'));
    await services.databaseRef('DeviceTokens').update({ 'android-b/device_token': 'push-1' });

    expect(
      (await services.databaseRef('DeviceTokens').queryEqualTo('device_token', 'push-1')).value,
    ).toEqual({
      'android-a': record('push-1'),
      'android-b': { device_token: 'push-1' },
    });
  });

  test.each(['device.1', 'device#1', 'device$1', 'device[1]'])(
    'a key such as %s is refused as Firebase refuses it',
    async (key) => {
      const { services } = createLocalFirebase();
      expect(() => services.databaseRef('DeviceTokens').child(key)).toThrow(
        InvalidDatabasePathError,
      );
      await expect(services.databaseRef('DeviceTokens').update({ [key]: 'x' })).rejects.toThrow(
        InvalidDatabasePathError,
      );
    },
  );

  test('answers are copies: changing one does not change the database', async () => {
    const { services } = createLocalFirebase();
    const tokens = services.databaseRef('DeviceTokens');
    await tokens.child('android-a').set(record('push-1'));

    const answer = (await tokens.queryEqualTo('device_token', 'push-1')).value as Record<
      string,
      Record<string, string>
    >;
    answer['android-a']!.device_token = 'tampered';

    expect((await tokens.queryEqualTo('device_token', 'push-1')).value).toEqual({
      'android-a': record('push-1'),
    });
  });

  test('with storage, the database outlives the page', async () => {
    const storage = new FakeStorage();
    await createLocalFirebase({ storage })
      .services.databaseRef('DeviceTokens')
      .child('web-a')
      .set(record('push-1'));

    const nextLoad = createLocalFirebase({ storage });
    expect(
      (await nextLoad.services.databaseRef('DeviceTokens').queryEqualTo('device_token', 'push-1'))
        .value,
    ).toEqual({
      'web-a': record('push-1'),
    });
  });

  test('a damaged stored database starts empty instead of failing', async () => {
    const storage = new FakeStorage();
    storage.setItem(LOCAL_DATABASE_KEY, '{not json');
    const { services } = createLocalFirebase({ storage });
    await expect(
      services.databaseRef('DeviceTokens').queryEqualTo('device_token', 'x'),
    ).resolves.toEqual({ value: null });
  });
});

describe('local messaging', () => {
  function recordingHandlers() {
    const calls: [keyof PushHandlers, PushMessage][] = [];
    const handlers: PushHandlers = {
      onMessage: (message) => void calls.push(['onMessage', message]),
      onLaunch: (message) => void calls.push(['onLaunch', message]),
      onResume: (message) => void calls.push(['onResume', message]),
    };
    return { calls, handlers };
  }

  const androidMessage = { notification: { title: 'A', body: 'B' } };

  test.each([
    ['message', 'onMessage'],
    ['launch', 'onLaunch'],
    ['resume', 'onResume'],
  ] as const)(
    'an injected "%s" message reaches %s of the configured client',
    async (kind, handler) => {
      const local = createLocalFirebase();
      const messaging = local.services.createMessaging();
      const { calls, handlers } = recordingHandlers();
      messaging.configure(handlers);

      await expect(local.injectPushMessage(kind, androidMessage)).resolves.toBe(1);

      expect(calls).toEqual([[handler, androidMessage]]);
    },
  );

  test('configure replaces the handlers of that client, and dispose stops it', async () => {
    const local = createLocalFirebase();
    const messaging = local.services.createMessaging();
    const first = recordingHandlers();
    const second = recordingHandlers();

    messaging.configure(first.handlers);
    messaging.configure(second.handlers);
    await local.injectPushMessage('message', androidMessage);
    messaging.dispose();
    await expect(local.injectPushMessage('message', androidMessage)).resolves.toBe(0);
    messaging.configure(first.handlers);
    await local.injectPushMessage('message', androidMessage);

    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['onMessage', androidMessage]]);
  });

  test('a disposed client does not stop a newer one, as after a restart of the view tree', async () => {
    const local = createLocalFirebase();
    const before = local.services.createMessaging();
    const after = local.services.createMessaging();
    const old = recordingHandlers();
    const current = recordingHandlers();
    before.configure(old.handlers);
    after.configure(current.handlers);

    before.dispose();
    await local.injectPushMessage('resume', androidMessage);

    expect(old.calls).toEqual([]);
    expect(current.calls).toEqual([['onResume', androidMessage]]);
  });

  test('a handler that fails does not keep the message from other clients, and the failure is raised', async () => {
    const local = createLocalFirebase();
    const failing = local.services.createMessaging();
    const working = local.services.createMessaging();
    const { calls, handlers } = recordingHandlers();
    failing.configure({
      ...handlers,
      onMessage: () => Promise.reject(new TypeError('title is not a text')),
    });
    working.configure(handlers);

    await expect(
      local.injectPushMessage('message', { notification: { title: 5 } }),
    ).rejects.toThrow('title is not a text');
    expect(calls).toEqual([['onMessage', { notification: { title: 5 } }]]);
  });

  test('the push token is made once per installation', async () => {
    const storage = new FakeStorage();
    const local = createLocalFirebase({ storage });
    const token = await local.services.createMessaging().getToken();

    expect(token).toMatch(/^local-[0-9a-f]{64}$/);
    await expect(local.services.createMessaging().getToken()).resolves.toBe(token);
    await expect(
      createLocalFirebase({ storage }).services.createMessaging().getToken(),
    ).resolves.toBe(token);
    await expect(
      createLocalFirebase({ storage: new FakeStorage() }).services.createMessaging().getToken(),
    ).resolves.not.toBe(token);
  });

  test('initialisation and the permission request resolve without a Firebase project', async () => {
    const { services } = createLocalFirebase();
    await expect(services.initializeApp()).resolves.toBeUndefined();
    await expect(
      services.createMessaging().requestNotificationPermissions({
        sound: true,
        alert: true,
        badge: true,
        provisional: false,
      }),
    ).resolves.toBeUndefined();
  });
});
