// Setup shared by the download manager tests: one test server for the whole file, and in each test
// the messages that reach the "downloading" port.
import {
  DOWNLOADING_PORT_NAME,
  type DownloadProgressMessage,
  registerPortWithName,
  removePortNameMapping,
} from '../port_registry';
import { type DownloadTestServer, startDownloadTestServer } from './download_test_server';

export interface DownloadTestSetup {
  /** The running server; there once the file's tests have begun. */
  readonly server: DownloadTestServer;
  /** What reached the "downloading" port during the current test (emptied before each test). */
  readonly messages: DownloadProgressMessage[];
}

/** Registers the hooks; call it at the top of a test file. */
export function setUpDownloadTests(): DownloadTestSetup {
  let server: DownloadTestServer | null = null;
  const messages: DownloadProgressMessage[] = [];

  beforeAll(async () => {
    server = await startDownloadTestServer();
  });
  afterAll(() => server?.close());

  beforeEach(() => {
    messages.length = 0;
    registerPortWithName<DownloadProgressMessage>(DOWNLOADING_PORT_NAME, {
      send: (message) => messages.push(message),
    });
  });
  afterEach(() => removePortNameMapping(DOWNLOADING_PORT_NAME));

  return {
    get server() {
      if (!server) throw new Error('The download test server has not started');
      return server;
    },
    messages,
  };
}
