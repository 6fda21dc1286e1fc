// The start-up checks go out first, before the rest of the app has loaded.
import './src/early_start';

import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { EarlyScreenCapture, isEarlyScreenCapture } from './src/ui/pages/early_screen_capture';

// The web export draws the early screen from the built app (see the capture's module).
registerRootComponent(isEarlyScreenCapture() ? EarlyScreenCapture : App);
