// `npm run server`: the e-paper server alone, without building the web app.
import { runServer } from './run';
import { loadSettings } from './settings';

runServer(loadSettings()).catch((error: unknown) => {
  console.error(
    `The e-paper server did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
