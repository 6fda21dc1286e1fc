// The local e-paper server: buildServer gives a ready-to-listen fastify instance for the settings.
import compress from '@fastify/compress';
import formBody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { AddressInfo } from 'node:net';

import { Accounts } from './accounts';
import { openDatabase } from './db';
import { EditionStore } from './editions/store';
import { FileGrants, fileGrantSecret } from './file_grants';
import { registerApi } from './http/api';
import { API_BASE, type ServerContext } from './http/context';
import { registerFiles } from './http/files';
import { allowedOrigin, appPagePolicy } from './http/headers';
import { html, sendPage } from './http/html';
import { createSignInLimits } from './http/limits';
import { registerPages } from './http/pages';
import { registerTestControls } from './http/test_controls';
import { inlineScriptSources, registerWebApp, sendAppIndex } from './http/web_app';
import { Library } from './library';
import { loggablePath, loggerOptions } from './log';
import { publicOrigin, type Settings, validateSettings } from './settings';

/** The largest request body accepted. */
export const BODY_LIMIT = 64 * 1024;

export const DEMO_ACCOUNT = { name: 'Demo Reader', phone: '0123456789', countryCode: '+60' };

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is larger than ${BODY_LIMIT / 1024} KiB.`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'Send the fields as an HTML form (application/x-www-form-urlencoded).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

/** Methods that change nothing; every other one must not come from another site's page. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A state-changing request sent by a page of an origin that is not the app's. */
class ForeignOrigin extends Error {
  readonly statusCode = 403;
  readonly code = 'EPAPER_FOREIGN_ORIGIN';
  constructor() {
    super('Requests from this origin are not accepted.');
    this.name = 'ForeignOrigin';
  }
}

/**
 * The origin a request reached this server at, from its Host header, when that names the server
 * itself: a loopback name or address, or the interface it listens on, with the port it listens
 * on. Anything else (another site's name, a look-alike) is not used, so no answer can be made to
 * point its addresses elsewhere.
 */
export function ownOrigin(
  host: string | undefined,
  port: number,
  listenHost: string,
): string | undefined {
  if (host === undefined) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):(\d{1,5})$/i.exec(host);
  if (!match || Number(match[2]) !== port) return undefined;
  const name = match[1]!.toLowerCase();
  const loopbackV4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  const known =
    name === 'localhost' ||
    name === '[::1]' ||
    (loopbackV4 !== null && loopbackV4.slice(1).every((part) => Number(part) <= 255)) ||
    (name === listenHost.toLowerCase() && !['0.0.0.0', '::', '[::]'].includes(name));
  return known ? `http://${name}:${port}` : undefined;
}

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/files/') || url.startsWith('/__test__/');
}

