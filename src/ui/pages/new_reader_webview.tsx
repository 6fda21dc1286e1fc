// The reader of one edition, page by page, in a web view of the server's reading pages. A reader
// with a stored login also gets the favourite toggle and the download into the offline library.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog, Portal, ProgressBar } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';

import {
  type FavouriteMark,
  NewsReaderClient,
  type ReaderCredentials,
} from '@/data_layer/news_reader_client';
import { downloadManager } from '@/platform/download_manager/download_manager';
import {
  createReceivePort,
  DOWNLOADING_PORT_NAME,
  type DownloadProgressMessage,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
  sendDownloadProgressToPort,
} from '@/platform/download_manager/port_registry';
import { isUnderWay } from '@/platform/download_manager/types';
import { requestStoragePermission } from '@/platform/storage_permission/storage_permission';
import { ReaderWebView, type ReaderWebViewHandle } from '@/platform/web_view/reader_web_view';

import { hitArea } from '../utils/accessibility/hit_area';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, im, SizeConfig, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from '../widgets/button';
import { MessageBar } from '../widgets/message_bar';
import { Text } from '../widgets/text';
import { useFollowReading } from './follow_reading';

export interface NewsReaderWebviewPageProps {
  /** The edition date as the server wrote it. */
  date: string | null;
  /** The edition page to open at; the first page when unknown. */
  startingPage: number | null;
}

export const PLEASE_WAIT = 'Please wait. Refresh if its taking too long.';
export const DOWNLOAD_FAILED = 'Download failed. Please try again.';
export const PERMISSION_DENIED = 'Permission Denied';

const FAVOURITE_IMAGES: Record<FavouriteMark | 'unknown', ImageSourcePropType> = {
  unknown: require('../../../assets/images/20200120W04C.jpg'),
  marked: require('../../../assets/images/fav_heart_full_icon_selected.png'),
  unmarked: require('../../../assets/images/empty_heart.png'),
};
const FAVOURITE_LABELS: Record<FavouriteMark | 'unknown', string> = {
  unknown: 'Favourite',
  marked: 'Remove from favourites',
  unmarked: 'Add to favourites',
};
const DOWNLOAD_ICON = require('../../../assets/images/news_main_page_download_icon.png');

/** The bar under the web view: back, refresh and forward, by position. */
const READER_CONTROLS = [
  ['arrow-back', 'Go back in the reader'],
  ['refresh', 'Reload the page'],
  ['arrow-forward', 'Go forward in the reader'],
] as const;

type DialogShown = { title: string; content: string } | null;

/** The page's own repository, and its requests over the same API client. */
function useReaderServices() {
  const repository = usePageRepository();
  const [reader] = useState(() => new NewsReaderClient(repository.apiClient));
  return { repository, reader };
}

/**
 * Progress of the edition's download from the "downloading" channel, whichever reader page started
 * it: a page opened again on an edition whose download is still running shows where it is. Each
 * opening takes the channel over from an earlier reader page, and gives it up when it closes.
 */
function useDownloadProgress(reader: NewsReaderClient, date: string | null) {
  const runningProgress = useCallback(
    () => (date === null ? null : (reader.runningDownload(date)?.progress ?? null)),
    [reader, date],
  );
  const [progress, setProgress] = useState<number | null>(runningProgress);

  useEffect(() => {
    downloadManager.registerCallback(sendDownloadProgressToPort);
    const port = createReceivePort<DownloadProgressMessage>(([taskId, status, percent]) => {
      console.debug(`Download progress ${taskId}: ${status} ${percent}`);
      if (date === null || !reader.isDownloadOf(taskId, date)) return;
      setProgress(isUnderWay(status) ? percent : null);
    });
    removePortNameMapping(DOWNLOADING_PORT_NAME);
    registerPortWithName(DOWNLOADING_PORT_NAME, port);
    // A download of this edition taken by the manager from now on, from this page or (while an
    // earlier page's request was still on its way) another: shown from its first report on.
    const stopFollowing =
      date === null
        ? () => {}
        : reader.onDownloadAccepted(date, () =>
            setProgress((current) => current ?? runningProgress() ?? 0),
          );
    // Reports made between the first drawing and now did not reach this page: catch up once.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one read of the manager's record, not a loop
    setProgress(runningProgress());
    return () => {
      stopFollowing();
      if (lookupPortByName(DOWNLOADING_PORT_NAME) === port) {
        removePortNameMapping(DOWNLOADING_PORT_NAME);
      }
      port.close();
    };
  }, [reader, date, runningProgress]);

  const forget = useCallback(() => setProgress(null), []);
  return { progress, forget };
}

