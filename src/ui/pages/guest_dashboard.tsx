// The guest's home page: the guest bar, the date search, the edition of the day and its sections.
// It follows the dashboard state machine provided above it and rebuilds from its latest state; its
// widgets get the record and the page's ways to open the reader, the login and the information page.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthenticationBloc } from '@/data_layer/bloc/authentication/authentication_bloc';
import { AppStarted } from '@/data_layer/bloc/authentication/authentication_event';
import { AuthenticationAuthenticated } from '@/data_layer/bloc/authentication/authentication_state';
import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import { DashboardStart, SearchNewsByDate } from '@/data_layer/bloc/dashboard/dashboard_event';
import {
  DashboardFetchNewspaperFailed,
  DashboardFetchNewspaperSuccess,
} from '@/data_layer/bloc/dashboard/dashboard_state';
import { canExitApp, exitApp } from '@/platform/app_control/app_control';
import { earlyScreen } from '@/platform/early_screen/early_screen';

import { GuestAppBar } from '../app_bars/guest_appbar';
import { useBloc, useBlocState, useOptionalBlocLookup } from '../utils/bloc/bloc_react';
import { useRepositoryFactory } from '../utils/bloc/repository_provider';
import { useTextController } from '../utils/forms/text_controller';
import { usePageStack } from '../utils/navigation/page_stack';
import { useRestartApp } from '../utils/navigation/restart_widget';
import { hm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from '../widgets/button';
import { type HomeArrangement, HomeLayout, type HomeLayoutProps } from '../widgets/home_layout';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';
import { useContinueReading } from './follow_reading';
import { useHasDownloadedEditions } from './has_downloaded_editions';
import {
  aboutRoute,
  loginRoute,
  offlineLibraryRoute,
  useOpenEdition,
  useOpenReader,
} from './routes';

const GUEST_ARRANGEMENT: HomeArrangement = {
  narrowLeadSpace: 10,
  narrowSectionsHm: 24.13,
  scrollBottom: [5, 0],
  wideRowHeight: (screenHeight) => screenHeight - hm(25),
  wideContentHm: 105,
};

export function GuestDashboard() {
  const dashboard = useBloc(DashboardBloc);
  const state = useBlocState(dashboard);
  const searchText = useTextController();
  const pageStack = usePageStack();
  const openReader = useOpenReader();
  const openEdition = useOpenEdition();
  const continueReading = useContinueReading(openReader);
  const retry = useRetry(dashboard);

  let body: React.ReactNode;
  if (state instanceof DashboardFetchNewspaperSuccess) {
    body = (
      <GuestHomeLayout
        news={state.news}
        onOpenReader={openReader}
        onOpenEdition={openEdition}
        continueReading={continueReading}
        onOpenAbout={() => pageStack.push(aboutRoute())}
        onOpenLogin={() => pageStack.push(loginRoute())}
        searchText={searchText}
        onSearch={(date) => dashboard.add(new SearchNewsByDate(date))}
      />
    );
  } else if (state instanceof DashboardFetchNewspaperFailed && !retry.checkingLogin) {
    body = (
      <NetworkErrorPanel
        onRetry={() => void retry.run(state)}
        onOpenDownloads={() => pageStack.push(offlineLibraryRoute())}
      />
    );
  } else {
    body = <SplashPage />;
  }
  return <View style={sharedStyles.page}>{body}</View>;
}

export type GuestHomeLayoutProps = Omit<HomeLayoutProps, 'arrangement' | 'appBar'> & {
  onOpenAbout: () => void;
  onOpenLogin: () => void;
};

/** The guest home's content for an edition: also drawn, empty, into the web page at export. */
export function GuestHomeLayout({ onOpenAbout, onOpenLogin, ...layout }: GuestHomeLayoutProps) {
  return (
    <HomeLayout
      {...layout}
      arrangement={GUEST_ARRANGEMENT}
      appBar={(wide) => (
        <View style={{ marginHorizontal: wide ? 25 : 20 }}>
          <GuestAppBar onOpenAbout={onOpenAbout} onOpenLogin={onOpenLogin} />
        </View>
      )}
    />
  );
}

/**
 * What "Retry" does. A reader whose login is still stored (started without a network) gets the
 * start-up checks again, and the logged-in main page once they pass (the root puts it in place of
 * this page). Otherwise, or when they do not pass: a failed date search asks for that date again,
 * and anything else restarts the app below the restart wrapper (a new guest page and fetch).
 */
function useRetry(dashboard: DashboardBloc) {
  const restart = useRestartApp();
  const createRepository = useRepositoryFactory();
  const authentication = useOptionalBlocLookup(AuthenticationBloc);
  const [checkingLogin, setCheckingLogin] = useState(false);
  const running = useRef(false);

  const run = async (failure: DashboardFetchNewspaperFailed) => {
    if (running.current) return;
    running.current = true;
    try {
      const startUp = authentication();
      if (startUp && (await createRepository().hasToken())) {
        setCheckingLogin(true);
        startUp.add(new AppStarted());
        await startUp.idle();
        // The root replaces this page by the main page; the loading view stays until then.
        if (startUp.state instanceof AuthenticationAuthenticated) return;
        setCheckingLogin(false);
      }
      if (failure.searchedDate !== null) dashboard.add(new DashboardStart(failure.searchedDate));
      else restart();
    } catch (error) {
      console.debug('Retry could not read the stored login', error);
      setCheckingLogin(false);
      restart();
    } finally {
      running.current = false;
    }
  };
  return { run, checkingLogin };
}

/**
 * Shown in place of the content when the edition could not be fetched. When the device holds
 * downloaded editions it also leads to them, since they can be read without a network.
 */
function NetworkErrorPanel({
  onRetry,
  onOpenDownloads,
}: {
  onRetry: () => void;
  onOpenDownloads: () => void;
}) {
  const hasDownloads = useHasDownloadedEditions();
  useEffect(() => earlyScreen.pageShown(), []);
  return (
    <View style={styles.errorArea}>
      <View
        style={[sharedStyles.card, styles.errorPanel]}
        accessibilityRole="alert"
        testID="network-error"
      >
        <Text accessibilityRole="header" preset="title" style={styles.errorTitle}>
          Network Error
        </Text>
        <Text preset="paragraph" color="textSecondary" style={styles.errorText}>
          Please connect to the Internet to continue using the app.
        </Text>
        <View style={styles.errorActions}>
          {hasDownloads ? (
            <Button accessibilityLabel="Downloaded editions" onPress={onOpenDownloads}>
              Downloaded editions
            </Button>
          ) : null}
          <Button accessibilityLabel="Retry" onPress={onRetry}>
            Retry
          </Button>
          {/* Only where the platform lets an app end itself (Android); elsewhere the button
              could do nothing. */}
          {canExitApp() ? (
            <Button accessibilityLabel="Exit" onPress={() => exitApp()}>
              Exit
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  errorArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorPanel: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  errorTitle: { marginBottom: 16 },
  errorText: { marginBottom: 16 },
  errorActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
