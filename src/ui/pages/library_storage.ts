// The space the listed editions take, measured once a list is shown: the grid does not wait for
// it, and the figures appear as they are known. A new list is measured afresh.
import { useEffect, useState } from 'react';

import type { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import { measureEditions, type StoredBytes } from '@/data_layer/repository/edition_files';
import { deliverAsync } from '@/platform/async_delivery';

const NONE: StoredBytes = new Map();

export function useStoredBytes(rows: readonly LocalNewspaper[] | null): StoredBytes {
  const [measured, setMeasured] = useState<{
    rows: readonly LocalNewspaper[];
    sizes: StoredBytes;
  } | null>(null);
  useEffect(() => {
    if (rows === null) return;
    let current = true;
    void measureEditions(rows).then((sizes) => {
      // Nothing measured (no file on the device) shows as nothing yet: no new render for it.
      const known = [...sizes.values()].some((bytes) => bytes !== null);
      if (current && known) deliverAsync(() => setMeasured({ rows, sizes }));
    });
    return () => {
      current = false;
    };
  }, [rows]);
  return measured !== null && measured.rows === rows ? measured.sizes : NONE;
}
