// Phone: the origin is a build setting, inlined by the bundler.
import { DEFAULT_EPAPER_ORIGIN, validateEpaperOrigin } from './origin_policy';

export function epaperOrigin(): string {
  return validateEpaperOrigin(
    process.env.EXPO_PUBLIC_EPAPER_ORIGIN || DEFAULT_EPAPER_ORIGIN,
    !__DEV__,
  );
}
