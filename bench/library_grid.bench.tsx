// The library tab's time to its first grid, with 50 and with 5,000 downloaded editions in a real
// SQLite file: from mounting the tab (over the main page's DownloadBloc) until the first edition's
// tile is on screen. Run by bench/library.ts, which reads the rows from LIBRARY_BENCH_OUTPUT.
import React from 'react';
import { cleanup, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import { EpaperApiClient } from '../src/data_layer/epaper_api_client';
import { FetchHttpClient } from '../src/data_layer/http_client';
import { DataRepository } from '../src/data_layer/repository/data_repository';
import { LibraryPage } from '../src/ui/pages/library_page';
import { ProvideDownloads } from '../src/ui/testing/provide_downloads';
import { PHONE, renderPage } from '../src/ui/testing/render_page';
import { benchDate, fillLibrary, LIBRARY_SIZES, type LibraryBenchRow, timingRow } from './library';

const RUNS = 8;
const rows: LibraryBenchRow[] = [];

// The library events never reach the server; the repository is only there because the machine takes one.
const unusedRepository = () =>
  new DataRepository(
    new EpaperApiClient(new FetchHttpClient(), '1', { apiBase: 'http://127.0.0.1:9/api/v4' }),
  );

afterAll(() => {
  const output = process.env.LIBRARY_BENCH_OUTPUT;
  if (output) writeFileSync(output, JSON.stringify(rows));
});

test.each(LIBRARY_SIZES)(
  'library tab with %i editions',
  async (size) => {
    const folder = mkdtempSync(join(tmpdir(), 'hh-bench-grid-'));
    try {
      const library = await fillLibrary(folder, size);
      const firstTile = `Wednesday ${benchDate(0)}`;
      const times: number[] = [];
      for (let run = -2; run < RUNS; run++) {
        const start = performance.now();
        await renderPage(
          <ProvideDownloads repository={unusedRepository()} library={library}>
            <LibraryPage />
          </ProvideDownloads>,
          { window: PHONE },
        );
        await screen.findByRole('button', { name: firstTile }, { timeout: 60_000 });
        // Two warm-up runs first.
        if (run >= 0) times.push(performance.now() - start);
        // Only the rows near the screen are built, however long the library.
        if (run === 0)
          rows.push(tilesRow(size, screen.getAllByRole('button', { name: /^Wednesday / }).length));
        await cleanup();
      }
      rows.push(timingRow(`library tab: first grid, ${size} editions`, times));
    } finally {
      await closeAllDatabasesForTests();
      rmSync(folder, { recursive: true, force: true });
    }
  },
  300_000,
);

function tilesRow(size: number, built: number): LibraryBenchRow {
  return {
    name: `library tab: tiles built, ${size} editions`,
    runs: 1,
    median: built,
    p95: built,
    unit: 'tiles',
  };
}
