// The app's build configuration. Settings come from the environment at build time:
//   APP_VARIANT                                  "development" (default) or "release"; unset on EAS,
//                                                the "development" profile is a development build
//                                                and every other profile a release build
//   EXPO_PUBLIC_EPAPER_ORIGIN                    the e-paper server; a release build needs https
//   ANDROID_PACKAGE, IOS_BUNDLE_IDENTIFIER        the store identities of the builds
//   EXPO_PUBLIC_ANDROID_APP_ID, EXPO_PUBLIC_IOS_APP_ID   store pages opened by the version-update page
//   GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST      paths of the Firebase project files
// Without both Firebase project files the build leaves the Firebase plugins out and the app runs its
// local Firebase implementation (`extra.firebaseConfigured` is false).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

const DEFAULT_PACKAGE = 'com.harbourherald.epaper';
/** Placeholders until the store listings exist; the same defaults as src/platform/app_config/store_ids.ts. */
const DEFAULT_ANDROID_APP_ID = 'com.harbourherald.epaper';
const DEFAULT_IOS_APP_ID = '0000000000';
/** The local e-paper server; only development builds fall back to it. */
const DEFAULT_EPAPER_ORIGIN = 'http://localhost:8787';

/** Shared-storage permissions only matter before scoped storage (Android 9 and older). */
const LEGACY_STORAGE_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const LEGACY_STORAGE_MAX_SDK = '28';

const withLegacyStoragePermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const declared = (manifest['uses-permission'] ??= []);
    for (const name of LEGACY_STORAGE_PERMISSIONS) {
      const existing = declared.find((entry) => entry.$['android:name'] === name);
      const attributes = { 'android:name': name, 'android:maxSdkVersion': LEGACY_STORAGE_MAX_SDK };
      if (existing) Object.assign(existing.$, attributes);
      else declared.push({ $: attributes });
    }
    return modConfig;
  });

/** The scheme of the app's links. */
export const APP_SCHEME = 'harbourherald';

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** A development build (debuggable, may reach a plain-http server) or a release build. */
export type AppVariant = 'development' | 'release';

export function appVariant(env: Env): AppVariant {
  const declared = env.APP_VARIANT?.trim();
  if (declared === 'development' || declared === 'release') return declared;
  if (declared) {
    throw new Error(`APP_VARIANT must be "development" or "release", not "${declared}".`);
  }
  const easProfile = env.EAS_BUILD_PROFILE?.trim();
  if (easProfile) return easProfile === 'development' ? 'development' : 'release';
  return 'development';
}

/** How the phone builds reach the e-paper server. */
export interface ServerAccess {
  readonly origin: string;
  /** The origin is plain http: the platforms' cleartext exceptions are needed. */
  readonly plainHttp: boolean;
  /** The host, when the exception must name it (iOS local networking covers IP addresses and .local). */
  readonly namedHttpHost: string | undefined;
}

/**
 * The e-paper origin of a phone build. A release build must name an https origin: a phone never
 * finds the publisher on plain http, and cleartext traffic stays off in every release build.
 */
export function serverAccess(env: Env, variant: AppVariant): ServerAccess {
  const declared = env.EXPO_PUBLIC_EPAPER_ORIGIN?.trim();
  const raw = declared || (variant === 'development' ? DEFAULT_EPAPER_ORIGIN : '');
  if (!raw) {
    throw new Error(
      'A release build needs the e-paper server\'s https origin: set EXPO_PUBLIC_EPAPER_ORIGIN, for example "https://epaper.example.com" (or build with APP_VARIANT=development against a local server).',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_EPAPER_ORIGIN is not an address: "${raw}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_EPAPER_ORIGIN must be an http or https address, not "${raw}".`);
  }
  const plainHttp = url.protocol === 'http:';
  if (plainHttp && variant === 'release') {
    throw new Error(
      `A release build needs an https e-paper origin; EXPO_PUBLIC_EPAPER_ORIGIN is "${raw}". Plain http is only for development builds (APP_VARIANT=development).`,
    );
  }
  const host = url.hostname;
  const isIpOrLocal = /^[\d.]+$/.test(host) || host.startsWith('[') || !host.includes('.');
  return {
    origin: url.origin,
    plainHttp,
    namedHttpHost: plainHttp && !isIpOrLocal && !host.endsWith('.local') ? host : undefined,
  };
}

/**
 * iOS App Transport Security: https only, except for a development build pointed at a plain-http
 * server. Set in full, so the template's own local-networking exception never reaches a release.
 */
function appTransportSecurity(access: ServerAccess): Record<string, unknown> {
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: access.plainHttp,
    ...(access.namedHttpHost
      ? {
          NSExceptionDomains: {
            [access.namedHttpHost]: { NSExceptionAllowsInsecureHTTPLoads: true },
          },
        }
      : {}),
  };
}

