import { createMemoryDownloadedFileStore } from './downloaded_file_store';
import { sendDownloadProgressToPort } from './port_registry';
import { LIMIT_CASES, sameBytes, waitUntil } from './testing/download_test_server';
import { setUpDownloadTests } from './testing/download_test_setup';
import { WEB_DOWNLOADS_DIRECTORY, WebDownloadManager } from './web_download_manager';

const downloads = setUpDownloadTests();
const { messages } = downloads;

function setUp() {
  const store = createMemoryDownloadedFileStore();
  const manager = new WebDownloadManager(store);
  manager.registerCallback(sendDownloadProgressToPort);
  const enqueue = (path: string, savedDir = WEB_DOWNLOADS_DIRECTORY) =>
    manager.enqueue({
      url: downloads.server.origin + path,
      savedDir,
      showNotification: true,
      openFileFromNotification: false,
    });
  return { store, manager, enqueue };
}

describe('web download manager limits', () => {
  test.each(LIMIT_CASES)(
    '%s fails as a failed download and keeps nothing',
    async (_what, path, limits) => {
      const store = createMemoryDownloadedFileStore();
      const manager = new WebDownloadManager(store, undefined, limits);
      manager.registerCallback(sendDownloadProgressToPort);
      const started = Date.now();
      const taskId = await manager.enqueue({
        url: downloads.server.origin + path,
        savedDir: WEB_DOWNLOADS_DIRECTORY,
        showNotification: true,
        openFileFromNotification: false,
      });

      await expect(manager.whenFinished(taskId)).resolves.toBe('failed');

      expect(Date.now() - started).toBeLessThan(limits.stallMs + 5000);
      expect(messages.at(-1)?.[1]).toBe('failed');
      expect(messages.map(([, status]) => status)).not.toContain('canceled');
      expect([...store.files.keys()]).toEqual([]);
      if (path.startsWith('/endless/')) {
        const endless = downloads.server.endless.at(-1)!;
        await waitUntil(() => endless.closed);
      }
    },
  );
});

describe('web download manager', () => {
  test('keeps the file under directory + "/" + the address\'s last segment, where the viewer finds it', async () => {
    const { store, manager, enqueue } = setUp();
    const directory = await manager.downloadsDirectory();
    const taskId = await enqueue('/files/22-12-2026.pdf', directory);

    await expect(manager.whenFinished(taskId)).resolves.toBe('complete');

    expect([...store.files.keys()]).toEqual([`${directory}/22-12-2026.pdf`]);
    // The library joins its recorded directory, "/", the date and ".pdf".
    expect(
      sameBytes(
        await manager.readDownloadedFile(`${directory}/22-12-2026.pdf`),
        downloads.server.body,
      ),
    ).toBe(true);
    expect(messages[0]).toEqual([taskId, 'enqueued', 0]);
    expect(messages.at(-1)).toEqual([taskId, 'complete', 100]);
    const running = messages
      .filter(([, status]) => status === 'running')
      .map(([, , progress]) => progress);
    expect(running.length).toBeGreaterThan(2);
    expect(running).toEqual([...running].sort((a, b) => a - b));
  });

  test('a directory given with a trailing "/" names the same file', async () => {
    const { manager, enqueue } = setUp();
    const taskId = await enqueue('/files/21-12-2026.pdf', `${WEB_DOWNLOADS_DIRECTORY}/`);
    await manager.whenFinished(taskId);

    expect(
      sameBytes(
        await manager.readDownloadedFile(`${WEB_DOWNLOADS_DIRECTORY}/21-12-2026.pdf`),
        downloads.server.body,
      ),
    ).toBe(true);
    expect(
      sameBytes(
        await manager.readDownloadedFile(`${WEB_DOWNLOADS_DIRECTORY}//21-12-2026.pdf`),
        downloads.server.body,
      ),
    ).toBe(true);
  });

  test('task ids are unique', async () => {
    const { manager, enqueue } = setUp();
    const ids = await Promise.all(
      ['/files/a.pdf', '/files/b.pdf', '/files/a.pdf'].map((path) => enqueue(path)),
    );
    await Promise.all(ids.map((id) => manager.whenFinished(id)));
    expect(new Set(ids).size).toBe(3);
  });

  test('remove with content deletes the stored file, also for a task of an earlier page load', async () => {
    const { store, manager, enqueue } = setUp();
    const taskId = await enqueue('/files/20-12-2026.pdf');
    await manager.whenFinished(taskId);

    const afterReload = new WebDownloadManager(store);
    afterReload.remove(taskId, true);
    await waitUntil(() => store.files.size === 0);

    await expect(
      afterReload.readDownloadedFile(`${WEB_DOWNLOADS_DIRECTORY}/20-12-2026.pdf`),
    ).resolves.toBeNull();
    await expect(store.getTaskPath(taskId)).resolves.toBeNull();
  });

  test('removing a running download cancels it and stores nothing', async () => {
    const { store, manager, enqueue } = setUp();
    const taskId = await enqueue('/slow/19-12-2026.pdf');
    await waitUntil(() => messages.some(([, status]) => status === 'running'));

    manager.remove(taskId, true);

    await expect(manager.whenFinished(taskId)).resolves.toBe('canceled');
    expect(store.files.size).toBe(0);
  });

  test('a refused download is reported as failed and stores nothing', async () => {
    const { store, manager, enqueue } = setUp();
    const taskId = await enqueue('/missing/18-12-2026.pdf');

    await expect(manager.whenFinished(taskId)).resolves.toBe('failed');
    expect(messages.map(([, status]) => status)).toEqual(['enqueued', 'failed']);
    expect(store.files.size).toBe(0);
  });
});
