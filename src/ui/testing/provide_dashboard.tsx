// Provides a real dashboard state machine over a repository, started as its screen's owner would
// start it, for screens that expect one above them.
import React from 'react';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';
import {
  type DashboardEvent,
  GuestDashboardStart,
} from '@/data_layer/bloc/dashboard/dashboard_event';
import type { DataRepository } from '@/data_layer/repository/data_repository';

import { BlocProvider } from '../utils/bloc/bloc_react';

export interface ProvideDashboardProps {
  repository: DataRepository;
  /** The event added at creation; default `GuestDashboardStart`. None adds nothing. */
  start?: DashboardEvent | null;
  /** Hands the state machine to the test once it is created. */
  onCreate?: (bloc: DashboardBloc) => void;
  children: React.ReactNode;
}

export function ProvideDashboard({
  repository,
  start = new GuestDashboardStart(),
  onCreate,
  children,
}: ProvideDashboardProps) {
  return (
    <BlocProvider
      type={DashboardBloc}
      create={() => {
        const bloc = new DashboardBloc(repository);
        if (start) bloc.add(start);
        onCreate?.(bloc);
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
