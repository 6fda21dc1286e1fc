// Phones: react-native-pdf shows the file with the platform's PDF engine, which reads the file
// itself, so a large edition is never copied through JS. The engine zooms by pinch and double tap;
// the bar over it shows "N / M", goes to a typed page and opens the strip of pages. On a tablet
// held sideways two engines stand side by side, each showing one page of the facing pair.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import { File } from 'expo-file-system';

import { openingPage, pageRows, rowOfPage, showsSpread } from './page_navigation';
import type { PdfViewerProps } from './types';
import { ThumbnailStrip, ViewerControls } from './viewer_controls';
import { PDF_FILE_MISSING, PDF_FILE_UNREADABLE, PdfError, PdfLoading } from './viewer_message';

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

function messageFor(error: unknown): string {
  const text = String(error instanceof Error ? error.message : error).toLowerCase();
  return /no such file|not exist|not found|enoent/.test(text)
    ? PDF_FILE_MISSING
    : PDF_FILE_UNREADABLE;
}

export function NativePdfViewer({ path, colors, initialPage, onPageChange }: PdfViewerProps) {
  // A file that is not there gets our own message at once; the engine reports the rest.
  const [error, setError] = useState<string | null>(() =>
    new File(fileUri(path)).exists ? null : PDF_FILE_MISSING,
  );
  const [pageCount, setPageCount] = useState(0);
  const [page, setPage] = useState(initialPage ?? 1);
  // Where the single engine opens: the page asked for, or the one shown when the tablet turned.
  const [enginePage, setEnginePage] = useState(initialPage ?? 1);
  const [thumbnailsShown, setThumbnailsShown] = useState(false);
  const screen = useWindowDimensions();
  const spread = showsSpread(screen.width, screen.height);
  const engine = useRef<PdfRef>(null);
  const onFailed = useCallback((reason: unknown) => setError(messageFor(reason)), []);

  useEffect(() => {
    if (pageCount > 0) onPageChange?.(page, pageCount);
  }, [onPageChange, page, pageCount]);
  // Turned: the engine that comes opens at the page being read.
  const [laidOutAsSpread, setLaidOutAsSpread] = useState(spread);
  if (laidOutAsSpread !== spread) {
    setLaidOutAsSpread(spread);
    setEnginePage(page);
  }

  if (error !== null) return <PdfError message={error} colors={colors} />;
  const pageStyle = [styles.page, { backgroundColor: colors.background }];
  const source = { uri: fileUri(path) };
  const goTo = (wanted: number) => {
    setPage(wanted);
    setEnginePage(wanted);
    if (!spread) engine.current?.setPage(wanted);
  };
  // Until the engine has counted the pages, the page asked for is taken to have a facing page.
  const rows = pageRows(pageCount > 0 ? pageCount : page + 1, true);
  const row = rowOfPage(rows, page);
  const facing = rows[row] ?? [page];
  return (
    <View style={pageStyle}>
      {spread ? (
        <View style={styles.spread}>
          {facing.map((number, index) => (
            <Pdf
              key={number}
              source={source}
              page={number}
              enablePaging
              horizontal
              scrollEnabled={false}
              fitPolicy={2}
              maxScale={4}
              trustAllCerts={false}
              renderActivityIndicator={() => <PdfLoading colors={colors} />}
              onLoadComplete={index === 0 ? setPageCount : undefined}
              onError={onFailed}
              style={pageStyle}
            />
          ))}
        </View>
      ) : (
        <Pdf
          ref={engine}
          source={source}
          page={enginePage}
          minScale={1}
          maxScale={4}
          enableDoubleTapZoom
          trustAllCerts={false}
          renderActivityIndicator={() => <PdfLoading colors={colors} />}
          onLoadComplete={(count) => {
            setPageCount(count);
            setPage((shown) => {
              const opening = openingPage(shown, count);
              if (opening !== shown) setEnginePage(opening);
              return opening;
            });
          }}
          onPageChanged={(shown, count) => {
            setPage(shown);
            setPageCount(count);
          }}
          onError={onFailed}
          style={pageStyle}
        />
      )}
      {pageCount > 0 ? (
        <ViewerControls
          colors={colors}
          page={page}
          pageCount={pageCount}
          onGoToPage={goTo}
          thumbnailsShown={thumbnailsShown}
          onToggleThumbnails={() => setThumbnailsShown((shown) => !shown)}
          turn={
            spread
              ? {
                  onPrevious: row > 0 ? () => goTo(rows[row - 1]![0]!) : undefined,
                  onNext: row + 1 < rows.length ? () => goTo(rows[row + 1]![0]!) : undefined,
                }
              : undefined
          }
          thumbnails={
            thumbnailsShown ? (
              <ThumbnailStrip
                colors={colors}
                pageCount={pageCount}
                currentPage={page}
                onSelect={goTo}
              />
            ) : null
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spread: { flex: 1, flexDirection: 'row' },
});
