// The repositories, provided at the root: the app's one repository (the authentication state
// machine's and the guest page's) and the factory through which a page builds its own. Tests hand in
// repositories over their own server here.
import React, { createContext, useContext, useState } from 'react';

import type { DataRepository } from '@/data_layer/repository/data_repository';
import { newDataRepository } from '@/data_layer/repository/new_data_repository';

/** Builds a new repository over its own HTTP client and API client. */
export type RepositoryFactory = () => DataRepository;

interface Repositories {
  readonly repository: DataRepository | undefined;
  readonly create: RepositoryFactory;
}

const RepositoryContext = createContext<Repositories | null>(null);

export interface RepositoryProviderProps {
  /** The app's one repository, created at start-up (a screen test may have none). */
  repository: DataRepository | undefined;
  /** How pages build their own; default: over the configured server. */
  create?: RepositoryFactory;
  children: React.ReactNode;
}

export function RepositoryProvider({
  repository,
  create = newDataRepository,
  children,
}: RepositoryProviderProps) {
  const [value] = useState<Repositories>(() => ({ repository, create }));
  return <RepositoryContext.Provider value={value}>{children}</RepositoryContext.Provider>;
}

function useRepositories(): Repositories {
  const repositories = useContext(RepositoryContext);
  if (!repositories) throw new Error('No RepositoryProvider above this view.');
  return repositories;
}

/** The app's one repository (created at start-up). */
export function useRepository(): DataRepository {
  const { repository } = useRepositories();
  if (!repository) throw new Error('No app repository above this view.');
  return repository;
}

/** The factory a page uses to build its own repository. */
export function useRepositoryFactory(): RepositoryFactory {
  return useRepositories().create;
}

/** A repository of the calling page's own, built on its first render and kept for its life. */
export function usePageRepository(): DataRepository {
  const create = useRepositoryFactory();
  const [repository] = useState(create);
  return repository;
}
