// The picture of an edition's kept front page, read from the device when its tile is built: null
// while it is read, and for an edition without one or one that is no picture (the tile then shows
// the fixed cover).
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { frontPagePicture } from '@/data_layer/front_page';
import { deliverAsync } from '@/platform/async_delivery';

export function useKeptFrontPage(path: string | null): ImageSourcePropType | null {
  const [picture, setPicture] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    void frontPagePicture(path).then((uri) => {
      if (current && uri !== null) deliverAsync(() => setPicture({ path, uri }));
    });
    return () => {
      current = false;
    };
  }, [path]);
  return picture !== null && picture.path === path ? { uri: picture.uri } : null;
}
