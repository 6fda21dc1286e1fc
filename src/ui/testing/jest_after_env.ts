// Runs around every screen test (Jest's `setupFilesAfterEnv` of the "ui" project).
import { act } from 'react';
import { NativeModules } from 'react-native';
import Pressability from 'react-native/Libraries/Pressability/Pressability';
import VirtualizedList from '@react-native/virtualized-lists/Lists/VirtualizedList';

import { Bloc } from '@/data_layer/bloc/bloc';
import { setAsyncDelivery } from '@/platform/async_delivery';

type AnimationEnd = (result: { finished: boolean }) => void;

// A screen test drives a whole page over a real HTTP server; on a busy machine that can take longer
// than Jest's default 5 s without anything being wrong. A test that hangs still fails.
jest.setTimeout(20_000);

/**
 * Runs `update` inside `act` while the test environment uses it (Testing Library switches it off
 * while `waitFor` polls, and warns about `act` then).
 */
function inAct(update: () => void): void {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(update);
  else update();
}

// React Native's test double of the native animation driver ends every animation 16 ms after it
// starts, from a bare timer: the views that react to the end (the page stack opening a page, the
// splash glow) then update outside `act`. End them inside `act`.
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
};
nativeAnimated.startAnimatingNode.mockImplementation(
  (_animationId: number, _nodeTag: number, _config: unknown, endCallback?: AnimationEnd) => {
    setTimeout(() => inAct(() => endCallback?.({ finished: true })), 16);
  },
);

// Frames (React Native's test double runs them on a zero timer) drive the page stack's transitions:
// they run inside `act` too.
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  setTimeout(() => inAct(() => callback(jest.now())), 0) as unknown as number;

// A state machine publishes when its server answers, at a moment no test step controls; the views
// following it rebuild inside `act`, as they do after a user's event.
const subscribe = Bloc.prototype.subscribe;
Bloc.prototype.subscribe = function subscribeInAct<S>(
  this: Bloc<unknown, S>,
  listener: (state: S) => void,
) {
  return subscribe.call(this, (state: S) => inAct(() => listener(state)));
};

// What views await from the device (the library's answers, files' sizes and pictures) arrives
// inside `act` too.
setAsyncDelivery(inAct);

// A test's press is held for React Native's minimum press time (Testing Library waits it out between
// touch and release), but a pinned clock, or a timer that fires a millisecond early, makes the
// control measure a shorter press and let go of it from a timer of its own: after the test's step,
// outside `act`. A press held that long is let go at its release, as on a device.
const MIN_PRESS_MS = 130;
const deactivate = Pressability.prototype._deactivate;
Pressability.prototype._deactivate = function deactivateAfterMinimumPress(
  this: Pressability,
  event: unknown,
) {
  if (this._touchActivateTime !== null) {
    this._touchActivateTime = Math.min(this._touchActivateTime, Date.now() - MIN_PRESS_MS);
  }
  deactivate.call(this, event);
};

// A list renders its cells in batches, the later ones from a timer of its own (50 ms after the
// last change): those updates come inside `act` too. The timer is the list's own, started again
// here with the same delay.
const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleCellsInAct(
  this: VirtualizedList,
) {
  const before = this._updateCellsToRenderTimeoutID;
  scheduleCells.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (timer === null || timer === before) return;
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    inAct(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};
