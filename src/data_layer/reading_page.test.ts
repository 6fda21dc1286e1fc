import { pageOfReadingAddress } from './reading_page';

const BASE = 'http://localhost:8787/api/v4';

test.each([
  ['the guest’s reading page', `${BASE}/read-news-logged-out/1/24-12-2026/4`, 4],
  ['a subscriber’s reading page', `${BASE}/read-news/tok/dev/1/24-12-2026/12`, 12],
  ['a page followed by a query', `${BASE}/read-news-logged-out/1/24-12-2026/3?x=1`, 3],
  ['another edition’s page', `${BASE}/read-news-logged-out/1/23-12-2026/4`, null],
  ['a page that is not a number', `${BASE}/read-news-logged-out/1/24-12-2026/four`, null],
  ['page 0', `${BASE}/read-news-logged-out/1/24-12-2026/0`, null],
  ['not a reading page', `${BASE}/reset-password/24-12-2026/4`, null],
  ['not an address', 'about:blank', null],
  ['nothing at all', '', null],
])('%s', (_case, address, page) => {
  expect(pageOfReadingAddress(address, '24-12-2026')).toBe(page);
});
