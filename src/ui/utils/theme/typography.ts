// The text presets: font family, weight and colour for each kind of text the screens show. Sizes
// scale with the screen (k × text multiplier) unless a preset is a dialog's, which keeps the
// toolkit's fixed sizes.
import type { TextStyle } from 'react-native';

import { METROPOLIS } from '@/platform/fonts/fonts';

import { tm } from '../sizing/size_config';
import { colors } from './colors';

export type TextPreset =
  /** Block headings: "Today’s News", "Sections", "PUBLICATIONS" (bold, 2.19 × tm). */
  | 'heading'
  /** Plain text (regular, 1.88 × tm). */
  | 'body'
  /** Bold text of the body's size: captions of cards, labels. */
  | 'bodyBold'
  /** Small text under something else: hints, versions, footers (regular, 1.56 × tm). */
  | 'caption'
  /** A page's or panel's title at the toolkit's fixed size (bold, 20). */
  | 'title'
  /** A panel's or dialog's text at the toolkit's fixed size (regular, 16). */
  | 'paragraph';

interface PresetStyle {
  /** Font size in text multipliers, or a fixed size in pixels. */
  readonly size: { readonly tm: number } | { readonly px: number };
  readonly bold: boolean;
}

const PRESETS: Readonly<Record<TextPreset, PresetStyle>> = {
  heading: { size: { tm: 2.19 }, bold: true },
  body: { size: { tm: 1.88 }, bold: false },
  bodyBold: { size: { tm: 1.88 }, bold: true },
  caption: { size: { tm: 1.56 }, bold: false },
  title: { size: { px: 20 }, bold: true },
  paragraph: { size: { px: 16 }, bold: false },
};

/** The style of `preset`, read at the time of the call (sizes follow the current screen). */
export function presetStyle(preset: TextPreset): TextStyle {
  const { size, bold } = PRESETS[preset];
  return {
    fontFamily: METROPOLIS,
    fontSize: 'tm' in size ? tm(size.tm) : size.px,
    color: colors.text,
    ...(bold ? { fontWeight: 'bold' } : null),
  };
}

/**
 * The largest factor by which the system's font size setting enlarges the app's texts (Android's
 * largest setting). The strips that hold texts grow with them, but they sit on cards whose size is a
 * share of the screen, so the growth has to stop somewhere.
 */
export const MAX_FONT_SCALE = 2;

/** The font family of every text, for toolkit widgets that take a style rather than a `Text`. */
export const fontFamily = METROPOLIS;
