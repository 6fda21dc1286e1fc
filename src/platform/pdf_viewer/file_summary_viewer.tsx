// The Node stand-in of the PDF viewer: reads the stored file as the real viewers do and names what it
// found, so screen tests can tell an opened file from a missing or damaged one.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deliverAsync } from '@/platform/async_delivery';
import { readDownloadedFile } from '@/platform/download_manager/download_manager';

import type { PdfViewerProps } from './types';
import { PDF_FILE_MISSING, PDF_FILE_UNREADABLE, PdfError, PdfLoading } from './viewer_message';

type Outcome =
  { kind: 'loading' } | { kind: 'pdf'; bytes: number } | { kind: 'error'; message: string };

const PDF_SIGNATURE = '%PDF-';

export function FileSummaryViewer({ path, colors }: PdfViewerProps) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    const settle = (next: Outcome) => {
      if (current) deliverAsync(() => setOutcome(next));
    };
    readDownloadedFile(path).then(
      (bytes) => {
        if (bytes === null) settle({ kind: 'error', message: PDF_FILE_MISSING });
        else if (
          new TextDecoder().decode(bytes.subarray(0, PDF_SIGNATURE.length)) !== PDF_SIGNATURE
        )
          settle({ kind: 'error', message: PDF_FILE_UNREADABLE });
        else settle({ kind: 'pdf', bytes: bytes.byteLength });
      },
      () => settle({ kind: 'error', message: PDF_FILE_UNREADABLE }),
    );
    return () => {
      current = false;
    };
  }, [path]);

  if (outcome.kind === 'loading') return <PdfLoading colors={colors} />;
  if (outcome.kind === 'error') return <PdfError message={outcome.message} colors={colors} />;
  return <Text accessibilityLabel="PDF document">{`PDF document, ${outcome.bytes} bytes`}</Text>;
}
