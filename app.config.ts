// The app's build configuration. Settings come from the environment at build time:
//   ANDROID_PACKAGE, IOS_BUNDLE_IDENTIFIER        the store identities of the builds
//   EXPO_PUBLIC_ANDROID_APP_ID, EXPO_PUBLIC_IOS_APP_ID   store pages opened by the version-update page
//   GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST      paths of the Firebase project files
//   EXPO_PUBLIC_EPAPER_ORIGIN                    the e-paper server (plain http only for development)
// Without both Firebase project files the build leaves the Firebase plugins out and the app runs its
// local Firebase implementation (`extra.firebaseConfigured` is false).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const DEFAULT_PACKAGE = 'com.harbourherald.epaper';
/** Placeholders until the store listings exist; the same defaults as src/platform/app_config/store_ids.ts. */
const DEFAULT_ANDROID_APP_ID = 'com.harbourherald.epaper';
const DEFAULT_IOS_APP_ID = '0000000000';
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

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const googleServicesFile = setting('GOOGLE_SERVICES_JSON', './google-services.json');
  const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist');
  const firebaseConfigured =
    existsSync(resolve(projectRoot, googleServicesFile)) &&
    existsSync(resolve(projectRoot, googleServiceInfoPlist));
  // A development server over plain http needs the platforms' cleartext exceptions; an https
  // origin (every release build) keeps them off.
  const plainHttpOrigin = setting('EXPO_PUBLIC_EPAPER_ORIGIN', DEFAULT_EPAPER_ORIGIN).startsWith(
    'http:',
  );

  const plugins: NonNullable<ExpoConfig['plugins']> = [
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    'expo-asset',
    [
      'expo-build-properties',
      {
        // @react-native-firebase needs its pods built as static frameworks.
        ios: { useFrameworks: 'static' },
        android: {
          usesCleartextTraffic: plainHttpOrigin,
          // react-native-pdf's PDFium ships its own libc++_shared.so beside React Native's: package one.
          packagingOptions: { pickFirst: ['lib/**/libc++_shared.so'] },
        },
      },
    ],
    '@kesha-antonov/react-native-background-downloader',
  ];
  if (firebaseConfigured)
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

  return withLegacyStoragePermissions({
    ...config,
    name: 'New Harbour Herald',
    slug: 'harbour-herald-epaper',
    version: '2.0.2',
    // Phones and tablets rotate with the device.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: setting('IOS_BUNDLE_IDENTIFIER', DEFAULT_PACKAGE),
      supportsTablet: true,
      ...(firebaseConfigured ? { googleServicesFile: googleServiceInfoPlist } : {}),
      infoPlist: {
        UIBackgroundModes: ['remote-notification', 'fetch'],
        ...(plainHttpOrigin ? { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } } : {}),
      },
    },
    android: {
      package: setting('ANDROID_PACKAGE', DEFAULT_PACKAGE),
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...(firebaseConfigured ? { googleServicesFile } : {}),
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins,
    extra: {
      ...config.extra,
      androidAppId: setting('EXPO_PUBLIC_ANDROID_APP_ID', DEFAULT_ANDROID_APP_ID),
      iosAppId: setting('EXPO_PUBLIC_IOS_APP_ID', DEFAULT_IOS_APP_ID),
      firebaseConfigured,
    },
  });
};
