// A full-page background picture, scaled to cover the page. Its size is the page's, never the
// picture's own: on the web an image without a size of its own takes the picture's (1080 px for
// the home background), which widened the whole document on a phone and left a bare band on a
// window wider than the picture.
import React, { type ReactNode } from 'react';
import { Image, ImageBackground, type ImageSourcePropType, StyleSheet } from 'react-native';

import { sharedStyles } from '../utils/theme/shared_styles';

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

/** A page that fills its space over a background picture sized to the page, as above. */
export function CoverPage({
  source,
  children,
}: {
  source: ImageSourcePropType;
  children: ReactNode;
}) {
  return (
    <ImageBackground
      source={source}
      resizeMode="cover"
      imageStyle={sharedStyles.coverPicture}
      style={sharedStyles.fill}
      accessibilityIgnoresInvertColors
    >
      {children}
    </ImageBackground>
  );
}
