// Shown when the server no longer accepts this version of the app: a panel that cannot be
// dismissed, whose only action opens the app's store page. The panel's code comes when the page
// is first shown: most starts never show it.
import React from 'react';
import { View } from 'react-native';

import { loadedOnFirstUse } from '../utils/navigation/loaded_on_first_use';
import { sharedStyles } from '../utils/theme/shared_styles';

const VersionUpdateDialog = loadedOnFirstUse(() =>
  import('./version_update_dialog').then((m) => m.VersionUpdateDialog),
);

export function VersionUpdatePage({ message }: { message: string | null }) {
  return (
    <View style={sharedStyles.page}>
      <VersionUpdateDialog message={message} />
    </View>
  );
}
