// Whether the device holds downloaded editions: the guest page offers the offline library then. Kept
// apart from the library page so that the guest page does not carry the library's code.
import { useEffect, useState } from 'react';

import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';

/** Whether the device holds downloaded editions (false while unknown or when the database fails). */
export function useHasDownloadedEditions(): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    let current = true;
    LocalDBProvider.db.getNewspaper().then(
      (rows) => current && setHeld(rows.length > 0),
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return held;
}
