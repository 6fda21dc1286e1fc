// The phone builds' configuration: which builds may reach a plain-http server, and what each
// variant turns on.
import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appConfig } from './app.config';

type Env = Record<string, string>;

function configFor(env: Env, projectRoot = __dirname): ExpoConfig {
  return appConfig({ config: {}, projectRoot } as Parameters<typeof appConfig>[0], env);
}

function androidCleartext(config: ExpoConfig): unknown {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
  ) as [string, { android: { usesCleartextTraffic: boolean } }];
  return entry[1].android.usesCleartextTraffic;
}

const HTTPS = { EXPO_PUBLIC_EPAPER_ORIGIN: 'https://epaper.example.com' };
const HTTPS_ONLY = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
const LOCAL_NETWORKING = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };

describe('release builds', () => {
  it.each<[string, Env, RegExp]>([
    ['no origin', { APP_VARIANT: 'release' }, /release build needs the e-paper server's https/],
    [
      'a plain-http origin',
      { APP_VARIANT: 'release', EXPO_PUBLIC_EPAPER_ORIGIN: 'http://epaper.example.com' },
      /release build needs an https e-paper origin; .*"http:\/\/epaper\.example\.com"/,
    ],
    [
      'the local server',
      { APP_VARIANT: 'release', EXPO_PUBLIC_EPAPER_ORIGIN: 'http://localhost:8787' },
      /release build needs an https/,
    ],
    ['an EAS production profile without origin', { EAS_BUILD_PROFILE: 'production' }, /https/],
    [
      'an address that is not one',
      { APP_VARIANT: 'release', EXPO_PUBLIC_EPAPER_ORIGIN: 'epaper' },
      /not an address: "epaper"/,
    ],
    [
      'another scheme',
      { APP_VARIANT: 'release', EXPO_PUBLIC_EPAPER_ORIGIN: 'ftp://epaper.example.com' },
      /http or https address/,
    ],
    ['an unknown variant', { ...HTTPS, APP_VARIANT: 'prod' }, /APP_VARIANT must be/],
  ])('are refused with %s', (_case, env, message) => {
    expect(() => configFor(env)).toThrow(message);
  });

  it('with an https origin keep cleartext and local networking off', () => {
    const config = configFor({ ...HTTPS, APP_VARIANT: 'release' });
    expect(androidCleartext(config)).toBe(false);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(HTTPS_ONLY);
    expect(config.android?.blockedPermissions).toEqual(['android.permission.SYSTEM_ALERT_WINDOW']);
    expect(config.extra?.appVariant).toBe('release');
  });
});

describe('development builds', () => {
  it('default to the local server over plain http, with the cleartext exceptions', () => {
    const config = configFor({});
    expect(config.extra?.appVariant).toBe('development');
    expect(androidCleartext(config)).toBe(true);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(LOCAL_NETWORKING);
  });

  it('on EAS take the "development" profile as a development build', () => {
    expect(configFor({ EAS_BUILD_PROFILE: 'development' }).extra?.appVariant).toBe('development');
  });

  it('name a plain-http server by host name as the one iOS exception', () => {
    const config = configFor({ EXPO_PUBLIC_EPAPER_ORIGIN: 'http://epaper.staging.example:8787' });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      ...LOCAL_NETWORKING,
      NSExceptionDomains: {
        'epaper.staging.example': { NSExceptionAllowsInsecureHTTPLoads: true },
      },
    });
  });

  it.each(['http://192.168.1.20:8787', 'http://reader-laptop.local:8787'])(
    'reach %s through local networking alone',
    (origin) => {
      const config = configFor({ EXPO_PUBLIC_EPAPER_ORIGIN: origin });
      expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(LOCAL_NETWORKING);
    },
  );

  it('pointed at an https server keep the exceptions off', () => {
    const config = configFor(HTTPS);
    expect(androidCleartext(config)).toBe(false);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(HTTPS_ONLY);
  });
});

describe('Firebase', () => {
  let root = '';
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-config-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is left out without both project files', () => {
    fs.writeFileSync(path.join(root, 'google-services.json'), '{}');
    const config = configFor({}, root);
    expect(config.extra?.firebaseConfigured).toBe(false);
    expect(config.plugins).not.toContain('@react-native-firebase/app');
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  it('gets its plugins, project files and push entitlement with both files', () => {
    fs.mkdirSync(path.join(root, 'firebase'));
    fs.writeFileSync(path.join(root, 'firebase', 'android.json'), '{}');
    fs.writeFileSync(path.join(root, 'firebase', 'ios.plist'), '<plist/>');
    const config = configFor(
      {
        ...HTTPS,
        APP_VARIANT: 'release',
        GOOGLE_SERVICES_JSON: './firebase/android.json',
        GOOGLE_SERVICE_INFO_PLIST: './firebase/ios.plist',
      },
      root,
    );
    expect(config.extra?.firebaseConfigured).toBe(true);
    expect(config.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(config.android?.googleServicesFile).toBe('./firebase/android.json');
    expect(config.ios?.googleServicesFile).toBe('./firebase/ios.plist');
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'production' });
  });
});
