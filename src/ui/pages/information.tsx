// The information pages (their texts come later).
import React from 'react';

import { PlainPage } from '../widgets/plain_page';

export function AboutPage() {
  return <PlainPage title="About" withBack />;
}
