// The information pages (their texts come later).
import React from 'react';

import { type PageRoute, ScaleRoute } from '../utils/navigation/custom_scale_animations';
import { PlainPage } from '../widgets/plain_page';

export function AboutPage() {
  return <PlainPage title="About" withBack />;
}

/** The information page sliding up from the bottom. */
export function aboutRoute(): PageRoute {
  return ScaleRoute(0, 1, <AboutPage />);
}
