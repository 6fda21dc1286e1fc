import path from 'node:path';

import {
  compareVersions,
  DEFAULTS,
  loadSettings,
  parseVersion,
  publicOrigin,
  REPO_ROOT,
} from './settings';

describe('loadSettings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, '.data', 'server'),
      webDir: path.join(REPO_ROOT, 'dist'),
      publicOrigin: undefined,
      deviceLimit: 3,
      minAppVersion: '2.0.0',
      tokenTtlDays: 90,
      demoEmail: DEFAULTS.demoEmail,
      demoPassword: DEFAULTS.demoPassword,
      testControls: false,
      logLevel: 'info',
      fileSecret: undefined,
      fileGrantMinutes: 60,
      signInLimitPerAddress: 30,
      signInLimitPerAccount: 10,
      limitWindowMinutes: 15,
      devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      webBuildEpaperOrigin: undefined,
      scryptCost: 17,
    });
    expect(publicOrigin(settings, 8787)).toBe('http://localhost:8787');
  });

  it('reads every setting from the environment', () => {
    const settings = loadSettings({
      EPAPER_PORT: '0',
      EPAPER_HOST: '0.0.0.0',
      EPAPER_DATA_DIR: '/tmp/hh-data',
      EPAPER_WEB_DIR: 'web-build',
      EPAPER_PUBLIC_ORIGIN: 'https://epaper.example.test/',
      EPAPER_DEVICE_LIMIT: '5',
      EPAPER_MIN_APP_VERSION: '2.1.0',
      EPAPER_TOKEN_TTL_DAYS: '0',
      EPAPER_DEMO_EMAIL: 'demo@example.test',
      EPAPER_DEMO_PASSWORD: 'demo-pass',
      EPAPER_TEST_CONTROLS: '1',
      EPAPER_LOG_LEVEL: 'warn',
      EPAPER_FILE_SECRET: 's'.repeat(32),
      EPAPER_FILE_GRANT_MINUTES: '5',
      EPAPER_SIGN_IN_LIMIT: '100',
      EPAPER_ACCOUNT_LIMIT: '4',
      EPAPER_LIMIT_WINDOW_MINUTES: '60',
      EPAPER_DEV_ORIGINS: ' http://localhost:19006/ , https://dev.example.test',
      EXPO_PUBLIC_EPAPER_ORIGIN: 'https://epaper.example.test/',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/hh-data',
      webDir: path.join(REPO_ROOT, 'web-build'),
      publicOrigin: 'https://epaper.example.test',
      deviceLimit: 5,
      minAppVersion: '2.1.0',
      tokenTtlDays: 0,
      demoEmail: 'demo@example.test',
      demoPassword: 'demo-pass',
      testControls: true,
      logLevel: 'warn',
      fileSecret: 's'.repeat(32),
      fileGrantMinutes: 5,
      signInLimitPerAddress: 100,
      signInLimitPerAccount: 4,
      limitWindowMinutes: 60,
      devOrigins: ['http://localhost:19006', 'https://dev.example.test'],
      webBuildEpaperOrigin: 'https://epaper.example.test',
    });
    expect(publicOrigin(settings, 4321)).toBe('https://epaper.example.test');
  });

  it('turns the test controls on only for "1"', () => {
    expect(loadSettings({ EPAPER_TEST_CONTROLS: 'true' }).testControls).toBe(false);
  });

  it.each([
    [{ EPAPER_PORT: 'eighty' }, /EPAPER_PORT/],
    [{ EPAPER_PORT: '70000' }, /EPAPER_PORT/],
    [{ EPAPER_DEVICE_LIMIT: '0' }, /EPAPER_DEVICE_LIMIT/],
    [{ EPAPER_MIN_APP_VERSION: 'latest' }, /minimum app version/],
    [{ EPAPER_PUBLIC_ORIGIN: 'ftp://example.test' }, /public origin/],
    [{ EPAPER_PUBLIC_ORIGIN: 'localhost:8787' }, /public origin/],
    [{ EPAPER_PUBLIC_ORIGIN: 'not an address' }, /public origin/],
    [{ EPAPER_DEMO_EMAIL: 'demo' }, /demo account/],
    [{ EPAPER_DEMO_PASSWORD: 'abc' }, /demo account/],
    [{ EPAPER_DATA_DIR: 'src/data' }, /inside src/],
    [{ EPAPER_FILE_SECRET: 'short' }, /file secret/],
    [{ EPAPER_SIGN_IN_LIMIT: '0' }, /EPAPER_SIGN_IN_LIMIT/],
    [{ EPAPER_DEV_ORIGINS: 'localhost:8081' }, /development origin/],
  ])('refuses %p', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('versions', () => {
  it.each([
    ['2.0.2', '2.0.0', 1],
    ['2.0.0', '2.0.0', 0],
    ['2.0', '2.0.0', 0],
    ['2.0.10', '2.0.9', 1],
    ['1.10.0', '2.0.0', -1],
    ['10.0.0', '9.9.9', 1],
  ])('compares %s with %s by number', (a, b, expected) => {
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(expected);
  });

  it.each(['', '2.', '.2', 'v2.0.2', '2.0.2-beta', '2..0'])(
    'does not read %p as a version',
    (text) => {
      expect(parseVersion(text)).toBeUndefined();
    },
  );
});
