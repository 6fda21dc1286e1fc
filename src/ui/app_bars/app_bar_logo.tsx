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

/** The least share of its bar the logo keeps, however the bar's margins come out. */
const LOGO_MIN_SHARE = 0.4;

export interface LogoBarSpacing {
  readonly top: number;
  readonly bottom: number;
  readonly logoHeight: number;
}

/**
 * The top and bottom margins of a logo bar and the logo's height between them. The margins are
 * multiples of the height multiplier, which follows the screen's long side, while the bar's height
 * follows the window's height: in landscape (a phone on its side, a desktop window) the margins
 * alone would fill the bar and the logo would vanish. They then give way, in proportion, so that
 * the logo keeps `LOGO_MIN_SHARE` of the bar.
 */
export function logoBarSpacing(barHeight: number, top: number, bottom: number): LogoBarSpacing {
  const height = Math.max(barHeight, 0);
  const margins = top + bottom;
  const allowed = height * (1 - LOGO_MIN_SHARE);
  const shrink = margins > allowed && margins > 0 ? allowed / margins : 1;
  return {
    top: top * shrink,
    bottom: bottom * shrink,
    logoHeight: Math.max(height - margins * shrink, 0),
  };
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
