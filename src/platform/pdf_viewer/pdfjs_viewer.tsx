// Browser: PDF.js parses the file in a worker and draws each page on a canvas. The pages scroll in
// one frame of their own, one a row (two side by side on a tablet held sideways), and only the rows
// on and next to the screen are drawn, so a long edition opens quickly. Zoom: pinch, double tap or
// double click, the bar's buttons and the keys +, − and 0. While a pinch goes on the drawn pages
// are only scaled (no redrawing, so it keeps up with the fingers); when it ends they are drawn
// again, sharp, at the new size.
import React, {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import * as pdfjs from 'pdfjs-dist';

import { readDownloadedFile } from '@/platform/download_manager/download_manager';

import {
  clampZoom,
  doubleTapZoom,
  layoutPages,
  openingPage,
  PAGE_GAP,
  pageAt,
  type PagesLayout,
  rowOfPage,
  showsSpread,
  zoomIn,
  zoomOut,
} from './page_navigation';
import type { PdfViewerColors, PdfViewerProps } from './types';
import { ThumbnailStrip, ViewerControls } from './viewer_controls';
import { PDF_FILE_MISSING, PDF_FILE_UNREADABLE, PdfError, PdfLoading } from './viewer_message';

type Outcome =
  | { kind: 'loading' }
  | { kind: 'ready'; document: PDFDocumentProxy; aspectRatios: readonly number[] }
  | { kind: 'error'; message: string };

/** A page canvas holds at most this many pixels; past it a deep zoom is drawn a little softer. */
const MAX_CANVAS_PIXELS = 16_000_000;
/** Two taps at most this far apart in time (ms) and space (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

function connectWorker(): void {
  if (pdfjs.GlobalWorkerOptions.workerPort) return;
  pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('./pdfjs_worker', import.meta.url));
}

async function openDocument(path: string): Promise<Outcome> {
  // The worker starts while the file is read.
  connectWorker();
  const bytes = await readDownloadedFile(path);
  if (bytes === null) return { kind: 'error', message: PDF_FILE_MISSING };
  // PDF.js takes the buffer over; it gets a copy so the stored bytes stay intact. A file's fonts
  // are never compiled into code (no eval), and PDF.js runs no script of the file (its default).
  const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const pages = await Promise.all(
      Array.from({ length: document.numPages }, (_, index) => document.getPage(index + 1)),
    );
    const aspectRatios = pages.map((page) => {
      const viewport = page.getViewport({ scale: 1 });
      return viewport.height / viewport.width;
    });
    if (aspectRatios.length === 0 || !aspectRatios.every(Number.isFinite)) {
      throw new Error('The document has no pages that can be measured');
    }
    return { kind: 'ready', document, aspectRatios };
  } catch (error) {
    void document.destroy();
    throw error;
  }
}

export function PdfJsViewer({ path, colors, initialPage, onPageChange }: PdfViewerProps) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'loading' });
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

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

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((known) =>
      known && known.width === width && known.height === height ? known : { width, height },
    );
  };

  if (outcome.kind === 'error') return <PdfError message={outcome.message} colors={colors} />;
  return (
    <View style={[styles.viewer, { backgroundColor: colors.background }]} onLayout={onLayout}>
      {outcome.kind === 'loading' || size === null || size.width === 0 ? (
        <PdfLoading colors={colors} />
      ) : (
        <PdfPages
          colors={colors}
          document={outcome.document}
          ratios={outcome.aspectRatios}
          view={size}
          initialPage={initialPage}
          onPageChange={onPageChange}
        />
      )}
    </View>
  );
}

interface Pinch {
  readonly distance: number;
  /** The fingers' midpoint in the content, and in the frame, when the pinch began. */
  readonly contentX: number;
  readonly contentY: number;
  readonly viewX: number;
  readonly viewY: number;
  scale: number;
}

/** Where a point of the content goes when the layout changes: same row, same place in it. */
function movePoint(
  from: PagesLayout,
  to: PagesLayout,
  x: number,
  y: number,
): { x: number; y: number } {
  const index = from.rows.findIndex((row) => row.top + row.height >= y);
  const row = from.rows[index === -1 ? from.rows.length - 1 : index];
  const target = to.rows[index === -1 ? to.rows.length - 1 : index];
  if (!row || !target) return { x, y };
  const fraction = row.height > 0 ? (y - row.top) / row.height : 0;
  return { x: (x / from.width) * to.width, y: target.top + fraction * target.height };
}

