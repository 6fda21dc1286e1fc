// The widget toolkit's provider with the app's theme: its theme, its settings and the host its
// dialogs and menus are drawn in. Loaded with the first page that may show the toolkit's widgets
// (`toolkit.tsx`), never on the first screen.
import React, { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useAppTheme } from './app_theme_context';
import { toPaperTheme } from './paper_theme';

export function ToolkitProvider({ children }: { children: ReactNode }) {
  const appTheme = useAppTheme();
  const theme = useMemo(() => toPaperTheme(appTheme), [appTheme]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

/**
 * Toolkit widgets shown over a page that has no provider of its own (a dialog on the first
 * screen): a provider of their own, laid over the whole page, letting touches through where
 * nothing of theirs is drawn.
 */
export function ToolkitOverlay({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ToolkitProvider>{children}</ToolkitProvider>
    </View>
  );
}
