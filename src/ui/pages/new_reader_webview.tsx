// The reader of one edition, page by page, in a web view of the server's reading pages. A reader
// with a stored login also gets the favourite toggle and the download into the offline library;
// what they do is decided by the page's `ReaderBloc`, this view only shows it.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { ReaderBloc } from '@/data_layer/bloc/reader/reader_bloc';
import {
  DownloadPressed,
  FavouritePressed,
  ReaderDialogClosed,
  ReaderNoticeDismissed,
  ReaderOpened,
} from '@/data_layer/bloc/reader/reader_event';
import type { DataRepository } from '@/data_layer/repository/data_repository';
import { ReaderWebView, type ReaderWebViewHandle } from '@/platform/web_view/reader_web_view';

import { BlocProvider, useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { useQuestionLogin } from '../utils/bloc/question_login';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageNavigation } from '../utils/navigation/page_navigation';
import { usePageStack } from '../utils/navigation/page_stack';
import { im, SizeConfig, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from '../widgets/button';
import { MessageBar } from '../widgets/message_bar';
import { ReaderControlsBar } from '../widgets/reader_controls_bar';
import { ReaderHeaderStrip } from '../widgets/reader_header_strip';
import { Text } from '../widgets/text';
import { useFollowReading } from './follow_reading';

export {
  DOWNLOAD_COMPLETE,
  DOWNLOAD_FAILED,
  FAVOURITES_UNCHECKED,
  PERMISSION_DENIED,
} from '@/data_layer/bloc/reader/reader_state';

export interface NewsReaderWebviewPageProps {
  /** The edition date as the server wrote it. */
  date: string | null;
  /** The edition page to open at; the first page when unknown. */
  startingPage: number | null;
}

export const PLEASE_WAIT = 'Please wait. Refresh if its taking too long.';
export const NO_EDITION = 'This edition cannot be opened: it has no date.';

export function NewsReaderWebviewPage({ date, startingPage }: NewsReaderWebviewPageProps) {
  const repository = usePageRepository();
  return (
    <BlocProvider
      type={ReaderBloc}
      create={() => {
        const reader = new ReaderBloc({ repository, date, startingPage });
        reader.add(new ReaderOpened());
        return reader;
      }}
    >
      <ReaderView date={date} repository={repository} />
    </BlocProvider>
  );
}

function ReaderView({ date, repository }: { date: string | null; repository: DataRepository }) {
  const { height: screenHeight } = useWindowDimensions();
  const pageStack = usePageStack();
  const navigation = usePageNavigation();
  const reader = useBloc(ReaderBloc);
  const state = useBlocState(reader);
  const webView = useRef<ReaderWebViewHandle>(null);
  const leavingByArrow = useRef(false);
  const [areaKnown, setAreaKnown] = useState(false);
  const [pageLoaded, setPageLoaded] = useState(false);
  const followReading = useFollowReading(repository, date);
  const questionLogin = useQuestionLogin();

  // The server's page answers "Please log in again" for a login that ended elsewhere.
  useEffect(() => {
    if (state.loggedIn) questionLogin();
  }, [state.loggedIn, questionLogin]);

  // The system back action goes back in the web view while it can, and leaves the page only
  // when it cannot. The app bar's arrow always leaves.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (leavingByArrow.current || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
        if (webView.current?.canGoBack()) {
          event.preventDefault();
          webView.current.goBack();
        }
      }),
    [navigation],
  );

  const close = () => {
    leavingByArrow.current = true;
    if (!pageStack.pop()) leavingByArrow.current = false;
  };

  const portrait = SizeConfig.isMobilePortrait;
  const { dialog, notice } = state;
  return (
    <View style={sharedStyles.page}>
      <View style={[sharedStyles.appBarFrame, styles.appBar]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={close}
          hitSlop={8}
          style={styles.appBarButton}
        >
          <MaterialIcons name="arrow-back" size={im(6.67)} color={colors.text} />
        </Pressable>
        <Text
          accessibilityRole="header"
          preset="bodyBold"
          color="brandRed"
          size={tm(portrait ? 2.3 : 2.5)}
          style={styles.title}
        >
          New Harbour Herald
        </Text>
      </View>

      <ReaderHeaderStrip
        date={date}
        actions={state.loggedIn}
        heart={state.heart}
        library={state.library}
        progress={state.progress}
        onDownload={() => reader.add(new DownloadPressed())}
        onFavourite={() => reader.add(new FavouritePressed())}
      />

      <View style={styles.viewArea}>
        <View
          style={[styles.frame, { height: screenHeight * 0.8 }]}
          onLayout={(event) => {
            if (event.nativeEvent.layout.height > 0) setAreaKnown(true);
          }}
        >
          {state.address !== null && areaKnown ? (
            <ReaderWebView
              ref={webView}
              uri={state.address}
              hidden={!pageLoaded || dialog !== null}
              accessibilityLabel={`Harbour Herald ${date ?? ''}`.trim()}
              onLoadStart={() => console.debug('start loading...')}
              onLoadFinished={() => {
                console.debug('loaded...');
                setPageLoaded(true);
              }}
              onLoadAborted={() => console.debug('there is a problem...')}
              onPageShown={followReading}
            />
          ) : null}
          {!pageLoaded ? (
            <View style={styles.waiting}>
              <Text size={tm(portrait ? 1.7 : 2.5)} style={styles.waitingText}>
                {state.noEdition ? NO_EDITION : PLEASE_WAIT}
              </Text>
            </View>
          ) : null}
        </View>
      </View>

      <ReaderControlsBar
        onPress={(position) => {
          console.debug(position);
          const view = webView.current;
          if (position === 0) view?.goBack();
          else if (position === 1) view?.reload();
          else view?.goForward();
        }}
      />

      <Portal>
        <Dialog visible={dialog !== null} onDismiss={() => reader.add(new ReaderDialogClosed())}>
          <Dialog.Title accessibilityRole="header" aria-level={2}>
            <Text preset="bodyBold" color="brandRed" size={tm(3)}>
              {dialog?.title ?? ''}
            </Text>
          </Dialog.Title>
          <Dialog.Content>
            <Text size={tm(2.4)}>{dialog?.content ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              labelStyle={{ fontSize: tm(1.8) }}
              onPress={() => reader.add(new ReaderDialogClosed())}
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <MessageBar
        key={notice?.serial ?? 0}
        message={notice?.text ?? null}
        background={notice?.confirms ? 'textSecondary' : 'brandRed'}
        onDismiss={() => notice && reader.add(new ReaderNoticeDismissed(notice.serial))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, paddingHorizontal: 8, backgroundColor: colors.surface },
  appBarButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 16 },
  viewArea: { flex: 1, justifyContent: 'center', minHeight: 0 },
  frame: {
    flexShrink: 1,
    maxHeight: '100%',
    marginHorizontal: 8,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  waiting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: 16,
  },
  waitingText: { textAlign: 'center' },
});
