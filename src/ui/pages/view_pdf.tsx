// A downloaded edition's PDF, full screen under the library's bar with the edition's date. The
// viewer's code is loaded when the first PDF is opened, never at start-up; a file that is missing or
// unreadable shows the viewer's own message, and a viewer that cannot be loaded says so too.
import React, { Component, lazy, type ReactNode, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadPdfViewer } from '@/platform/pdf_viewer/pdf_viewer';
import type { PdfViewerColors } from '@/platform/pdf_viewer/types';

import { LibFavAppBar } from '../app_bars/library_fav_appbar';
import { usePageStack } from '../utils/navigation/page_stack';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';

/**
 * The viewer's code, loaded on first use. A lazy component keeps a failed load for ever, so a failure
 * starts a fresh one: the next PDF opened tries the load again, as the failure message invites.
 */
function lazyPdfViewer() {
  return lazy(() =>
    loadPdfViewer().then(
      (viewer) => ({ default: viewer }),
      (error: unknown) => {
        PdfViewer = lazyPdfViewer();
        throw error;
      },
    ),
  );
}
let PdfViewer = lazyPdfViewer();

/** What the viewer draws itself, in the app's colours. */
const VIEWER_COLORS: PdfViewerColors = {
  accent: colors.brandRed,
  message: colors.textSecondary,
  background: colors.band,
  paper: colors.surface,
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
        <ViewerFailure>
          <Suspense fallback={<SplashPage />}>
            <PdfViewer path={path} colors={VIEWER_COLORS} />
          </Suspense>
        </ViewerFailure>
      </View>
    </View>
  );
}

/** A viewer whose code could not be loaded (offline without the kept files) is a message, not a crash. */
class ViewerFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('The PDF viewer failed', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text accessibilityRole="alert" preset="paragraph" color="textSecondary">
          {VIEWER_UNAVAILABLE}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.band },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
