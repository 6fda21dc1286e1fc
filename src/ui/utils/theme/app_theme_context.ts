// The theme the root shows, for the app's own widgets (the button's settings). The widget toolkit
// gets the same theme through its own provider (`toolkit.tsx`); a view outside the root (the
// early screen's capture, a test of one widget) reads the light theme.
import { createContext, useContext } from 'react';

import { AppTheme, type AppThemeData } from './app_theme';

export const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
