import { toPushMessage } from './push_message_shape';

describe('push message shape', () => {
  test.each([
    [
      'Android notification',
      { notification: { title: 'A', body: 'B' }, data: { edition: '22-12-2026' } },
      'android',
      { notification: { title: 'A', body: 'B' }, data: { edition: '22-12-2026' } },
    ],
    [
      'Android data-only message',
      { data: { edition: '22-12-2026' } },
      'android',
      { data: { edition: '22-12-2026' } },
    ],
    [
      'Android notification without a body',
      { notification: { title: 'A' } },
      'android',
      { notification: { title: 'A' }, data: {} },
    ],
    [
      'iOS notification',
      { notification: { title: 'A', body: 'B' }, data: { edition: '22-12-2026' } },
      'ios',
      { aps: { alert: { title: 'A', body: 'B' } }, edition: '22-12-2026' },
    ],
    [
      'iOS notification with only a title',
      { notification: { title: 'A' } },
      'ios',
      { aps: { alert: { title: 'A' } } },
    ],
    [
      'iOS data-only message',
      { data: { edition: '22-12-2026' } },
      'ios',
      { edition: '22-12-2026' },
    ],
    ['iOS data with a key posing as "aps"', { data: { aps: 'fake' } }, 'ios', {}],
  ] as const)('%s', (_, delivered, platform, expected) => {
    expect(toPushMessage(delivered, platform)).toEqual(expected);
  });
});
