import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  downloadFileName,
  fileAddressOf,
  fileNameFromAddress,
  InvalidDownloadError,
  MAX_FILE_NAME_BYTES,
  pathOfFileAddress,
} from './download_address';
import { readDownloadedFile } from './download_manager';
import { NodeDownloadManager } from './node_download_manager';
import { sendDownloadProgressToPort } from './port_registry';
import { LIMIT_CASES, sameBytes, waitUntil } from './testing/download_test_server';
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

  test.each(LIMIT_CASES)(
    '%s fails as a failed download, with nothing left behind',
    async (_what, path, limits) => {
      const manager = new NodeDownloadManager({ downloadsDirectory: directory, limits });
      manager.registerCallback(sendDownloadProgressToPort);
      const started = Date.now();
      const taskId = await enqueue(manager, path);

      await expect(manager.whenFinished(taskId)).resolves.toBe('failed');

      expect(Date.now() - started).toBeLessThan(limits.stallMs + 5000);
      expect(messages.at(-1)?.[1]).toBe('failed');
      expect(messages.map(([, status]) => status)).not.toContain('canceled');
      expect(await readdir(directory)).toEqual([]);
      const endless = downloads.server.endless.at(-1);
      if (path.startsWith('/endless/')) {
        // The connection was let go of at the cap: the server stops sending.
        await waitUntil(() => endless?.closed === true);
        const sent = endless!.sent;
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(endless!.sent).toBe(sent);
      }
    },
  );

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

  test('the name of a signed address comes from its path, not its query', () => {
    expect(
      fileNameFromAddress(
        'http://localhost:8787/files/editions/22-12-2026/22-12-2026.pdf?expires=1798000000&signature=Ab-_9',
      ),
    ).toBe('22-12-2026.pdf');
  });

  test.each([
    ['another scheme', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['no address', 'not an address'],
    ['a way out of the folder', 'https://epaper.example/files/..%2Fsecrets.pdf'],
    ['a backslash', 'https://epaper.example/files/..%5Csecrets.pdf'],
    ['no name', 'https://epaper.example/'],
    ['a NUL', 'https://epaper.example/files/bad%00name.pdf'],
    [
      'an encoded "#" (its file address would end before it)',
      'https://epaper.example/files/23-12-2026.pdf%23.evil',
    ],
    [
      'an encoded "?" (the task list behind it)',
      'https://epaper.example/files/download-tasks.json%3F.pdf',
    ],
    ['a right-to-left override', 'https://epaper.example/files/report%E2%80%AEfdp.exe'],
    ['a first-strong isolate', 'https://epaper.example/files/a%E2%81%A8b.pdf'],
    ['an Arabic letter mark', 'https://epaper.example/files/a%D8%9Cb.pdf'],
    ['a line separator', 'https://epaper.example/files/a%E2%80%A8b.pdf'],
    ['a C1 control', 'https://epaper.example/files/a%C2%85b.pdf'],
    ['DEL', 'https://epaper.example/files/a%7Fb.pdf'],
    [
      'a name over the length cap',
      `https://epaper.example/files/${'a'.repeat(MAX_FILE_NAME_BYTES - 3)}.pdf`,
    ],
    [
      'a name over the cap in bytes, not characters',
      `https://epaper.example/files/${'é'.repeat(MAX_FILE_NAME_BYTES / 2 + 1)}`,
    ],
  ])('%s is refused: %s', (_what, address) => {
    expect(() => fileNameFromAddress(address)).toThrow(InvalidDownloadError);
  });

  test('a name of exactly the cap is accepted', () => {
    const name = `${'a'.repeat(MAX_FILE_NAME_BYTES - 4)}.pdf`;
    expect(fileNameFromAddress(`https://epaper.example/files/${name}`)).toBe(name);
  });

  test.each([
    '/data/user/0/app/files/23-12-2026.pdf',
    '/data/docs/23-12-2026.pdf#.evil',
    '/data/docs/download-tasks.json?.pdf',
    '/data/my docs/100%.pdf',
    '/var/mobile/Containers/Data/Application/ABC/Documents/Übersicht [1].pdf',
  ])('the file address of %s names exactly that path', (path) => {
    const address = fileAddressOf(path);
    const url = new URL(address);
    expect(url.protocol).toBe('file:');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(pathOfFileAddress(address)).toBe(path);
    expect(decodeURIComponent(url.pathname)).toBe(path);
  });

  test('a plain path is its own path', () => {
    expect(pathOfFileAddress('/data/docs/a.pdf')).toBe('/data/docs/a.pdf');
  });
});

describe('hostile names on the Node download manager', () => {
  test.each([
    '/files/23-12-2026.pdf%23.evil',
    '/files/download-tasks.json%3F.pdf',
    '/files/..%2F..%2Fnhhdb.db',
    '/files/22-12-2026%E2%80%AEfdp.pdf',
    `/files/${'x'.repeat(300)}.pdf`,
  ])('%s is refused before anything is fetched or written', async (path) => {
    const manager = newManager();
    const before = downloads.server.requests.length;
    await expect(enqueue(manager, path)).rejects.toBeInstanceOf(InvalidDownloadError);
    expect(downloads.server.requests.length).toBe(before);
    expect(await readdir(directory)).toEqual([]);
    expect(messages).toEqual([]);
  });

  test('a signed address is saved under the name of its path', async () => {
    const manager = newManager();
    const taskId = await enqueue(
      manager,
      '/files/22-12-2026.pdf?expires=1798000000&signature=Ab-_9',
    );
    await expect(manager.whenFinished(taskId)).resolves.toBe('complete');
    expect(await readdir(directory)).toEqual(['22-12-2026.pdf']);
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
    '23-12-2026.pdf#.evil',
    'download-tasks.json?.pdf',
    'report\u202efdp.exe',
    `${'a'.repeat(MAX_FILE_NAME_BYTES)}.pdf`,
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
