// The login page (its form comes later).
import React from 'react';

import { PlainPage } from '../widgets/plain_page';

export function LoginPage() {
  return <PlainPage title="Login" withBack />;
}
