// The page images and PDFs of the editions, drawn on first request and then served from disk.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import { parseEditionDate } from '../editions/calendar';
import type { ServerContext } from './context';

export function registerFiles(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { date: string; name: string } }>(
    '/files/editions/:date/:name',
    async (request, reply) => {
      // The date is checked strictly and the name matched against the edition's own files
      // before any path is made from them.
      const date = parseEditionDate(request.params.date);
      const plan = date && context.editions.find(date);
      const file = plan && (await context.editions.file(plan, request.params.name));
      if (!file) return reply.code(404).send({ status: 'false', message: 'File not found.' });
      // The files are small (tens of kilobytes): read whole, they need no stream to be cleaned up
      // when the client goes away.
      return reply
        .type(file.contentType)
        .header('cache-control', 'public, max-age=86400')
        .send(await fs.promises.readFile(file.path));
    },
  );
}
