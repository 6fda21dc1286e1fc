// Styles that several views share, defined once.
import { StyleSheet } from 'react-native';

import { colors } from './colors';

export const sharedStyles = StyleSheet.create({
  /** A white card raised above the page (edition card, section cards, panels). */
  card: {
    backgroundColor: colors.surface,
    borderRadius: 0,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  /** A card's content, clipped to the card. */
  cardClip: { flex: 1, overflow: 'hidden' },
  /** The white caption strip along a card's bottom edge. */
  cardCaption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  /** The top bars' frame: a row, its content centred vertically. */
  appBarFrame: { flexDirection: 'row', alignItems: 'center' },
  /** A page filling the screen on the page background. */
  page: { flex: 1, backgroundColor: colors.pageBackground },
  /** A page with its content centred. */
  centredPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  fill: { flex: 1 },
  /**
   * The picture of an ImageBackground: the size of its frame, never the picture's own (which the
   * web build would otherwise give it, widening the document).
   */
  coverPicture: { width: '100%', height: '100%' },
  /** A view that takes no space. */
  nothing: { width: 0, height: 0 },
});
