// Where the settings screen opens the profile.
//
// PLACEHOLDER until the profile screens land: this opens a plain "Profile" page. When `ProfilePage`
// and its `ProfileBloc` arrive, this route becomes a page made of a new `ProfileBloc` over the
// settings page's repository that receives `FetchProfileData` with the three credentials at once,
// and `ProfilePage` as its screen (the platform's default transition).
import React from 'react';

import type { CredentialList, DataRepository } from '@/data_layer/repository/data_repository';

import { type PageRoute, PlatformRoute } from '../utils/navigation/custom_scale_animations';
import { PlainPage } from '../widgets/plain_page';

export function profileRoute(_repository: DataRepository, _credentials: CredentialList): PageRoute {
  return PlatformRoute(<PlainPage title="Profile" withBack />);
}
