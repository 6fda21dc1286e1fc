// Where an address in an edition leads, against a test server whose edition has twelve pages.
import { findEditionPlace } from './edition_place';
import { repositoryOn } from './testing/repository_fixtures';
import { json, TestHttpServer } from './testing/test_http_server';

const DATE = '24-12-2026';
const LAST_PAGE = 12;
let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  for (let page = 1; page <= LAST_PAGE; page++) {
    server.on(`/api/v4/read-news-logged-out/1/${DATE}/${page}`, {
      contentType: 'text/html',
      body: `<p>page ${page}</p>`,
    });
  }
});

const edition = (date = DATE) =>
  json({ status: 'true', date, file: 'front.png', starting_page: 1, sections: [] });

test.each([
  ['a page of the edition', 4, null, 4],
  ['the last page', LAST_PAGE, null, LAST_PAGE],
  ['a page past the last: the last', LAST_PAGE + 1, null, LAST_PAGE],
  ['a page far past the last: still the last', 9999, null, LAST_PAGE],
  ['no page: where the reader left it', null, 7, 7],
  ['no page and nothing kept: the edition’s start', null, null, 1],
])('%s', async (_case, page, resume, expected) => {
  server.on('/api/v4/fetch-news', edition());
  const { repository } = repositoryOn(server);

  const place = await findEditionPlace(repository, DATE, page, resume);

  expect(place).toEqual({ kind: 'edition', date: DATE, page: expected, asked: page });
});

test('a kept page past the last (the edition changed) opens at the last', async () => {
  server.on('/api/v4/fetch-news', edition());
  const { repository } = repositoryOn(server);
  expect(await findEditionPlace(repository, DATE, null, 40)).toMatchObject({ page: LAST_PAGE });
});

test.each([
  ['a refusal', { status: 404, contentType: 'text/plain', body: 'No edition' }],
  ['an answer without success', json({ status: 'false', message: 'No newspaper' })],
])('a date whose edition the server does not have (%s): no edition', async (_case, answer) => {
  server.on('/api/v4/fetch-news', answer);
  const { repository } = repositoryOn(server);

  expect(await findEditionPlace(repository, '01-01-2001', 3, null)).toEqual({
    kind: 'no-edition',
    date: '01-01-2001',
  });
  expect(server.requestsTo('/api/v4/fetch-news')[0]?.bodyText).toContain('date=01-01-2001');
});

test('without an answer from the server the reader opens as asked', async () => {
  server.on('/api/v4/fetch-news', { dropConnection: true });
  const { repository } = repositoryOn(server);

  expect(await findEditionPlace(repository, DATE, 5, null)).toEqual({
    kind: 'unchecked',
    date: DATE,
    page: 5,
  });
});
