// Where the app was asked to open: the web build's address, a link of the phones' own scheme.
// Answers paths only ("/read/25-12-2026/4"); what a path names is the app's to decide.

export interface AppAddress {
  /** The path the app was opened at (read once, at start-up), or null. */
  initialPath(): Promise<string | null>;
  /** Paths the app is asked to open while it runs; answers how to stop listening. */
  onPath(listener: (path: string) => void): () => void;
}

/** The path of `url` after the first of `prefixes` it starts with, or null when none fits. */
export function pathAfterPrefix(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    if (url.startsWith(prefix)) {
      const rest = url.slice(prefix.length);
      return rest.startsWith('/') ? rest : `/${rest}`;
    }
  }
  return null;
}