export function appConfig({ config, projectRoot }: ConfigContext, env: Env): ExpoConfig {
  const variant = appVariant(env);
  const access = serverAccess(env, variant);
  const googleServicesFile = setting(env, 'GOOGLE_SERVICES_JSON', './google-services.json');
  const googleServiceInfoPlist = setting(
    env,
    'GOOGLE_SERVICE_INFO_PLIST',
    './GoogleService-Info.plist',
  );
  const firebaseConfigured =
    existsSync(resolve(projectRoot, googleServicesFile)) &&
    existsSync(resolve(projectRoot, googleServiceInfoPlist));

  // One entry per native module that needs build-time set-up. Modules without a config plugin
  // (react-native-webview, react-native-pdf, react-native-blob-util,
  // @react-native-firebase/database, expo-application, expo-device, gesture handler, screens,
  // safe area) need nothing here.
  const plugins: NonNullable<ExpoConfig['plugins']> = [
    // The development build's launcher and menu (debug builds only; a release build leaves them out).
    'expo-dev-client',
    'expo-secure-store',
    'expo-sqlite',
    'expo-file-system',
    'expo-font',
    'expo-asset',
    [
      'expo-build-properties',
      {
        // @react-native-firebase needs its pods built as static frameworks.
        ios: { useFrameworks: 'static' },
        android: {
          usesCleartextTraffic: access.plainHttp,
          // react-native-pdf's PDFium ships its own libc++_shared.so beside React Native's: package one.
          packagingOptions: { pickFirst: ['lib/**/libc++_shared.so'] },
        },
      },
    ],
    // Background transfers: the iOS background URL session hand-over and the Android services
    // and permissions (foreground data sync, user-initiated transfer jobs) come from its plugin.
    '@kesha-antonov/react-native-background-downloader',
    // The PDF viewer (react-native-pdf, react-native-blob-util) autolinks and needs no plugin: its
    // Android packaging is set above. The notifications library's plugin goes here when it lands;
    // it takes icon './assets/android-icon-monochrome.png' and color '#D60E1B', which Firebase
    // messaging also uses for its Android banners.
  ];
  if (firebaseConfigured) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }

  return withLegacyStoragePermissions({
    ...config,
    name: 'New Harbour Herald',
    slug: 'harbour-herald-epaper',
    // The app's own link scheme: harbourherald://read/24-12-2026/4 opens that page of that edition
    // (the same paths as the web build's addresses).
    scheme: APP_SCHEME,
    version: '2.0.2',
    // Phones and tablets rotate with the device.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: setting(env, 'IOS_BUNDLE_IDENTIFIER', DEFAULT_PACKAGE),
      supportsTablet: true,
      ...(firebaseConfigured
        ? {
            googleServicesFile: googleServiceInfoPlist,
            // Push messages need the Push Notifications entitlement.
            entitlements: {
              'aps-environment': variant === 'release' ? 'production' : 'development',
            },
          }
        : {}),
      infoPlist: {
        // remote-notification: push messages wake the app; fetch: the downloader's background
        // session may hand finished transfers over while the app is suspended.
        UIBackgroundModes: ['remote-notification', 'fetch'],
        NSAppTransportSecurity: appTransportSecurity(access),
      },
    },
    android: {
      package: setting(env, 'ANDROID_PACKAGE', DEFAULT_PACKAGE),
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...(firebaseConfigured ? { googleServicesFile } : {}),
      // POST_NOTIFICATIONS: push banners and the download notification on Android 13+; storage
      // up to Android 9 only (withLegacyStoragePermissions).
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // Drawing over other apps is for the development tools' overlay only.
      ...(variant === 'release'
        ? { blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'] }
        : {}),
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins,
    extra: {
      ...config.extra,
      appVariant: variant,
      androidAppId: setting(env, 'EXPO_PUBLIC_ANDROID_APP_ID', DEFAULT_ANDROID_APP_ID),
      iosAppId: setting(env, 'EXPO_PUBLIC_IOS_APP_ID', DEFAULT_IOS_APP_ID),
      firebaseConfigured,
    },
  });
}

export default (context: ConfigContext): ExpoConfig => appConfig(context, process.env);
