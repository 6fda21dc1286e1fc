// The picture inside a `NetworkImage` in the web build: a plain <img>. The browser paints it as its
// bytes arrive; react-native-web's Image first loads and decodes the picture from JavaScript and
// only then draws it as a box's background, a render later. The area around it speaks for it, so
// the picture itself stays silent.
import React from 'react';
import type { ImageResizeMode } from 'react-native';

import type { NetworkPictureProps } from './network_image';

/** How each of the platform's resize modes fits the picture into its box. */
const OBJECT_FIT: Record<ImageResizeMode, 'contain' | 'cover' | 'fill' | 'none' | 'scale-down'> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

export function NetworkPicture({ uri, resizeMode, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      data-testid={testID}
      onLoad={onLoad}
      onError={onError}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        objectFit: OBJECT_FIT[resizeMode],
      }}
    />
  );
}
