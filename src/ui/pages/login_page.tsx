// The login page (its form comes later).
import React from 'react';

import { type PageRoute, ScaleRoute } from '../utils/navigation/custom_scale_animations';
import { PlainPage } from '../widgets/plain_page';

export function LoginPage() {
  return <PlainPage title="Login" withBack />;
}

/** The login page sliding up from the bottom. */
export function loginRoute(): PageRoute {
  return ScaleRoute(0, 1, <LoginPage />);
}
