// The generated files: real PNG page images and a real PDF with the edition's pages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';

import { parseEditionDate } from '../editions/calendar';
import { EditionStore } from '../editions/store';
import {
  ACCEPT_DOTTED,
  type Login,
  login,
  NEWSPAPER,
  pdfAddress,
  reader,
  signed,
  startTestServer,
  TEST_NOW,
  TODAY,
  useServer,
} from './harness';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function bytes(url: string): Promise<{ status: number; type: string | null; body: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

describe('edition files', () => {
  const server = useServer();

  async function edition(date = TODAY) {
    return (await server().post('/api/v4/fetch-news', [['date', date], NEWSPAPER], ACCEPT_DOTTED))
      .json;
  }

  it('serves the cover and every section image as a real PNG', async () => {
    const news = await edition();
    for (const url of [news.file, ...news.sections.map((s: { file: string }) => s.file)]) {
      // The addresses name the public origin (localhost); fetch them there.
      const image = await bytes(url);
      expect(image.status).toBe(200);
      expect(image.type).toBe('image/png');
      expect(image.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      const decoded = PNG.sync.read(image.body);
      expect(decoded.width).toBe(600);
      expect(decoded.height).toBe(848);
    }
  });

  it('serves the PDF of the download address with one page per edition page', async () => {
    const session = await reader(server());
    const download = await server().post(
      '/api/v4/download-newspaper',
      signed(session, ['date', TODAY]),
    );
    const pdf = await bytes(download.json.file);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const document = await PDFDocument.load(pdf.body);
    expect(document.getTitle()).toBe(`HARBOUR HERALD ${TODAY}`);
    // As many pages as the reader shows ("page 1 of M"), every section's start among them.
    const count = document.getPageCount();
    const reading = await server().get(`/api/v4/read-news-logged-out/1/${TODAY}/1`);
    expect(reading.text).toContain(`page 1 of ${count}`);
    const news = await edition();
    expect(news.sections[news.sections.length - 1].starting_page).toBeLessThanOrEqual(count);
    expect(
      (await bytes(`${server().address}/files/editions/${TODAY}/page-${count}.png`)).status,
    ).toBe(200);
    expect(
      (await bytes(`${server().address}/files/editions/${TODAY}/page-${count + 1}.png`)).status,
    ).toBe(404);
  });

  it('draws each file once and keeps it in the data folder', async () => {
    const url = `${server().address}/files/editions/${TODAY}/page-2.png`;
    const [a, b] = await Promise.all([bytes(url), bytes(url)]);
    expect(a.body).toEqual(b.body);
    const stored = path.join(
      server().settings.dataDir,
      'editions',
      'v1',
      '2026-12-22',
      'page-2.png',
    );
    expect(fs.readFileSync(stored)).toEqual(a.body);
    const before = fs.statSync(stored).mtimeMs;
    await bytes(url);
    expect(fs.statSync(stored).mtimeMs).toBe(before);
    expect(fs.readdirSync(path.dirname(stored)).filter((name) => name.endsWith('.tmp'))).toEqual(
      [],
    );
  });

  it.each([
    ['a date outside the window', `/files/editions/21-10-2026/page-1.png`],
    ['a malformed date', `/files/editions/2026-12-22/page-1.png`],
    ['page 0', `/files/editions/${TODAY}/page-0.png`],
    ['a PDF of another date', `/files/editions/${TODAY}/21-12-2026.pdf`],
    ['an unknown name', `/files/editions/${TODAY}/index.html`],
    ['a path out of the folder', `/files/editions/${TODAY}/..%2F..%2F..%2Fepaper.sqlite3`],
    ['a traversal in the date', `/files/editions/..%2F..%2F/page-1.png`],
  ])('answers 404 for %s', async (_case, file) => {
    const answer = await bytes(`${server().address}${file}`);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toEqual({
      status: 'false',
      message: 'File not found.',
    });
  });
});

describe('the signed PDF address', () => {
  let clock = TEST_NOW;
  const server = useServer(() => {
    clock = TEST_NOW;
    return { now: () => clock, fileGrantMinutes: 60 };
  });

  async function granted(date = TODAY): Promise<string> {
    const address = await pdfAddress(server(), await reader(server()), date);
    return address.slice(address.indexOf('/files/'));
  }

  it('serves the file through the address handed out, not to a shared cache', async () => {
    const answer = await fetch(`${server().address}${await granted()}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
  });

  it.each<[string, (address: string) => string]>([
    ['the bare path', (address) => address.split('?')[0]!],
    ['no signature', (address) => address.replace(/&signature=.*/, '')],
    [
      'a later expiry than was signed',
      (address) =>
        address.replace(/expires=(\d+)/, (_, e: string) => `expires=${Number(e) + 3600}`),
    ],
    [
      'a changed signature',
      // Another first character, whatever the signature begins with.
      (address) =>
        address.replace(/signature=(.)/, (_, first: string) =>
          first === 'A' ? 'signature=B' : 'signature=A',
        ),
    ],
    // A signature of another length must be refused as well, not fail the comparison.
    ['a truncated signature', (address) => address.slice(0, -1)],
    ['an empty signature', (address) => address.replace(/signature=.*/, 'signature=')],
    ['a signature with a character more', (address) => `${address}A`],
    ['the grant moved to another date', (address) => address.replaceAll(TODAY, '21-12-2026')],
    ['the grant moved to a page image', (address) => address.replace(`${TODAY}.pdf`, 'page-1.png')],
  ])('refuses %s', async (what, change) => {
    const address = change(await granted());
    const answer = await fetch(`${server().address}${address}`);
    if (what === 'the grant moved to a page image') {
      // Page images are public; the grant is simply ignored there.
      expect(answer.status).toBe(200);
      return;
    }
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({
      status: 'false',
      message: 'This file address is not valid (any more).',
    });
  });

  describe('ends with the login it was handed to', () => {
    const logout = (session: Login, id: string) =>
      server().post('/api/v4/logout-selected', signed(session, ['ID', id]));
    const status = async (address: string) =>
      (await fetch(`${server().address}${address.slice(address.indexOf('/files/'))}`)).status;

    it.each<[string, (phone: Login, tablet: Login) => Promise<unknown>, number, number]>([
      ['nothing ended', async () => undefined, 200, 200],
      ['"log out all devices"', (phone) => logout(phone, '0'), 403, 403],
      [
        'the phone logged out from the tablet',
        async (phone, tablet) => {
          const devices = await server().post('/api/v4/get-devices', signed(tablet));
          const record = devices.json.devices.find(
            (d: { device_id: string }) => d.device_id === phone.deviceId,
          );
          await logout(tablet, String(record.id));
        },
        403,
        200,
      ],
      ['the phone logged in again', () => login(server(), 'phone'), 403, 200],
    ])(
      '%s: the grants of both devices answer as their logins stand',
      async (_what, end, phoneStatus, tabletStatus) => {
        const phone = await reader(server(), 'phone');
        const tablet = await login(server(), 'tablet');
        const phoneGrant = await pdfAddress(server(), phone, TODAY);
        const tabletGrant = await pdfAddress(server(), tablet, TODAY);
        await end(phone, tablet);
        expect([await status(phoneGrant), await status(tabletGrant)]).toEqual([
          phoneStatus,
          tabletStatus,
        ]);
      },
    );

    it("refuses a grant moved to another login's record", async () => {
      const phone = await reader(server(), 'phone');
      await login(server(), 'tablet');
      const grant = await pdfAddress(server(), phone, TODAY);
      const moved = grant.replace(/login=(\d+)/, (_, id: string) => `login=${Number(id) + 1}`);
      expect([await status(grant), await status(moved)]).toEqual([200, 403]);
    });

    it('refuses it once the login has outlived the token lifetime', async () => {
      const longGrants = await startTestServer({
        now: () => clock,
        tokenTtlDays: 1,
        fileGrantMinutes: 3 * 24 * 60,
      });
      try {
        const phone = await reader(longGrants, 'phone');
        const grant = await pdfAddress(longGrants, phone, TODAY);
        const fetchGrant = async () =>
          (await fetch(`${longGrants.address}${grant.slice(grant.indexOf('/files/'))}`)).status;
        clock = new Date(TEST_NOW.getTime() + 23 * 3600_000);
        expect(await fetchGrant()).toBe(200);
        // The grant has two days to go, but the login it was handed to has expired.
        clock = new Date(TEST_NOW.getTime() + 25 * 3600_000);
        expect(await fetchGrant()).toBe(403);
      } finally {
        await longGrants.close();
      }
    });
  });

  it('refuses a grant once its time has run out', async () => {
    const address = await granted();
    clock = new Date(TEST_NOW.getTime() + 59 * 60_000);
    expect((await fetch(`${server().address}${address}`)).status).toBe(200);
    clock = new Date(TEST_NOW.getTime() + 61 * 60_000);
    expect((await fetch(`${server().address}${address}`)).status).toBe(403);
  });

  it('signs with a secret of the data folder that the next start keeps', async () => {
    const address = await granted();
    const { dataDir } = server().settings;
    const secret = path.join(dataDir, 'file-grant.key');
    expect(fs.statSync(secret).mode & 0o777).toBe(0o600);
    const again = await startTestServer({ dataDir, now: () => clock });
    try {
      expect((await fetch(`${again.address}${address}`)).status).toBe(200);
    } finally {
      await again.app.close();
    }
  });

  it('with a secret from the settings, a grant of another secret is refused', async () => {
    const address = await granted();
    const other = await startTestServer({ now: () => clock, fileSecret: 'x'.repeat(40) });
    try {
      expect((await fetch(`${other.address}${address}`)).status).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe('drawing', () => {
  it('is the same, byte for byte, in two fresh data folders', async () => {
    const first = await startTestServer();
    const second = await startTestServer();
    try {
      const pdfs = [
        await pdfAddress(first, await reader(first), TODAY),
        await pdfAddress(second, await reader(second), TODAY),
      ].map((address) => address.slice(address.indexOf('/files/')));
      for (const [a1, a2] of [
        ...['page-1.png', 'page-3.png'].map((name) => [`/files/editions/${TODAY}/${name}`]),
        pdfs,
      ]) {
        const a = await bytes(`${first.address}${a1}`);
        const b = await bytes(`${second.address}${a2 ?? a1}`);
        expect(a.status).toBe(200);
        expect(a.body.equals(b.body)).toBe(true);
      }
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('draws every file of the largest edition in the window', async () => {
    // How long this takes is measured by `npm run bench`, not here.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-draw-'));
    try {
      const store = new EditionStore(dataDir, () => TEST_NOW);
      const plans = Array.from({ length: 62 }, (_, i) => {
        const day = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() - i);
        const text = `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
        return store.find(parseEditionDate(text)!)!;
      });
      const largest = plans.reduce((a, b) => (b.pageCount > a.pageCount ? b : a));
      expect(largest.pageCount).toBeGreaterThan(15);
      for (let page = 1; page <= largest.pageCount; page++) {
        const image = await store.file(largest, `page-${page}.png`);
        expect(fs.readFileSync(image!.path).subarray(1, 4).toString('latin1')).toBe('PNG');
      }
      const pdf = await store.file(largest, `${largest.date.text}.pdf`);
      expect(fs.readFileSync(pdf!.path).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
