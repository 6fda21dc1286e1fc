// The app theme as the widget toolkit's theme: Material 2 light, in the brand red.
import { configureFonts, type MD2Theme } from 'react-native-paper';
// From its own module: the toolkit's index (which the import above no longer reaches, see
// babel.config.js) would bring in every component.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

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
