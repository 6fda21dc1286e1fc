// How many modules the first screen's code reaches, counted in an exported bundle:
// `npx tsx bench/module_count.ts [android|ios|web] [export folder]`. Without a folder it exports the
// current sources first (phones: without bytecode, so the bundle can be read). A module counts when
// the entry reaches it through requires that run as soon as they are met (`require`, and the
// import helpers); a module reached only through `import()` is left out, since it is evaluated when
// first used. The count is static: a require inside a function body counts although it may run
// later (react-native's index reads its parts through such getters), so it is an upper bound of
// what evaluates before the first screen. The web build's runtime count is `npm run bench --
// startup`'s "modules evaluated" row.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface BundleModule {
  readonly id: number;
  /** Modules required as soon as the code that names them runs. */
  readonly requires: readonly number[];
  /** Modules only loaded through `import()`. */
  readonly deferred: readonly number[];
}

const escape = (name: string) => name.replace(/[$]/g, '\\$');

/** The modules defined in one Metro bundle (minified or not), with their dependency kinds. */
export function readBundleModules(code: string): Map<number, BundleModule> {
  const modules = new Map<number, BundleModule>();
  const starts = [...code.matchAll(/__d\(function\s*\(([^)]*)\)\s*\{/g)];
  for (const [index, start] of starts.entries()) {
    const end = starts[index + 1]?.index ?? code.length;
    const segment = code.slice(start.index, end);
    // The dependency map: an array of module ids, or (web builds with split bundles) an object of
    // slot → id beside the chunks' `paths`.
    const tails = [...segment.matchAll(/\},\s*(\d+),\s*(?:\[([\d,\s]*)\]|\{((?:"\d+":\d+,?)*))/g)];
    const tail = tails[tails.length - 1];
    if (!tail) continue;
    const params = start[1]!.split(',').map((name) => name.trim());
    const [, req, importDefault, importAll, , , depMap] = params;
    const deps: number[] = [];
    if (tail[2] !== undefined) {
      for (const value of tail[2].split(',').map((entry) => entry.trim())) {
        if (value) deps.push(Number(value));
      }
    } else {
      for (const pair of tail[3]!.matchAll(/"(\d+)":(\d+)/g)) {
        deps[Number(pair[1])] = Number(pair[2]);
      }
    }
    if (!req || !depMap) continue;
    const map = escape(depMap);
    const async = new Set<number>();
    // `import()`: the async loader called with a module of the map and the map's paths.
    for (const hit of segment.matchAll(
      new RegExp(`\\(\\s*${map}\\[(\\d+)\\]\\s*,\\s*${map}\\.paths`, 'g'),
    )) {
      async.add(Number(hit[1]));
    }
    const sync = new Set<number>();
    const callers = [req, importDefault, importAll].filter((name): name is string => !!name);
    for (const caller of callers) {
      for (const hit of segment.matchAll(
        new RegExp(`(?<![\\w$.])${escape(caller)}\\(\\s*${map}\\[(\\d+)\\]`, 'g'),
      )) {
        sync.add(Number(hit[1]));
      }
    }
    const requires = [...sync].map((slot) => deps[slot]).filter((id) => id !== undefined);
    const deferred = [...async]
      .filter((slot) => !sync.has(slot))
      .map((slot) => deps[slot])
      .filter((id) => id !== undefined);
    const id = Number(tail[1]);
    modules.set(id, { id, requires, deferred });
  }
  return modules;
}

/** The bundle's entry modules: the top-level `__r(id)` calls. */
export function entriesOf(code: string): number[] {
  return [...code.matchAll(/(?:^|[;\n])\s*__r\((\d+)\)/g)].map((hit) => Number(hit[1]));
}

/** Modules reached from the entries through immediate requires. */
export function reachedModules(
  modules: ReadonlyMap<number, BundleModule>,
  entries: readonly number[],
): Set<number> {
  const reached = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const next of modules.get(id)?.requires ?? []) if (!reached.has(next)) queue.push(next);
  }
  return reached;
}

function exportBundle(platform: string): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `hh-modules-${platform}-`));
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (platform !== 'web') args.push('--no-bytecode');
  const result = spawnSync('npx', args, {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`The ${platform} export failed`);
  return outDir;
}

/** The main bundle of a platform in an export folder: its largest `index` script with entry calls. */
function mainBundle(outDir: string, platform: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs
    .readdirSync(dir)
    .filter((file) => /^index-.*\.(js|hbc)$/.test(file))
    .map((file) => path.join(dir, file))
    .filter((file) => entriesOf(fs.readFileSync(file, 'utf8')).length > 0)
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
  if (!files[0]) throw new Error(`No readable ${platform} bundle in ${dir} (bytecode?)`);
  return files[0];
}

function main(): void {
  const platform = process.argv[2] ?? 'android';
  const outDir = process.argv[3] ? path.resolve(process.argv[3]) : exportBundle(platform);
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const file = mainBundle(outDir, platform);
  const code = fs.readFileSync(file, 'utf8');
  // The web build splits its modules over several files; every definition counts.
  const all = new Map<number, BundleModule>();
  for (const name of fs.readdirSync(bundleDir).filter((entry) => entry.endsWith('.js'))) {
    for (const [id, module] of readBundleModules(
      fs.readFileSync(path.join(bundleDir, name), 'utf8'),
    )) {
      all.set(id, module);
    }
  }
  const reached = reachedModules(all, entriesOf(code));
  console.log(
    `${platform}: ${reached.size} of ${all.size} modules reached from the entry without an import()`,
  );
}

if (require.main === module) main();
