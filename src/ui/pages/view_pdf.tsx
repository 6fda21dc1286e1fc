// A downloaded edition's PDF, full screen under the library's bar with the edition's date. The
// viewer's code is loaded when the first PDF is opened, never at start-up; a file that is missing or
// unreadable shows the viewer's own message, and a viewer that cannot be loaded says so too. The
// edition opens at the page where the reader left it, kept on the device by PdfViewerBloc.
import React, {
  Component,
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { PdfViewerBloc } from '@/data_layer/bloc/pdf_viewer/pdf_viewer_bloc';
import { PdfPageShown, PdfViewerOpened } from '@/data_layer/bloc/pdf_viewer/pdf_viewer_event';
import { PdfViewerReady } from '@/data_layer/bloc/pdf_viewer/pdf_viewer_state';
import { ReadingPositions } from '@/data_layer/repository/reading_positions';
import { deviceStore } from '@/platform/device_store/device_store';
import { loadPdfViewer } from '@/platform/pdf_viewer/pdf_viewer';
import type { PdfViewerColors, PdfViewerProps } from '@/platform/pdf_viewer/types';

import { LibFavAppBar } from '../app_bars/library_fav_appbar';
import { BlocProvider, useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { usePageStack } from '../utils/navigation/page_stack';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';

type Viewer = ComponentType<PdfViewerProps>;

/** The viewer, once its code has loaded in this run. */
let loadedViewer: Viewer | null = null;

/**
 * The viewer's code, loaded on first use, while the page to open at is looked up. A failed load is
 * not kept: the next PDF opened tries again, as the failure message invites. (Not React's `lazy`:
 * a suspended view is shown no sooner than 300 ms after its fallback, a delay the reader would see
 * on every first opening.)
 */
function usePdfViewerCode(): Viewer | 'loading' | 'failed' {
  const [viewer, setViewer] = useState<Viewer | 'loading' | 'failed'>(
    () => loadedViewer ?? 'loading',
  );
  useEffect(() => {
    if (loadedViewer) return;
    let current = true;
    loadPdfViewer().then(
      (loaded) => {
        loadedViewer = loaded;
        if (current) setViewer(() => loaded);
      },
      (error: unknown) => {
        console.warn('The PDF viewer could not be loaded', error);
        if (current) setViewer('failed');
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return viewer;
}

/** What the viewer draws itself, in the app's colours. */
const VIEWER_COLORS: PdfViewerColors = {
  accent: colors.brandRed,
  message: colors.textSecondary,
  background: colors.band,
  paper: colors.surface,
  bar: colors.viewerBar,
  barHighlight: colors.viewerBarHighlight,
  onBar: colors.onViewerBar,
  barError: colors.viewerBarError,
  field: colors.surface,
  fieldText: colors.text,
};

export const VIEWER_UNAVAILABLE = 'The PDF viewer could not be loaded. Please try again.';

export interface ViewPDFProps {
  /** The PDF file: the edition's directory, "/", its date, ".pdf". */
  path: string;
  date: string;
}

export function ViewPDF({ path, date }: ViewPDFProps) {
  const pageStack = usePageStack();
  useEffect(() => console.log(`the pdf view opened ${path}`), [path]);
  return (
    <View style={sharedStyles.page}>
      <LibFavAppBar title={date} onBack={() => pageStack.pop()} />
      <View style={styles.viewer}>
        <BlocProvider
          type={PdfViewerBloc}
          create={() => {
            const bloc = new PdfViewerBloc(new ReadingPositions(deviceStore));
            bloc.add(new PdfViewerOpened(date));
            return bloc;
          }}
        >
          <ViewerFailure>
            <EditionPages path={path} />
          </ViewerFailure>
        </BlocProvider>
      </View>
    </View>
  );
}

/** The viewer, once the page to open at is known; it reports each page the reader comes to. */
function EditionPages({ path }: { path: string }) {
  const bloc = useBloc(PdfViewerBloc);
  const state = useBlocState(bloc);
  const Viewer = usePdfViewerCode();
  const onPageChange = useCallback(
    (page: number, pageCount: number) => bloc.add(new PdfPageShown(page, pageCount)),
    [bloc],
  );
  if (Viewer === 'failed') return <ViewerUnavailable />;
  if (!(state instanceof PdfViewerReady) || Viewer === 'loading') return <SplashPage />;
  // The viewer component is loaded once per run and kept, so it is the same on every render.
  return (
    // eslint-disable-next-line react-hooks/static-components
    <Viewer
      path={path}
      colors={VIEWER_COLORS}
      initialPage={state.startPage}
      onPageChange={onPageChange}
    />
  );
}

export { pdfPathOf, viewPdfRoute } from './routes';

/** A viewer that failed while showing the file is a message, not a crash. */
class ViewerFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('The PDF viewer failed', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ViewerUnavailable /> : this.props.children;
  }
}

/** The viewer's code could not be loaded (offline without the kept files), or it failed. */
function ViewerUnavailable() {
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" preset="paragraph" color="textSecondary">
        {VIEWER_UNAVAILABLE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.band },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
