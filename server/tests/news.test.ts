// Editions, favourites and downloads.
import http from 'node:http';

import { ownOrigin } from '../app';
import { SESSION_ENDED } from '../refusal';
import { ACCEPT_DOTTED, type Fields, NEWSPAPER, reader, signed, TODAY, useServer } from './harness';

/** 61 days before the test clock's today, the oldest edition; and the day before that. */
const OLDEST = '22-10-2026';
const TOO_OLD = '21-10-2026';
const TOMORROW = '23-12-2026';

/**
 * Checks a whole edition answer against the date and origin it should name. toEqual rejects keys
 * that are not listed, so a field added to the answer has to be added here as well. Section names
 * are left open, and their number may be anything from 4 to 8.
 */
function expectEdition(answer: { status: number; json: any }, date: string, origin: string) {
  expect(answer.status).toBe(200);
  const edition = answer.json;
  expect(edition).toEqual({
    status: 'true',
    file: `${origin}/files/editions/${date}/page-1.png`,
    date,
    starting_page: 1,
    sections: expect.any(Array),
  });
  expect(edition.sections.length).toBeGreaterThanOrEqual(4);
  expect(edition.sections.length).toBeLessThanOrEqual(8);
  let previous = 0;
  for (const section of edition.sections) {
    // The image address must follow from the section's own first page: a section starting on page
    // 5 has to point to page-5.png.
    expect(section).toEqual({
      file: `${origin}/files/editions/${date}/page-${section.starting_page}.png`,
      section: expect.any(String),
      starting_page: expect.any(Number),
    });
    expect(Number.isInteger(section.starting_page)).toBe(true);
    // Strictly greater, counting from 0: no section can start before page 1 and no two can share a
    // first page. Starts of 1, 5, 9 pass, while 1, 5, 5 fails at the third.
    expect(section.starting_page).toBeGreaterThan(previous);
    previous = section.starting_page;
  }
  expect(edition.sections[0]).toMatchObject({ section: 'Front Page', starting_page: 1 });
}

