// Set-up of every screen test (Jest's `setupFiles` of the "ui" project): the gesture handler's test
// doubles, which the page stack needs before it is first loaded.
import 'react-native-gesture-handler/jestSetup';
