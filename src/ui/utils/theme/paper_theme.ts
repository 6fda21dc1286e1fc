// The app theme as the widget toolkit's theme: Material 2 light, in the brand red.
import { MD2LightTheme, configureFonts, type MD2Theme } from 'react-native-paper';
import {
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { METROPOLIS } from '@/platform/fonts/fonts';

import type { AppThemeData } from './app_theme';

export function toPaperTheme(theme: AppThemeData): MD2Theme {
  const fonts = METROPOLIS
    ? configureFonts({
        isV3: false,
        config: {
          web: {
            regular: { fontFamily: METROPOLIS, fontWeight: '400' },
            medium: { fontFamily: METROPOLIS, fontWeight: '600' },
            light: { fontFamily: METROPOLIS, fontWeight: '300' },
            thin: { fontFamily: METROPOLIS, fontWeight: '100' },
          },
        },
      })
    : MD2LightTheme.fonts;
  return {
    ...MD2LightTheme,
    fonts,
    colors: {
      ...MD2LightTheme.colors,
      primary: theme.primary,
      accent: theme.primary,
      background: theme.pageBackground,
      text: theme.bodyText.color,
    },
  };
}

export function toNavigationTheme(theme: AppThemeData): NavigationTheme {
  return {
    ...NavigationLightTheme,
    colors: {
      ...NavigationLightTheme.colors,
      primary: theme.primary,
      background: theme.pageBackground,
      card: theme.pageBackground,
      text: theme.bodyText.color,
    },
  };
}
