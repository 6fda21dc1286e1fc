import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { downloadFileName, fileNameFromAddress, InvalidDownloadError } from './download_address';
import { readDownloadedFile } from './download_manager';
import { NodeDownloadManager } from './node_download_manager';
import { sendDownloadProgressToPort } from './port_registry';
import { sameBytes, waitUntil } from './testing/download_test_server';
import { setUpDownloadTests } from './testing/download_test_setup';

const downloads = setUpDownloadTests();
const { messages } = downloads;

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'hh-downloads-'));
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

function newManager(): NodeDownloadManager {
  const manager = new NodeDownloadManager({ downloadsDirectory: directory });
  manager.registerCallback(sendDownloadProgressToPort);
  return manager;
}

function enqueue(
  manager: NodeDownloadManager,
  path: string,
  savedDir = directory,
): Promise<string> {
  return manager.enqueue({
    url: downloads.server.origin + path,
    savedDir,
    showNotification: true,
    openFileFromNotification: false,
  });
}

describe('Node download manager', () => {
  test('saves the file under the last segment of the address and reports progress to the "downloading" port', async () => {
    const manager = newManager();
    const taskId = await enqueue(manager, '/api/v4/files/22-12-2026.pdf');

    await expect(manager.whenFinished(taskId)).resolves.toBe('complete');

    expectSamePdf(await readFile(join(directory, '22-12-2026.pdf')));
    expect(await readdir(directory)).toEqual(['22-12-2026.pdf']);
    expect(messages.every(([id]) => id === taskId)).toBe(true);
    expect(messages[0]).toEqual([taskId, 'enqueued', 0]);
    expect(messages.at(-1)).toEqual([taskId, 'complete', 100]);
    const running = messages
      .filter(([, status]) => status === 'running')
      .map(([, , progress]) => progress);
    expect(running.length).toBeGreaterThan(2);
    expect(running).toEqual([...running].sort((a, b) => a - b));
    expect(
      running.every((progress) => Number.isInteger(progress) && progress >= 0 && progress < 100),
    ).toBe(true);
  });

  test('gives every task its own id and creates a missing target directory', async () => {
    const manager = newManager();
    const nested = join(directory, 'editions', 'december');
    const ids = await Promise.all([
      enqueue(manager, '/files/21-12-2026.pdf', nested),
      enqueue(manager, '/files/22-12-2026.pdf', nested),
    ]);

    await Promise.all(ids.map((id) => manager.whenFinished(id)));

    expect(new Set(ids).size).toBe(2);
    expect((await readdir(nested)).sort()).toEqual(['21-12-2026.pdf', '22-12-2026.pdf']);
  });

  test('remove with its content deletes the downloaded file', async () => {
    const manager = newManager();
    const taskId = await enqueue(manager, '/files/20-12-2026.pdf');
    await manager.whenFinished(taskId);

    manager.remove(taskId, true);
    await manager.whenFinished(taskId);

    expect(await readdir(directory)).toEqual([]);
    await expect(readDownloadedFile(join(directory, '20-12-2026.pdf'))).resolves.toBeNull();
  });

  test('remove without its content keeps the file', async () => {
    const manager = newManager();
    const taskId = await enqueue(manager, '/files/19-12-2026.pdf');
    await manager.whenFinished(taskId);

    manager.remove(taskId, false);
    await manager.whenFinished(taskId);

    expectSamePdf(await readDownloadedFile(join(directory, '19-12-2026.pdf')));
  });

  test('removing a running download stops it and leaves no file behind, not even a partial one', async () => {
    const manager = newManager();
    const taskId = await enqueue(manager, '/slow/18-12-2026.pdf');
    await waitUntil(() => messages.some(([, status]) => status === 'running'));

    manager.remove(taskId, true);

    await expect(manager.whenFinished(taskId)).resolves.toBe('canceled');
    expect(await readdir(directory)).toEqual([]);
    expect(messages.at(-1)?.[1]).toBe('canceled');
  });

  test('a download the server refuses is reported as failed and leaves no file', async () => {
    const manager = newManager();
    const taskId = await enqueue(manager, '/missing/17-12-2026.pdf');

    await expect(manager.whenFinished(taskId)).resolves.toBe('failed');

    expect(messages.map(([, status]) => status)).toEqual(['enqueued', 'failed']);
    expect(await readdir(directory)).toEqual([]);
  });

  test.each([
    ['an encoded path that climbs out of the directory', '/files/..%2F..%2Fescaped.pdf'],
    ['an address ending in "/"', '/files/'],
    ['an encoded ".."', '/files/%2E%2E'],
  ])('refuses %s and writes nothing', async (_, path) => {
    const manager = newManager();
    await expect(enqueue(manager, path)).rejects.toBeInstanceOf(InvalidDownloadError);
    expect(messages).toEqual([]);
    expect(await readdir(directory)).toEqual([]);
  });

  test('a progress callback that throws does not break the download', async () => {
    const manager = new NodeDownloadManager({ downloadsDirectory: directory });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      manager.registerCallback(() => {
        throw new Error('page gone');
      });
      const taskId = await enqueue(manager, '/files/16-12-2026.pdf');
      await expect(manager.whenFinished(taskId)).resolves.toBe('complete');
      expectSamePdf(await readFile(join(directory, '16-12-2026.pdf')));
    } finally {
      warn.mockRestore();
    }
  });

  test('a file name given with the request is the name the file is saved under', async () => {
    const manager = newManager();
    const taskId = await manager.enqueue({
      url: `${downloads.server.origin}/files/grant.pdf?expires=1&signature=abc`,
      savedDir: directory,
      fileName: '23-12-2026.pdf',
      showNotification: true,
      openFileFromNotification: false,
    });
    await expect(manager.whenFinished(taskId)).resolves.toBe('complete');
    expect(await readdir(directory)).toEqual(['23-12-2026.pdf']);
  });

  test('the downloads directory is the configured folder and exists', async () => {
    const configured = join(directory, 'configured');
    const manager = new NodeDownloadManager({ downloadsDirectory: configured });
    await expect(manager.downloadsDirectory()).resolves.toBe(configured);
    expect(await readdir(configured)).toEqual([]);
  });
});

