// Touch targets: small drawings get a hit area of at least 44 × 44 logical pixels around them,
// without moving anything else on the screen.
import type { ViewStyle } from 'react-native';

/** The smallest side of a hit area (Apple's and Android's accessibility guidance). */
export const MIN_HIT_SIZE = 44;

/**
 * The style of a control whose drawing is `width` × `height`: at least `MIN_HIT_SIZE` on each side,
 * the drawing centred in it, and negative margins so that the layout keeps the drawing's size.
 */
export function hitArea(width: number, height: number): ViewStyle {
  const hitWidth = Math.max(width, MIN_HIT_SIZE);
  const hitHeight = Math.max(height, MIN_HIT_SIZE);
  return {
    width: hitWidth,
    height: hitHeight,
    marginHorizontal: -(hitWidth - width) / 2,
    marginVertical: -(hitHeight - height) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * The box of a small control that may take room in its row: at least `MIN_HIT_SIZE` on each side,
 * its drawing centred. The web build has no hit slop, so the box itself must be the target.
 */
export const targetBox: ViewStyle = Object.freeze({
  minWidth: MIN_HIT_SIZE,
  minHeight: MIN_HIT_SIZE,
  alignItems: 'center',
  justifyContent: 'center',
});

/** The icon size at which the toolkit's (MD2) icon button, 1.5 × its icon, is a full target. */
export const MIN_ICON_BUTTON_ICON = Math.ceil(MIN_HIT_SIZE / 1.5);
