// The "Privacy Policy" section.
import React from 'react';

import { PRIVACY_POLICY } from './privacy_policy_text';
import { SectionView } from './section_view';

export function PrivacyPolicySection() {
  return <SectionView testID="privacy-section" content={PRIVACY_POLICY} />;
}