function PdfPages({
  colors,
  document,
  ratios,
  view,
  initialPage,
  onPageChange,
}: {
  colors: PdfViewerColors;
  document: PDFDocumentProxy;
  ratios: readonly number[];
  view: { width: number; height: number };
  initialPage?: number;
  onPageChange?: (page: number, pageCount: number) => void;
}) {
  const pageCount = ratios.length;
  const screen = useWindowDimensions();
  const spread = showsSpread(screen.width, screen.height);
  const [zoom, setZoom] = useState(1);
  const layout = useMemo(
    () => layoutPages(ratios, view, zoom, spread),
    [ratios, view, zoom, spread],
  );
  const [page, setPage] = useState(() => openingPage(initialPage, pageCount));
  const [thumbnailsShown, setThumbnailsShown] = useState(false);
  const [visible, setVisible] = useState<readonly [number, number]>([0, 0]);

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // What the frame's own listeners read: always the values last put on screen.
  const layoutRef = useRef(layout);
  const zoomRef = useRef(zoom);
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    layoutRef.current = layout;
    zoomRef.current = zoom;
    pageRef.current = page;
  });
  /** Where the scroll must be once a new layout is on screen. */
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  const updateFromScroll = useCallback(() => {
    const frame = scroller.current;
    if (!frame) return;
    const { rows } = layoutRef.current;
    const top = frame.scrollTop;
    // The rows within a screen above and below the view are drawn.
    let first = rows.findIndex((row) => row.top + row.height >= top - view.height);
    if (first === -1) first = Math.max(0, rows.length - 1);
    let last = first;
    while (last + 1 < rows.length && rows[last + 1]!.top <= top + 2 * view.height) last++;
    setVisible((known) => (known[0] === first && known[1] === last ? known : [first, last]));
    setPage(pageAt(layoutRef.current, top, view.height));
  }, [view.height]);

  const scrollToPage = useCallback(
    (wanted: number) => {
      const { rows } = layoutRef.current;
      const row =
        rows[
          rowOfPage(
            rows.map((candidate) => candidate.pages),
            wanted,
          )
        ];
      const frame = scroller.current;
      if (!row || !frame) return;
      frame.scrollTop = row.top;
      setPage(wanted);
      updateFromScroll();
    },
    [updateFromScroll],
  );

  // Opens at the page asked for, and keeps the page in view when the layout changes under it (the
  // tablet turned, the window resized).
  useLayoutEffect(() => {
    scrollToPage(pageRef.current);
  }, [scrollToPage, spread, view.width]);

  /** Zooms to `wanted`, keeping the point at (viewX, viewY) of the frame where it is. */
  const zoomTo = useCallback(
    (wanted: number, viewX?: number, viewY?: number) => {
      const frame = scroller.current;
      const next = clampZoom(wanted);
      if (!frame || Math.abs(next - zoomRef.current) < 0.001) return;
      const x = viewX ?? frame.clientWidth / 2;
      const y = viewY ?? frame.clientHeight / 3;
      const before = layoutRef.current;
      const after = layoutPages(ratios, view, next, spread);
      const moved = movePoint(before, after, frame.scrollLeft + x, frame.scrollTop + y);
      pendingScroll.current = { left: moved.x - x, top: moved.y - y };
      setZoom(next);
    },
    [ratios, view, spread],
  );

  useLayoutEffect(() => {
    const frame = scroller.current;
    const wanted = pendingScroll.current;
    if (!frame || !wanted) return;
    pendingScroll.current = null;
    frame.scrollLeft = Math.max(0, wanted.left);
    frame.scrollTop = Math.max(0, wanted.top);
    updateFromScroll();
  }, [layout, updateFromScroll]);

  useEffect(() => {
    onPageChange?.(page, pageCount);
  }, [onPageChange, page, pageCount]);

  // Pinch and double tap. The listeners are the frame's own, not passive, so that a pinch zooms
  // the pages rather than the browser's whole page.
  useEffect(() => {
    const frame = scroller.current;
    const inner = content.current;
    if (!frame || !inner) return;
    let pinch: Pinch | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let moved = false;
    let tapStart: { x: number; y: number } | null = null;
    const pointOf = (touch: Touch) => {
      const box = frame.getBoundingClientRect();
      return { x: touch.clientX - box.left, y: touch.clientY - box.top };
    };
    const spanOf = (touches: TouchList) => {
      const a = pointOf(touches[0]!);
      const b = pointOf(touches[1]!);
      return {
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        x: (a.x + b.x) / 2,
        y: (a.y + b.y) / 2,
      };
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        const span = spanOf(event.touches);
        pinch = {
          distance: Math.max(1, span.distance),
          contentX: frame.scrollLeft + span.x,
          contentY: frame.scrollTop + span.y,
          viewX: span.x,
          viewY: span.y,
          scale: 1,
        };
        inner.style.transformOrigin = `${pinch.contentX}px ${pinch.contentY}px`;
        inner.style.willChange = 'transform';
        lastTap = null;
        event.preventDefault();
      } else if (event.touches.length === 1) {
        moved = false;
        tapStart = pointOf(event.touches[0]!);
      }
    };
    const onMove = (event: TouchEvent) => {
      if (pinch && event.touches.length === 2) {
        event.preventDefault();
        const span = spanOf(event.touches);
        const zoomNow = zoomRef.current;
        pinch.scale = clampZoom((zoomNow * span.distance) / pinch.distance) / zoomNow;
        inner.style.transform = `scale(${pinch.scale})`;
      } else if (tapStart && event.touches.length === 1) {
        const at = pointOf(event.touches[0]!);
        if (Math.hypot(at.x - tapStart.x, at.y - tapStart.y) > DOUBLE_TAP_DISTANCE) moved = true;
      }
    };
    const onEnd = (event: TouchEvent) => {
      if (pinch) {
        if (event.touches.length >= 2) return;
        const { scale, viewX, viewY } = pinch;
        pinch = null;
        inner.style.transform = '';
        inner.style.willChange = '';
        zoomTo(zoomRef.current * scale, viewX, viewY);
        return;
      }
      if (event.touches.length > 0 || moved || !tapStart) return;
      const tap = { at: event.timeStamp, ...tapStart };
      tapStart = null;
      if (
        lastTap &&
        tap.at - lastTap.at <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= DOUBLE_TAP_DISTANCE
      ) {
        lastTap = null;
        event.preventDefault();
        zoomTo(doubleTapZoom(zoomRef.current), tap.x, tap.y);
      } else {
        lastTap = tap;
      }
    };
    const onDoubleClick = (event: MouseEvent) => {
      // A touch double tap was handled above; this is the mouse's.
      if ((event as PointerEvent).pointerType === 'touch' || 'ontouchstart' in globalThis) return;
      const box = frame.getBoundingClientRect();
      zoomTo(doubleTapZoom(zoomRef.current), event.clientX - box.left, event.clientY - box.top);
    };
    frame.addEventListener('touchstart', onStart, { passive: false });
    frame.addEventListener('touchmove', onMove, { passive: false });
    frame.addEventListener('touchend', onEnd, { passive: false });
    frame.addEventListener('touchcancel', onEnd);
    frame.addEventListener('dblclick', onDoubleClick);
    return () => {
      frame.removeEventListener('touchstart', onStart);
      frame.removeEventListener('touchmove', onMove);
      frame.removeEventListener('touchend', onEnd);
      frame.removeEventListener('touchcancel', onEnd);
      frame.removeEventListener('dblclick', onDoubleClick);
    };
  }, [zoomTo]);

  // The keys +, − and 0, wherever the focus is on the page but in a text field.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
      const target = event.target as HTMLElement | null;
      if (
        target &&
        (/^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName) || target.isContentEditable)
      ) {
        return;
      }
      const zoomNow = zoomRef.current;
      if (event.key === '+' || event.key === '=') zoomTo(zoomIn(zoomNow));
      else if (event.key === '-' || event.key === '−' || event.key === '_')
        zoomTo(zoomOut(zoomNow));
      else if (event.key === '0') zoomTo(1);
      else return;
      event.preventDefault();
    };
    globalThis.document.addEventListener('keydown', onKey);
    return () => globalThis.document.removeEventListener('keydown', onKey);
  }, [zoomTo]);

  const shownRows = layout.rows.slice(visible[0], visible[1] + 1);
  return (
    <View style={styles.viewer}>
      <div
        ref={scroller}
        role="region"
        aria-label="Newspaper pages"
        tabIndex={0}
        onScroll={updateFromScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          touchAction: 'pan-x pan-y',
          overscrollBehavior: 'contain',
          outline: 'none',
        }}
      >
        <div
          ref={content}
          style={{ position: 'relative', width: layout.width, height: layout.height }}
        >
          {shownRows.flatMap((row) =>
            row.pages.map((number, index) => (
              <PdfPage
                key={number}
                colors={colors}
                document={document}
                number={number}
                left={row.left + index * (row.pageWidth + PAGE_GAP)}
                top={row.top}
                width={row.pageWidth}
                height={(ratios[number - 1] ?? Math.SQRT2) * row.pageWidth}
              />
            )),
          )}
        </div>
      </div>
      <ViewerControls
        colors={colors}
        page={page}
        pageCount={pageCount}
        onGoToPage={scrollToPage}
        thumbnailsShown={thumbnailsShown}
        onToggleThumbnails={() => setThumbnailsShown((shown) => !shown)}
        zoom={{
          zoom,
          onZoomIn: () => zoomTo(zoomIn(zoom)),
          onZoomOut: () => zoomTo(zoomOut(zoom)),
          onFit: () => zoomTo(1),
        }}
        thumbnails={
          thumbnailsShown ? (
            <ThumbnailStrip
              colors={colors}
              pageCount={pageCount}
              currentPage={page}
              onSelect={scrollToPage}
              renderThumbnail={(number, width) => (
                <PageCanvas
                  paper={colors.paper}
                  document={document}
                  number={number}
                  width={width}
                  height={(ratios[number - 1] ?? Math.SQRT2) * width}
                />
              )}
            />
          ) : null
        }
      />
    </View>
  );
}

