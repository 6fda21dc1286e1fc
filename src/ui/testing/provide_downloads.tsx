// A real library database in a folder of its own, and a DownloadBloc over it provided as the main
// page provides it, for the library and favourites screens.
import React from 'react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import type { DataRepository } from '@/data_layer/repository/data_repository';
import { DATABASE_FILE_NAME, LocalDBProvider } from '@/data_layer/repository/local_db_repository';
import { closeAllDatabasesForTests } from '@/platform/sqlite/sqlite';

import { BlocProvider } from '../utils/bloc/bloc_react';

export interface TestLibrary {
  readonly folder: string;
  readonly db: LocalDBProvider;
  /** Task ids whose removal the library asked for. */
  readonly removedTasks: string[];
  /** Stores editions (day and date) as the reader does; `withFile` also writes their PDF. */
  store(
    editions: readonly { day: string; date: string }[],
    options?: { withFile?: boolean },
  ): Promise<LocalNewspaper[]>;
  /** The dates of the rows, in the database's order. */
  dates(): Promise<(string | null)[]>;
  close(): Promise<void>;
}

export async function createTestLibrary(): Promise<TestLibrary> {
  const folder = mkdtempSync(join(tmpdir(), 'library-screen-'));
  const removedTasks: string[] = [];
  const db = new LocalDBProvider({
    path: async () => join(folder, DATABASE_FILE_NAME),
    downloadManager: { remove: (taskId) => void removedTasks.push(taskId) },
  });
  return {
    folder,
    db,
    removedTasks,
    async store(editions, { withFile = false } = {}) {
      const stored: LocalNewspaper[] = [];
      for (const { day, date } of editions) {
        if (withFile) writeFileSync(join(folder, `${date}.pdf`), `%PDF-1.4 ${date}`);
        stored.push(
          await db.insert({
            localNewspaper: new LocalNewspaper({
              pathLink: folder,
              date,
              day,
              taskID: `task-${date}`,
            }),
          }),
        );
      }
      return stored;
    },
    dates: async () => (await db.getNewspaper()).map((row) => row.date),
    async close() {
      await closeAllDatabasesForTests();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface ProvideDownloadsProps {
  repository: DataRepository;
  library: LocalDBProvider;
  onCreate?: (bloc: DownloadBloc) => void;
  children: React.ReactNode;
}

export function ProvideDownloads({
  repository,
  library,
  onCreate,
  children,
}: ProvideDownloadsProps) {
  return (
    <BlocProvider
      type={DownloadBloc}
      create={() => {
        const bloc = new DownloadBloc(repository, library);
        onCreate?.(bloc);
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
