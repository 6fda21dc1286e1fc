// Browser: Metropolis from its open-font package, registered as web fonts for the weights the
// screens use.
import { Asset } from 'expo-asset';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files as assets through require */
const FACES: readonly (readonly [weight: number, file: number])[] = [
  [400, require('@fontsource/metropolis/files/metropolis-latin-400-normal.woff2')],
  [600, require('@fontsource/metropolis/files/metropolis-latin-600-normal.woff2')],
  [700, require('@fontsource/metropolis/files/metropolis-latin-700-normal.woff2')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = FACES.map(
    ([weight, file]) =>
      `@font-face{font-family:Metropolis;font-style:normal;font-display:swap;font-weight:${weight};` +
      `src:url("${Asset.fromModule(file).uri}") format("woff2")}`,
  ).join('\n');
  document.head.appendChild(style);
}

/**
 * The brand face, then the system's sans-serif faces: while Metropolis loads (or where it cannot),
 * the browser would otherwise fall back to its default face, a serif one.
 */
export const METROPOLIS: string | undefined =
  'Metropolis, system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
