// Restart of everything below this wrapper: a new key discards the tree and builds it anew. The
// application-wide state machines sit above it and keep their states.
import React, { createContext, useCallback, useContext, useState } from 'react';

const RestartContext = createContext<() => void>(() => {});

export function RestartWidget({ children }: { children: React.ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((current) => current + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <React.Fragment key={generation}>{children}</React.Fragment>
    </RestartContext.Provider>
  );
}

/** Asks the nearest restart wrapper to rebuild everything below it. */
export function useRestartApp(): () => void {
  return useContext(RestartContext);
}
