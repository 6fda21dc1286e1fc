// Which origins may read the API's answers and frame the server's pages, and the app page's
// content security policy.

/** The request's Origin when it is one of the allowed origins, else undefined. */
export function allowedOrigin(
  requestOrigin: string | undefined,
  allowed: readonly string[],
): string | undefined {
  return requestOrigin !== undefined && allowed.includes(requestOrigin) ? requestOrigin : undefined;
}

/**
 * The policy of the app's own page (the web build's index.html): its scripts, styles, fonts and
 * images come from its own origin, it talks to the e-paper origin, frames the reading pages of
 * that origin, may compile WebAssembly (SQLite) and start workers (PDF.js), and may itself be
 * framed by nobody. The scripts written in the page itself run only by their hashes
 * (`inlineScripts`, `'sha256-…'` sources).
 */
export function appPagePolicy(
  epaperOrigins: readonly string[],
  inlineScripts: readonly string[] = [],
): string {
  const self = ["'self'", ...new Set(epaperOrigins)].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts, "'wasm-unsafe-eval'"].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self} blob: data:`,
    `frame-src ${self}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
