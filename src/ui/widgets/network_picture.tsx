// The picture inside a `NetworkImage` on phones (and in tests): the platform's own image view, shown
// the moment it has arrived rather than faded in over the next 300 ms (Android's default).
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { NetworkPictureProps } from './network_image';

export function NetworkPicture({ uri, resizeMode, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      style={StyleSheet.absoluteFill}
      fadeDuration={0}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
