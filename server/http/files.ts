// The page images and PDFs of the editions, drawn on first request and then served from disk.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import { parseEditionDate } from '../editions/calendar';
import { pdfName } from '../editions/store';
import { editionFilePath, type ServerContext } from './context';

/** Page images of an edition never change; a day keeps them. */
const PAGE_IMAGE_CACHE = 'public, max-age=86400';
/** A granted file is the subscriber's: no shared cache keeps it, and the grant runs out anyway. */
const GRANTED_FILE_CACHE = 'private, no-store';

export function registerFiles(app: FastifyInstance, context: ServerContext): void {
  app.get<{
    Params: { date: string; name: string };
    Querystring: { expires?: string; login?: string; signature?: string };
  }>('/files/editions/:date/:name', async (request, reply) => {
    // The date is checked strictly and the name matched against the edition's own files
    // before any path is made from them.
    const date = parseEditionDate(request.params.date);
    const plan = date && context.editions.find(date);
    // The PDF is for subscribers: only through the signed address /download-newspaper hands out.
    const granted = plan ? request.params.name === pdfName(plan.date) : false;
    if (
      plan &&
      granted &&
      !context.fileGrants.allows(
        editionFilePath(plan.date, request.params.name),
        request.query,
        (id) => context.accounts.sessionByRecord(id),
      )
    ) {
      return reply
        .code(403)
        .send({ status: 'false', message: 'This file address is not valid (any more).' });
    }
    const file = plan && (await context.editions.file(plan, request.params.name));
    if (!file) return reply.code(404).send({ status: 'false', message: 'File not found.' });
    // The files are small (tens of kilobytes): read whole, they need no stream to be cleaned up
    // when the client goes away.
    return reply
      .type(file.contentType)
      .header('cache-control', granted ? GRANTED_FILE_CACHE : PAGE_IMAGE_CACHE)
      .send(await fs.promises.readFile(file.path));
  });
}
