// A picture loaded from the network. While it loads, the placeholder covers the area under a
// shimmering sweep; once it has arrived it replaces the placeholder; if it cannot be loaded the area
// stays empty. Loading and caching are the platform's (`NetworkPicture`: an image view on phones, a
// plain <img> in the web build).
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageResizeMode,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../utils/theme/colors';
import { NetworkPicture } from './network_picture';

const PLACEHOLDER = require('../../../assets/images/placeholder.jpg');

const SWEEP_MS = 1500;
const SHIMMER_NATIVE_DRIVER = Platform.OS !== 'web';

type LoadState = 'loading' | 'loaded' | 'failed';

/** What the platform's picture (`network_picture.tsx`, `.web.tsx`) is handed. */
export interface NetworkPictureProps {
  readonly uri: string;
  readonly resizeMode: ImageResizeMode;
  readonly onLoad: () => void;
  readonly onError: () => void;
  readonly testID?: string;
}

export interface NetworkImageProps {
  /** The picture's address; none leaves the area empty. */
  uri: string | null | undefined;
  /** How the picture itself fits the area (the placeholder always fills it). */
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for a screen reader (none: decoration). */
  accessibilityLabel?: string;
  /** Called once the picture has loaded or failed (at once without an address). */
  onSettled?: () => void;
}

export function NetworkImage({
  uri,
  resizeMode = 'stretch',
  style,
  testID,
  accessibilityLabel,
  onSettled,
}: NetworkImageProps) {
  // A new address starts a new load.
  return (
    <NetworkImageLoad
      key={uri ?? ''}
      uri={uri}
      resizeMode={resizeMode}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onSettled={onSettled}
    />
  );
}

function NetworkImageLoad({
  uri,
  resizeMode,
  style,
  testID,
  accessibilityLabel,
  onSettled,
}: NetworkImageProps) {
  const [loadState, setLoadState] = useState<LoadState>(uri ? 'loading' : 'failed');
  // Without an address there is nothing to wait for.
  const settledAtOnce = !uri;
  useEffect(() => {
    if (settledAtOnce) onSettled?.();
  }, [settledAtOnce, onSettled]);
  // The area speaks for the picture whatever its loading state; the pictures in it stay silent.
  const described = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.area, style]}
      testID={testID}
      accessible={described}
      accessibilityRole={described ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-busy={loadState === 'loading'}
    >
      {loadState === 'loading' ? (
        <LoadingPlaceholder testID={testID ? `${testID}-placeholder` : undefined} />
      ) : null}
      {/* Over the placeholder, so that a picture the platform paints as it arrives shows at once. */}
      {uri && loadState !== 'failed' ? (
        <NetworkPicture
          uri={uri}
          resizeMode={resizeMode ?? 'stretch'}
          onLoad={() => {
            setLoadState('loaded');
            onSettled?.();
          }}
          onError={() => {
            setLoadState('failed');
            onSettled?.();
          }}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : null}
    </View>
  );
}

/** The placeholder under a light band that sweeps across it from left to right, over and over. */
function LoadingPlaceholder({ testID }: { testID?: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: SHIMMER_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const bandWidth = Math.max(width * 0.4, 1);
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-bandWidth, width],
  });

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Image
        source={PLACEHOLDER}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        testID={testID}
      />
      <View style={[StyleSheet.absoluteFill, styles.shimmerBase]} />
      <Animated.View style={[styles.band, { width: bandWidth, transform: [{ translateX }] }]}>
        {/* A soft-edged band: brighter towards its middle. */}
        <View style={[styles.bandStep, { opacity: 0.25 }]} />
        <View style={[styles.bandStep, { opacity: 0.5 }]} />
        <View style={[styles.bandStep, { opacity: 0.8 }]} />
        <View style={[styles.bandStep, { opacity: 0.5 }]} />
        <View style={[styles.bandStep, { opacity: 0.25 }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  shimmerBase: { backgroundColor: colors.lightGrey, opacity: 0.5 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  bandStep: { flex: 1, backgroundColor: colors.shimmerHighlight },
});
