// The profile page: the reader's name, e-mail address and phone number, and "Edit", which opens the
// edit page with a state machine of its own. The page shows content only once the user record is
// loaded; it reacts to no state with a message.
import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProfileBloc } from '@/data_layer/bloc/profile/profile_bloc';
import { FetchProfileData } from '@/data_layer/bloc/profile/profile_event';
import { ProfileLoaded } from '@/data_layer/bloc/profile/profile_state';
import type { DataRepository } from '@/data_layer/repository/data_repository';

import { ProfileAppbar } from '../app_bars/profile_appbar';
import { BlocProvider, useBloc, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import type { Address } from '../utils/navigation/addresses';
import {
  type PageRoute,
  PlatformRoute,
  withAddress,
} from '../utils/navigation/custom_scale_animations';
import { type PageStackControls, usePageStack } from '../utils/navigation/page_stack';
import { isWideHome } from '../utils/sizing/breakpoints';
import { hm, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Text } from '../widgets/text';
import { ProfileEditPage } from './routes';

/** Where the password would stand: never the real one. */
export const PASSWORD_PLACEHOLDER = '************';

export function ProfilePage() {
  const profile = useBloc(ProfileBloc);
  const state = useBlocState(profile);
  const pageStack = usePageStack();
  // Built with the page, as every profile page does; the edit page's state machine uses it.
  const repository = usePageRepository();
  const { width, height } = useWindowDimensions();

  if (!(state instanceof ProfileLoaded)) return <View style={sharedStyles.page} />;
  const { userInfo } = state;
  const mobilePortrait = !isWideHome(width) && height >= width;
  const radius = wm(mobilePortrait ? 19.44 : 14);
  return (
    <View style={sharedStyles.page}>
      <ScrollView>
        <ProfileAppbar
          onBack={() => pageStack.pop()}
          onEdit={() => void openWithProfile(pageStack, repository, <ProfileEditPage />)}
        />
        <View style={[styles.identity, { marginTop: -radius, paddingHorizontal: wm(5) }]}>
          <View
            style={[
              styles.avatar,
              { width: radius * 2 + 6, height: radius * 2 + 6, borderRadius: radius + 3 },
            ]}
          >
            <Image
              source={require('../../../assets/images/hh_logo.png')}
              resizeMode="contain"
              accessibilityLabel="Harbour Herald"
              accessibilityIgnoresInvertColors
              style={{ width: radius * 1.6, height: radius * 1.6 }}
            />
          </View>
          <Text
            accessibilityRole="header"
            preset="bodyBold"
            size={tm(2.4)}
            style={[styles.name, { marginTop: radius + 8 }]}
          >
            {userInfo.name ?? ''}
          </Text>
        </View>
        <View style={{ paddingHorizontal: wm(6), marginTop: hm(3), gap: hm(2) }}>
          <ProfileRow label="Email" value={userInfo.email ?? ''} />
          <ProfileRow
            label="Phone Number"
            value={userInfo.phone === null ? '' : String(userInfo.phone)}
          />
          <View style={styles.line} />
          <ProfileRow label="Password" value={PASSWORD_PLACEHOLDER} />
        </View>
      </ScrollView>
    </View>
  );
}

function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text color="mutedText" size={tm(1.9)}>
        {label}
      </Text>
      <Text size={tm(1.9)} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Reads the stored credentials, then, after the current frame, opens `screen` with a new
 * `ProfileBloc` over `repository` that fetches the user record at once.
 */
export async function openWithProfile(
  pageStack: PageStackControls,
  repository: DataRepository,
  screen: React.ReactElement,
  address?: Address,
): Promise<void> {
  const [apiToken, deviceID, newspaperId] = await repository.getToken();
  const route = profileRouteOf(repository, screen, [apiToken, deviceID, newspaperId]);
  requestAnimationFrame(() => pageStack.push(address ? withAddress(route, address) : route));
}

function profileRouteOf(
  repository: DataRepository,
  screen: React.ReactElement,
  [apiToken, deviceID, newspaperId]: readonly (string | null)[],
): PageRoute {
  return PlatformRoute(
    <BlocProvider
      type={ProfileBloc}
      create={() => {
        const bloc = new ProfileBloc(repository);
        bloc.add(new FetchProfileData(apiToken ?? null, deviceID ?? null, newspaperId ?? null));
        return bloc;
      }}
    >
      {screen}
    </BlocProvider>,
  );
}

/** Opens the profile page (the settings screen's way in). */
export function openProfilePage(
  pageStack: PageStackControls,
  repository: DataRepository,
): Promise<void> {
  return openWithProfile(pageStack, repository, <ProfilePage />, { screen: 'Profile' });
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  avatar: {
    backgroundColor: colors.surface,
    borderWidth: 3,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { flexShrink: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  line: { height: 1, backgroundColor: colors.lightGrey },
});
