// Screen scaling: every size on every screen is a multiple of one percent of the screen's width or
// height. The root (and the login page) call `init` before building, and again on every change of
// the available space or the orientation.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export type Orientation = 'portrait' | 'landscape';

class SizeConfigValues {
  private _screenWidth: number | undefined;
  private _screenHeight: number | undefined;
  private _blockWidth = 0;
  private _blockHeight = 0;

  textMultiplier: number | undefined;
  heightMultiplier: number | undefined;
  imageSizeMultiplier: number | undefined;
  widthMultiplier: number | undefined;
  isMobilePortrait = false;

  get screenWidth(): number | undefined {
    return this._screenWidth;
  }

  get screenHeight(): number | undefined {
    return this._screenHeight;
  }

  get blockWidth(): number {
    return this._blockWidth;
  }

  get blockHeight(): number {
    return this._blockHeight;
  }

  init(maxWidth: number, maxHeight: number, orientation: Orientation): void {
    if (orientation === 'portrait') {
      this._screenWidth = maxWidth;
      this._screenHeight = maxHeight;
      // A width that is not a number counts as wider than a phone; portrait never clears the flag.
      if (maxWidth <= 500) this.isMobilePortrait = true;
    } else {
      this._screenWidth = maxHeight;
      this._screenHeight = maxWidth;
      this.isMobilePortrait = false;
    }
    this._blockWidth = this._screenWidth / 100;
    this._blockHeight = this._screenHeight / 100;
    this.textMultiplier = this._blockHeight;
    this.imageSizeMultiplier = this._blockWidth;
    this.heightMultiplier = this._blockHeight;
    this.widthMultiplier = this._blockWidth;
  }

  /** Back to the values before the first `init` (tests only). */
  resetForTests(): void {
    this._screenWidth = undefined;
    this._screenHeight = undefined;
    this._blockWidth = 0;
    this._blockHeight = 0;
    this.textMultiplier = undefined;
    this.heightMultiplier = undefined;
    this.imageSizeMultiplier = undefined;
    this.widthMultiplier = undefined;
    this.isMobilePortrait = false;
  }
}

export const SizeConfig = new SizeConfigValues();

/** k × text multiplier. */
export const tm = (k: number): number => k * (SizeConfig.textMultiplier ?? 0);
/** k × height multiplier. */
export const hm = (k: number): number => k * (SizeConfig.heightMultiplier ?? 0);
/** k × image size multiplier. */
export const im = (k: number): number => k * (SizeConfig.imageSizeMultiplier ?? 0);
/** k × width multiplier. */
export const wm = (k: number): number => k * (SizeConfig.widthMultiplier ?? 0);

/** Scales `SizeConfig` to the window whenever the available space or the orientation changes. */
export function useScreenScaling(): void {
  const { width, height } = useWindowDimensions();
  // Runs during the render, before anything below is built, and again only on a change.
  useMemo(
    () => SizeConfig.init(width, height, width > height ? 'landscape' : 'portrait'),
    [width, height],
  );
}

/**
 * The size units, for a view that reads them while it renders: the view renders again whenever the
 * window changes size or turns, after the root has scaled `SizeConfig` to the new window (the root
 * renders first, being above every page).
 */
export function useSizeUnits(): { tm: typeof tm; hm: typeof hm; im: typeof im; wm: typeof wm } {
  useWindowDimensions();
  return { tm, hm, im, wm };
}

/** The least space between a screen's edge and the texts and cards on it. */
export const SCREEN_EDGE_MARGIN = 12;
