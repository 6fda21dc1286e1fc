import { Animated, Easing } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { scaleRouteOptions } from './custom_scale_animations';

const SCREEN = { width: 400, height: 800 };

/** Where the entering page stands at a given progress of its transition. */
function positionAt(
  dx: number,
  dy: number,
  progress: number,
  nextProgress?: number,
): { x: number; y: number } {
  const options = scaleRouteOptions(dx, dy);
  const value = new Animated.Value(progress);
  const props = {
    current: { progress: value },
    next: nextProgress === undefined ? undefined : { progress: new Animated.Value(nextProgress) },
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: SCREEN },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const style = options.cardStyleInterpolator!(props);
  const transform = (
    style.cardStyle as unknown as {
      transform: Record<string, Animated.AnimatedInterpolation<number>>[];
    }
  ).transform;
  const read = (key: string) => {
    const entry = transform.find((item) => key in item)?.[key];
    return (entry as unknown as { __getValue(): number }).__getValue();
  };
  return { x: read('translateX'), y: read('translateY') };
}

describe('ScaleRoute', () => {
  test.each<[string, number, number, { x: number; y: number }]>([
    ['(0, 1) starts below the bottom edge', 0, 1, { x: 0, y: 800 }],
    ['(1, 0) starts beyond the right edge', 1, 0, { x: 400, y: 0 }],
  ])('%s and ends in place', (_name, dx, dy, start) => {
    expect(positionAt(dx, dy, 0)).toEqual(start);
    expect(positionAt(dx, dy, 0.5)).toEqual({ x: start.x / 2, y: start.y / 2 });
    expect(positionAt(dx, dy, 1)).toEqual({ x: 0, y: 0 });
  });

  test('runs 300 ms each way, linearly, with no barrier over the page below', () => {
    const options = scaleRouteOptions(0, 1);
    for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
      expect(spec).toEqual({
        animation: 'timing',
        config: { duration: 300, easing: Easing.linear },
      });
    }
    expect(options.cardOverlayEnabled).toBe(false);
    expect(options.detachPreviousScreen).toBe(false);
  });

  test('the page below stays still while another page enters over it', () => {
    expect(positionAt(0, 1, 1, 0.5)).toEqual({ x: 0, y: 0 });
    expect(positionAt(1, 0, 1, 0)).toEqual({ x: 0, y: 0 });
  });
});
