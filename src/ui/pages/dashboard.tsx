// The logged-in reader's main page: four tabs (home, library, favourites, settings) above a fixed
// bottom bar. The page owns the state machines its tabs share, so they outlive switching tabs, and
// it asks before the back action takes it away.
import React, { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart } from '@/data_layer/bloc/dashboard/dashboard_event';
import { newDataRepository } from '@/data_layer/repository/new_data_repository';
import { exitApp } from '@/platform/app_control/app_control';
import { METROPOLIS } from '@/platform/fonts/fonts';

import { BRAND_RED } from '../utils/theme/app_theme';
import { BlocProvider } from '../utils/bloc/bloc_react';
import { mainPageDateText } from '../utils/dates/home_dates';
import { im, wm } from '../utils/sizing/size_config';
import { FavouritePage } from './favourite_page';
import { LibraryPage } from './library_page';
import { SettingsPage } from './settings_page';
import { UserDashboard } from './user_dashboard';

interface Tab {
  readonly label: string;
  readonly page: ReactElement;
  readonly selectedIcon: ImageSourcePropType;
  readonly unselectedIcon: ImageSourcePropType;
  /** Laid over the icon while the tab is selected. */
  readonly selectedBadge?: ImageSourcePropType;
}

function createTabs(): readonly Tab[] {
  return [
    {
      label: 'Home',
      page: <UserDashboard />,
      selectedIcon: require('../../../assets/images/home_icon_selected.png'),
      unselectedIcon: require('../../../assets/images/home_icon_unselected.png'),
    },
    {
      label: 'Library',
      page: <LibraryPage />,
      selectedIcon: require('../../../assets/images/library_icon_selected.png'),
      unselectedIcon: require('../../../assets/images/library_icon_unselected.png'),
    },
    {
      label: 'Favourites',
      page: <FavouritePage />,
      selectedIcon: require('../../../assets/images/fav_icon_selected.png'),
      unselectedIcon: require('../../../assets/images/fav_icon_unselected.png'),
      selectedBadge: require('../../../assets/images/fav_heart_full_icon_selected.png'),
    },
    {
      label: 'Settings',
      page: <SettingsPage />,
      selectedIcon: require('../../../assets/images/settings_icon_selected.png'),
      unselectedIcon: require('../../../assets/images/settings_icon_unselected.png'),
    },
  ];
}

export function DashboardPage() {
  // Everything here lives as long as the page.
  const [today] = useState(mainPageDateText);
  const [repository] = useState(newDataRepository);
  return (
    <BlocProvider
      type={DashboardBloc}
      create={() => {
        const bloc = new DashboardBloc(repository);
        bloc.add(new DashboardStart(today));
        return bloc;
      }}
    >
      {/*
        The tabs' other state machines are provided here as well, each created from `repository` on
        first look-up and closed with the page: SettingsBloc, LogoutBloc (which also takes the
        application-wide AuthenticationBloc, looked up with useBloc), ProfileBloc and DownloadBloc.
      */}
      <MainPage />
    </BlocProvider>
  );
}

function MainPage() {
  const [tabs] = useState(createTabs);
  const [selected, setSelected] = useState(0);
  const insets = useSafeAreaInsets();
  const exitConfirmation = useExitConfirmation();
  const current = tabs[selected];

  return (
    <View style={styles.page}>
      {/* Only the selected tab is built; a tab that is left is built anew when it comes back. */}
      <View style={styles.panel} key={selected}>
        {current?.page}
      </View>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {tabs.map((tab, index) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: index === selected }}
            onPress={() => setSelected(index)}
            style={styles.item}
          >
            <TabIcon tab={tab} selected={index === selected} />
          </Pressable>
        ))}
      </View>
      {exitConfirmation}
    </View>
  );
}

function TabIcon({ tab, selected }: { tab: Tab; selected: boolean }) {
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

/**
 * Asks "Do you want to exit?" before a back action takes the page away. Only "Yes" lets it go on:
 * the page leaves the stack, or, when it is the only page, the app ends. Other ways of leaving (a
 * screen that replaces this page) are not asked about.
 */
function useExitConfirmation(): ReactElement {
  const navigation = useNavigation();
  const [onYes, setOnYes] = useState<(() => void) | null>(null);
  const leaving = useRef(false);

  // A back action with a page below: the stack asks before removing this page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (leaving.current || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
        event.preventDefault();
        setOnYes(() => () => {
          leaving.current = true;
          navigation.dispatch(action);
        });
      }),
    [navigation],
  );

  // The hardware back button with no page below would go straight to the system.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || navigation.canGoBack()) return false;
      setOnYes(() => () => {
        leaving.current = true;
        exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);

  const answer = (yes: boolean) => {
    const proceed = onYes;
    setOnYes(null);
    if (yes) proceed?.();
  };

  return (
    <Portal>
      <Dialog visible={onYes !== null} onDismiss={() => setOnYes(null)}>
        <Dialog.Title accessibilityRole="header" style={styles.dialogTitle}>
          Do you want to exit?
        </Dialog.Title>
        <Dialog.Actions>
          <Button
            accessibilityRole="button"
            accessibilityLabel="No"
            textColor={BRAND_RED}
            onPress={() => answer(false)}
          >
            No
          </Button>
          <Button
            accessibilityRole="button"
            accessibilityLabel="Yes"
            textColor={BRAND_RED}
            onPress={() => answer(true)}
          >
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  badge: { position: 'absolute', top: 0 },
  dialogTitle: { fontFamily: METROPOLIS },
});
