// The app's text: one of the presets (family "Metropolis", weight, colour, size), a colour token
// where a screen names another colour, and a size where a screen names its own.
import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { useSizeUnits } from '../utils/sizing/size_config';
import { colors, type ColorToken } from '../utils/theme/colors';
import { MAX_FONT_SCALE, presetStyle, type TextPreset } from '../utils/theme/typography';

export interface TextProps extends NativeTextProps {
  /** Default: "body". */
  preset?: TextPreset;
  /** A colour token in place of the preset's black. */
  color?: ColorToken;
  /** A font size in pixels in place of the preset's (write it as k × tm). */
  size?: number;
  /**
   * A heading's level in its screen's outline (with `accessibilityRole="header"`): 1 for the
   * screen's one main heading, 2 for a section or a dialog's title, 3 below a 2. The web build
   * writes it as `aria-level` (an `<h2>`, an `<h3>`); without it a heading there is an `<h1>`.
   * Phone screen readers announce headings without levels.
   */
  headingLevel?: HeadingLevel;
}

export type HeadingLevel = 1 | 2 | 3 | 4;

export function Text({
  preset = 'body',
  color,
  size,
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  headingLevel,
  ...rest
}: TextProps) {
  // Preset sizes are text multipliers: follow a resize.
  useSizeUnits();
  return (
    <NativeText
      {...rest}
      aria-level={headingLevel}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        presetStyle(preset),
        color ? { color: colors[color] } : null,
        size === undefined ? null : { fontSize: size },
        style,
      ]}
    />
  );
}
