// The app's text button: the toolkit's button with the theme's button settings (minimum width,
// height, the brand red text), never lower than a touch target.
import React from 'react';
import { Button as PaperButton, type ButtonProps as PaperButtonProps } from 'react-native-paper';

import { MIN_HIT_SIZE } from '../utils/accessibility/hit_area';
import { useAppPaperTheme } from '../utils/theme/paper_theme';
import { fontFamily } from '../utils/theme/typography';

export type ButtonProps = PaperButtonProps;

export function Button({ style, contentStyle, labelStyle, textColor, ...rest }: ButtonProps) {
  const { button } = useAppPaperTheme();
  return (
    <PaperButton
      accessibilityRole="button"
      {...rest}
      textColor={textColor ?? button.color}
      style={[{ minWidth: button.minWidth }, style]}
      // Never lower than a touch target: the web build has no hit slop to make up the difference.
      contentStyle={[{ height: Math.max(button.height, MIN_HIT_SIZE) }, contentStyle]}
      labelStyle={[{ fontFamily }, labelStyle]}
    />
  );
}
