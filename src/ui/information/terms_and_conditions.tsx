// The "Terms & Conditions" section.
import React from 'react';

import { SectionView } from './section_view';
import { TERMS_AND_CONDITIONS } from './terms_and_conditions_text';

export function TermsAndConditionsSection() {
  return <SectionView testID="terms-section" content={TERMS_AND_CONDITIONS} />;
}
