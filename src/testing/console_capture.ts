// The console during tests (Jest's `setupFilesAfterEnv` of both projects). What the app writes to
// the debug console (state-machine transitions, the reader's load events, download traces) and the
// tools' progress lines are kept for the running test instead of printed, so a passing run shows
// Jest's results only; a test that cares reads them with `consoleLines`. Warnings and errors are
// still printed, unless a test says it expects them (`expectConsoleWarnings`) and then checks them.
import { format } from 'node:util';

type Level = 'debug' | 'log' | 'info' | 'warn' | 'error';

const kept: Record<Level, string[]> = { debug: [], log: [], info: [], warn: [], error: [] };
let warningsExpected = false;

const printed = { warn: console.warn.bind(console), error: console.error.bind(console) };

function keep(level: Level) {
  return (...args: unknown[]) => {
    kept[level].push(format(...args));
  };
}

console.debug = keep('debug');
console.log = keep('log');
console.info = keep('info');
for (const level of ['warn', 'error'] as const) {
  const record = keep(level);
  console[level] = (...args: unknown[]) => {
    if (warningsExpected) record(...args);
    else printed[level](...args);
  };
}

afterEach(() => {
  for (const lines of Object.values(kept)) lines.length = 0;
  warningsExpected = false;
});

/** The lines written at `level` so far in the running test, each formatted as the console would. */
export function consoleLines(level: Level): readonly string[] {
  return [...kept[level]];
}

/**
 * Keeps warnings and errors for the rest of the running test instead of printing them; the test
 * asserts them with `consoleLines('warn')` and `consoleLines('error')`.
 */
export function expectConsoleWarnings(): void {
  warningsExpected = true;
}
