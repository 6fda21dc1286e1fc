// The controls over the pages, the same on phones and in the browser: the page indicator
// ("3 / 16") that opens a go-to-page field, the thumbnail strip's switch and, where the platform
// has no zoom of its own to offer on a button, zoom out, whole page and zoom in.
import React, { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { pageIndicator, readPageEntry } from './page_navigation';
import type { PdfViewerColors } from './types';

const TARGET = 44;

export interface ZoomControls {
  readonly zoom: number;
  readonly onZoomIn: () => void;
  readonly onZoomOut: () => void;
  readonly onFit: () => void;
}

export interface ViewerControlsProps {
  readonly colors: PdfViewerColors;
  readonly page: number;
  readonly pageCount: number;
  readonly onGoToPage: (page: number) => void;
  readonly thumbnailsShown: boolean;
  readonly onToggleThumbnails: () => void;
  /** Zoom buttons, where the viewer has them. */
  readonly zoom?: ZoomControls;
  /** Buttons to the previous and next pages, where the pages cannot be swiped (a missing one is off). */
  readonly turn?: { readonly onPrevious?: () => void; readonly onNext?: () => void };
  /** The thumbnail strip while it is shown, under the bar. */
  readonly thumbnails?: ReactNode;
}

type Styles = ReturnType<typeof stylesFor>;

function BarButton({
  styles,
  label,
  text,
  onPress,
  disabled = false,
  selected,
  wide = false,
}: {
  styles: Styles;
  label: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  wide?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        wide && styles.wideButton,
        (pressed || selected) && styles.buttonOn,
        disabled && styles.buttonDisabled,
      ]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export function ViewerControls({
  colors,
  page,
  pageCount,
  onGoToPage,
  thumbnailsShown,
  onToggleThumbnails,
  zoom,
  turn,
  thumbnails,
}: ViewerControlsProps) {
  const [asking, setAsking] = useState(false);
  const styles = useMemo(() => stylesFor(colors), [colors]);
  return (
    <View style={styles.controls} pointerEvents="box-none">
      {asking ? (
        <GoToPage
          styles={styles}
          colors={colors}
          pageCount={pageCount}
          onGo={(wanted) => {
            setAsking(false);
            onGoToPage(wanted);
          }}
          onCancel={() => setAsking(false)}
        />
      ) : null}
      <View style={styles.bar} accessibilityRole="toolbar" accessibilityLabel="Page controls">
        <BarButton
          styles={styles}
          label={thumbnailsShown ? 'Hide page thumbnails' : 'Show page thumbnails'}
          text="Pages"
          wide
          selected={thumbnailsShown}
          onPress={onToggleThumbnails}
        />
        {zoom ? (
          <>
            <BarButton
              styles={styles}
              label="Zoom out"
              text="−"
              disabled={zoom.zoom <= 1.001}
              onPress={zoom.onZoomOut}
            />
            <BarButton
              styles={styles}
              label="Whole page"
              text={`${Math.round(zoom.zoom * 100)}%`}
              wide
              onPress={zoom.onFit}
            />
            <BarButton
              styles={styles}
              label="Zoom in"
              text="+"
              disabled={zoom.zoom >= 3.999}
              onPress={zoom.onZoomIn}
            />
          </>
        ) : null}
        {turn ? (
          <BarButton
            styles={styles}
            label="Previous pages"
            text="‹"
            disabled={!turn.onPrevious}
            onPress={() => turn.onPrevious?.()}
          />
        ) : null}
        <BarButton
          styles={styles}
          label={`Page ${page} of ${pageCount}. Go to a page`}
          text={pageIndicator(page, pageCount)}
          wide
          selected={asking}
          onPress={() => setAsking((shown) => !shown)}
        />
        {turn ? (
          <BarButton
            styles={styles}
            label="Next pages"
            text="›"
            disabled={!turn.onNext}
            onPress={() => turn.onNext?.()}
          />
        ) : null}
      </View>
      {thumbnails}
    </View>
  );
}

function GoToPage({
  styles,
  colors,
  pageCount,
  onGo,
  onCancel,
}: {
  styles: Styles;
  colors: PdfViewerColors;
  pageCount: number;
  onGo: (page: number) => void;
  onCancel: () => void;
}) {
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const submit = () => {
    const entry = readPageEntry(text, pageCount);
    if ('page' in entry) onGo(entry.page);
    else setMessage(entry.message);
  };
  return (
    <View style={styles.panel} accessibilityLabel="Go to a page">
      <View style={styles.panelRow}>
        <TextInput
          accessibilityLabel={`Page number, 1 to ${pageCount}`}
          placeholder={`1–${pageCount}`}
          placeholderTextColor={colors.message}
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            setMessage(null);
          }}
          onSubmitEditing={submit}
          onKeyPress={({ nativeEvent }) => nativeEvent.key === 'Escape' && onCancel()}
          keyboardType="number-pad"
          returnKeyType="go"
          autoFocus
          maxLength={9}
          style={styles.field}
        />
        <BarButton styles={styles} label="Go to this page" text="Go" wide onPress={submit} />
        <BarButton styles={styles} label="Close" text="✕" onPress={onCancel} />
      </View>
      {message !== null ? (
        <Text accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

export interface ThumbnailStripProps {
  readonly colors: PdfViewerColors;
  readonly pageCount: number;
  readonly currentPage: number;
  readonly onSelect: (page: number) => void;
  /** What a thumbnail shows of a page `width` wide; by default its number. */
  readonly renderThumbnail?: (page: number, width: number) => ReactNode;
}

export const THUMBNAIL_WIDTH = 64;
const THUMBNAIL_GAP = 8;

/** The pages small, side by side, to jump from; it opens with the current page in view. */
export function ThumbnailStrip({
  colors,
  pageCount,
  currentPage,
  onSelect,
  renderThumbnail,
}: ThumbnailStripProps) {
  const styles = useMemo(() => stylesFor(colors), [colors]);
  const strip = useRef<ScrollView>(null);
  const [stripWidth, setStripWidth] = useState(0);
  useEffect(() => {
    if (stripWidth === 0) return;
    const centre = (currentPage - 0.5) * (THUMBNAIL_WIDTH + THUMBNAIL_GAP) - stripWidth / 2;
    strip.current?.scrollTo({ x: Math.max(0, centre), animated: false });
    // Only when it opens or its width changes: the reader scrolls it freely afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stripWidth]);
  const pages = Array.from({ length: pageCount }, (_, index) => index + 1);
  return (
    <View style={styles.strip} onLayout={(event) => setStripWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={strip}
        horizontal
        accessibilityLabel="Page thumbnails"
        contentContainerStyle={styles.stripContent}
      >
        {pages.map((page) => (
          <Pressable
            key={page}
            accessibilityRole="button"
            accessibilityLabel={`Go to page ${page}`}
            accessibilityState={{ selected: page === currentPage }}
            onPress={() => onSelect(page)}
            style={[styles.thumbnail, page === currentPage && styles.thumbnailCurrent]}
          >
            <View style={styles.thumbnailPicture}>
              {renderThumbnail ? (
                renderThumbnail(page, THUMBNAIL_WIDTH - 4)
              ) : (
                <Text style={styles.thumbnailNumber}>{page}</Text>
              )}
            </View>
            <Text style={styles.thumbnailLabel}>{page}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const stylesFor = (colors: PdfViewerColors) =>
  StyleSheet.create({
    controls: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.bar,
      borderRadius: TARGET / 2 + 4,
      padding: 4,
      marginBottom: 12,
    },
    button: {
      minWidth: TARGET,
      height: TARGET,
      borderRadius: TARGET / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    wideButton: { paddingHorizontal: 12 },
    buttonOn: { backgroundColor: colors.barHighlight },
    buttonDisabled: { opacity: 0.4 },
    buttonText: { color: colors.onBar, fontSize: 16, fontWeight: '600' },
    panel: {
      backgroundColor: colors.bar,
      borderRadius: 12,
      padding: 8,
      marginBottom: 8,
      maxWidth: 360,
    },
    panelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    field: {
      width: 96,
      height: TARGET,
      borderRadius: 6,
      paddingHorizontal: 10,
      backgroundColor: colors.field,
      color: colors.fieldText,
      fontSize: 16,
    },
    message: { color: colors.barError, fontSize: 14, marginTop: 6, paddingHorizontal: 4 },
    strip: { alignSelf: 'stretch', backgroundColor: colors.bar },
    stripContent: { padding: THUMBNAIL_GAP, gap: THUMBNAIL_GAP },
    thumbnail: {
      width: THUMBNAIL_WIDTH,
      minHeight: TARGET,
      alignItems: 'center',
      borderRadius: 4,
      borderWidth: 2,
      borderColor: 'transparent',
    },
    thumbnailCurrent: { borderColor: colors.accent },
    thumbnailPicture: {
      width: THUMBNAIL_WIDTH - 4,
      height: (THUMBNAIL_WIDTH - 4) * Math.SQRT2,
      backgroundColor: colors.paper,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    thumbnailNumber: { color: colors.message, fontSize: 18 },
    thumbnailLabel: { color: colors.onBar, fontSize: 12, paddingVertical: 2 },
  });
