// The overlay layer the root hosts above all pages for push banners. A newer banner is laid over
// the older ones still on screen; each leaves after its own time.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PushNotification } from '@/platform/firebase/push_notification';

import { PushBanner } from './push_banner';

interface ShownBanner extends PushNotification {
  readonly key: number;
}

export interface PushBannerOverlay {
  /** The layer to draw above the pages. */
  readonly overlay: React.ReactElement;
  /** Shows a banner with the notification's title and body. */
  readonly show: (notification: PushNotification) => void;
}

export function usePushBannerOverlay(): PushBannerOverlay {
  const [banners, setBanners] = useState<readonly ShownBanner[]>([]);
  const nextKey = useRef(0);

  const show = useCallback((notification: PushNotification) => {
    const key = nextKey.current++;
    setBanners((shown) => [...shown, { key, title: notification.title, body: notification.body }]);
  }, []);

  const remove = useCallback((key: number) => {
    setBanners((shown) => shown.filter((banner) => banner.key !== key));
  }, []);

  const overlay = (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {banners.map((banner) => (
        <PushBanner
          key={banner.key}
          title={banner.title}
          body={banner.body}
          onGone={() => remove(banner.key)}
        />
      ))}
    </View>
  );
  return { overlay, show };
}
