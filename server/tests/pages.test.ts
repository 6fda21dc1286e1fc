// The reading pages the app's web view loads, and the password reset page.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DATABASE_FILE } from '../db';
import { parseEditionDate } from '../editions/calendar';
import { planEdition } from '../editions/plan';
import { FORM_CONTENT_TYPE, READER, reader, TODAY, useServer } from './harness';

const PAGES = planEdition(parseEditionDate(TODAY)!).pageCount;

/** The text with every run of white space as one space, as a browser reads it. */
function squash(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** The hrefs of the links with rel="prev" and rel="next". */
function links(html: string): { prev?: string; next?: string } {
  const find = (rel: string) => new RegExp(`<a href="([^"]*)" rel="${rel}">`).exec(html)?.[1];
  return { prev: find('prev'), next: find('next') };
}

describe('reading pages', () => {
  const server = useServer();

  it('shows a logged-in reader the page at the address the app builds', async () => {
    const session = await reader(server());
    // API base + "/read-news/" + token + "/" + device id + "/1/" + date + "/" + page
    const address = `/api/v4/read-news/${session.token}/${session.deviceId}/1/${TODAY}/3`;
    const page = await server().get(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.text).toContain(`page 3 of ${PAGES}`);
    expect(page.text).toContain(`src="${server().origin}/files/editions/${TODAY}/page-3.png"`);
    expect(links(page.text)).toEqual({ prev: '2', next: '4' });
    // The relative links lead to the neighbouring pages of the same address.
    expect(new URL(links(page.text).next!, server().address + address).pathname).toBe(
      `/api/v4/read-news/${session.token}/${session.deviceId}/1/${TODAY}/4`,
    );
  });

  it('shows a guest the page at the guest address', async () => {
    const page = await server().get(`/api/v4/read-news-logged-out/1/${TODAY}/1`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`page 1 of ${PAGES}`);
    expect(links(page.text)).toEqual({ prev: undefined, next: '2' });
  });

  it('has no next page on the last page', async () => {
    const page = await server().get(`/api/v4/read-news-logged-out/1/${TODAY}/${PAGES}`);
    expect(page.text).toContain(`page ${PAGES} of ${PAGES}`);
    expect(links(page.text)).toEqual({ prev: String(PAGES - 1), next: undefined });
  });

  it('walks the whole edition by its next links', async () => {
    let address = `/api/v4/read-news-logged-out/1/${TODAY}/1`;
    const seen: number[] = [];
    for (;;) {
      const page = await server().get(address);
      seen.push(Number(/page (\d+) of/.exec(page.text)![1]));
      const next = links(page.text).next;
      if (!next) break;
      address = new URL(next, server().address + address).pathname;
    }
    expect(seen).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
  });

  it.each([
    [
      'a wrong token',
      (t: string, d: string) => `/api/v4/read-news/${'9'.repeat(64)}/${d}/1/${TODAY}/1`,
      401,
    ],
    ['a wrong device id', (t: string) => `/api/v4/read-news/${t}/another-device/1/${TODAY}/1`, 401],
    [
      'another newspaper',
      (t: string, d: string) => `/api/v4/read-news/${t}/${d}/2/${TODAY}/1`,
      404,
    ],
    [
      'a malformed date',
      (t: string, d: string) => `/api/v4/read-news/${t}/${d}/1/2026-12-22/1`,
      400,
    ],
    [
      'a date without edition',
      (t: string, d: string) => `/api/v4/read-news/${t}/${d}/1/23-12-2026/1`,
      404,
    ],
    ['page 0', (t: string, d: string) => `/api/v4/read-news/${t}/${d}/1/${TODAY}/0`, 404],
    [
      'a page after the last',
      (t: string, d: string) => `/api/v4/read-news/${t}/${d}/1/${TODAY}/${PAGES + 1}`,
      404,
    ],
    [
      'a page that is not a number',
      (t: string, d: string) => `/api/v4/read-news/${t}/${d}/1/${TODAY}/undefined`,
      404,
    ],
  ])('refuses %s with an HTML page', async (_case, address, status) => {
    const session = await reader(server());
    const page = await server().get(address(session.token, session.deviceId));
    expect(page.status).toBe(status);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).not.toContain(session.token);
  });

  it('escapes what it echoes', async () => {
    const page = await server().get(
      `/api/v4/read-news-logged-out/1/${TODAY}/${encodeURIComponent('<b>1')}`,
    );
    expect(page.text).not.toContain('<b>1');
  });
});

