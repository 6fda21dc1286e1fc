// What the web export and the built app's capture view (early_screen_capture.tsx) agree on: the
// page address at which the app draws its early screen instead of starting, the frames it draws,
// how each is found in the page, and the sign that all are drawn.
export const EARLY_SCREEN_CAPTURE = '?capture-early-screen';

/** Whether this load of the page is the export's copy of the early screen. */
export function isEarlyScreenCapture(): boolean {
  return typeof location !== 'undefined' && location.search === EARLY_SCREEN_CAPTURE;
}

/** The frames drawn, by the name the page's early script knows them by. */
export const EARLY_SCREEN_FRAMES = ['splash', 'guest-home', 'user-home'] as const;

export type EarlyScreenFrame = (typeof EARLY_SCREEN_FRAMES)[number];

/** How the export finds a frame in the page (its test id). */
export const earlyScreenFrameId = (frame: EarlyScreenFrame): string => `early-screen-${frame}`;

/** Set on the window once every frame is drawn. */
export const EARLY_SCREEN_DRAWN = 'earlyScreenDrawn';