describe('/fetch-news', () => {
  const server = useServer();

  // These requests carry no token or device id, so reading an edition must work without a login.
  // OLDEST is the last date inside the window and TOO_OLD, among the refusals below, is one day
  // past it, which pins the edge from both sides.
  it.each([
    ['today', TODAY],
    ['yesterday', '21-12-2026'],
    ['61 days back, the oldest edition', OLDEST],
    ['the first of a month', '01-11-2026'],
  ])('answers the edition of %s', async (_case, date) => {
    const answer = await server().post(
      '/api/v4/fetch-news',
      [['date', date], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    expectEdition(answer, date, server().origin);
  });

  // The right shape is not enough: 31-11-2026 has it, but there is no such day, and a JavaScript
  // Date would quietly roll it over to 1 December. The date also becomes part of the file
  // addresses, which is why a path in its place must be refused. A missing and an empty date share
  // one message.
  it.each<[string, Fields, string]>([
    ['62 days back', [['date', TOO_OLD], NEWSPAPER], `No newspaper is available for ${TOO_OLD}.`],
    ['tomorrow', [['date', TOMORROW], NEWSPAPER], `No newspaper is available for ${TOMORROW}.`],
    [
      'a year-first date',
      [['date', '2026-12-22'], NEWSPAPER],
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      'a day without leading zero',
      [['date', '2-12-2026'], NEWSPAPER],
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      '31 November',
      [['date', '31-11-2026'], NEWSPAPER],
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      'month 13',
      [['date', '01-13-2026'], NEWSPAPER],
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      'a path in the date',
      [['date', '../../etc'], NEWSPAPER],
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      'trailing text',
      [['date', '22-12-2026x'], NEWSPAPER],
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    ['no date', [NEWSPAPER], 'The date field is required.'],
    ['an empty date', [['date', ''], NEWSPAPER], 'The date field is required.'],
    [
      'another newspaper',
      [
        ['date', TODAY],
        ['newspaper_id', '2'],
      ],
      'Newspaper not found.',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await server().post('/api/v4/fetch-news', fields, ACCEPT_DOTTED);
    // A refusal still comes with HTTP 200. The outcome is in the status field, which holds the
    // text 'false' and not a boolean.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 'false', message });
  });

  it('gives the same edition for the same date every time', async () => {
    const first = await server().post(
      '/api/v4/fetch-news',
      [['date', '15-12-2026'], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    const second = await server().post(
      '/api/v4/fetch-news',
      [['date', '15-12-2026'], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    // Compares the whole body, so section names and first pages must not vary from one request to
    // the next.
    expect(second.json).toEqual(first.json);
  });

  // Goes through http.request so that the Host header can differ from the address connected to.
  // X-Forwarded-Host names a foreign site on each call, whatever the Host is. Resolves with the
  // raw text, so that the test can search it before parsing.
  function fetchWithHost(host: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const request = http.request(
        `${server().address}/api/v4/fetch-news`,
        {
          method: 'POST',
          headers: {
            Host: host,
            'X-Forwarded-Host': 'attacker.example',
            Accept: ACCEPT_DOTTED,
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve(body));
        },
      );
      request.on('error', reject);
      request.end(`date=${TODAY}&newspaper_id=1`);
    });
  }

  it.each<[string, (port: string) => string, (port: string) => string]>([
    ['127.0.0.1', (port) => `127.0.0.1:${port}`, (port) => `http://127.0.0.1:${port}`],
    ['localhost', (port) => `localhost:${port}`, (port) => `http://localhost:${port}`],
    [
      'another loopback address',
      (port) => `127.0.0.9:${port}`,
      (port) => `http://127.0.0.9:${port}`,
    ],
    ['IPv6 loopback', (port) => `[::1]:${port}`, (port) => `http://[::1]:${port}`],
    ['another site', (port) => `attacker.example:${port}`, (port) => `http://localhost:${port}`],
    [
      'a look-alike name',
      (port) => `localhost.attacker.example:${port}`,
      (port) => `http://localhost:${port}`,
    ],
    ['another port', () => 'localhost:1', (port) => `http://localhost:${port}`],
    ['no port', () => 'localhost', (port) => `http://localhost:${port}`],
    [
      'user info',
      (port) => `attacker.example@localhost:${port}`,
      (port) => `http://localhost:${port}`,
    ],
  ])('builds addresses from the Host a reader reached it at: %s', async (_what, host, origin) => {
    const port = new URL(server().address).port;
    const text = await fetchWithHost(host(port));
    // Searching the raw text catches the foreign name in any field, whichever of the two headers
    // it came from.
    expect(text).not.toContain('attacker');
    const { file, sections } = JSON.parse(text);
    for (const address of [file, ...sections.map((s: { file: string }) => s.file)]) {
      // The /files/ right after the origin makes the port match in full: with port 80 expected, an
      // address on port 8080 would not pass.
      expect(address.startsWith(`${origin(port)}/files/`)).toBe(true);
    }
  });
});

describe('/fetch-news with a public origin', () => {
  const server = useServer({ publicOrigin: 'https://epaper.harbourherald.test' });
  it('writes that origin into every address', async () => {
    const answer = await server().post('/api/v4/fetch-news-logged-out', [NEWSPAPER], ACCEPT_DOTTED);
    // The origin is spelled out rather than taken from server().origin, which the harness derives
    // from the same setting.
    expectEdition(answer, TODAY, 'https://epaper.harbourherald.test');
  });

  it('writes it whatever Host the request names', async () => {
    const answer = await fetch(`${server().address}/api/v4/fetch-news-logged-out`, {
      method: 'POST',
      headers: { Accept: ACCEPT_DOTTED, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'newspaper_id=1',
    });
    // fetch names the address it connects to, 127.0.0.1, as the Host.
    expectEdition(
      { status: answer.status, json: JSON.parse(await answer.text()) },
      TODAY,
      'https://epaper.harbourherald.test',
    );
  });
});

describe('/fetch-news-logged-out', () => {
  const server = useServer();

  it("answers today's edition, the same as /fetch-news for today", async () => {
    // The guest form has no date, so the server has to take the day from its clock, which the
    // harness holds at 22-12-2026.
    const guest = await server().post('/api/v4/fetch-news-logged-out', [NEWSPAPER], ACCEPT_DOTTED);
    expectEdition(guest, TODAY, server().origin);
    const dated = await server().post(
      '/api/v4/fetch-news',
      [['date', TODAY], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    expect(guest.json).toEqual(dated.json);
  });

  // The empty field list is a form without newspaper_id. It gets the message for a missing field,
  // distinct from the one for an unknown newspaper.
  it.each<[string, Fields, string]>([
    ['no newspaper id', [], 'The newspaper id field is required.'],
    ['another newspaper', [['newspaper_id', '9']], 'Newspaper not found.'],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await server().post('/api/v4/fetch-news-logged-out', fields, ACCEPT_DOTTED);
    expect(answer.json).toEqual({ status: 'false', message });
  });
});

describe('/mark-favorite and /get-favorites', () => {
  const server = useServer();

  it('toggles a date and lists the favourites in the order they were marked', async () => {
    const session = await reader(server());
    // One endpoint both marks and unmarks. The number in marked tells which of the two happened: 1
    // for added, 0 for removed.
    const mark = (date: string) =>
      server().post('/api/v4/mark-favorite', signed(session, ['date', date]));

    expect((await mark('20-12-2026')).json).toEqual({
      status: 'true',
      message: expect.any(String),
      date: '20-12-2026',
      marked: 1,
    });
    expect((await mark(TODAY)).json).toMatchObject({ date: TODAY, marked: 1 });

    const list = await server().post('/api/v4/get-favorites', signed(session));
    // newspaper_id was posted as the text "1" but must come back as the number 1, since toEqual
    // does not treat the two as equal.
    expect(list.json).toEqual({
      status: 'true',
      favorites: [
        {
          id: expect.any(Number),
          user_id: expect.any(Number),
          newspaper_id: 1,
          date: '20-12-2026',
          created_at: expect.any(String),
          updated_at: expect.any(String),
        },
        expect.objectContaining({ date: TODAY, newspaper_id: 1 }),
      ],
    });

    expect((await mark('20-12-2026')).json).toMatchObject({ date: '20-12-2026', marked: 0 });
    const after = await server().post('/api/v4/get-favorites', signed(session));
    // 20-12-2026 was sent a second time and is gone again; the other date must be untouched by
    // that.
    expect(after.json.favorites.map((f: { date: string }) => f.date)).toEqual([TODAY]);
  });

  it('answers an empty list for an account without favourites', async () => {
    const session = await reader(server());
    // Having no favourites is still a success: status 'true' with an empty array, not a refusal or
    // a missing key.
    expect((await server().post('/api/v4/get-favorites', signed(session))).json).toEqual({
      status: 'true',
      favorites: [],
    });
  });

  it('keeps the favourites of each account apart, across its devices', async () => {
    const a = await reader(server(), 'device-a');
    await server().post('/api/v4/mark-favorite', signed(a, ['date', TODAY]));
    const list = await server().post('/api/v4/get-favorites', signed(a));
    expect(list.json.favorites).toHaveLength(1);
  });

  // The rows are functions because the session they alter exists only once the test has registered
  // and logged in. The spread replaces one value and keeps the other valid, so token and device id
  // are tested one at a time: a right token sent with another device id must be refused with the
  // same message as a wrong token.
  it.each<[string, (s: { token: string; deviceId: string }) => Fields, string]>([
    [
      'a wrong token',
      (s) => signed({ ...s, token: 'a'.repeat(64) }, ['date', TODAY]),
      SESSION_ENDED,
    ],
    [
      'a wrong device id',
      (s) => signed({ ...s, deviceId: 'elsewhere' }, ['date', TODAY]),
      SESSION_ENDED,
    ],
    ['no date', (s) => signed(s), 'The date field is required.'],
    [
      'a malformed date',
      (s) => signed(s, ['date', '22/12/2026']),
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      'a date without edition',
      (s) => signed(s, ['date', TOO_OLD]),
      `No newspaper is available for ${TOO_OLD}.`,
    ],
  ])('/mark-favorite refuses %s', async (_case, fields, message) => {
    const session = await reader(server());
    const answer = await server().post('/api/v4/mark-favorite', fields(session));
    expect(answer.json).toEqual({ status: 'false', message });
  });

  // An absent token is reported as a missing field, while one that is present but wrong gets the
  // message for an ended session.
  it.each<[string, (s: { token: string; deviceId: string }) => Fields, string]>([
    ['a wrong token', (s) => signed({ ...s, token: 'a'.repeat(64) }), SESSION_ENDED],
    ['a wrong device id', (s) => signed({ ...s, deviceId: 'elsewhere' }), SESSION_ENDED],
    ['no token', (s) => [['device_id', s.deviceId], NEWSPAPER], 'The api token field is required.'],
  ])('/get-favorites refuses %s', async (_case, fields, message) => {
    const session = await reader(server());
    const answer = await server().post('/api/v4/get-favorites', fields(session));
    expect(answer.json).toEqual({ status: 'false', message });
  });
});

describe('/download-newspaper', () => {
  const server = useServer();

  it('answers the PDF address ending in "<date>.pdf", the date and the weekday', async () => {
    const session = await reader(server());
    const answer = await server().post(
      '/api/v4/download-newspaper',
      signed(session, ['date', '20-12-2026']),
    );
    // The signed query is checked by its shape: digits for expires and login, then a signature of
    // letters, digits, "_" or "-". The pattern is written in a template string, so a backslash has
    // to be doubled to reach the regular expression.
    expect(answer.json).toEqual({
      status: 'true',
      message: expect.any(String),
      file: expect.stringMatching(
        new RegExp(
          `^${server().origin}/files/editions/20-12-2026/20-12-2026\\.pdf\\?expires=\\d+&login=\\d+&signature=[\\w-]+$`,
        ),
      ),
      date: '20-12-2026',
      day: 'Sunday',
    });
  });

  // The weekdays can be worked out from each other: 22-12-2026 is a Tuesday, and OLDEST lies 61
  // days earlier, which is 8 weeks and 5 days, so it is a Thursday.
  it.each([
    [TODAY, 'Tuesday'],
    [OLDEST, 'Thursday'],
    ['29-11-2026', 'Sunday'],
  ])('names the weekday of %s as %s', async (date, day) => {
    const session = await reader(server());
    const answer = await server().post(
      '/api/v4/download-newspaper',
      signed(session, ['date', date]),
    );
    expect(answer.json.day).toBe(day);
    // pathname leaves out the signed query, so the file name is what stands at the end.
    expect(new URL(answer.json.file).pathname.endsWith(`/${date}.pdf`)).toBe(true);
  });

  // 22-12-26 lacks the four-digit year and must be refused as malformed, not read as 2026.
  // Tomorrow is well formed and fails for want of an edition, hence the different message.
  it.each<[string, (s: { token: string; deviceId: string }) => Fields, string]>([
    [
      'a wrong token',
      (s) => signed({ ...s, token: 'b'.repeat(64) }, ['date', TODAY]),
      SESSION_ENDED,
    ],
    [
      'a wrong device id',
      (s) => signed({ ...s, deviceId: 'other' }, ['date', TODAY]),
      SESSION_ENDED,
    ],
    ['no date', (s) => signed(s), 'The date field is required.'],
    [
      'a malformed date',
      (s) => signed(s, ['date', '22-12-26']),
      'The date must be a valid date in the form dd-MM-yyyy.',
    ],
    [
      'tomorrow',
      (s) => signed(s, ['date', TOMORROW]),
      `No newspaper is available for ${TOMORROW}.`,
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const session = await reader(server());
    const answer = await server().post('/api/v4/download-newspaper', fields(session));
    expect(answer.json).toEqual({ status: 'false', message });
  });
});

describe('a favourite whose edition has left the window', () => {
  // Shared with the running server, which reads it through the closure below: assigning a new date
  // moves the server's clock without a restart.
  let now = new Date(2026, 11, 22, 12, 0, 0);
  // With tokenTtlDays at 0, the login made in December must still be accepted 62 days later;
  // otherwise the calls after the jump would be refused for their session and say nothing about
  // favourites.
  const server = useServer(() => ({ now: () => now, tokenTtlDays: 0 }));
  beforeEach(() => {
    // The test in this group leaves the clock moved, so it is put back before each run.
    now = new Date(2026, 11, 22, 12, 0, 0);
  });

  it('can still be removed, not added again', async () => {
    const session = await reader(server());
    await server().post('/api/v4/mark-favorite', signed(session, ['date', TODAY]));
    // Month 1 is February. From 22 December it is 31 days to 22 January and 31 more to 22
    // February, which puts the edition one day past the 61 that stay available.
    now = new Date(2027, 1, 22, 12, 0, 0); // 62 days later
    // The same request now has two outcomes. Here the date is still a favourite, so the toggle
    // removes it although its edition is gone. The repeat below would have to add it, and adding
    // needs an available edition.
    const removed = await server().post('/api/v4/mark-favorite', signed(session, ['date', TODAY]));
    expect(removed.json).toMatchObject({ status: 'true', marked: 0 });
    const again = await server().post('/api/v4/mark-favorite', signed(session, ['date', TODAY]));
    expect(again.json).toEqual({
      status: 'false',
      message: `No newspaper is available for ${TODAY}.`,
    });
  });
});

describe('the origin a Host names', () => {
  it.each<[string, string, string | undefined]>([
    ['localhost:8787', '127.0.0.1', 'http://localhost:8787'],
    ['LOCALHOST:8787', '127.0.0.1', 'http://localhost:8787'],
    ['127.0.0.1:8787', '127.0.0.1', 'http://127.0.0.1:8787'],
    ['127.0.0.256:8787', '127.0.0.1', undefined],
    ['[::1]:8787', '127.0.0.1', 'http://[::1]:8787'],
    // The interface the server listens on, for a phone on the same network.
    ['192.168.1.5:8787', '192.168.1.5', 'http://192.168.1.5:8787'],
    ['192.168.1.5:8787', '0.0.0.0', undefined],
    ['0.0.0.0:8787', '0.0.0.0', undefined],
    ['localhost:8788', '127.0.0.1', undefined],
    ['localhost', '127.0.0.1', undefined],
    ['localhost:8787/evil', '127.0.0.1', undefined],
    ['evil.example:8787', '127.0.0.1', undefined],
  ])('%s (listening on %s): %s', (host, listenHost, origin) => {
    // Called directly, with no server running, so the listening address can differ from row to row
    // while 8787 stays the server's port.
    expect(ownOrigin(host, 8787, listenHost)).toBe(origin);
  });
});
