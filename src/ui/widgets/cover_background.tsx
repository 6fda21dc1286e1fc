// A full-page background picture, scaled to cover the page. Its size is the page's, never the
// picture's own: on the web an image without a size of its own takes the picture's (1080 px for
// the home background), which widened the whole document on a phone and left a bare band on a
// window wider than the picture.
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

export function CoverBackground({ source }: { source: ImageSourcePropType }) {
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={styles.cover}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
