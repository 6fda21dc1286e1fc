// One downloaded edition in the library's grid: its own front page where one was kept, its day,
// its date and the space its files take, and its check box while editions are chosen.
import React from 'react';

import type { LocalNewspaper } from '@/data_layer/models/local_newspaper';

import { tm } from '../../utils/sizing/size_config';
import { EditionTile } from '../edition_grid';
import { Text } from '../text';
import { useKeptFrontPage } from './kept_front_page';
import { storageSizeText } from './storage_size';
import { TickBox } from './tick_box';

export interface LibraryTileProps {
  edition: LocalNewspaper;
  width: number;
  height: number;
  selected: boolean;
  /** The space its files take; none while unknown or when its PDF is missing. */
  storedBytes: number | null | undefined;
  onOpen: () => void;
  onToggle: () => void;
}

export function LibraryTile({
  edition,
  width,
  height,
  selected,
  storedBytes,
  onOpen,
  onToggle,
}: LibraryTileProps) {
  const cover = useKeptFrontPage(edition.frontPage);
  return (
    <EditionTile
      width={width}
      height={height}
      cover={cover}
      accessibilityLabel={`${edition.day ?? ''} ${edition.date ?? ''}`.trim()}
      onPress={selected ? undefined : onOpen}
      caption={
        <>
          <Text preset="bodyBold" size={tm(1.6)} numberOfLines={1}>
            {edition.day ?? ''}
          </Text>
          <Text size={tm(1.5)}>{edition.date ?? ''}</Text>
          {storedBytes === null || storedBytes === undefined ? null : (
            <Text size={tm(1.3)} color="textSecondary">
              {storageSizeText(storedBytes)}
            </Text>
          )}
        </>
      }
      corner={
        selected ? (
          <TickBox
            ticked={edition.isSelectedToDelete}
            label={`Select ${edition.date ?? 'this newspaper'}`}
            onToggle={onToggle}
          />
        ) : undefined
      }
    />
  );
}
