// Bodies and requests the app never sends: the answer is JSON the app can read, or a 4xx, never a
// stack trace, and the server keeps answering.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { DATABASE_FILE } from '../db';
import { ACCEPT_DOTTED, NEWSPAPER, reader, signed, useServer } from './harness';

/** A fresh server for every test of this file (set by the outer describe). */
let server: ReturnType<typeof useServer>;

async function raw(
  apiPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const response = await fetch(`${server().address}${apiPath}`, { method: 'POST', ...init });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), text };
}

async function stillAnswers() {
  const answer = await server().post(
    '/api/v4/check-version',
    [['version_code', '2.0.2'], NEWSPAPER],
    ACCEPT_DOTTED,
  );
  expect(answer.json).toEqual({ status: 'true', message: 'True' });
}

describe('bad input', () => {
  server = useServer();

  describe('bad requests', () => {
    it.each<[string, Parameters<typeof raw>[1], number, string]>([
      [
        'a JSON body',
        {
          headers: { 'Content-Type': 'application/json' },
          body: '{"version_code":"2.0.2","newspaper_id":"1"}',
        },
        415,
        'Send the fields as an HTML form (application/x-www-form-urlencoded).',
      ],
      [
        'a multipart body',
        { headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, body: '--x--' },
        415,
        'Send the fields as an HTML form (application/x-www-form-urlencoded).',
      ],
      [
        'a text body',
        { headers: { 'Content-Type': 'text/plain' }, body: 'version_code=2.0.2' },
        415,
        'Send the fields as an HTML form (application/x-www-form-urlencoded).',
      ],
      [
        'a body over 64 KiB',
        {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `version_code=${'9'.repeat(70 * 1024)}&newspaper_id=1`,
        },
        413,
        'The request body is larger than 64 KiB.',
      ],
    ])('answers %s with a 4xx and a JSON message', async (_case, init, status, message) => {
      const answer = await raw('/api/v4/check-version', init);
      expect(answer.status).toBe(status);
      expect(answer.type).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.text)).toEqual({ status: 'false', message });
      await stillAnswers();
    });

    it.each<[string, Parameters<typeof raw>[1], string]>([
      ['no body at all', {}, 'The version code field is required.'],
      [
        'an empty form',
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' },
        'The version code field is required.',
      ],
      [
        'a form that is not one',
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '%%%&&&===' },
        'The version code field is required.',
      ],
      [
        'a field given twice',
        {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'version_code=2.0.2&version_code=1.0.0&newspaper_id=1',
        },
        'The version code field must be given once.',
      ],
      [
        'a field name from the object prototype',
        {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: '__proto__=x&constructor=y&newspaper_id=1',
        },
        'The version code field is required.',
      ],
    ])('answers %s with status "false" and a message', async (_case, init, message) => {
      const answer = await raw('/api/v4/check-version', init);
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toEqual({ status: 'false', message });
    });

    it('answers an unknown API path with a JSON 404', async () => {
      const answer = await server().post('/api/v4/no-such-endpoint', [NEWSPAPER]);
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ status: 'false', message: 'Not found.' });
    });

    it('answers an address that cannot be decoded with a JSON 400 that does not echo it', async () => {
      const answer = await server().get(
        `/api/v4/read-news/${'a'.repeat(64)}%E0%A4%A/d/1/22-12-2026/1`,
      );
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ status: 'false', message: 'The address is not valid.' });
      expect(answer.text).not.toContain('aaaa');
    });

    it('answers a GET to a POST endpoint with a JSON 404', async () => {
      const answer = await server().get('/api/v4/check-version');
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ status: 'false', message: 'Not found.' });
    });

    it.each<[string, string, string | null]>([
      ["the app's own origin", 'OWN', 'OWN'],
      ["the development server's", 'http://localhost:8081', 'http://localhost:8081'],
      ['any other origin', 'https://evil.example', null],
      ['a look-alike of the own origin', 'http://localhost:1', null],
    ])('lets %s read the answers, and no other', async (_what, given, allowed) => {
      const origin = given === 'OWN' ? server().origin : given;
      const expected = allowed === 'OWN' ? server().origin : allowed;
      const answer = await fetch(`${server().address}/api/v4/check-version`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'version_code=2.0.2&newspaper_id=1',
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(expected);
      expect(answer.headers.get('vary')).toMatch(/origin/i);
      const preflight = await fetch(`${server().address}/api/v4/auth`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-methods')).toBe(expected ? 'POST' : null);
    });

    it('treats text that looks like SQL as text', async () => {
      const session = await reader(server());
      const answer = await server().post('/api/v4/login?', [
        ['email', "x' OR '1'='1"],
        ['password', "' OR 1=1 --"],
        ['device_id', "d'); DROP TABLE users; --"],
        ['device_name', 'n'],
        NEWSPAPER,
      ]);
      expect(answer.json).toEqual({
        status: 'false',
        message: 'These credentials do not match our records.',
      });
      expect((await server().post('/api/v4/get-profile', signed(session))).json.status).toBe(
        'true',
      );
    });

    it('never shows a stack trace, even when the server itself fails', async () => {
      const session = await reader(server());
      // Break the database under the running server: its next query fails.
      const db = new Database(path.join(server().settings.dataDir, DATABASE_FILE));
      db.exec('DROP TABLE favorites');
      db.close();
      const answer = await server().post('/api/v4/get-favorites', signed(session));
      expect(answer.status).toBe(500);
      expect(answer.json).toEqual({
        status: 'false',
        message: 'Something went wrong on the server. Please try again.',
      });
      expect(answer.text).not.toMatch(/at |\.ts|sqlite|favorites/i);
      await stillAnswers();
    });
  });

  describe('tokens at rest', () => {
    it('keeps only a sha256 of each token in the database', async () => {
      const session = await reader(server());
      const db = new Database(path.join(server().settings.dataDir, DATABASE_FILE), {
        readonly: true,
      });
      try {
        const dump = JSON.stringify(db.prepare('SELECT * FROM devices').all());
        expect(dump).not.toContain(session.token);
        expect(dump).toContain(createHash('sha256').update(session.token).digest('hex'));
      } finally {
        db.close();
      }
    });
  });
});
