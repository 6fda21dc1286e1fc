// The page address (its query) at which the built web app draws its early screen for the export
// instead of starting (see early_screen_capture.tsx).
export const EARLY_SCREEN_CAPTURE = '?capture-early-screen';

/** Whether this load of the page is the export's copy of the early screen. */
export function isEarlyScreenCapture(): boolean {
  return typeof location !== 'undefined' && location.search === EARLY_SCREEN_CAPTURE;
}
