// An in-process Realtime Database with Firebase's semantics for the operations the app uses:
// a JSON tree addressed by "/"-separated paths; `set` replaces a node, `update` replaces only the
// children it names, null removes, and a node left without children disappears; a query ordered by
// a child and restricted with equalTo answers the matching children, or null when none match.
import type { DatabaseReference, DataSnapshot } from './types';

type Tree = { [key: string]: TreeValue };
type TreeValue = string | number | boolean | Tree;

/** Keeps the tree beyond the process (the browser's storage on the web build). */
export interface DatabasePersistence {
  load(): unknown;
  save(tree: unknown): void;
}

export class InvalidDatabasePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDatabasePathError';
  }
}

const FORBIDDEN_IN_KEYS = /[.#$[\]\u0000-\u001f\u007f]/;

/** Splits a path as Firebase does (empty segments are dropped) and refuses keys Firebase refuses. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (FORBIDDEN_IN_KEYS.test(segment)) {
      throw new InvalidDatabasePathError(
        `Database keys may not contain ".", "#", "$", "[", "]" or control characters: ${path}`,
      );
    }
  }
  return segments;
}

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored copy of `value`: nulls dropped, lists as index-keyed maps, empty maps gone (null). */
function normalise(value: unknown, path: string): TreeValue | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot store ${value} at ${path}`);
    return value;
  }
  if (Array.isArray(value) || isTree(value)) {
    const result: Tree = {};
    for (const [key, child] of Object.entries(value)) {
      pathSegments(key);
      const stored = normalise(child, `${path}/${key}`);
      if (stored !== null) result[key] = stored;
    }
    return Object.keys(result).length > 0 ? result : null;
  }
  throw new TypeError(`Cannot store a ${typeof value} at ${path}`);
}

function copyOf(value: TreeValue | null): unknown {
  return value === null ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

export class LocalRealtimeDatabase {
  private root: TreeValue | null;

  constructor(private readonly persistence: DatabasePersistence | null = null) {
    let loaded: TreeValue | null = null;
    try {
      loaded = normalise(persistence?.load() ?? null, '');
    } catch {
      loaded = null;
    }
    this.root = loaded;
  }

  ref(path: string): DatabaseReference {
    return new LocalReference(this, pathSegments(path));
  }

  /** The value at `segments`, or null. */
  read(segments: readonly string[]): TreeValue | null {
    let node: TreeValue | null = this.root;
    for (const segment of segments) {
      if (!isTree(node)) return null;
      node = node[segment] ?? null;
    }
    return node;
  }

  /** Applies several writes at once: all checked first, then all applied, then saved once. */
  write(changes: readonly { segments: readonly string[]; value: unknown }[]): void {
    const prepared = changes.map(({ segments, value }) => ({
      segments,
      stored: normalise(value, `/${segments.join('/')}`),
    }));
    for (const { segments, stored } of prepared) this.root = placed(this.root, segments, stored);
    this.persistence?.save(this.root);
  }
}

/** `tree` with `value` at `segments`; parents are created, and emptied ones removed. */
function placed(
  tree: TreeValue | null,
  segments: readonly string[],
  value: TreeValue | null,
): TreeValue | null {
  const [first, ...rest] = segments;
  if (first === undefined) return value;
  const children: Tree = isTree(tree) ? { ...tree } : {};
  const child = placed(children[first] ?? null, rest, value);
  if (child === null) delete children[first];
  else children[first] = child;
  return Object.keys(children).length > 0 ? children : null;
}

class LocalReference implements DatabaseReference {
  constructor(
    private readonly database: LocalRealtimeDatabase,
    private readonly segments: readonly string[],
  ) {}

  child(path: string): DatabaseReference {
    return new LocalReference(this.database, [...this.segments, ...pathSegments(path)]);
  }

  async set(value: Record<string, unknown>): Promise<void> {
    this.database.write([{ segments: this.segments, value }]);
  }

  async update(value: Record<string, unknown>): Promise<void> {
    // Keys of an update may themselves be paths ("a/b"), as in Firebase's multi-path updates.
    this.database.write(
      Object.entries(value).map(([key, child]) => ({
        segments: [...this.segments, ...pathSegments(key)],
        value: child,
      })),
    );
  }

  async queryEqualTo(orderByChild: string, value: string): Promise<DataSnapshot> {
    const childPath = pathSegments(orderByChild);
    const node = this.database.read(this.segments);
    const matches: Tree = {};
    if (isTree(node)) {
      for (const [key, entry] of Object.entries(node)) {
        let field: TreeValue | null = entry;
        for (const segment of childPath) field = isTree(field) ? (field[segment] ?? null) : null;
        if (field === value) matches[key] = entry;
      }
    }
    return { value: Object.keys(matches).length > 0 ? copyOf(matches) : null };
  }
}
