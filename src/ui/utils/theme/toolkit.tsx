// The widget toolkit (dialogs, text fields, check boxes, menus, its theme and portal host) comes
// after the first screen: the first page draws with the app's own widgets, and every page opened
// later is opened once the toolkit's code is here, inside its provider. Dialogs that the first
// page may show bring the toolkit along in their own code (`ToolkitOverlay`).
import React, { type ReactNode, useState } from 'react';

import type * as ToolkitCode from './toolkit_provider';

type ToolkitModule = typeof ToolkitCode;

let arrived: ToolkitModule | null = null;
let loading: Promise<ToolkitModule> | null = null;

/** Fetches the toolkit's code once; a failed fetch (offline, no kept copy) is tried again. */
export function loadToolkit(): Promise<ToolkitModule> {
  if (arrived) return Promise.resolve(arrived);
  return (loading ??= import('./toolkit_provider').then(
    (module) => (arrived = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** Whether the toolkit's code is here. */
export function toolkitLoaded(): boolean {
  return arrived !== null;
}

/** Forgets the toolkit's code (tests only: the module system keeps what it has loaded). */
export function forgetToolkitForTests(): void {
  arrived = null;
  loading = null;
}

/** Hands over the toolkit's code where it is already bundled (the screen tests' harness). */
export function toolkitArrived(module: ToolkitModule): void {
  arrived = module;
}

/**
 * Draws a page inside the toolkit's provider when the toolkit's code is here as the page first
 * shows (every page opened on the stack), and without it when not (the first page, drawn before
 * the toolkit comes). Chosen once per mount: a provider put around a page later would draw the
 * page anew.
 */
export function ToolkitScope({ children }: { children: ReactNode }) {
  const [Provider] = useState(() => arrived?.ToolkitProvider ?? null);
  return Provider ? <Provider>{children}</Provider> : <>{children}</>;
}
