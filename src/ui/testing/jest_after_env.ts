// Runs around every screen test (Jest's `setupFilesAfterEnv` of the "ui" project).
import { act } from 'react';
import { NativeModules } from 'react-native';

import { Bloc } from '@/data_layer/bloc/bloc';

import { setAsyncDelivery } from '../utils/async_delivery';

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
