// The app's one light theme, as plain values so that the theme state machine can carry it.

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

/** Brand red. */
export const BRAND_RED = '#D60E1B';

let lightTheme: AppThemeData | undefined;

export const AppTheme = {
  /** Built once, on first use. */
  get lightTheme(): AppThemeData {
    lightTheme ??= Object.freeze({
      pageBackground: '#FFFFFF',
      primary: BRAND_RED,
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
      appBar: Object.freeze({ background: BRAND_RED, icons: '#FFFFFF' }),
      bodyText: Object.freeze({ color: '#000000', fontFamily: 'Metropolis' }),
      button: Object.freeze({ color: BRAND_RED, minWidth: 88, height: 36 }),
    });
    return lightTheme;
  },
};
