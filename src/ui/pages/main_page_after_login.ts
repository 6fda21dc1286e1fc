// Who puts the logged-in main page on top once the reader is logged in. The root page follows the
// authentication state and does it, but a root page replaced at start-up (the app was started with a
// stored login) is gone; the guest home shown after a logout then follows the state too. Several
// followers may see the same state: the main page is opened once per authenticated state.
import type { AuthenticationAuthenticated } from '@/data_layer/bloc/authentication/authentication_state';

import type { PageRoute } from '../utils/navigation/custom_scale_animations';
import type { PageStackControls } from '../utils/navigation/page_stack';

let openedFor: AuthenticationAuthenticated | null = null;

/** Replaces the page on top by `mainPage()`, unless another follower did so for this state. */
export function openMainPageOnce(
  state: AuthenticationAuthenticated,
  pageStack: PageStackControls,
  mainPage: () => PageRoute,
): void {
  if (openedFor === state) return;
  openedFor = state;
  pageStack.replace(mainPage());
}
