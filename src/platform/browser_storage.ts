// The page's localStorage, or null where the browser refuses it (some private modes, sandboxed
// frames, storage switched off). Not protected storage: see docs/platform.md.
export function browserLocalStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}
