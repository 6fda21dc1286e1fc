// The forgotten-password page: the server's own reset page in a web view that remembers nothing of
// an earlier visit. The app reads nothing back from it.
import React from 'react';
import { View } from 'react-native';

import { epaperOrigin } from '@/platform/app_config/app_config';

import { PlainAppBar } from '../app_bars/plain_appbar';
import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { FreshWebPage } from '../widgets/web_view/fresh_web_page';

/** The reset page's address: the API base followed by "/reset-password". */
export function resetPasswordAddress(): string {
  return `${epaperOrigin()}/api/v4/reset-password`;
}

export function ForgetPasswordPage() {
  const pageStack = usePageStack();
  return (
    <View style={sharedStyles.page}>
      <PlainAppBar onBack={() => pageStack.pop()} />
      <FreshWebPage uri={resetPasswordAddress()} title="Reset your password" />
    </View>
  );
}
