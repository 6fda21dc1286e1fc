// The colours the views use, named after what they colour. Views take colours from here only; the
// theme's base colours come from the theme data the theme state machine carries.
import { palette } from '@/data_layer/bloc/dynamic_theming/app_theme_data';

export const colors = Object.freeze({
  /** The brand red: the theme's primary colour, headings in red, buttons' text, the splash glow. */
  brandRed: palette.brandRed,
  /** Every page's background. */
  pageBackground: palette.white,
  /** Cards, panels, bars and fields drawn on a page. */
  surface: palette.white,
  /** Texts unless a screen says otherwise. */
  text: palette.black,
  /** Body text of dialogs and panels. */
  textSecondary: '#424242',
  /** Labels of empty fields. */
  label: '#757575',
  /** Outlines of fields. */
  outline: '#9E9E9E',
  /** Light grey: the guest bar's login circle, the picture placeholder's shimmer. */
  lightGrey: '#E0E0E0',
  /** The bright sweep of the shimmer. */
  shimmerHighlight: palette.white,
  /** Shadows of raised surfaces. */
  shadow: palette.black,
  /** The red message bar at the bottom of the screen (failures, confirmations). */
  messageBar: '#F44336',
  /** The light grey band under the library's and favourites' top bar, and behind PDF pages. */
  band: '#F1F1F1',
  /** Links in running text ("Terms & Conditions"). */
  link: '#1565C0',
  /** Grey labels beside values (the profile's rows), dividing lines. */
  mutedText: '#9E9E9E',
  /** Read-only fields and the edit form's panel. */
  fieldDisabled: '#EEEEEE',
  /** Lines and borders of outlined fields on forms. */
  fieldOutline: '#000000',
  /** The settings screen's red: its block titles. */
  accentRed: '#F44336',
  /** The PDF viewer's control bar over the pages, its pressed buttons, texts and warnings. */
  viewerBar: 'rgba(33, 33, 33, 0.88)',
  viewerBarHighlight: 'rgba(255, 255, 255, 0.2)',
  onViewerBar: palette.white,
  viewerBarError: '#FF8A80',
  /** Texts and icons on the brand red. */
  onBrand: palette.white,
});

export type ColorToken = keyof typeof colors;
