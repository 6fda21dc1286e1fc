// Where the guest's start-up time goes: `npx tsx bench/startup_profile.ts [web build folder]`.
// Loads the web build (exported with --source-maps for the per-package JavaScript time) on the
// phone viewport with a Chromium trace, and prints the time line (script arrival, the start-up
// requests, the heading), the main thread's time by kind up to the heading, and the JavaScript time
// by package. Runs are taken one after another; the figures printed are medians.
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { launchBrowser, startServer, VIEWPORTS } from '../e2e/harness';
import { precompressBuild } from '../server/precompress';
import { buildWebForBench, median, WATCH_FOR_HEADING } from './startup';

/**
 * If no viewport is named 'phone', the first one in the list is used, so the list must not be
 * empty.
 */
const PHONE = VIEWPORTS.find((viewport) => viewport.name === 'phone') ?? VIEWPORTS[0]!;
/**
 * Unset, non-numeric and zero values of PROFILE_RUNS all fall back to 5, because NaN and 0 are
 * both falsy.
 */
const RUNS = Number(process.env.PROFILE_RUNS) || 5;

/**
 * Plain text that runs inside the page, so it can't reach anything in Node. It must run before the
 * bundle: the accessors on `__d` and `__r` catch the moment the bundle assigns them and hand back
 * timed wrappers instead. `moduleStack` holds the time spent in nested modules: if a module takes
 * 10 ms and requires one that takes 4 ms, the outer is stored as [10, 6] and the inner as [4, 4].
 * The `finally` blocks keep the stack balanced when a factory throws, and the Proxy leaves
 * properties set on the require function reachable.
 */
const WATCH_FOR_HEADING_AND_MARKS = `
${WATCH_FOR_HEADING}// When React first puts something into the root, and when the splash view first shows.
window.__marks = {};
new MutationObserver(() => {
  const marks = window.__marks;
  const root = document.getElementById('root');
  if (!root) return;
  if (marks.firstCommit === undefined && root.childNodes.length) marks.firstCommit = performance.now();
  if (marks.splash === undefined && root.querySelector('[role=progressbar]')) marks.splash = performance.now();
}).observe(document, { childList: true, subtree: true });
// Each module's evaluation time, itself and with what it requires (the module system's global
// definer wraps every factory).
window.__moduleTimes = new Map();
const moduleStack = [];
let defineModule;
Object.defineProperty(window, '__d', {
  configurable: true,
  get: () => defineModule,
  set(real) {
    defineModule = (factory, id, ...rest) =>
      real(
        function (...args) {
          const start = performance.now();
          moduleStack.push(0);
          try {
            return factory.apply(this, args);
          } finally {
            const inclusive = performance.now() - start;
            const children = moduleStack.pop();
            if (moduleStack.length) moduleStack[moduleStack.length - 1] += inclusive;
            window.__moduleTimes.set(id, [inclusive, inclusive - children]);
          }
        },
        id,
        ...rest,
      );
  },
});
// The bundle's top-level module evaluations (the module system's global require).
window.__evaluations = [];
let moduleRequire;
Object.defineProperty(window, '__r', {
  configurable: true,
  get: () => moduleRequire,
  set(real) {
    moduleRequire = new Proxy(real, {
      apply(target, self, args) {
        const start = performance.now();
        try {
          return Reflect.apply(target, self, args);
        } finally {
          window.__evaluations.push([start, performance.now()]);
        }
      },
    });
  },
});
`;

/**
 * One Chromium trace event. `ts` and `dur` are in microseconds, and `dur` is present on complete
 * events (`ph` of 'X'), the only ones that are summed.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/**
 * A node of the CPU profile's call tree. `callFrame` gives where the function begins, with line
 * and column both counted from zero, not the statement that was running.
 */
interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

/** Main-thread time of these kinds, counted where they do not nest in one of the same kind. */
const KINDS: Record<string, string> = {
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'parse',
  EvaluateScript: 'script evaluation (top level)',
  FunctionCall: 'JS callbacks (timers, frames, promises, events)',
  TimerFire: 'JS callbacks (timers, frames, promises, events)',
  FireAnimationFrame: 'JS callbacks (timers, frames, promises, events)',
  'v8.run': 'JS callbacks (timers, frames, promises, events)',
  RunMicrotasks: 'JS callbacks (timers, frames, promises, events)',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'HTML',
  ParseAuthorStyleSheet: 'style',
};

