// The exported web app at "/", with index.html for the app's own addresses.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressBuild } from '../precompress';
import { ACCEPT_DOTTED, NEWSPAPER, useServer } from './harness';

const INDEX =
  '<!DOCTYPE html><html><head><title>Harbour Herald</title></head><body><div id="root"></div></body></html>';

const HASH = 'a99081641f662844a22160b5be56482a';
const BUNDLE = `/* the app */ ${'console.log("a line of the bundle");\n'.repeat(200)}`;

function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'),
    'console.log("app")',
  );
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', `entry-${HASH}.js`), BUNDLE);
  fs.mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'images', `logo.${HASH}@2x.png`), 'png');
  return dir;
}

describe('with a web build', () => {
  let webDir = '';
  const server = useServer(() => {
    webDir = webBuild();
    return { webDir };
  });
  afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

  it('serves index.html at "/"', async () => {
    const page = await server().get('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toBe(INDEX);
  });

  it("serves the build's files", async () => {
    const script = await server().get('/_expo/static/js/web/index-abc.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(script.text).toBe('console.log("app")');
  });

  it.each(['/home', '/reader/22-12-2026', '/settings/devices?tab=1'])(
    'answers the app address %s with index.html',
    async (address) => {
      const page = await server().get(address);
      expect(page.status).toBe(200);
      expect(page.text).toBe(INDEX);
    },
  );

  it("gives the app's page its policy: own scripts, WebAssembly, workers, framed by nobody", async () => {
    const policy = (await server().get('/')).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['worker-src']).toEqual(["'self'", 'blob:']);
    expect(directives['frame-src']).toEqual(["'self'", server().origin]);
    expect(directives['object-src']).toEqual(["'none'"]);
    // An app address answered with index.html has the same policy.
    expect((await server().get('/home')).headers.get('content-security-policy')).toBe(policy);
  });

  it('lets the scripts written in the app’s page run by their hashes, and no other', async () => {
    const early = 'window.started = true;';
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      INDEX.replace('<head>', `<head><script data-early-script>${early}</script>`),
    );
    const page = await server().get('/home');
    const policy = page.headers.get('content-security-policy') ?? '';
    const scriptSources = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === 'script-src')
      ?.slice(1);
    const hash = crypto.createHash('sha256').update(early).digest('base64');
    expect(scriptSources).toEqual(["'self'", `'sha256-${hash}'`, "'wasm-unsafe-eval'"]);
  });

  it.each([
    [`/_expo/static/js/web/entry-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/images/logo.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/index-abc.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
  ])('lets the browser keep %s as "%s"', async (address, cacheControl) => {
    expect((await server().get(address)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('sends the bundle compressed to a browser that asks for it, and whole to one that does not', async () => {
    const address = `${server().address}/_expo/static/js/web/entry-${HASH}.js`;
    const gzip = await fetch(address, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks it: the same bytes arrive.
    expect(await gzip.text()).toBe(BUNDLE);
    const plain = await fetch(address, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(BUNDLE);
  });

  it('answers a missing file with 404, not with index.html', async () => {
    const missing = await server().get('/_expo/static/js/web/missing.js');
    expect(missing.status).toBe(404);
    expect(missing.text).not.toBe(INDEX);
  });

  it('keeps the API and its 404s apart from the app', async () => {
    expect((await server().get('/api/v4/unknown')).json).toEqual({
      status: 'false',
      message: 'Not found.',
    });
    const version = await server().post(
      '/api/v4/check-version',
      [['version_code', '2.0.2'], NEWSPAPER],
      ACCEPT_DOTTED,
    );
    expect(version.json).toEqual({ status: 'true', message: 'True' });
  });

  it('does not serve files outside the build', async () => {
    const answer = await fetch(`${server().address}/..%2F..%2Fetc%2Fpasswd`);
    expect([400, 403, 404]).toContain(answer.status);
    expect(await answer.text()).not.toContain('root:');
  });
});

describe('with compressed copies of the build', () => {
  let webDir = '';
  const server = useServer(() => {
    webDir = webBuild();
    return { webDir };
  });
  afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const bundleAddress = `/_expo/static/js/web/entry-${HASH}.js`;

  /** Replaces the copies with marked ones, so an answer shows which bytes the server sent. */
  async function markedCopies(): Promise<void> {
    expect(await precompressBuild(webDir)).toBe(1);
    const bundle = path.join(webDir, ...bundleAddress.split('/'));
    fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync('/* the brotli copy */'));
    fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync('/* the gzip copy */'));
  }

  it.each([
    ['br', '/* the brotli copy */'],
    ['gzip', '/* the gzip copy */'],
    ['br;q=0.5, gzip', '/* the gzip copy */'],
  ])(
    'sends a browser accepting "%s" the copy it can read, as the bundle',
    async (accepted, body) => {
      await markedCopies();
      const answer = await fetch(`${server().address}${bundleAddress}`, {
        headers: { 'Accept-Encoding': accepted },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/javascript/);
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await answer.text()).toBe(body);
    },
  );

  it('sends the file itself to a browser that accepts no compression', async () => {
    await markedCopies();
    const plain = await fetch(`${server().address}${bundleAddress}`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(BUNDLE);
  });

  it('still sends the page itself, compressed as it goes, with its policy', async () => {
    await markedCopies();
    const page = await server().get('/');
    expect(page.text).toBe(INDEX);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

describe('without a web build', () => {
  const server = useServer();

  it('says at "/" how to build the app', async () => {
    const page = await server().get('/');
    expect(page.status).toBe(404);
    expect(page.text).toContain('npm start');
  });
});

describe('a web build made for another e-paper origin', () => {
  let webDir = '';
  const server = useServer(() => {
    webDir = webBuild();
    return { webDir, webBuildEpaperOrigin: 'https://epaper.example.test' };
  });
  afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

  it('may talk to that origin and frame its pages', async () => {
    const policy = (await server().get('/')).headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`connect-src 'self' ${server().origin} https://epaper.example.test`);
    expect(policy).toContain(`frame-src 'self' ${server().origin} https://epaper.example.test`);
  });
});
