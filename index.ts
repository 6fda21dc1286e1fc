// The start-up checks go out first, before the rest of the app has loaded.
import './src/early_start';

import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);
