// The start-up checks go out first, before the rest of the app has loaded.
import './src/early_start';

import { registerRootComponent } from 'expo';

import type * as Main from './src/main';
import { isEarlyScreenCapture } from './src/ui/pages/early_screen_address';

/** The app's modules run here, on first require, not with the imports above. */
function startApp(): void {
  // A plain require: the bundler evaluates a module when it is first required, in this task.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('./src/main') as typeof Main;
  registerRootComponent(App);
}

if (isEarlyScreenCapture()) {
  // The web export draws its early screen from the built app; the view comes in its own chunk.
  void import('./src/ui/pages/early_screen_capture').then(({ EarlyScreenCapture }) =>
    registerRootComponent(EarlyScreenCapture),
  );
} else {
  startApp();
}