/**
 * Trace events carry only numeric ids, so the thread is found through the metadata event that
 * names it. The first match wins; null means that no event named a renderer main thread.
 */
function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  return named ? { pid: named.pid, tid: named.tid } : null;
}

/** Sums durations by kind, counting an event only where no event of the same kind encloses it. */
function timeByKind(events: TraceEvent[], from: number, until: number): Map<string, number> {
  const main = mainThreadOf(events);
  const totals = new Map<string, number>();
  if (!main) return totals;
  const open = new Map<string, number>();
  // The order by start time matters: the loop below remembers one end point per kind and can't go
  // back to an earlier gap.
  const spans = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && KINDS[event.name])
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  for (const event of spans) {
    const kind = KINDS[event.name]!;
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur!, until);
    // The furthest point already counted for this kind. With spans 0–10, 2–5 and 8–14 of one kind,
    // the first adds 10, the second nothing and the third only 4, so 14 in total.
    const coveredUntil = open.get(kind) ?? 0;
    // The outer `max` turns spans that lie outside the window, or are wholly covered already, into
    // zero instead of a negative amount.
    const counted = Math.max(0, end - Math.max(start, coveredUntil));
    if (counted > 0) totals.set(kind, (totals.get(kind) ?? 0) + counted / 1000);
    open.set(kind, Math.max(coveredUntil, end));
  }
  return totals;
}

