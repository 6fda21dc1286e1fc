// The favourites tab: the editions marked as favourite on the server, fetched anew on every visit
// through the DownloadBloc that the main page provides; a tap opens the reader at page 1.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import { FetchFavourite } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_event';
import {
  DownloadInitial,
  FavFetchSuccess,
} from '@/data_layer/bloc/offlinemode_bloc/offlinemode_state';
import type { Favorites } from '@/data_layer/models/get_fav';

import { HHLogoAppBar } from '../app_bars/hh_logo_appbar';
import { useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { hm, tm, wm } from '../utils/sizing/size_config';
import { sharedStyles } from '../utils/theme/shared_styles';
import { CoverPage } from '../widgets/cover_background';
import { EditionGrid, EditionTile } from '../widgets/edition_grid';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';
import { type OpenReader, useOpenReader } from './routes';

const BACKGROUND = require('../../../assets/images/background.jpg');

export function FavouritePage() {
  const downloads = useBloc(DownloadBloc);
  const state = useBlocState(downloads);
  const openReader = useOpenReader();
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    downloads.add(new FetchFavourite());
  }, [downloads]);

  if (state instanceof DownloadInitial) return <SplashPage />;
  if (state instanceof FavFetchSuccess) {
    return <FavouritesView favourites={state.favList.favorites ?? []} onOpenReader={openReader} />;
  }
  return <View style={sharedStyles.fill} />;
}

function FavouritesView({
  favourites,
  onOpenReader,
}: {
  favourites: readonly Favorites[];
  onOpenReader: OpenReader;
}) {
  const { width } = useWindowDimensions();
  const side = wm(5.56);
  return (
    <CoverPage source={BACKGROUND}>
      <View style={{ paddingHorizontal: side }}>
        <HHLogoAppBar />
      </View>
      <View style={[styles.title, { paddingHorizontal: side, marginTop: hm(2.34) }]}>
        <Text accessibilityRole="header" preset="heading" size={tm(2.81)}>
          FAVOURITES
        </Text>
        <Text size={tm(1.88)}>{`${favourites.length} newspaper`}</Text>
      </View>
      <View style={[sharedStyles.fill, { paddingHorizontal: side / 2 }]}>
        <EditionGrid
          accessibilityLabel="Favourite newspapers"
          items={favourites}
          width={width - side}
          keyOf={(favourite, index) => `${favourite.id ?? 'favourite'}-${index}`}
          renderTile={(favourite, size) => (
            <EditionTile
              {...size}
              accessibilityLabel={favourite.date ?? 'Favourite newspaper'}
              onPress={() => onOpenReader(favourite.date, 1)}
              caption={
                <Text preset="bodyBold" size={tm(1.88)} numberOfLines={1}>
                  {favourite.date ?? ''}
                </Text>
              }
            />
          )}
        />
      </View>
    </CoverPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
});
