// The logged-in main page's frame: the selected tab's content above the fixed bottom bar of four
// tabs (home, library, favourites, settings).
import React, { type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { MIN_HIT_SIZE } from '../utils/accessibility/hit_area';
import { useSizeUnits } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';

export interface MainTabLook {
  readonly label: string;
  readonly selectedIcon: ImageSourcePropType;
  readonly unselectedIcon: ImageSourcePropType;
  /** Laid over the icon while the tab is selected. */
  readonly selectedBadge?: ImageSourcePropType;
}

/** The four tabs, in their order on the bar. */
export const MAIN_TAB_LOOKS: readonly MainTabLook[] = [
  {
    label: 'Home',
    selectedIcon: require('../../../assets/images/home_icon_selected.png'),
    unselectedIcon: require('../../../assets/images/home_icon_unselected.png'),
  },
  {
    label: 'Library',
    selectedIcon: require('../../../assets/images/library_icon_selected.png'),
    unselectedIcon: require('../../../assets/images/library_icon_unselected.png'),
  },
  {
    label: 'Favourites',
    selectedIcon: require('../../../assets/images/fav_icon_selected.png'),
    unselectedIcon: require('../../../assets/images/fav_icon_unselected.png'),
    selectedBadge: require('../../../assets/images/fav_heart_full_icon_selected.png'),
  },
  {
    label: 'Settings',
    selectedIcon: require('../../../assets/images/settings_icon_selected.png'),
    unselectedIcon: require('../../../assets/images/settings_icon_unselected.png'),
  },
];

export interface MainPageFrameProps {
  tabs: readonly MainTabLook[];
  selected: number;
  onSelect: (index: number) => void;
  /** Space the system keeps below the bar. */
  bottomInset: number;
  /** Shown over the page (its dialogs). */
  overlay?: ReactNode;
  /** The selected tab's content. */
  children: ReactNode;
}

export function MainPageFrame({
  tabs,
  selected,
  onSelect,
  bottomInset,
  overlay,
  children,
}: MainPageFrameProps) {
  return (
    <View style={sharedStyles.page}>
      {/* Only the selected tab is built; a tab that is left is built anew when it comes back. */}
      <View style={styles.panel} key={selected}>
        {children}
      </View>
      <View role="navigation" aria-label="Sections of the app">
        <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: bottomInset }]}>
          {tabs.map((tab, index) => (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              // aria-selected: the phones read it as the selected state, and the web build passes it on.
              aria-selected={index === selected}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <TabIcon tab={tab} selected={index === selected} />
            </Pressable>
          ))}
        </View>
      </View>
      {overlay}
    </View>
  );
}

function TabIcon({ tab, selected }: { tab: MainTabLook; selected: boolean }) {
  const { im, wm } = useSizeUnits();
  const size = im(6.7);
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={selected ? tab.selectedIcon : tab.unselectedIcon}
        resizeMode="contain"
        style={{ width: size, height: size }}
        accessibilityIgnoresInvertColors
        testID={`tab-icon-${tab.label}`}
      />
      {selected && tab.selectedBadge ? (
        <Image
          source={tab.selectedBadge}
          resizeMode="contain"
          style={[styles.badge, { left: wm(4), width: im(4), height: im(4) }]}
          accessibilityIgnoresInvertColors
          testID={`tab-badge-${tab.label}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  item: {
    flex: 1,
    minHeight: MIN_HIT_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  badge: { position: 'absolute', top: 0 },
});
