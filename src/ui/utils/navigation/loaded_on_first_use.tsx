// Code that comes on first use: a component whose module the web export puts in a chunk of its own,
// drawn once the chunk is here, with the means to fetch it before it is first drawn.
import React, { type ComponentType, lazy, Suspense, useState } from 'react';

import type { PageCode } from './custom_scale_animations';

/** A page whose code comes on first use, with the means to fetch it before the page opens. */
export type PageLoadedOnFirstUse<Props extends object> = ComponentType<Props> & {
  readonly code: PageCode;
};

/**
 * A component whose code `load` brings on first use. A load that fails (no network and no kept
 * copy) draws nothing rather than taking the app down, and the next use loads again. Routes hand
 * the page stack its `code`, so that a page slides in once its code is there, drawn in full from
 * its first frame, rather than sliding in empty.
 */
export function loadedOnFirstUse<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): PageLoadedOnFirstUse<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const lazyPage = () =>
    lazy<ComponentType<Props>>(() =>
      start().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.warn('A page could not be loaded', error);
          Page = lazyPage();
          return { default: NothingLoaded };
        },
      ),
    );
  let Page = lazyPage();
  function PageLoadedOnFirstUse(props: Props) {
    // Chosen once per mount: a page whose code is already here draws it directly.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  const code: PageCode = {
    loaded: () => loaded !== null,
    load: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
  return Object.assign(PageLoadedOnFirstUse, { code });
}

function NothingLoaded() {
  return null;
}
