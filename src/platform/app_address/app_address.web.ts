// Browser: the path in the address bar when the app was loaded (a reload, a shared address). The
// web build opens a new address by loading it, so nothing comes in while the app runs.
import type { AppAddress } from './types';

const openedAt = `${window.location.pathname}${window.location.search}`;

export const appAddress: AppAddress = {
  initialPath: () => Promise.resolve(openedAt),
  onPath: () => () => {},
};