describe('/reset-password', () => {
  const server = useServer();

  function resets(): { email: string; user_id: number | null }[] {
    const db = new Database(path.join(server().settings.dataDir, DATABASE_FILE), {
      readonly: true,
    });
    try {
      return db.prepare('SELECT email, user_id FROM password_resets ORDER BY id').all() as never;
    } finally {
      db.close();
    }
  }

  function submit(body: string) {
    return fetch(`${server().address}/api/v4/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body,
    }).then(async (r) => ({ status: r.status, text: squash(await r.text()) }));
  }

  it('shows a form asking for the e-mail address', async () => {
    const page = await server().get('/api/v4/reset-password');
    expect(page.status).toBe(200);
    expect(squash(page.text)).toMatch(/<form method="post" action="reset-password">/);
    expect(squash(page.text)).toMatch(/<input id="email" name="email" type="email"/);
  });

  it('answers that a reset message was sent and records the request', async () => {
    await reader(server());
    const answer = await submit(`email=${encodeURIComponent(READER.email)}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('we have sent a message with a link to reset its password');
    expect(answer.text).toContain(READER.email);
    expect(resets()).toEqual([{ email: READER.email, user_id: expect.any(Number) }]);
  });

  it('answers the same for an address without account', async () => {
    const answer = await submit('email=nobody%40example.test');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('we have sent a message');
    expect(resets()).toEqual([{ email: 'nobody@example.test', user_id: null }]);
  });

  it.each([
    ['no address', ''],
    ['an address that is not one', 'email=not-an-address'],
  ])('asks again for %s', async (_case, body) => {
    const answer = await submit(body);
    expect(answer.status).toBe(422);
    expect(answer.text).toContain('Please enter a valid e-mail address.');
    expect(resets()).toEqual([]);
  });

  it('escapes the address it echoes', async () => {
    const evil = '"><script>alert(1)</script>@x.test';
    const answer = await submit(`email=${encodeURIComponent(evil)}`);
    expect(answer.text).not.toContain('<script>');
    expect(answer.text).toContain('&lt;script&gt;');
  });
});

describe('who may frame the pages', () => {
  const server = useServer({ devOrigins: ['http://localhost:8081'] });

  /** The sources a policy names for one directive. */
  function directive(policy: string | null, name: string): string[] {
    const found = (policy ?? '').split(';').map((part) => part.trim().split(/\s+/));
    return found.find(([key]) => key === name)?.slice(1) ?? [];
  }

  it.each([
    ['a guest reading page', `/api/v4/read-news-logged-out/1/${TODAY}/1`],
    ['the reset form', '/api/v4/reset-password'],
  ])(
    '%s: the app on its own origin and the development server, nobody else',
    async (_w, address) => {
      const page = await server().get(address);
      const policy = page.headers.get('content-security-policy');
      expect(directive(policy, 'frame-ancestors').sort()).toEqual(
        ["'self'", server().origin, 'http://localhost:8081'].sort(),
      );
      // The pages run no script at all.
      expect(directive(policy, 'default-src')).toEqual(["'none'"]);
      expect(directive(policy, 'script-src')).toEqual([]);
    },
  );

  it('the page of a refused reading address too, so that the app can show it', async () => {
    const page = await server().get(`/api/v4/read-news/${'0'.repeat(64)}/d/1/${TODAY}/1`);
    expect(page.status).toBe(401);
    expect(directive(page.headers.get('content-security-policy'), 'frame-ancestors')).toContain(
      server().origin,
    );
  });
});
