// The body of both home screens: the background picture, the page's top bar, and under it a scroll
// area with the date search, the edition block and the section block. Narrow screens stack them in
// one column; wide ones put the sections beside the edition. The two home screens differ only in
// their bar and in a few measures (`HomeArrangement`).
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { GetNews } from '@/data_layer/models/fetchNews_response';

import { homeDateFormat, homeReferenceDate } from '../utils/dates/home_dates';
import type { TextController } from '../utils/forms/text_controller';
import { isWideHome } from '../utils/sizing/breakpoints';
import { hm, SCREEN_EDGE_MARGIN } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { CoverBackground } from './cover_background';
import type { ContinueReading, OnOpenReader } from './edition_blocks';
import { NewsCategorySection } from './news_category';
import { NewsMainPageSection } from './newspaper_main_page';
import { SearchBar } from './search_bar';

const BACKGROUND = require('../../../assets/images/background.jpg');

/** The measures in which the guest page and the home tab differ. */
export interface HomeArrangement {
  /** Space above the date search in one column. */
  readonly narrowLeadSpace: number;
  /** Height of the section block in one column, in height multipliers. */
  readonly narrowSectionsHm: number;
  /** Space between the scroll area and the screen's bottom edge: [narrow, wide]. */
  readonly scrollBottom: readonly [number, number];
  /** Height of the row of sections and edition on wide screens, for a screen height. */
  wideRowHeight(screenHeight: number): number;
  /** Height of the whole content on wide screens, in height multipliers (none: as high as it is). */
  readonly wideContentHm?: number;
}

export interface HomeLayoutProps {
  /** The page's top bar, placed as the page wants it. */
  appBar: (wide: boolean) => ReactNode;
  news: GetNews;
  /** The date search's text, kept by the page. */
  searchText: TextController;
  /** A date was picked ("dd-MM-yyyy"). */
  onSearch: (dateText: string) => void;
  onOpenReader: OnOpenReader;
  /** The edition card's tap (where this reader left the edition). */
  onOpenEdition?: OnOpenReader;
  continueReading?: ContinueReading | null;
  arrangement: HomeArrangement;
  /** The edition shown is in the device's library. */
  inLibrary?: boolean;
}

export function HomeLayout({
  appBar,
  news,
  searchText,
  onSearch,
  onOpenReader,
  onOpenEdition,
  continueReading,
  arrangement,
  inLibrary = false,
}: HomeLayoutProps) {
  const { width, height } = useWindowDimensions();
  const searchBar = (
    <SearchBar
      format={homeDateFormat()}
      controller={searchText}
      initialDate={homeReferenceDate()}
      onSearch={onSearch}
    />
  );
  const wide = isWideHome(width);
  const blocks = { news, onOpenReader, inLibrary };
  const edition = { ...blocks, onOpenEdition, continueReading };
  let content: ReactNode;
  if (wide) {
    const rowHeight = arrangement.wideRowHeight(height);
    const row = (
      <>
        {searchBar}
        <View style={styles.row}>
          <View style={{ width: width * 0.3, height: rowHeight }}>
            <NewsCategorySection {...blocks} />
          </View>
          <View style={{ width: 20 }} />
          <View style={{ width: width * 0.6, height: rowHeight }}>
            <NewsMainPageSection {...edition} />
          </View>
        </View>
      </>
    );
    content =
      arrangement.wideContentHm === undefined ? (
        row
      ) : (
        <View style={{ height: hm(arrangement.wideContentHm) }}>{row}</View>
      );
  } else {
    content = (
      <>
        {arrangement.narrowLeadSpace > 0 ? (
          <View style={{ height: arrangement.narrowLeadSpace }} />
        ) : null}
        {searchBar}
        <View style={{ height: hm(57.31) }}>
          <NewsMainPageSection {...edition} />
        </View>
        <View style={{ height: hm(arrangement.narrowSectionsHm) }}>
          <NewsCategorySection {...blocks} />
        </View>
      </>
    );
  }
  return (
    <View style={sharedStyles.fill}>
      <CoverBackground source={BACKGROUND} />
      {appBar(wide)}
      <ScrollView
        style={[
          styles.scrollArea,
          { top: height * (wide ? 0.15 : 0.13), bottom: arrangement.scrollBottom[wide ? 1 : 0] },
        ]}
        contentContainerStyle={styles.content}
      >
        {content}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollArea: { position: 'absolute', left: 0, right: 0 },
  row: { flexDirection: 'row' },
  // Headings and cards keep clear of the screen's edges.
  content: { paddingHorizontal: SCREEN_EDGE_MARGIN },
});
