// Where an address in an edition leads: the edition of a date and one of its pages, checked with the
// server before the reader opens, so that an address typed or shared with a date that has no
// edition, or a page past the last, ends on a page that exists (or on the home with a message)
// rather than on the server's notice.
import { ApiException } from './api_exception';
import type { EpaperApiClient } from './epaper_api_client';
import type { DataRepository } from './repository/data_repository';

export type EditionPlace =
  /** The edition is there; `page` exists (the asked page, or the nearest one before it). */
  | {
      readonly kind: 'edition';
      readonly date: string;
      readonly page: number;
      readonly asked: number | null;
    }
  /** The server has no edition of that date (too old, in the future, never published). */
  | { readonly kind: 'no-edition'; readonly date: string }
  /** The server could not be asked: the reader opens as asked and shows what it can. */
  | { readonly kind: 'unchecked'; readonly date: string; readonly page: number };

const TRUE = 'true';

/**
 * The page `page` of the edition of `date`, or where to open it when no page is asked for
 * (`resumePage`, else the edition's own starting page). A network failure leaves the place
 * unchecked; any refusal of the server means there is no such edition.
 */
export async function findEditionPlace(
  repository: DataRepository,
  date: string,
  page: number | null,
  resumePage: number | null,
): Promise<EditionPlace> {
  let startingPage: number;
  try {
    const news = await repository.fetchNewsRequest({ date });
    if (news.status !== TRUE || news.date === null) return { kind: 'no-edition', date };
    startingPage = news.startingPage !== null && news.startingPage > 0 ? news.startingPage : 1;
  } catch (error) {
    if (error instanceof ApiException && error.status !== undefined) {
      return { kind: 'no-edition', date };
    }
    return { kind: 'unchecked', date, page: page ?? resumePage ?? 1 };
  }
  const wanted = page ?? resumePage ?? startingPage;
  try {
    const found = await nearestPage(repository.apiClient, date, wanted);
    return { kind: 'edition', date, page: found, asked: page };
  } catch {
    return { kind: 'unchecked', date, page: wanted };
  }
}

/** Whether the edition has the page: its public reading page answers 200 (404 when it has not). */
async function hasPage(apiClient: EpaperApiClient, date: string, page: number): Promise<boolean> {
  const pieces = ['read-news-logged-out', apiClient.newspaperId, date, String(page)];
  const url = `${apiClient.apiBase}/${pieces.map(encodeURIComponent).join('/')}`;
  const response = await apiClient.httpClient.get(url, { Accept: 'text/html' });
  if (response.status === 200) return true;
  if (response.status === 404) return false;
  throw new ApiException('Server not responding. Please try again.', response.status);
}

/**
 * `page`, or the last page before it when the edition is shorter: page 1 is taken as there, so a
 * few halvings (at most fourteen for the largest page number an address carries) find it.
 */
export async function nearestPage(
  apiClient: EpaperApiClient,
  date: string,
  page: number,
): Promise<number> {
  if (page <= 1 || (await hasPage(apiClient, date, page))) return Math.max(1, page);
  let there = 1;
  let missing = page;
  while (missing - there > 1) {
    const middle = Math.floor((there + missing) / 2);
    if (await hasPage(apiClient, date, middle)) there = middle;
    else missing = middle;
  }
  return there;
}
