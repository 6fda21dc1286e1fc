// `npm run bench`: how fast the pieces on the reader's path are, printed as one table and written
// as JSON under bench/.results/. Every loop is bounded in count; the servers listen on 127.0.0.1
// only and stop at the end. `npm run bench -- startup sections` runs only the groups named
// (micro, server, library, flood, startup, sections, pdf, lighthouse).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { addDays, today } from '../server/editions/calendar';
import { EditionStore } from '../server/editions/store';
import { Bloc, Equatable } from '../src/data_layer/bloc/bloc';
import { EpaperApiClient } from '../src/data_layer/epaper_api_client';
import { FetchHttpClient } from '../src/data_layer/http_client';
import { GetNews } from '../src/data_layer/models/fetchNews_response';
import { DataRepository } from '../src/data_layer/repository/data_repository';
import { createMemoryCredentialStore } from '../src/platform/credential_store/credential_store';
import { libraryBenchRows } from './library';
import { lighthouseBenchmarks } from './lighthouse';
import { changePasswordFloodRows, endlessAnswerRows } from './load_bounds';
import { loginFloodRows, signedPdfAddresses, startBenchServer } from './login_flood';
import { pdfViewerBenchmarks } from './pdf_viewer';
import { sectionsAtScale } from './sections';
import { openBenchWeb, startupBenchmarks } from './startup';
import { type BenchRow, printTable, writeResults } from './table';

const rows: BenchRow[] = [];
const wanted = process.argv.slice(2);
const runs = (group: string) => wanted.length === 0 || wanted.includes(group);

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** Times `runs` calls of `step` (after a few warm-up calls) and records median and 95th percentile. */
async function measure(
  name: string,
  runs: number,
  step: (index: number) => unknown,
  unit = 'ms',
  scale = 1,
): Promise<void> {
  for (let index = 0; index < Math.min(5, runs); index++) await step(-1 - index);
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    await step(index);
    times.push((performance.now() - start) * scale);
  }
  times.sort((a, b) => a - b);
  rows.push({ name, runs, median: percentile(times, 0.5), p95: percentile(times, 0.95), unit });
}

function editionJson(sectionCount: number): Record<string, unknown> {
  return {
    status: 'true',
    file: 'https://epaper.example/files/22-12-2026/page-1.png',
    date: '22-12-2026',
    starting_page: 1,
    sections: Array.from({ length: sectionCount }, (_, index) => ({
      file: `https://epaper.example/files/22-12-2026/page-${index * 2 + 1}.png`,
      section: `Section ${index + 1}`,
      starting_page: index * 2 + 1,
    })),
  };
}

class Tick extends Equatable {
  constructor(readonly value: number) {
    super();
  }
}

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

class CountingBloc extends Bloc<Tick, Count> {
  constructor() {
    super(new Count(0));
  }

  protected async *mapEventToState(event: Tick): AsyncGenerator<Count> {
    yield new Count(event.value);
  }
}

async function main(): Promise<void> {
  if (runs('micro')) await microBenchmarks();
  if (runs('server')) await serverBenchmarks();
  if (runs('library')) rows.push(...(await libraryBenchRows()));
  if (runs('flood')) {
    rows.push(...(await loginFloodRows()));
    rows.push(...(await changePasswordFloodRows()));
    rows.push(...(await endlessAnswerRows()));
  }
  if (runs('startup') || runs('sections') || runs('pdf') || runs('lighthouse')) {
    const web = await openBenchWeb();
    try {
      if (runs('startup')) rows.push(...(await startupBenchmarks(web)));
      if (runs('lighthouse')) rows.push(...(await lighthouseBenchmarks(web)));
      if (runs('sections')) rows.push(...(await sectionsAtScale(web)));
      if (runs('pdf')) rows.push(...(await pdfViewerBenchmarks(web)));
    } finally {
      await web.close();
    }
  }
  printTable(rows);
  console.log(`\nwritten to ${writeResults(rows, path.join(__dirname, '.results'))}`);
}

async function microBenchmarks(): Promise<void> {
  // Records: reading an edition with eight sections from its decoded JSON.
  const edition = editionJson(8);
  await measure('read an edition record (8 sections), per 1000', 50, () => {
    for (let index = 0; index < 1000; index++) GetNews.fromJson(edition);
  });

  // State machines: 1000 events through one bloc, each publishing a new state.
  await measure('1000 events through a bloc', 30, async () => {
    const bloc = new CountingBloc();
    for (let index = 1; index <= 1000; index++) bloc.add(new Tick(index));
    await bloc.idle();
    await bloc.close();
  });

  // Every page image and the PDF of the largest edition in the window, drawn from nothing.
  const drawDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-bench-draw-'));
  try {
    const now = new Date();
    const store = new EditionStore(drawDir, () => now);
    const plans = Array.from({ length: 62 }, (_, back) => store.find(addDays(today(now), -back)));
    const largest = plans.reduce((a, b) => (b && (!a || b.pageCount > a.pageCount) ? b : a));
    if (!largest) throw new Error('No edition in the window');
    await measure(
      `all files of the largest edition (${largest.pageCount} pages, drawn)`,
      5,
      async () => {
        fs.rmSync(drawDir, { recursive: true, force: true });
        fs.mkdirSync(drawDir, { recursive: true });
        // A new store each run, so nothing drawn before is reused.
        const freshStore = new EditionStore(drawDir, () => now);
        const plan = freshStore.find(largest.date);
        if (!plan) throw new Error('The edition went away');
        for (let page = 1; page <= plan.pageCount; page++) {
          await freshStore.file(plan, `page-${page}.png`);
        }
        await freshStore.file(plan, `${plan.date.text}.pdf`);
      },
    );
  } finally {
    fs.rmSync(drawDir, { recursive: true, force: true });
  }
}

async function serverBenchmarks(): Promise<void> {
  // The local server and the app's client, over loopback.
  const server = await startBenchServer('server');
  try {
    const { address } = server;
    const repository = new DataRepository(
      new EpaperApiClient(new FetchHttpClient(), '1', { apiBase: `${address}/api/v4` }),
      createMemoryCredentialStore(),
    );
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() - offset);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
    };

    const localAddress = (file: string | null) =>
      (file ?? '').replace(/^https?:\/\/[^/]+/, address);
    // A date nobody asked for yet: its cover is drawn on first request.
    await measure('first edition fetch and cover of a date (drawn)', 20, async (index) => {
      const news = await repository.fetchNewsRequest({
        date: day(index < 0 ? 40 - index : index + 1),
      });
      await (await fetch(localAddress(news.file))).arrayBuffer();
    });
    // PDFs are served only through the signed address the download request hands out.
    const pdfAddress = await signedPdfAddresses(address);
    await measure('first PDF of a date (drawn)', 10, async (index) => {
      const date = day(index < 0 ? 50 - index : index + 25);
      const pdf = await fetch(localAddress(await pdfAddress(date)));
      if (pdf.status !== 200) throw new Error(`The PDF of ${date} answered ${pdf.status}`);
      await pdf.arrayBuffer();
    });
    await measure('version check round trip', 200, () => repository.checkAppVersion());
    await measure('edition fetch round trip (cached)', 200, () =>
      repository.fetchNewsRequest({ date: day(0) }),
    );
    await measure('cover image download (cached)', 100, async () => {
      const answer = await fetch(`${address}/api/v4/fetch-news-logged-out`, {
        method: 'POST',
        headers: {
          Accept: 'application.json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'newspaper_id=1',
      });
      const { file } = (await answer.json()) as { file: string };
      const image = await fetch(localAddress(file));
      await image.arrayBuffer();
    });
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