/** The server for the settings, not yet listening (plugins load on `ready` or `listen`). */
export function buildServer(given: Settings): FastifyInstance {
  const settings = validateSettings(given);
  const { timeouts } = settings;
  const app = Fastify({
    // Slow and idle clients cannot pile up: the head, the whole request and silence each have
    // their limit.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    logger: loggerOptions(settings.logLevel),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 500 },
    // An address that cannot be decoded: the same JSON shape as every other refusal, and the
    // address (which may hold a token) not echoed.
    frameworkErrors: (_error, _request, reply) =>
      (reply as FastifyReply)
        .code(400)
        .send({ status: 'false', message: 'The address is not valid.' }),
  });

  const db = openDatabase(settings.dataDir);
  app.addHook('onClose', async () => db.close());

  const context: ServerContext = {
    settings,
    accounts: new Accounts(db, settings),
    fileGrants: new FileGrants(
      fileGrantSecret(settings.dataDir, settings.fileSecret),
      settings.fileGrantMinutes,
      settings.now,
    ),
    limits: createSignInLimits(settings),
    library: new Library(db, settings.now),
    editions: new EditionStore(settings.dataDir, settings.now),
    origin(request) {
      const address = app.server.address() as AddressInfo | null;
      const port = address?.port ?? settings.port;
      return (
        (settings.publicOrigin === undefined && request
          ? ownOrigin(request.headers.host, port, settings.host)
          : undefined) ?? publicOrigin(settings, port)
      );
    },
  };

  app.addHook('onReady', async () => {
    context.editions.prune();
    await context.accounts.ensureAccount({
      ...DEMO_ACCOUNT,
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
  });

  // Only form bodies: anything else is answered 415 by the error handler below.
  app.removeAllContentTypeParsers();
  app.register(formBody, { bodyLimit: BODY_LIMIT });

  // Answers of a kilobyte or more go compressed to clients that ask for it (images and PDFs are
  // compressed already and are left as they are).
  app.register(compress, { global: true, threshold: 1024 });

  const allowedOrigins = (request: FastifyRequest) => [
    ...new Set([context.origin(request), ...settings.devOrigins]),
  ];

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('x-content-type-options', 'nosniff');
    // Reading addresses carry the login token: never hand it on as a referrer.
    reply.header('referrer-policy', 'no-referrer');
    // Only the app's own origin and the development server's may read the API's answers.
    if (isApiPath(request.url)) {
      reply.header('vary', 'Origin');
      const allowed = allowedOrigin(origin, allowedOrigins(request));
      if (allowed) reply.header('access-control-allow-origin', allowed);
    }
    // A page of another site may not post forms here (log in, register, ask for resets in a
    // reader's name). The app's own pages name an allowed origin; the phone apps send none. A page
    // sent with "Referrer-Policy: no-referrer" (the reset form) posts its form with the origin
    // "null": that one passes only when the browser vouches the post comes from this origin.
    const ownPage = origin === 'null' && request.headers['sec-fetch-site'] === 'same-origin';
    if (
      !SAFE_METHODS.has(request.method) &&
      origin !== undefined &&
      !ownPage &&
      !allowedOrigin(origin, allowedOrigins(request))
    ) {
      throw new ForeignOrigin();
    }
  });
  // The app's own page (index.html) gets the app's policy; the server's pages set their own.
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      const epaperOrigins = [context.origin(request)];
      if (settings.webBuildEpaperOrigin) epaperOrigins.push(settings.webBuildEpaperOrigin);
      reply.header(
        'content-security-policy',
        appPagePolicy(epaperOrigins, inlineScriptSources(settings.webDir)),
      );
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${loggablePath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`,
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      request.log.error({ err: error }, `${request.method} ${loggablePath(request.url)} failed`);
    const message =
      error instanceof ForeignOrigin
        ? error.message
        : status === 500
          ? 'Something went wrong on the server. Please try again.'
          : (CLIENT_ERRORS[error.code] ?? 'The request could not be read.');
    // The server's own pages (reading, reset form) answer as a page, not as the API's JSON.
    if ((request.routeOptions.config as { page?: boolean } | undefined)?.page) {
      return sendPage(reply, {
        status,
        title: status === 500 ? 'Something went wrong' : 'Not possible',
        body: html`<h1>${status === 500 ? 'Something went wrong' : 'Not possible'}</h1>
          <p>${message}</p>`,
        frameAncestors: allowedOrigins(request),
      });
    }
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ status: 'false', message });
  });

  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return sendAppIndex(request, reply, settings.webDir);
    }
    return reply.code(404).send({ status: 'false', message: 'Not found.' });
  });

  app.options(`${API_BASE}/*`, (request, reply) => {
    if (!allowedOrigin(request.headers.origin, allowedOrigins(request)))
      return reply.code(204).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'Accept, Content-Type')
      .header('access-control-max-age', '86400')
      .send();
  });

  if (settings.testControls) registerTestControls(app);
  registerApi(app, context);
  registerPages(app, context, allowedOrigins);
  registerFiles(app, context);
  registerWebApp(app, settings.webDir);
  return app;
}
