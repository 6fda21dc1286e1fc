// The start-up checks go out first, before the rest of the app has loaded.
import './src/early_start';

import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { isEarlyScreenCapture } from './src/ui/pages/early_screen_address';

if (isEarlyScreenCapture()) {
  // The web export draws its early screen from the built app; the view comes in its own chunk.
  void import('./src/ui/pages/early_screen_capture').then(({ EarlyScreenCapture }) =>
    registerRootComponent(EarlyScreenCapture),
  );
} else {
  registerRootComponent(App);
}
