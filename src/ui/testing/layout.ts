// The test renderer lays nothing out. Views that wait for their size before building their content
// (the date picker's calendar, for one) get it here.
import { type DimensionValue, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

const laidOut = new WeakSet<object>();

/**
 * Reports a size to every view on screen that listens for its layout and has not had one yet, and
 * again to the views that appear in answer, a few rounds deep.
 */
export async function layOutNewViews(width = 360, height = 640): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const waiting = screen.container.queryAll(
      (node) => typeof node.props.onLayout === 'function' && !laidOut.has(node),
    );
    if (waiting.length === 0) return;
    for (const node of waiting) {
      laidOut.add(node);
      await fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    }
  }
}

interface Sized {
  readonly props: { readonly style?: unknown };
}

/** The room a view takes in its parent's layout: its size plus its (possibly negative) margins. */
export function footprint(view: Sized): { width: number; height: number } {
  const style = StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>) ?? {};
  const size = (value: DimensionValue | undefined): number =>
    typeof value === 'number' ? value : Number.NaN;
  const margin = (side: DimensionValue | undefined, axis: DimensionValue | undefined): number =>
    size(side ?? axis ?? style.margin ?? 0);
  return {
    width:
      size(style.width) +
      margin(style.marginLeft, style.marginHorizontal) +
      margin(style.marginRight, style.marginHorizontal),
    height:
      size(style.height) +
      margin(style.marginTop, style.marginVertical) +
      margin(style.marginBottom, style.marginVertical),
  };
}
