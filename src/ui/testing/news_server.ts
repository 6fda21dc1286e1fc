// A real HTTP server standing in for the e-paper server in screen tests, and repositories that talk
// to it over the real API client.
//
// jest-expo's setup replaces the global `fetch` with Expo's native one, which has no network under
// Node; while a news server runs, the global `fetch` is Node's own again, so the screens' HTTP
// clients (which take the global `fetch` when created) reach the server.
import { runInThisContext } from 'node:vm';

import { EpaperApiClient } from '@/data_layer/epaper_api_client';
import { FetchHttpClient } from '@/data_layer/http_client';
import { DataRepository } from '@/data_layer/repository/data_repository';
import { type Answer, json, TestHttpServer } from '@/data_layer/testing/test_http_server';

export const GUEST_NEWS_PATH = '/api/v4/fetch-news-logged-out';
export const NEWS_PATH = '/api/v4/fetch-news';

export interface SectionJson {
  readonly file?: string;
  readonly section?: string;
  readonly starting_page?: number;
}

export interface EditionJson {
  readonly status?: string;
  readonly file?: string;
  readonly date?: string;
  readonly starting_page?: number;
  readonly sections?: readonly SectionJson[] | null;
}

/** An edition as the server sends it; `status` "true" unless given. */
export function edition(fields: EditionJson): Answer {
  return json({ status: 'true', ...fields });
}

/** `count` sections named "Section 1" … with starting pages 1, 3, 5 … */
export function numberedSections(count: number, origin = 'http://images.invalid'): SectionJson[] {
  return Array.from({ length: count }, (_, index) => ({
    file: `${origin}/section-${index + 1}.jpg`,
    section: `Section ${index + 1}`,
    starting_page: 2 * index + 1,
  }));
}

export interface NewsServer {
  readonly server: TestHttpServer;
  /** A repository over a new API client and HTTP client aimed at this server (a repository factory). */
  repository(): DataRepository;
  /** The "date" form field of every edition request of one path, in order. */
  requestedDates(path?: string): (string | null)[];
  close(): Promise<void>;
}

/** Node's own `fetch`, from outside the test's sandbox. */
function nodeFetch(): typeof fetch {
  return runInThisContext('fetch') as typeof fetch;
}

/**
 * Starts a server and gives the screens Node's `fetch` until `close`. Screens reach it through
 * `repository`, handed to `renderPage(…, { repository: news.repository })`.
 */
export async function startNewsServer(): Promise<NewsServer> {
  const server = await TestHttpServer.start();
  const savedFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch();
  return {
    server,
    repository: () =>
      new DataRepository(
        new EpaperApiClient(new FetchHttpClient(), '1', { apiBase: server.apiBase }),
      ),
    requestedDates: (path = NEWS_PATH) =>
      server.requestsTo(path).map((request) => new URLSearchParams(request.bodyText).get('date')),
    close: async () => {
      globalThis.fetch = savedFetch;
      await server.close();
    },
  };
}
