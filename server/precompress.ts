/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the web build
 * whose name carries a content hash, compressed once at the highest level, so that the server sends
 * those copies instead of compressing the bundle again on every request (which took longer than
 * sending it):
 *
 *   npx tsx server/precompress.ts [webDir]      (default: dist)
 *
 * A hashed name never changes its bytes, so a copy once written is never stale; files without a
 * hash (index.html, the service worker) stay compressed on the fly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { isHashedBuildFile } from './http/web_app';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this a compressed copy saves less than its headers cost (the server's own threshold). */
const SMALLEST_COMPRESSED_FILE = 1024;

/** Kinds of file that compress; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(m?js|css|json|svg|wasm|ttf|otf|txt|html)$/i;

export const PRECOMPRESSED_SUFFIXES = ['.br', '.gz'] as const;
/** A copy being written (left behind only by an export that was stopped half way). */
export const PARTIAL_COPY_SUFFIX = '.partial';

function buildFiles(webDir: string, folder = webDir): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...buildFiles(webDir, full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

async function writeCopy(
  file: string,
  suffix: string,
  compress: (bytes: Buffer) => Promise<Buffer>,
): Promise<boolean> {
  const copy = file + suffix;
  if (fs.existsSync(copy)) return false;
  const compressed = await compress(fs.readFileSync(file));
  // Written under another name first: a server reading the copy never sees half of it.
  const partial = copy + PARTIAL_COPY_SUFFIX;
  fs.writeFileSync(partial, compressed);
  fs.renameSync(partial, copy);
  return true;
}

/** Writes the missing compressed copies; resolves with how many files got new copies. */
export async function precompressBuild(webDir: string): Promise<number> {
  const files = buildFiles(webDir).filter((file) => {
    const address = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
    return (
      COMPRESSIBLE.test(file) &&
      isHashedBuildFile(address) &&
      fs.statSync(file).size >= SMALLEST_COMPRESSED_FILE
    );
  });
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const brotliWritten = await writeCopy(file, '.br', (bytes) =>
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      const gzipWritten = await writeCopy(file, '.gz', (bytes) =>
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      );
      if (brotliWritten || gzipWritten) written++;
    }),
  );
  return written;
}

if (require.main === module) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  precompressBuild(webDir).then(
    (count) => console.log(`Compressed copies written for ${count} files of ${webDir}`),
    (error: unknown) => {
      console.error(`The build could not be compressed: ${String(error)}`);
      process.exit(1);
    },
  );
}
