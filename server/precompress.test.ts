// Compressed copies beside the web build's hashed files, written once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressBuild } from './precompress';

const HASH = '0123456789abcdef0123456789abcdef';
const BIG = 'console.log("a line of the bundle");\n'.repeat(100);

let webDir = '';

function write(relative: string, content: string): void {
  const file = path.join(webDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeEach(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-precompress-'));
});
afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

it('writes brotli and gzip copies of hashed, compressible files of a kilobyte or more', async () => {
  write(`_expo/static/js/web/index-${HASH}.js`, BIG);
  write(`assets/node_modules/sql.js/dist/sql-wasm.${HASH}.wasm`, BIG);
  write(`_expo/static/js/web/small-${HASH}.js`, 'console.log(1)');
  write(`assets/assets/images/logo.${HASH}.png`, BIG);
  write('index.html', `<html>${BIG}</html>`);
  write('_expo/static/js/web/index-abc.js', BIG);

  expect(await precompressBuild(webDir)).toBe(2);

  const bundle = path.join(webDir, `_expo/static/js/web/index-${HASH}.js`);
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString()).toBe(BIG);
  expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString()).toBe(BIG);
  expect(fs.readFileSync(`${bundle}.br`).length).toBeLessThan(BIG.length / 10);
  const copies = (relative: string) =>
    ['.br', '.gz'].filter((suffix) => fs.existsSync(path.join(webDir, relative + suffix)));
  expect(copies(`assets/node_modules/sql.js/dist/sql-wasm.${HASH}.wasm`)).toEqual(['.br', '.gz']);
  // Too small, compressed already, or a name without a hash (its bytes may change).
  expect(copies(`_expo/static/js/web/small-${HASH}.js`)).toEqual([]);
  expect(copies(`assets/assets/images/logo.${HASH}.png`)).toEqual([]);
  expect(copies('index.html')).toEqual([]);
  expect(copies('_expo/static/js/web/index-abc.js')).toEqual([]);
});

it('leaves copies already written as they are, and fills in a missing one', async () => {
  write(`_expo/static/js/web/index-${HASH}.js`, BIG);
  await precompressBuild(webDir);
  const bundle = path.join(webDir, `_expo/static/js/web/index-${HASH}.js`);
  const brotli = fs.statSync(`${bundle}.br`).mtimeMs;
  fs.rmSync(`${bundle}.gz`);

  expect(await precompressBuild(webDir)).toBe(1);
  expect(fs.statSync(`${bundle}.br`).mtimeMs).toBe(brotli);
  expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString()).toBe(BIG);
  expect(await precompressBuild(webDir)).toBe(0);
});
