// Whether an edition is in the device's library, kept up to date as editions are downloaded and
// deleted: the home tab marks its edition card with it. Kept apart from the library page so that
// the home tab does not carry the library's code.
import { useEffect, useState } from 'react';

import { LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import { deliverAsync } from '@/platform/async_delivery';

/** False while unknown, for no date, and when the database cannot be read. */
export function useEditionInLibrary(
  date: string | null,
  db: LocalDBProvider = LocalDBProvider.db,
): boolean {
  const [held, setHeld] = useState<{ date: string; inLibrary: boolean } | null>(null);
  useEffect(() => {
    if (date === null) return;
    let current = true;
    const check = () =>
      db.getSingleNewspaper({ date }).then(
        (found) => current && deliverAsync(() => setHeld({ date, inLibrary: found === 1 })),
        (error: unknown) => console.debug('The library could not be asked', error),
      );
    const stop = db.onChange(() => void check());
    void check();
    return () => {
      current = false;
      stop();
    };
  }, [date, db]);
  return held !== null && held.date === date && held.inLibrary;
}
