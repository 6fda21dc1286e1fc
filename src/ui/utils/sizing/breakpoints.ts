// Where the screens change their arrangement, by the width available to the app.

/** Home screens wider than this show their wide arrangement (the sections beside the edition). */
export const WIDE_SCREEN_MIN_EXCLUSIVE = 600;

/** The top bars' wider arrangement starts at this screen width. */
export const APP_BAR_WIDE_MIN = 400;

export const isWideHome = (width: number): boolean => width > WIDE_SCREEN_MIN_EXCLUSIVE;
export const isWideAppBar = (width: number): boolean => width >= APP_BAR_WIDE_MIN;
