// Pins the date the app reads (`new Date()`, `Date.now()`) while every timer stays real, so that
// screens still talk to a real server and wait for real answers.
const REAL_APIS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** From now on the clock reads `now` (and runs on from there only when moved). */
export function pinClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_APIS] });
}

/** Moves the pinned clock. */
export function moveClock(to: Date): void {
  jest.setSystemTime(to);
}

export function releaseClock(): void {
  jest.useRealTimers();
}
