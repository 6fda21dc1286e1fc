// The loading view of every screen: the logo in a raised white circle, with two red glow rings
// pulsing around it while the view can be seen.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { useOptionalPageFocused } from '../utils/navigation/page_navigation';
import { useSizeUnits } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';

const CYCLE_MS = 2000;
const PAUSE_MS = 100;
const RING_COUNT = 2;
// Scale and opacity run on the native driver where there is one (the web build has none).
const GLOW_NATIVE_DRIVER = Platform.OS !== 'web';
/** Material's fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

function GlowRing({ progress, index }: { progress: Animated.Value; index: number }) {
  const { hm } = useSizeUnits();
  const innerRadius = hm(15.63);
  const outerRadius = hm(23.44);
  // The rings follow each other at an even spacing through the same cycle.
  const phase = index / RING_COUNT;
  const local =
    phase === 0
      ? progress
      : progress.interpolate({
          inputRange: [0, 1 - phase, 1 - phase + 0.0001, 1],
          outputRange: [phase, 1, 0, phase],
        });
  const scale = local.interpolate({
    inputRange: [0, 1],
    outputRange: [1, outerRadius / innerRadius],
  });
  const opacity = local.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: innerRadius * 2,
          height: innerRadius * 2,
          borderRadius: innerRadius,
          opacity,
          transform: [{ scale }],
        },
      ]}
    />
  );
}

export function SplashPage() {
  const { hm } = useSizeUnits();
  const [progress] = useState(() => new Animated.Value(0));
  // The root page stays below the pages put over it.
  const covered = !useOptionalPageFocused();

  useEffect(() => {
    // A covered glow would keep drawing frames nobody sees.
    if (covered) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: CYCLE_MS,
          easing: fastOutSlowIn,
          useNativeDriver: GLOW_NATIVE_DRIVER,
        }),
        Animated.delay(PAUSE_MS),
        Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: GLOW_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, covered]);

  const radius = hm(15.63);
  return (
    <View
      style={sharedStyles.centredPage}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={[styles.glowArea, { width: hm(23.44) * 2, height: hm(23.44) * 2 }]}>
        {Array.from({ length: RING_COUNT }, (_, index) => (
          <GlowRing key={index} index={index} progress={progress} />
        ))}
        <View
          style={[
            styles.circle,
            { width: radius * 2, height: radius * 2, borderRadius: radius, elevation: hm(1.5) },
          ]}
        >
          <Image
            source={require('../../../assets/images/logo.png')}
            style={{ height: radius, width: radius }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            alt="Harbour Herald"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glowArea: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', backgroundColor: colors.brandRed },
  circle: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
