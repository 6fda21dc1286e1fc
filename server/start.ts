// `npm start`: builds the web app when needed, then serves it together with the e-paper API.
import fs from 'node:fs';
import path from 'node:path';

import { precompressBuild } from './precompress';
import { runServer } from './run';
import { ensureServiceWorker } from './service_worker';
import { loadSettings } from './settings';
import { exportWebApp, staleReason } from './web_build';

async function start(): Promise<void> {
  const settings = loadSettings();
  const reason = staleReason(settings.webDir);
  if (reason) {
    console.log(`Building the web app (${reason}) ...`);
    try {
      // The export's file list would bury the address; its output is shown only if it fails.
      await exportWebApp(settings.webDir, process.env, { quiet: true });
    } catch (error) {
      if (!fs.existsSync(path.join(settings.webDir, 'index.html'))) throw error;
      console.warn(`The web build failed (${(error as Error).message}); serving the previous one.`);
    }
  }
  // A build made before the server sent compressed copies gets them now (the page's own files too).
  if (fs.existsSync(settings.webDir)) await precompressBuild(settings.webDir);
  await ensureServiceWorker(settings.webDir);
  await runServer(settings);
}

start().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
