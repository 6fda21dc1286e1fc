// The app's text button: the toolkit's button with the theme's button settings (minimum width,
// height, the brand red text).
import React from 'react';
import { Button as PaperButton, type ButtonProps as PaperButtonProps } from 'react-native-paper';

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
      contentStyle={[{ height: button.height }, contentStyle]}
      labelStyle={[{ fontFamily }, labelStyle]}
    />
  );
}
