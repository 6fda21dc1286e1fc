// `npm run export:web [-- --output-dir <folder>]`: exports the web build (into dist/ by default)
// with the settings of the environment and records them next to it, as `npm start` does.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULTS } from '../server/settings';
import { exportWebApp } from '../server/web_build';

const { values } = parseArgs({ options: { 'output-dir': { type: 'string' } } });
const outputDir = path.resolve(values['output-dir'] ?? DEFAULTS.webDir);

exportWebApp(outputDir).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
