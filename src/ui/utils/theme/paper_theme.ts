// The app theme as the widget toolkit's theme: Material 2 light, in the brand red, with the app's
// button and app bar settings carried along for the app's own `Button` and bars.
import { configureFonts, type MD2Theme, useTheme } from 'react-native-paper';
// From its own module: the toolkit's index (which the import above no longer reaches, see
// babel.config.js) would bring in every component.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { METROPOLIS } from '@/platform/fonts/fonts';

import type { AppThemeData } from './app_theme';

export interface AppPaperTheme extends MD2Theme {
  readonly button: AppThemeData['button'];
  readonly appBar: AppThemeData['appBar'];
}

export function toPaperTheme(theme: AppThemeData): AppPaperTheme {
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
    button: theme.button,
    appBar: theme.appBar,
  };
}

/** The toolkit's theme with the app's settings (the provider above holds a `toPaperTheme` result). */
export function useAppPaperTheme(): AppPaperTheme {
  return useTheme<AppPaperTheme>();
}
