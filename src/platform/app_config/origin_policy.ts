/** The local e-paper server, used when the build names no origin. */
export const DEFAULT_EPAPER_ORIGIN = 'http://localhost:8787';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The e-paper origin this build was given or opened from is one it will not talk to. */
export class OriginRefusedError extends Error {
  constructor(
    /** The origin as given. */
    readonly origin: string,
    /** Why, in words a reader understands. */
    readonly explanation: string,
  ) {
    super(`${explanation} (${origin})`);
    this.name = 'OriginRefusedError';
  }
}

/**
 * Checks and normalises the e-paper server's origin. A release build talks to the publisher over
 * https only; plain http is accepted for loopback (the local server) or in development builds.
 */
export function validateEpaperOrigin(raw: string, isReleaseBuild: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new OriginRefusedError(raw, 'The e-paper server’s address is not a web address.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new OriginRefusedError(
      raw,
      'The e-paper server’s address is not an http or https address.',
    );
  }
  if (isReleaseBuild && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    throw new OriginRefusedError(
      raw,
      'This version of the app talks to the e-paper server over https only, so that your login and reading stay private, and this address is plain http.',
    );
  }
  return url.origin;
}
