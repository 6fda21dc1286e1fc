// Starts the server for the settings and says where it is and how to log in.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from './app';
import { publicOrigin, type Settings } from './settings';

export async function runServer(settings: Settings): Promise<FastifyInstance> {
  const app = buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const origin = publicOrigin(settings, port);
  const built = fs.existsSync(path.join(settings.webDir, 'index.html'));
  console.log(
    [
      '',
      'Harbour Herald e-paper server',
      `  app           ${origin}/${built ? '' : '   (not built: `npm start` builds it)'}`,
      `  API           ${origin}/api/v4`,
      `  listening on  ${settings.host}:${port}`,
      `  data folder   ${settings.dataDir}`,
      `  demo account  ${settings.demoEmail}  password ${settings.demoPassword}`,
      settings.testControls ? '  test controls on: POST /__test__/fail' : '',
      '',
    ]
      .filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1)
      .join('\n'),
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return app;
}
