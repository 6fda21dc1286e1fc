// The one place where a failed download leaves the library: whenever the failure is reported,
// before or after the row is written, and only for a download that did fail.
import type { DownloadReport } from '@/platform/download_manager/types';

import { EditionDownloads } from './edition_downloads';

const DATE = '05-03-2026';

function record() {
  const reports = new Map<string, DownloadReport>();
  const editions = new EditionDownloads({ lastReport: (taskId) => reports.get(taskId) ?? null });
  const discarded: string[] = [];
  editions.onDiscarded((taskId, date) => discarded.push(`${taskId} ${date}`));
  /** What the manager does: keep the report, then call the callback. */
  const report = (taskId: string, status: DownloadReport['status']) => {
    reports.set(taskId, { status, progress: 0 });
    editions.noteReport(taskId, status);
  };
  return { editions, discarded, report };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each<[string, (run: ReturnType<typeof record>, discard: jest.Mock) => void, number]>([
  [
    'a failure after the row is written',
    ({ editions, report }, discard) => {
      editions.rowWritten('t1', discard);
      report('t1', 'running');
      report('t1', 'failed');
    },
    1,
  ],
  [
    'a failure while the row was being written',
    ({ editions, report }, discard) => {
      report('t1', 'failed');
      editions.rowWritten('t1', discard);
    },
    1,
  ],
  [
    'a download that completed',
    ({ editions, report }, discard) => {
      editions.rowWritten('t1', discard);
      report('t1', 'complete');
      report('t1', 'failed');
    },
    0,
  ],
  [
    'a download removed from the library',
    ({ editions, report }, discard) => {
      editions.rowWritten('t1', discard);
      report('t1', 'canceled');
    },
    0,
  ],
  [
    'a failure reported twice',
    ({ editions, report }, discard) => {
      editions.rowWritten('t1', discard);
      report('t1', 'failed');
      report('t1', 'failed');
    },
    1,
  ],
])('%s', async (_, steps, discards) => {
  const run = record();
  run.editions.record('t1', DATE);
  const discard = jest.fn(async () => {});

  steps(run, discard);
  await settle();

  expect(discard).toHaveBeenCalledTimes(discards);
  expect(run.discarded).toEqual(discards ? [`t1 ${DATE}`] : []);
});

test('a discard that fails is reported, and the failure is still told', async () => {
  const run = record();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  run.editions.record('t1', DATE);
  run.editions.rowWritten('t1', () => Promise.reject(new Error('disk gone')));

  run.report('t1', 'failed');
  await settle();

  expect(run.discarded).toEqual([`t1 ${DATE}`]);
  expect(warn.mock.calls).toEqual([
    ['Download t1 failed and could not be taken out of the library', new Error('disk gone')],
  ]);
  warn.mockRestore();
});
