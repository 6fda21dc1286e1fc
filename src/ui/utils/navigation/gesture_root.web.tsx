// The web build's page stack takes no gestures from the gesture handler (the stack's web views use
// its own responders), so the root is a plain view and the first screen does not carry the
// handler's code.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
