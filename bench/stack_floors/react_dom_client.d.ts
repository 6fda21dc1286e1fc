// The one function of react-dom/client the React floor page calls (the project carries no
// react-dom types: the app reaches the DOM through react-native-web).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(children: ReactNode): void };
}
