import { browserModel, createWebDeviceInfo, WEB_DEVICE_ID_KEY } from './web_device_info';

class FakeStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.entries.set(key, value);
  }
}

/** Random bytes that differ on every call, like the browser's. */
function countingRandom() {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    randomBytes(bytes: Uint8Array): Uint8Array {
      calls += 1;
      bytes.forEach((_, index) => (bytes[index] = (index * 31 + calls * 7) % 256));
      return bytes;
    },
  };
}

describe('web device id', () => {
  test('is generated once, kept in storage and given again by a later page load', async () => {
    const storage = new FakeStorage();
    const random = countingRandom();
    const firstLoad = createWebDeviceInfo({
      storage,
      browser: undefined,
      randomBytes: random.randomBytes,
    });

    const id = await firstLoad.deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await expect(firstLoad.deviceId()).resolves.toBe(id);
    expect(storage.entries.get(WEB_DEVICE_ID_KEY)).toBe(id);

    const secondLoad = createWebDeviceInfo({
      storage,
      browser: undefined,
      randomBytes: random.randomBytes,
    });
    await expect(secondLoad.deviceId()).resolves.toBe(id);
    expect(random.calls).toBe(1);
  });

  test('an id already in storage is used as it is', async () => {
    const storage = new FakeStorage();
    storage.entries.set(WEB_DEVICE_ID_KEY, '00112233445566778899aabbccddeeff');
    const random = countingRandom();
    const info = createWebDeviceInfo({
      storage,
      browser: undefined,
      randomBytes: random.randomBytes,
    });

    await expect(info.deviceId()).resolves.toBe('00112233445566778899aabbccddeeff');
    expect(random.calls).toBe(0);
  });

  test.each([
    ['refuses writes', () => Object.assign(new FakeStorage(), { failWrites: true })],
    ['is not available', () => null],
  ])('stays the same for the page when storage %s', async (_, makeStorage) => {
    const info = createWebDeviceInfo({
      storage: makeStorage(),
      browser: undefined,
      randomBytes: countingRandom().randomBytes,
    });
    const id = await info.deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await expect(info.deviceId()).resolves.toBe(id);
  });

  test('answers as an Android device', () => {
    const info = createWebDeviceInfo({
      storage: null,
      browser: undefined,
      randomBytes: countingRandom().randomBytes,
    });
    expect(info.platform).toBe('android');
  });
});

describe('web device model', () => {
  const brands = (...list: [string, string][]) => ({
    brands: list.map(([brand, version]) => ({ brand, version })),
  });

  test.each([
    [
      'Chrome client hints',
      {
        userAgentData: brands(['Not/A)Brand', '8'], ['Chromium', '156'], ['Google Chrome', '156']),
      },
      'Chrome 156',
    ],
    [
      'Edge client hints',
      {
        userAgentData: brands(
          ['Microsoft Edge', '120.0.1'],
          ['Chromium', '120'],
          ['Not_A Brand', '24'],
        ),
      },
      'Edge 120',
    ],
    [
      'Chromium alone',
      { userAgentData: brands(['Chromium', '156'], ['Not A(Brand', '99']) },
      'Chromium 156',
    ],
    [
      'headless Chromium agent',
      {
        userAgent:
          'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      },
      'Chrome 156',
    ],
    [
      'Firefox',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0' },
      'Firefox 128',
    ],
    [
      'Safari',
      {
        userAgent:
          'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      },
      'Safari 17',
    ],
    [
      'Edge agent, which also names Chrome and Safari',
      {
        userAgent:
          'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
      },
      'Edge 120',
    ],
    ['no hints, unknown agent', { userAgent: 'curl/8.5.0' }, 'Web browser'],
    [
      'only decoy brands',
      { userAgentData: brands(['Not A(Brand', '99']), userAgent: '' },
      'Web browser',
    ],
    ['no navigator', undefined, 'Web browser'],
  ])('%s', (_, browser, expected) => {
    expect(browserModel(browser)).toBe(expected);
  });
});
