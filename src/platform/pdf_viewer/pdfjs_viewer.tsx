// Browser: PDF.js parses the file in a worker and draws every page on a canvas, fitted to the width
// of the view. Pages are drawn only as they come near the screen, so a long edition opens quickly.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import * as pdfjs from 'pdfjs-dist';

import { readDownloadedFile } from '@/platform/download_manager/download_manager';

import type { PdfViewerProps } from './types';
import { PDF_FILE_MISSING, PDF_FILE_UNREADABLE, PdfError, PdfLoading } from './viewer_message';

type Outcome =
  | { kind: 'loading' }
  | { kind: 'ready'; document: PDFDocumentProxy; aspectRatios: readonly number[] }
  | { kind: 'error'; message: string };

const PAGE_GAP = 8;

function connectWorker(): void {
  if (pdfjs.GlobalWorkerOptions.workerPort) return;
  pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('./pdfjs_worker', import.meta.url));
}

async function openDocument(path: string): Promise<Outcome> {
  const bytes = await readDownloadedFile(path);
  if (bytes === null) return { kind: 'error', message: PDF_FILE_MISSING };
  connectWorker();
  // PDF.js takes the buffer over; it gets a copy so the stored bytes stay intact. A file's fonts
  // are never compiled into code (no eval), and PDF.js runs no script of the file (its default).
  const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const aspectRatios: number[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const viewport = (await document.getPage(number)).getViewport({ scale: 1 });
    aspectRatios.push(viewport.height / viewport.width);
  }
  return { kind: 'ready', document, aspectRatios };
}

export function PdfJsViewer({ path, colors }: PdfViewerProps) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'loading' });
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let current = true;
    let opened: PDFDocumentProxy | null = null;
    openDocument(path).then(
      (result) => {
        if (result.kind === 'ready') opened = result.document;
        if (current) setOutcome(result);
        else void opened?.destroy();
      },
      (error: unknown) => {
        console.warn('The PDF could not be opened', error);
        if (current) setOutcome({ kind: 'error', message: PDF_FILE_UNREADABLE });
      },
    );
    return () => {
      current = false;
      void opened?.destroy();
    };
  }, [path]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  if (outcome.kind === 'error') return <PdfError message={outcome.message} colors={colors} />;
  return (
    <View style={[styles.viewer, { backgroundColor: colors.background }]} onLayout={onLayout}>
      {outcome.kind === 'loading' || width === 0 ? (
        <PdfLoading colors={colors} />
      ) : (
        <FlatList
          accessibilityLabel="Newspaper pages"
          data={outcome.aspectRatios.map((ratio, index) => ({ number: index + 1, ratio }))}
          keyExtractor={(page) => String(page.number)}
          // A page canvas is large: only the pages on and next to the screen are drawn.
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={3}
          ItemSeparatorComponent={PageGap}
          getItemLayout={(_, index) => {
            const lengths = outcome.aspectRatios.map((ratio) => ratio * width + PAGE_GAP);
            const offset = lengths.slice(0, index).reduce((sum, length) => sum + length, 0);
            return { length: lengths[index] ?? 0, offset, index };
          }}
          renderItem={({ item }) => (
            <PdfPage
              document={outcome.document}
              number={item.number}
              width={width}
              height={item.ratio * width}
              paper={colors.paper}
            />
          )}
        />
      )}
    </View>
  );
}

function PageGap() {
  return <View style={{ height: PAGE_GAP }} />;
}

function PdfPage({
  document,
  number,
  width,
  height,
  paper,
}: {
  document: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  paper: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let task: ReturnType<Awaited<ReturnType<PDFDocumentProxy['getPage']>>['render']> | null = null;
    let current = true;
    void document.getPage(number).then((page) => {
      if (!current) return;
      const pixelRatio = globalThis.devicePixelRatio || 1;
      const viewport = page.getViewport({
        scale: (width / page.getViewport({ scale: 1 }).width) * pixelRatio,
      });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = page.render({ canvas: target, viewport });
      task.promise.catch((error: unknown) => {
        if ((error as { name?: string })?.name !== 'RenderingCancelledException')
          console.warn(`Page ${number} could not be drawn`, error);
      });
    });
    return () => {
      current = false;
      task?.cancel();
    };
  }, [document, number, width]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${number}`}
      style={{ width, height }}
    >
      <canvas ref={canvas} style={{ width, height, display: 'block', background: paper }} />
    </View>
  );
}

const styles = StyleSheet.create({ viewer: { flex: 1 } });
