// The library header's menu button and its popup menu, laid over the page's top right corner.
// Touching outside the menu closes it without a choice. (The toolkit's Menu does not open in the
// web build.)
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Portal, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hm, wm } from '../../utils/sizing/size_config';
import { colors } from '../../utils/theme/colors';
import { sharedStyles } from '../../utils/theme/shared_styles';
import { Text } from '../text';

export interface EditMenuProps {
  /** The menu's entries, by their titles. */
  entries: readonly { readonly title: string }[];
  onChoose: (entry: { readonly title: string }) => void;
}

export function EditMenu({ entries, onChoose }: EditMenuProps) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const dismiss = () => {
    setOpen(false);
    console.log('You have not chosen anything');
  };
  return (
    <>
      <Tooltip title="This is tooltip">
        <IconButton
          icon="dots-vertical"
          iconColor={colors.brandRed}
          accessibilityLabel="Menu"
          onPress={() => setOpen(true)}
        />
      </Tooltip>
      {open ? (
        <Portal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the menu"
            onPress={dismiss}
            style={StyleSheet.absoluteFill}
          />
          <View
            accessibilityRole="menu"
            style={[
              sharedStyles.card,
              styles.menu,
              { top: insets.top + hm(5.47), right: wm(5.56) },
            ]}
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.title}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.title}
                onPress={() => {
                  setOpen(false);
                  onChoose(entry);
                }}
                style={styles.menuItem}
              >
                <Text preset="paragraph">{entry.title}</Text>
              </Pressable>
            ))}
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 112, backgroundColor: colors.surface, borderRadius: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
});
