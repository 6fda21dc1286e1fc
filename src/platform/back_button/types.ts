// The system back action: Android's back button or gesture, the browser's Back button. iOS has none.

/** Asked when the back action comes; true when it has handled it (no one else is asked). */
export type BackPressListener = () => boolean;

export interface BackPressSubscription {
  remove(): void;
}

export interface BackButton {
  /** Listeners are asked newest first, until one handles the press. */
  addBackPressListener(listener: BackPressListener): BackPressSubscription;
  /**
   * How many pages the app's page stack holds. The browser's history mirrors it, one entry per
   * page, so Back steps through the app's pages; phones need nothing.
   */
  setStackDepth(depth: number): void;
  /**
   * The address of the page on top (a path such as "/read/25-12-2026/4"): the browser shows it
   * on the page's own history entry, so a reload or a shared address comes back to that page.
   */
  setAddress(path: string): void;
  /**
   * Lets the back action go on to the system when the app has nothing left to close: Android ends
   * the app, the browser leaves the app's pages; iOS has no system back action.
   */
  passToSystem(): void;
}
