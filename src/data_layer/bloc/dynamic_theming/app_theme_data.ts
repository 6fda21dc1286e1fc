// The app's one light theme, as plain values so that the theme state machine can carry it and the
// views can turn it into the widget toolkit's theme.

export interface AppThemeData {
  readonly pageBackground: string;
  readonly primary: string;
  readonly primarySwatch: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
  >;
  readonly appBar: { readonly background: string; readonly icons: string };
  readonly bodyText: { readonly color: string; readonly fontFamily: string };
  readonly button: { readonly color: string; readonly minWidth: number; readonly height: number };
}

/** The theme's base colours; the views' colour tokens are named after what they colour. */
export const palette = Object.freeze({
  brandRed: '#D60E1B',
  white: '#FFFFFF',
  black: '#000000',
});

let lightTheme: AppThemeData | undefined;

export const AppTheme = {
  /** Built once, on first use. */
  get lightTheme(): AppThemeData {
    lightTheme ??= Object.freeze({
      pageBackground: palette.white,
      primary: palette.brandRed,
      primarySwatch: Object.freeze({
        50: '#FFEBEE',
        100: '#FFCDD2',
        200: '#EF9A9A',
        300: '#E57373',
        400: '#EF5350',
        500: '#F44336',
        600: '#E53935',
        700: '#D32F2F',
        800: '#C62828',
        900: '#B71C1C',
      }),
      appBar: Object.freeze({ background: palette.brandRed, icons: palette.white }),
      bodyText: Object.freeze({ color: palette.black, fontFamily: 'Metropolis' }),
      button: Object.freeze({ color: palette.brandRed, minWidth: 88, height: 36 }),
    });
    return lightTheme;
  },
};
