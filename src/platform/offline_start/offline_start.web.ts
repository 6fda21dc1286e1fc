// Browser: the exported build has a service worker (server/service_worker.ts) that keeps the
// build's own files, so the app opens again without a network. The development server has none.
const SERVICE_WORKER_PATH = '/sw.js';

let registered = false;

export function keepAppForOfflineStart(): void {
  if (registered || __DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  registered = true;
  const container = navigator.serviceWorker;
  // A page already run by an older build's worker reloads once when the new build takes over, so
  // the reader sees the new build on this start rather than the next one.
  const updatingOlderBuild = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (updatingOlderBuild) window.location.reload();
  });
  container.register(SERVICE_WORKER_PATH).catch((error: unknown) => {
    console.warn('The app could not be kept for starts without a network', error);
  });
}
