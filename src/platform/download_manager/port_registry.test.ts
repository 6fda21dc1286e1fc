import {
  createReceivePort,
  DOWNLOADING_PORT_NAME,
  type DownloadProgressMessage,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
  sendDownloadProgressToPort,
} from './port_registry';

afterEach(() => removePortNameMapping(DOWNLOADING_PORT_NAME));

function collectingPort() {
  const received: DownloadProgressMessage[] = [];
  return { received, port: { send: (message: DownloadProgressMessage) => received.push(message) } };
}

describe('named ports', () => {
  test('a taken name keeps its first port until the mapping is removed', () => {
    const first = collectingPort();
    const second = collectingPort();

    expect(registerPortWithName(DOWNLOADING_PORT_NAME, first.port)).toBe(true);
    expect(registerPortWithName(DOWNLOADING_PORT_NAME, second.port)).toBe(false);
    sendDownloadProgressToPort('t1', 'running', 10);

    expect(removePortNameMapping(DOWNLOADING_PORT_NAME)).toBe(true);
    expect(registerPortWithName(DOWNLOADING_PORT_NAME, second.port)).toBe(true);
    sendDownloadProgressToPort('t1', 'running', 20);

    expect(first.received).toEqual([['t1', 'running', 10]]);
    expect(second.received).toEqual([['t1', 'running', 20]]);
  });

  test('progress with nobody listening is dropped without an error', () => {
    expect(lookupPortByName(DOWNLOADING_PORT_NAME)).toBeNull();
    expect(() => sendDownloadProgressToPort('t1', 'complete', 100)).not.toThrow();
  });

  test('a receive port hands messages over after the sender has returned, and none once closed', async () => {
    const received: string[] = [];
    const port = createReceivePort<string>((message) => received.push(message));

    port.send('first');
    expect(received).toEqual([]);
    await Promise.resolve();
    expect(received).toEqual(['first']);

    port.send('late');
    port.close();
    await Promise.resolve();
    expect(received).toEqual(['first']);
  });
});
