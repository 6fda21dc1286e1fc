// Set-up of every screen test (Jest's `setupFiles` of the "ui" project): the gesture handler's test
// doubles, which the page stack needs before it is first loaded.
import 'react-native-gesture-handler/jestSetup';

// Two notices about libraries, not about the app, are dropped; every other warning and error is
// printed. @react-navigation/stack still reads React Native's InteractionManager, which warns that
// it is deprecated; the toolkit's raised surfaces (the message bar's) keep their shadow on a view
// whose opacity runs on the native animation driver, which validates every style key it is handed.
const LIBRARY_NOTICES = [
  'InteractionManager has been deprecated',
  "Style property 'shadowOffset' is not supported by native animated module",
];
const isLibraryNotice = (args: unknown[]) =>
  typeof args[0] === 'string' &&
  LIBRARY_NOTICES.some((notice) => String(args[0]).startsWith(notice));
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (!isLibraryNotice(args)) warn(...args);
};
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!isLibraryNotice(args)) error(...args);
};

// The embedded web view is a native view that Jest does not have: a plain view stands in for it,
// carrying every prop (a test reads the settings and fires "loadEnd" itself).
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<{ View: unknown }>('react-native');
  return { WebView: View, default: View };
});

// Jest has no font files, and jest-expo's font loader loads nothing: every font counts as loaded, so
// an icon of @expo/vector-icons draws at once instead of updating itself when that empty load
// settles, after the test's step and outside `act`.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));
