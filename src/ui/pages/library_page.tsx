// The library tab of the main page (its content comes later).
import React from 'react';

import { PlainPage } from '../widgets/plain_page';

export function LibraryPage() {
  return <PlainPage title="Library" />;
}
