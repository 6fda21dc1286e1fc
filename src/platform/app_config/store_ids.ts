// The app's store entries, build settings (placeholders until the store listings exist).
export interface StoreIds {
  readonly androidAppId: string;
  readonly iosAppId: string;
}

export function storeIds(): StoreIds {
  return {
    androidAppId: process.env.EXPO_PUBLIC_ANDROID_APP_ID || 'com.harbourherald.epaper',
    iosAppId: process.env.EXPO_PUBLIC_IOS_APP_ID || '0000000000',
  };
}
