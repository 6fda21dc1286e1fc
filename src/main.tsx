// Entry and root view. Start-up creates the few long-lived objects (download manager, HTTP client,
// API client, repository, global observer); the root waits for Firebase, measures the screen,
// applies the theme and shows the screen the authentication state asks for.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { AppStarted } from '@/data_layer/bloc/authentication/authentication_event';
import { setBlocObserver } from '@/data_layer/bloc/bloc';
import { AppThemeBloc } from '@/data_layer/bloc/dynamic_theming/app_theme_bloc';
import { AppThemeLoadedState } from '@/data_layer/bloc/dynamic_theming/app_theme_state';
import { DataRepository } from '@/data_layer/repository/data_repository';
import { newApiClient } from '@/data_layer/repository/new_data_repository';
import { takeStartupChecks } from '@/data_layer/repository/startup_checks';
import { OriginRefusedError } from '@/platform/app_config/origin_policy';
import { getCredentialStore } from '@/platform/credential_store/credential_store';
import { deviceInfo } from '@/platform/device_info/device_info';
import { downloadManager } from '@/platform/download_manager/download_manager';
import { firebase } from '@/platform/firebase/firebase';
import { setUpPushNotifications } from '@/platform/firebase/push_notification';
import { keepAppForOfflineStart } from '@/platform/offline_start/offline_start';

import { AuthenticationView } from './ui/pages/authentication_view';
import { AddressNotices } from './ui/pages/opening_address';
import { OriginRefusedPage } from './ui/pages/origin_refused_page';
import { BlocProvider, useBloc, useBlocState } from './ui/utils/bloc/bloc_react';
import { type RepositoryFactory, RepositoryProvider } from './ui/utils/bloc/repository_provider';
import { SimpleBlocDelegate } from './ui/utils/bloc/simple_delegate';
import { PlatformRoute } from './ui/utils/navigation/custom_scale_animations';
import { GestureRoot } from './ui/utils/navigation/gesture_root';
import { PageStack } from './ui/utils/navigation/page_stack';
import { RestartWidget } from './ui/utils/navigation/restart_widget';
import { useScreenScaling } from './ui/utils/sizing/size_config';
import { AppThemeContext } from './ui/utils/theme/app_theme_context';
import { colors } from './ui/utils/theme/colors';
import { usePushBannerOverlay } from './ui/widgets/push_banner_overlay';

export interface StartedApp {
  readonly repository: DataRepository;
  /** How pages build their own repositories; default: over the configured server. */
  readonly createRepository?: RepositoryFactory;
}

/** The start-up sequence, in order. A failure of the download manager ends it: nothing is shown. */
export async function startApp(): Promise<StartedApp> {
  // Download traces are for developers: release builds keep the console quiet.
  await downloadManager.initialize({ debug: __DEV__ });
  keepAppForOfflineStart();
  const repository = new DataRepository(newApiClient(), getCredentialStore(), takeStartupChecks());
  setBlocObserver(new SimpleBlocDelegate());
  return { repository };
}

/** The application-wide providers, the restart wrapper and the root view. */
export function Application({ repository, createRepository }: StartedApp) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RepositoryProvider repository={repository} create={createRepository}>
          <BlocProvider
            type={AuthenticationBloc}
            create={() => {
              const bloc = new AuthenticationBloc(repository);
              bloc.add(new AppStarted());
              return bloc;
            }}
          >
            <BlocProvider type={AppThemeBloc} create={() => new AppThemeBloc()}>
              <RestartWidget>
                <MyApp />
              </RestartWidget>
            </BlocProvider>
          </BlocProvider>
        </RepositoryProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Runs the start-up sequence once and then shows the application; nothing while it runs or if it
 * failed, except that a refused e-paper origin says why.
 */
export function App({ start = startApp }: { start?: () => Promise<StartedApp> }) {
  const [started, setStarted] = useState<StartedApp | null>(null);
  const [refused, setRefused] = useState<OriginRefusedError | null>(null);
  useEffect(() => {
    let cancelled = false;
    start().then(
      (app) => {
        // Not in a transition: a render React may drop and run again would create the state
        // machines twice (they send their first requests as they are made).
        if (!cancelled) setStarted(app);
      },
      (error: unknown) => {
        console.error('Start-up failed', error);
        if (!cancelled && error instanceof OriginRefusedError) setRefused(error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [start]);
  if (refused) return <OriginRefusedPage error={refused} />;
  return started ? <Application {...started} /> : null;
}

type FirebaseStatus = 'pending' | 'ready' | 'failed';
let firebaseInitialisation: Promise<void> | null = null;

/** Starts the Firebase initialisation once per process and reports where it stands. */
function useFirebaseInitialisation(): FirebaseStatus {
  const [status, setStatus] = useState<FirebaseStatus>('pending');
  useEffect(() => {
    let active = true;
    const initialisation = (firebaseInitialisation ??= firebase.initializeApp());
    void initialisation.then(
      () => active && setStatus('ready'),
      (error: unknown) => {
        console.error('Firebase initialisation failed', error);
        if (active) setStatus('failed');
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return status;
}

/** Forgets the Firebase initialisation (tests only). */
export function resetFirebaseInitialisationForTests(): void {
  firebaseInitialisation = null;
}

/** The root view. */
export function MyApp() {
  const firebaseStatus = useFirebaseInitialisation();
  if (firebaseStatus !== 'ready') return <View style={styles.fill} />;
  return <RootShell />;
}

/**
 * The root's push messaging: one client for the life of this root (a restart makes a new one), set
 * up once, showing every readable message as a banner in the root's overlay.
 */
function usePushNotifications(show: Parameters<typeof setUpPushNotifications>[2]): void {
  useEffect(() => {
    const messaging = firebase.createMessaging();
    setUpPushNotifications(messaging, deviceInfo.platform, show);
    return () => messaging.dispose();
  }, [show]);
}

function RootShell() {
  useScreenScaling();
  const themeState = useBlocState(useBloc(AppThemeBloc));
  const [firstPage] = useState(() => PlatformRoute(<AuthenticationView />));
  const banners = usePushBannerOverlay();
  usePushNotifications(banners.show);
  if (!(themeState instanceof AppThemeLoadedState)) return <View style={styles.empty} />;
  return (
    // The widget toolkit's provider is not here: each page but the first brings it (toolkit.tsx).
    <AppThemeContext.Provider value={themeState.themeData}>
      <View style={styles.fill}>
        {/* Above every page: messages about the address opened, then the push banners. */}
        <AddressNotices>
          <PageStack firstPage={firstPage} theme={themeState.themeData} />
        </AddressNotices>
        {banners.overlay}
      </View>
    </AppThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.pageBackground },
  empty: { width: 0, height: 0 },
});
