// Browser: the web build is served by the e-paper server itself, so without a build setting the
// page's own origin is the server's.
import { DEFAULT_EPAPER_ORIGIN, validateEpaperOrigin } from './origin_policy';

export function epaperOrigin(): string {
  const fromBuild = process.env.EXPO_PUBLIC_EPAPER_ORIGIN;
  const fromPage = typeof window !== 'undefined' ? window.location.origin : undefined;
  return validateEpaperOrigin(fromBuild || fromPage || DEFAULT_EPAPER_ORIGIN, !__DEV__);
}
