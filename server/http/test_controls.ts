// Development and test switch (EPAPER_TEST_CONTROLS=1): make the next requests to an API path fail.
import type { FastifyInstance } from 'fastify';

import { API_BASE } from './context';
import { formOf } from './forms';

/** "/fetch-news", "/api/v4/fetch-news" and "/login?" all name the route's path. */
function routePath(text: string): string {
  // The query is dropped first, so "/login?" becomes "/login" and then "/api/v4/login"; "login"
  // gets the missing slash as well.
  const path = text.split('?')[0]!;
  return path.startsWith(`${API_BASE}/`)
    ? path
    : `${API_BASE}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function registerTestControls(app: FastifyInstance): void {
  const failures = new Map<string, number>();

  // Being an onRequest hook, it answers before the body is parsed or the route's handler runs, so
  // a simulated failure has no side effects there. It matches the path alone, whatever the method.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    const left = failures.get(path);
    if (!left) return;
    // With a count of 2, the first request stores 1, the second removes the entry, and the third
    // passes through.
    if (left <= 1) failures.delete(path);
    else failures.set(path, left - 1);
    return reply
      .code(500)
      .send({ status: 'false', message: 'Failure simulated by the test controls.' });
  });

  app.post('/__test__/fail', async (request, reply) => {
    const form = formOf(request.body);
    const path =
      typeof form.path === 'string' && form.path !== '' ? routePath(form.path) : undefined;
    const count =
      typeof form.count === 'string' && /^\d{1,6}$/.test(form.count)
        ? Number(form.count)
        : undefined;
    if (!path || count === undefined) {
      return reply
        .code(400)
        .send({ status: 'false', message: 'Send "path" and a whole number "count".' });
    }
    // A new count replaces the remaining one instead of adding to it, and 0 cancels the failures.
    if (count === 0) failures.delete(path);
    else failures.set(path, count);
    return { status: 'true', message: `The next ${count} requests to ${path} fail.`, path, count };
  });
}
