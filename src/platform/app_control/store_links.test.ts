import { openFirst, storeAddresses } from './store_links';

const ids = { androidAppId: 'com.harbourherald.epaper', iosAppId: '1234567890' };

describe('store page', () => {
  test.each([
    [
      'android',
      [
        'market://details?id=com.harbourherald.epaper',
        'https://play.google.com/store/apps/details?id=com.harbourherald.epaper',
      ],
    ],
    ['ios', ['itms-apps://apps.apple.com/app/id1234567890']],
  ] as const)('%s addresses, in the order they are tried', (platform, expected) => {
    expect(storeAddresses(platform, ids)).toEqual(expected);
  });

  test('an id from the settings cannot add parameters to the address', () => {
    const [app] = storeAddresses('android', { androidAppId: 'com.x&referrer=evil', iosAppId: '1' });
    expect(app).toBe('market://details?id=com.x%26referrer%3Devil');
  });

  test('falls back to the web page when no store app takes the first address', async () => {
    const tried: string[] = [];
    await openFirst(storeAddresses('android', ids), async (address) => {
      tried.push(address);
      if (address.startsWith('market:')) throw new Error('No Activity found to handle Intent');
    });
    expect(tried).toEqual(storeAddresses('android', ids));
  });

  test('stops at the first address that opens, and raises the last failure when none does', async () => {
    const opened: string[] = [];
    await openFirst(['a', 'b'], async (address) => void opened.push(address));
    expect(opened).toEqual(['a']);

    await expect(
      openFirst(['a', 'b'], async (address) => {
        throw new Error(`cannot open ${address}`);
      }),
    ).rejects.toThrow('cannot open b');
  });
});
