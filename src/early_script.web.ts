// The web build's early script (built by server/early_script.ts, first in the page's head, loaded
// without holding the parser up): sends the start-up requests at once and leaves them for the app on
// the window, fills the static home when they answer, and then starts the app's own scripts.
import { FetchHttpClient } from '@/data_layer/http_client';
import { epaperOrigin } from '@/platform/app_config/app_config';
import { getCredentialStore } from '@/platform/credential_store/credential_store';
import {
  publishEarlyExchanges,
  startAppOnceEarlyScreenPainted,
} from '@/platform/early_screen/early_screen';

import { startEarlyScreen } from './early_screen_start';

try {
  const run = startEarlyScreen({
    transport: new FetchHttpClient(),
    store: getCredentialStore(),
    document,
    pictureOrigins: [epaperOrigin(), window.location.origin],
  });
  publishEarlyExchanges(run.exchanges);
} catch {
  // An origin the build refuses: nothing was sent, and the app meets the same refusal and says so.
}

void startAppOnceEarlyScreenPainted();
