// The paper's logo as the top bars show it: as high as the bar's content, at its own proportions.
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

const LOGO: ImageSourcePropType = require('../../../assets/images/icon_toplogo.png');
/** Width over height of the logo as drawn (600 by 160), where the platform cannot tell. */
const FALLBACK_ASPECT_RATIO = 600 / 160;

function logoAspectRatio(): number {
  const resolved = Image.resolveAssetSource?.(LOGO);
  if (resolved && resolved.width > 0 && resolved.height > 0)
    return resolved.width / resolved.height;
  return FALLBACK_ASPECT_RATIO;
}

/** The logo at `height`, as wide as its proportions ask. */
export function AppBarLogo({ height }: { height: number }) {
  const logoHeight = Math.max(height, 0);
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      style={{ height: logoHeight, width: logoHeight * logoAspectRatio() }}
      accessibilityRole="image"
      accessibilityLabel="New Harbour Herald"
      accessibilityIgnoresInvertColors
    />
  );
}
