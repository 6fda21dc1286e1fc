// Phones: Android's back button or gesture through React Native's BackHandler (iOS never sends
// one). Passing on to the system ends the app on Android.
import { BackHandler } from 'react-native';

import { exitApp } from '@/platform/app_control/app_control';

import type { BackButton } from './types';

export const backButton: BackButton = {
  addBackPressListener: (listener) => BackHandler.addEventListener('hardwareBackPress', listener),
  setStackDepth: () => {},
  // A phone has no address bar: its links come in through the app's scheme.
  setAddress: () => {},
  passToSystem: () => exitApp(),
};
