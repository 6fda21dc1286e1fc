// Phones: links of the app's own scheme (app.config.ts), through expo-linking. The link that
// started the app, and those that bring it back while it runs.
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import { type AppAddress, pathAfterPrefix } from './types';

function prefixes(): string[] {
  const scheme = Constants.expoConfig?.scheme;
  const own = typeof scheme === 'string' ? [`${scheme}://`] : [];
  // A development build's links carry the development server's address before the path.
  return [Linking.createURL('/'), ...own];
}

export const appAddress: AppAddress = {
  initialPath: async () => {
    const url = await Linking.getInitialURL();
    return url === null ? null : pathAfterPrefix(url, prefixes());
  },
  onPath: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const path = pathAfterPrefix(url, prefixes());
      if (path !== null) listener(path);
    });
    return () => subscription.remove();
  },
};
