// The PDF viewer's colours. The platform layer cannot reach the app's theme, so the viewers take
// their colours from here; the values match the app's own tokens of the same role.
export const viewerColors = Object.freeze({
  /** Behind the pages: the light grey band of the library's bar. */
  backdrop: '#F1F1F1',
  /** A page before it is drawn. */
  paper: '#FFFFFF',
  /** The brand red: the loading spinner, the current thumbnail's frame. */
  accent: '#D60E1B',
  /** Messages in place of the pages. */
  message: '#444444',
  /** The control bar over the pages, and the thumbnail strip. */
  bar: 'rgba(33, 33, 33, 0.88)',
  /** A pressed or switched-on button of the bar. */
  barHighlight: 'rgba(255, 255, 255, 0.2)',
  /** Texts and icons on the bar. */
  onBar: '#FFFFFF',
  /** A go-to-page entry that cannot be followed. */
  error: '#FF8A80',
  /** The go-to-page field. */
  field: '#FFFFFF',
  fieldText: '#000000',
});