export function NewsReaderWebviewPage({ date, startingPage }: NewsReaderWebviewPageProps) {
  const { height: screenHeight } = useWindowDimensions();
  const pageStack = usePageStack();
  const navigation = useNavigation();
  const { repository, reader } = useReaderServices();
  const webView = useRef<ReaderWebViewHandle>(null);
  const leavingByArrow = useRef(false);

  const [credentials, setCredentials] = useState<ReaderCredentials | null>(null);
  const [uri, setUri] = useState<string | null>(null);
  const [favourite, setFavourite] = useState<FavouriteMark | 'unknown'>('unknown');
  const [areaKnown, setAreaKnown] = useState(false);
  const [pageLoaded, setPageLoaded] = useState(false);
  const [dialog, setDialog] = useState<DialogShown>(null);
  const [message, setMessage] = useState<string | null>(null);
  const toggling = useRef(false);
  const downloading = useRef(false);
  const { progress, forget } = useDownloadProgress(reader, date);
  const followReading = useFollowReading(repository, date);

  // The local favourite check and the credential check, side by side.
  useEffect(() => {
    if (date === null) return;
    let current = true;
    reader
      .localFavourite(date)
      .then((mark) => current && setFavourite(mark))
      .catch((error: unknown) => console.debug('Local favourite check failed', error));
    (async () => {
      const page = startingPage ?? 1;
      if (await repository.hasToken()) {
        const [token, deviceID] = await repository.getToken();
        if (token === null || deviceID === null) return;
        if (!current) return;
        setCredentials({ token, deviceID });
        setUri(reader.readerAddress(date, page, { token, deviceID }));
      } else if (current) {
        setUri(reader.readerAddress(date, page, null));
      }
    })().catch((error: unknown) => console.debug('Credential check failed', error));
    return () => {
      current = false;
    };
  }, [date, startingPage, reader, repository]);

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

  const toggleFavourite = async () => {
    if (!credentials || date === null || toggling.current) return;
    toggling.current = true;
    try {
      setFavourite(await reader.toggleFavourite(credentials, date));
    } catch (error) {
      // A refused or unreadable answer changes nothing, and shows nothing.
      console.debug('Favourite toggle failed', error);
    } finally {
      toggling.current = false;
    }
  };

  const download = async () => {
    if (!credentials || date === null || downloading.current) return;
    // One download of an edition at a time: a second tap before the first is recorded in the
    // library (from this page, or from an earlier one on the same edition) would find no row yet
    // and start the same edition again.
    if (reader.isStartingDownload(date)) return;
    downloading.current = true;
    try {
      await downloadEdition(credentials, date);
    } finally {
      downloading.current = false;
    }
  };

  const downloadEdition = async (owner: ReaderCredentials, edition: string) => {
    let granted: boolean;
    try {
      granted = await requestStoragePermission();
    } catch (error) {
      console.debug('Storage permission request failed', error);
      granted = false;
    }
    if (!granted) {
      setMessage(PERMISSION_DENIED);
      return;
    }
    let downloaded: boolean;
    try {
      downloaded = await reader.isDownloaded(edition);
    } catch (error) {
      console.debug('Library check failed', error);
      setMessage(DOWNLOAD_FAILED);
      return;
    }
    if (downloaded) {
      console.debug(1);
      setDialog({ title: 'Failure', content: 'Already downloaded' });
      return;
    }
    setDialog({ title: 'Download Message', content: 'Download Started' });
    try {
      await reader.startDownload(owner, edition);
    } catch (error) {
      console.debug('Download failed', error);
      forget();
      setMessage(DOWNLOAD_FAILED);
    }
  };

  const portrait = SizeConfig.isMobilePortrait;
  const webViewHidden = !pageLoaded || dialog !== null;
  const actionIcon = hm(2.03);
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

      <View
        style={[
          styles.strip,
          {
            // Grows with the system's font size.
            minHeight: hm(9.375),
            borderTopLeftRadius: hm(3.91),
            borderTopRightRadius: hm(3.91),
            marginHorizontal: wm(8.3),
            paddingHorizontal: wm(4),
          },
        ]}
      >
        <View style={styles.stripStart}>
          <Text preset="caption">{date ?? ''}</Text>
          {progress !== null ? (
            <Text preset="caption" color="textSecondary" size={tm(1.3)}>
              {`Downloading ${progress}%`}
            </Text>
          ) : null}
        </View>
        {credentials ? (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Download edition"
              onPress={() => void download()}
              style={hitArea(actionIcon, actionIcon)}
            >
              <Image
                accessibilityIgnoresInvertColors
                source={DOWNLOAD_ICON}
                style={{ height: actionIcon, width: actionIcon }}
              />
            </Pressable>
            <View style={{ width: wm(7) }} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={FAVOURITE_LABELS[favourite]}
              onPress={() => void toggleFavourite()}
              style={hitArea(actionIcon, actionIcon)}
            >
              <Image
                accessibilityIgnoresInvertColors
                testID={`favourite-${favourite}`}
                source={FAVOURITE_IMAGES[favourite]}
                style={{ height: actionIcon, width: actionIcon }}
                resizeMode="contain"
              />
            </Pressable>
          </View>
        ) : null}
        {progress !== null ? (
          <View
            style={styles.progressBar}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Download progress"
            accessibilityValue={{ min: 0, max: 100, now: progress }}
          >
            <ProgressBar progress={progress / 100} color={colors.brandRed} />
          </View>
        ) : null}
      </View>

      <View style={styles.viewArea}>
        <View
          style={[styles.frame, { height: screenHeight * 0.8 }]}
          onLayout={(event) => {
            if (event.nativeEvent.layout.height > 0) setAreaKnown(true);
          }}
        >
          {uri !== null && areaKnown ? (
            <ReaderWebView
              ref={webView}
              uri={uri}
              hidden={webViewHidden}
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
                {PLEASE_WAIT}
              </Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.controls}>
        {READER_CONTROLS.map(([icon, label], position) => (
          <Pressable
            key={icon}
            accessibilityRole="button"
            accessibilityLabel={label}
            hitSlop={8}
            style={styles.control}
            onPress={() => {
              console.debug(position);
              const view = webView.current;
              if (position === 0) view?.goBack();
              else if (position === 1) view?.reload();
              else view?.goForward();
            }}
          >
            <MaterialIcons name={icon} size={im(5)} color={colors.text} />
          </Pressable>
        ))}
      </View>

      <Portal>
        <Dialog visible={dialog !== null} onDismiss={() => setDialog(null)}>
          <Dialog.Title accessibilityRole="header">
            <Text preset="bodyBold" color="brandRed" size={tm(3)}>
              {dialog?.title ?? ''}
            </Text>
          </Dialog.Title>
          <Dialog.Content>
            <Text size={tm(2.4)}>{dialog?.content ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button labelStyle={{ fontSize: tm(1.8) }} onPress={() => setDialog(null)}>
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, paddingHorizontal: 8, backgroundColor: colors.surface },
  appBarButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 16 },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.lightGrey },
  stripStart: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  progressBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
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
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

export { type OpenReader, readerRoute, useOpenReader } from './routes';
