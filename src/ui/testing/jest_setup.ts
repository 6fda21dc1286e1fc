// Set-up of every screen test (Jest's `setupFiles` of the "ui" project): the gesture handler's test
// doubles, which the page stack needs before it is first loaded.
import 'react-native-gesture-handler/jestSetup';

// The embedded web view is a native view that Jest does not have: a plain view stands in for it,
// carrying every prop (a test reads the settings and fires "loadEnd" itself).
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<{ View: unknown }>('react-native');
  return { WebView: View, default: View };
});
