// The exported web build of the app, served at "/" so that the app and its reading pages share
// one origin; unknown page addresses get index.html, so the app's own routes survive a reload.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { html, sendPage } from './html';

/** Build files whose names carry a hash of their content: a name never changes its bytes. */
const HASHED_BUILD_FILE = /^\/(_expo\/static|assets)\/.+[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** Whether a build file's name carries a hash of its content. */
export function isHashedBuildFile(urlPath: string): boolean {
  return HASHED_BUILD_FILE.test(urlPath);
}

/** How long a browser may keep a file of the build without asking again. */
export function buildFileCacheControl(urlPath: string): string {
  return isHashedBuildFile(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A script written out in the page (no `src`), and its text. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi;

let inlineScriptsRead: { key: string; sources: readonly string[] } | null = null;

/**
 * The content security policy's sources for the scripts the build's page carries in its own text
 * (the app's start should the early script fail to load): one `'sha256-…'` each, so that exactly
 * those run and no other inline script does. Read again whenever the page changes; none when there
 * is no page.
 */
export function inlineScriptSources(webDir: string): readonly string[] {
  const index = path.join(webDir, 'index.html');
  const stat = fs.statSync(index, { throwIfNoEntry: false });
  if (!stat) return [];
  const key = `${index} ${stat.mtimeMs} ${stat.size}`;
  if (inlineScriptsRead?.key !== key) {
    const page = fs.readFileSync(index, 'utf8');
    const sources = [...page.matchAll(INLINE_SCRIPT)].map(
      ([, text]) =>
        `'sha256-${crypto.createHash('sha256').update(text!, 'utf8').digest('base64')}'`,
    );
    inlineScriptsRead = { key, sources: [...new Set(sources)] };
  }
  return inlineScriptsRead.sources;
}

/** The compressed copies server/precompress.ts writes beside hashed build files. */
const COMPRESSED_COPY = /\.(br|gz)$/;

export function registerWebApp(app: FastifyInstance, webDir: string): void {
  app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    // A file's compressed copy, where the build has one, goes in its place to a browser that
    // accepts it; anything else is compressed as it is sent.
    preCompressed: true,
    setHeaders(response, filePath) {
      const relative = path.relative(webDir, filePath).split(path.sep).join('/');
      const sent = `/${relative}`;
      // A compressed copy is sent under its file's name and kept as long.
      const file =
        COMPRESSED_COPY.test(sent) && isHashedBuildFile(sent.replace(COMPRESSED_COPY, ''))
          ? sent.replace(COMPRESSED_COPY, '')
          : sent;
      response.header('cache-control', buildFileCacheControl(file));
    },
    // The folder may not exist yet: `npm start` builds it, `npm run server` does not; the
    // fallback below explains that to the browser.
    suppressWarning: true,
  });
}

/** Answers a GET for an unknown page address with the app's index.html. */
export function sendAppIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): FastifyReply {
  const last = request.url.split('?')[0]!.split('/').pop() ?? '';
  const index = path.join(webDir, 'index.html');
  if (last.includes('.') || !fs.existsSync(index)) {
    return sendPage(reply, {
      status: 404,
      title: 'Not found',
      body: fs.existsSync(index)
        ? html`<h1>Not found</h1>
            <p>There is nothing at this address.</p>`
        : html`<h1>The app is not built</h1>
            <p>
              Run <code>npm start</code>, which exports the web app to <code>${webDir}</code> and
              serves it here.
            </p>`,
    });
  }
  return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
}
