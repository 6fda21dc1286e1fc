// The settings tab of the main page (its content comes later).
import React from 'react';

import { PlainPage } from '../widgets/plain_page';

export function SettingsPage() {
  return <PlainPage title="Settings" />;
}
