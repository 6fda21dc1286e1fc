// The root the gesture handler needs on a phone: the page stack's swipe back runs on it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
