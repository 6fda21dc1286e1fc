// The React floor: React DOM alone shows the splash, makes the start-up requests and shows the
// heading and the cover. What the app's libraries above React cost is the app's time less this.
import React, { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { firstEditionCover } from './first_edition';

function FirstEdition() {
  const [cover, setCover] = useState<string | null>(null);
  useEffect(() => {
    void firstEditionCover().then(setCover);
  }, []);
  if (cover === null) return <div role="progressbar" aria-label="Loading" />;
  return (
    <main>
      <h1>Today’s News</h1>
      <img src={cover} alt="Front page" />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<FirstEdition />);
