// Phones: react-native-pdf shows the file with the platform's PDF engine, with pinch zoom and page
// scrolling. The engine reads the file itself, so a large edition is never copied through JS.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { File } from 'expo-file-system';

import type { PdfViewerProps } from './types';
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

export function NativePdfViewer({ path, colors }: PdfViewerProps) {
  // A file that is not there gets our own message at once; the engine reports the rest.
  const [error, setError] = useState<string | null>(() =>
    new File(fileUri(path)).exists ? null : PDF_FILE_MISSING,
  );
  if (error !== null) return <PdfError message={error} colors={colors} />;
  const page = [styles.page, { backgroundColor: colors.background }];
  return (
    <View style={page}>
      <Pdf
        source={{ uri: fileUri(path) }}
        trustAllCerts={false}
        renderActivityIndicator={() => <PdfLoading colors={colors} />}
        onError={(reason) => setError(messageFor(reason))}
        style={page}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