/** The package (or app folder) a bundle position comes from. */
function packageOf(source: string | null): string {
  if (!source) return '(bundle glue)';
  const index = source.lastIndexOf('node_modules/');
  // App sources are cut to at most two levels below `src`, so `/x/src/screens/home/index.ts`
  // becomes `src/screens/home`. A path without `src/` is returned whole.
  if (index < 0) return source.replace(/^.*?(src\/[^/]+(\/[^/]+)?).*$/, '$1');
  const parts = source.slice(index + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

async function main(): Promise<void> {
  const given = process.argv[2] ? path.resolve(process.argv[2]) : null;
  if (given) await precompressBuild(given);
  const webDir = given ?? (await buildWebForBench());
  // Parsed source maps by script URL, shared by all runs since parsing is costly. A null entry
  // records that the script has no map on disk, which is why `mapFor` tests with `has` and not by
  // value.
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (url: string): TraceMap | null => {
    if (!maps.has(url)) {
      const file = path.join(webDir, new URL(url).pathname + '.map');
      maps.set(url, fs.existsSync(file) ? new TraceMap(fs.readFileSync(file, 'utf8')) : null);
    }
    return maps.get(url)!;
  };
  const server = await startServer({ EPAPER_WEB_DIR: webDir });
  const browser = await launchBrowser();
  const marks = new Map<string, number[]>();
  const kinds = new Map<string, number[]>();
  const jsByPackage = new Map<string, number[]>();
  const moduleTimes = new Map<string, number[]>();
  const functionTimes = new Map<string, number>();
  // Appends one run's figure under a key. A key that is missing from a run gets no entry, not a
  // zero, so medians cover only the runs in which it appeared.
  const note = (table: Map<string, number[]>, key: string, value: number) =>
    table.set(key, [...(table.get(key) ?? []), value]);
  try {
    // Run -1 is a warm-up: it does everything the others do, but its figures are dropped by the
    // `run >= 0` checks. It traces, since -1 % 2 is -1 in JavaScript. With 5 runs, 0, 2 and 4
    // sample while 1 and 3 trace.
    for (let run = -1; run < RUNS; run++) {
      // A fresh context has its own empty cache and storage, so no run profits from files that an
      // earlier one fetched.
      const context = await browser.newContext({
        viewport: { width: PHONE.width, height: PHONE.height },
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      // Has to be registered before the navigation, or the bundle would define its module system
      // without the wrappers.
      await context.addInitScript(WATCH_FOR_HEADING_AND_MARKS);
      const page = await context.newPage();
      const cdp: CDPSession = await context.newCDPSession(page);
      const traceEvents: TraceEvent[] = [];
      // The trace arrives in several batches, so the listeners are attached before tracing starts
      // and the batches are gathered into one array.
      cdp.on('Tracing.dataCollected', ({ value }) =>
        traceEvents.push(...(value as unknown as TraceEvent[])),
      );
      const traced = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      // Odd runs trace, even runs sample the JavaScript: one tool at a time keeps each honest.
      const sampling = run % 2 === 0;
      if (sampling) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, so this asks for a sample every 0.2 ms. It has to be
        // set before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      } else {
        await cdp.send('Tracing.start', {
          traceConfig: {
            includedCategories: [
              'devtools.timeline',
              'v8',
              'v8.execute',
              'disabled-by-default-devtools.timeline',
              'blink.user_timing',
              'loading',
            ],
          },
          transferMode: 'ReportEvents',
        });
      }
      // Returns as soon as the navigation commits, so that the next call can wait in the new
      // document for the heading while the page is still loading.
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      // `evaluate` waits for the page's promise to settle. The result is in milliseconds and is
      // the end point for both the trace and the samples.
      const heading = await page.evaluate(
        () => (window as unknown as { __firstEdition: Promise<number> }).__firstEdition,
      );
      const timeline = await page.evaluate(() => {
        const origin = performance.timeOrigin;
        const domMarks = (window as unknown as { __marks: Record<string, number> }).__marks;
        const evaluations = (window as unknown as { __evaluations: [number, number][] })
          .__evaluations;
        // The longest top-level require is taken as the app's own entry. For calls at 5–8 and
        // 10–160 ms, the marks become 10 and 160; with no calls at all, both are 0.
        const longest = evaluations.reduce((a, b) => (b[1] - b[0] > a[1] - a[0] ? b : a), [0, 0]);
        domMarks.entryEvaluationStart = longest[0];
        domMarks.entryEvaluationEnd = longest[1];
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // Spread into an array of pairs, because the result has to cross from the page to Node as
        // plain data.
        const moduleTimes = [
          ...(window as unknown as { __moduleTimes: Map<number, [number, number]> }).__moduleTimes,
        ];
        return {
          origin,
          domMarks,
          moduleTimes,
          entries: entries.map((entry) => ({
            name: new URL(entry.name).pathname,
            startTime: entry.startTime,
            responseEnd: entry.responseEnd,
          })),
        };
      });
      if (sampling) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: {
            nodes: ProfileNode[];
            samples: number[];
            timeDeltas: number[];
            startTime: number;
          };
        };
        if (run >= 0) {
          // Samples refer to nodes by id, so an index saves searching the node list for each of
          // thousands of samples.
          const byId = new Map(profile.nodes.map((node) => [node.id, node]));
          const perPackage = new Map<string, number>();
          const buckets: Record<number, Map<string, number>> = {};
          // Sample times are on the browser's monotonic clock, in µs; keep those up to the heading.
          let time = profile.startTime;
          const navigationStart = profile.startTime; // close enough: the profile starts before goto
          for (let index = 0; index < profile.samples.length; index++) {
            // Each delta is the time since the previous sample, so the running sum gives this
            // sample's moment. The same delta is also the time charged to the sampled function.
            time += profile.timeDeltas[index]!;
            const node = byId.get(profile.samples[index]!)!;
            const { url, lineNumber, columnNumber, functionName } = node.callFrame;
            let key: string;
            if (!url) key = functionName ? `(${functionName})` : '(native)';
            else if (!url.includes('/_expo/')) key = url.replace(/^https?:\/\/[^/]+/, '');
            else {
              const map = mapFor(url);
              // The profiler counts lines from zero and the source map library from one, while
              // both count columns from zero; hence only the line is shifted.
              const position = map
                ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber })
                : null;
              // A script without a map, or a position the map doesn't cover, ends up under
              // '(bundle glue)'.
              key = packageOf(position?.source ?? null);
              if (process.env.PROFILE_FUNCTIONS && position?.source) {
                const where = `${position.source.replace(/^.*node_modules\//, '')}:${position.line} ${position.name ?? functionName}`;
                functionTimes.set(
                  where,
                  (functionTimes.get(where) ?? 0) + profile.timeDeltas[index]! / 1000,
                );
              }
            }
            const delta = profile.timeDeltas[index]! / 1000;
            // Both sides are in milliseconds. The cut falls 200 ms after the heading's time, so a
            // heading at 900 keeps samples up to 1100, counted from the profile's start.
            if ((time - navigationStart) / 1000 > heading + 200) break;
            perPackage.set(key, (perPackage.get(key) ?? 0) + delta);
            if (process.env.PROFILE_TIMELINE && run === 0) {
              // Groups samples into 20 ms slots named by their start: one at 47 ms goes into slot
              // 40.
              const bucket = Math.floor((time - navigationStart) / 1000 / 20) * 20;
              const row = (buckets[bucket] ??= new Map());
              const name = `${key} ${functionName}`;
              row.set(name, (row.get(name) ?? 0) + delta);
            }
          }
          for (const [key, value] of perPackage) note(jsByPackage, key, value);
          // Integer-like keys are enumerated in ascending order, so the slots print in time order
          // without sorting.
          for (const [bucket, row] of Object.entries(buckets)) {
            const top = [...row].sort((a, b) => b[1] - a[1]).slice(0, 4);
            console.log(
              bucket.padStart(5),
              top.map(([n, v]) => `${n}:${v.toFixed(1)}`).join(' | '),
            );
          }
        }
      } else {
        await cdp.send('Tracing.end');
        // The last batches may arrive after `Tracing.end` has returned; reading `traceEvents`
        // before completion could miss some of them.
        await traced;
        if (run >= 0) {
          const navigation = traceEvents.find(
            (event) => event.name === 'navigationStart' && event.args?.data,
          );
          const from = navigation?.ts ?? Math.min(...traceEvents.map((event) => event.ts));
          // Trace times are in microseconds and the heading is in milliseconds, hence the factor
          // of 1000.
          for (const [kind, value] of timeByKind(traceEvents, from, from + heading * 1000)) {
            note(kinds, kind, value);
          }
        }
      }
      if (run >= 0) {
        note(marks, 'heading in the document', heading);
        // Only a module's own time is kept; the inclusive time is skipped, as it would count
        // required modules again.
        for (const [id, [, own]] of timeline.moduleTimes) note(moduleTimes, String(id), own);
        for (const [name, value] of Object.entries(timeline.domMarks)) {
          const label: Record<string, string> = {
            firstCommit: 'first view in the root',
            splash: 'splash view shown',
            entryEvaluationStart: 'the app’s modules start evaluating',
            entryEvaluationEnd: 'the app’s modules have evaluated',
          };
          note(marks, label[name] ?? name, value);
        }
        for (const entry of timeline.entries) {
          // Drops the content hash, so `entry-<32 hex digits>.js` becomes `entry.js` and keeps the
          // same label from build to build.
          const label = entry.name.replace(/-[0-9a-f]{32}\.js$/, '.js');
          if (/\/api\/v4\/|\.js$|\.png$|\.jpe?g$|\.woff2?$/.test(label)) {
            note(marks, `${label} sent`, entry.startTime);
            note(marks, `${label} answered`, entry.responseEnd);
          }
        }
      }
      await context.close();
    }
  } finally {
    // Also runs when a run fails, so neither the browser nor the server outlives the script's
    // work.
    await browser.close();
    await server.stop();
  }
  const print = (title: string, table: Map<string, number[]>, limit = 40) => {
    console.log(`\n${title}`);
    const rows = [...table].map(([key, values]) => [key, median(values), values.length] as const);
    rows.sort((a, b) => b[1] - a[1]);
    for (const [key, value, count] of rows.slice(0, limit)) {
      // The run count is shown for rows seen in fewer than half the runs. With 5 runs only two
      // trace, so the rows by kind carry "(2 runs)" at most.
      console.log(
        `${value.toFixed(1).padStart(8)} ms  ${key}${count < RUNS / 2 ? ` (${count} runs)` : ''}`,
      );
    }
  };
  const ordered = [...marks].map(([key, values]) => [key, median(values)] as const);
  // Ascending medians put the marks in the order in which they typically happen, unlike `print`,
  // which puts the largest first.
  ordered.sort((a, b) => a[1] - b[1]);
  console.log('Time line (median ms from navigation start)');
  for (const [key, value] of ordered) console.log(`${value.toFixed(1).padStart(8)}  ${key}`);
  // The variable holds the output file's path. The JSON maps each module id to its median own time
  // in milliseconds.
  if (process.env.PROFILE_MODULES) {
    fs.writeFileSync(
      process.env.PROFILE_MODULES,
      JSON.stringify(Object.fromEntries([...moduleTimes].map(([id, v]) => [id, median(v)]))),
    );
  }
  // These are sums over the sampled runs, not medians, so they grow with the number of runs.
  if (process.env.PROFILE_FUNCTIONS) {
    console.log('\nJavaScript by function, summed over the sampled runs (ms)');
    const top = [...functionTimes].sort((a, b) => b[1] - a[1]).slice(0, 40);
    for (const [where, value] of top) console.log(`${value.toFixed(1).padStart(8)}  ${where}`);
  }
  print('Main thread until the heading, by kind (median ms)', kinds);
  print('JavaScript until the heading, by package (median ms of sampled self time)', jsByPackage);
}

void main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written first.
  process.exitCode = 1;
});
