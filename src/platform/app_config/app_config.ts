// Node (tests, tools): the origin comes from the environment, else the local server.
import { DEFAULT_EPAPER_ORIGIN, validateEpaperOrigin } from './origin_policy';

export function epaperOrigin(): string {
  return validateEpaperOrigin(
    process.env.EXPO_PUBLIC_EPAPER_ORIGIN || DEFAULT_EPAPER_ORIGIN,
    process.env.NODE_ENV === 'production',
  );
}