describe('file name of a download', () => {
  test.each([
    ['https://epaper.example/api/v4/files/22-12-2026.pdf', '22-12-2026.pdf'],
    ['https://epaper.example/files/22-12-2026.pdf?token=abc#page=2', '22-12-2026.pdf'],
    ['http://127.0.0.1:8787/files/Weekend%20edition.pdf', 'Weekend edition.pdf'],
    ['https://epaper.example/files/100%25.pdf', '100%.pdf'],
  ])('%s is saved as %s', (address, name) => {
    expect(fileNameFromAddress(address)).toBe(name);
  });

  test.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'not an address',
    'https://epaper.example/files/..%2Fsecrets.pdf',
    'https://epaper.example/files/..%5Csecrets.pdf',
    'https://epaper.example/',
    'https://epaper.example/files/bad%00name.pdf',
  ])('%s is refused', (address) => {
    expect(() => fileNameFromAddress(address)).toThrow(InvalidDownloadError);
  });
});

describe('file name given with a download', () => {
  const url = 'https://epaper.example/files/grant?signature=abc';

  test.each(['23-12-2026.pdf', 'Weekend edition.pdf', '100%.pdf'])(
    '%s is kept as given',
    (name) => {
      expect(downloadFileName({ url, fileName: name })).toBe(name);
    },
  );

  test.each([
    '',
    '.',
    '..',
    '../23-12-2026.pdf',
    'a/b.pdf',
    'a\\b.pdf',
    'bad\u0000.pdf',
    '\ud800.pdf',
  ])('%j is refused', (name) => {
    expect(() => downloadFileName({ url, fileName: name })).toThrow(InvalidDownloadError);
  });

  test('the address is checked even when a name is given', () => {
    expect(() => downloadFileName({ url: 'file:///etc/passwd', fileName: 'x.pdf' })).toThrow(
      InvalidDownloadError,
    );
  });
});

function expectSamePdf(bytes: Uint8Array | null): void {
  const PDF = downloads.server.body;
  expect(bytes?.byteLength).toBe(PDF.length);
  expect(sameBytes(bytes, PDF)).toBe(true);
}