type RenderTask = ReturnType<PDFPageProxy['render']>;

/**
 * A page drawn at `width` × `height` (CSS pixels). A new size is drawn on a canvas of its own that
 * replaces the old one once complete, so a zoomed page never flashes blank: until then the old
 * drawing is shown stretched.
 */
function PageCanvas({
  paper,
  document,
  number,
  width,
  height,
  onFailed,
}: {
  paper: string;
  document: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  onFailed?: () => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = holder.current;
    if (!target) return;
    let task: RenderTask | null = null;
    let current = true;
    const canvas = globalThis.document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block';
    void document.getPage(number).then(
      (page) => {
        if (!current) return;
        const natural = page.getViewport({ scale: 1 });
        const pixelRatio = globalThis.devicePixelRatio || 1;
        let scale = (width / natural.width) * pixelRatio;
        const pixels = natural.width * natural.height * scale * scale;
        if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
        const viewport = page.getViewport({ scale });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        task.promise.then(
          () => {
            if (!current) return;
            target.replaceChildren(canvas);
          },
          (error: unknown) => {
            if ((error as { name?: string })?.name === 'RenderingCancelledException') return;
            console.warn(`Page ${number} could not be drawn`, error);
            if (current) onFailed?.();
          },
        );
      },
      (error: unknown) => {
        console.warn(`Page ${number} could not be read`, error);
        if (current) onFailed?.();
      },
    );
    return () => {
      current = false;
      task?.cancel();
    };
  }, [document, number, width, onFailed]);
  return <div ref={holder} style={{ position: 'relative', width, height, background: paper }} />;
}

function PdfPage({
  colors,
  document,
  number,
  left,
  top,
  width,
  height,
}: {
  colors: PdfViewerColors;
  document: PDFDocumentProxy;
  number: number;
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  const [failed, setFailed] = useState(false);
  const onFailed = useCallback(() => setFailed(true), []);
  let drawing: ReactNode = (
    <PageCanvas
      paper={colors.paper}
      document={document}
      number={number}
      width={width}
      height={height}
      onFailed={onFailed}
    />
  );
  if (failed) {
    drawing = (
      <div role="alert" style={pageFailureStyle(width, height, colors)}>
        {`Page ${number} could not be drawn: the file is damaged.`}
      </div>
    );
  }
  return (
    <div
      role="img"
      aria-label={`Page ${number}`}
      style={{ position: 'absolute', left, top, width, height }}
    >
      {drawing}
    </div>
  );
}

const pageFailureStyle = (width: number, height: number, colors: PdfViewerColors) =>
  ({
    width,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: 24,
    boxSizing: 'border-box',
    background: colors.paper,
    color: colors.message,
    font: '16px sans-serif',
  }) as const;

const styles = StyleSheet.create({ viewer: { flex: 1 } });
