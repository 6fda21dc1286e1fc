/** The local e-paper server, used when the build names no origin. */
export const DEFAULT_EPAPER_ORIGIN = 'http://localhost:8787';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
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
    throw new Error(`The e-paper origin is not an address: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The e-paper origin must be http or https: ${raw}`);
  }
  if (isReleaseBuild && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    throw new Error(`A release build needs an https e-paper origin: ${raw}`);
  }
  return url.origin;
}
