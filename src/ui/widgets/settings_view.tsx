// The settings tab's content: the profile block, the information block with the version, the
// accounts card with one logout row per connected device and one for all devices, and the
// developer's line. It shows what it is handed and reports taps through its callbacks.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { lightFormat } from 'date-fns/lightFormat';

import { APP_VERSION } from '@/data_layer/epaper_api_client';
import type { Devices } from '@/data_layer/models/get_device_list';

import { MIN_HIT_SIZE, targetBox } from '../utils/accessibility/hit_area';
import { hm, im, SizeConfig, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Text } from './text';

export interface SettingsViewProps {
  devices: readonly Devices[];
  /** This device's id, to mark its row; null when unknown. */
  thisDeviceId: string | null;
  onOpenProfile: () => void;
  onOpenAbout: () => void;
  /** A device row's icon: log that device out by its record id. */
  onLogoutDevice: (id: number) => void;
  /** The all-devices row's icon. */
  onLogoutAll: () => void;
}

export function SettingsView({
  devices,
  thisDeviceId,
  onOpenProfile,
  onOpenAbout,
  onLogoutDevice,
  onLogoutAll,
}: SettingsViewProps) {
  const { height } = useWindowDimensions();
  const side = { paddingHorizontal: wm(8) };
  return (
    <ScrollView
      style={sharedStyles.fill}
      contentContainerStyle={{ paddingTop: height * 0.13 - hm(12.5), paddingBottom: hm(3) }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile. To view and edit profile here. Tap here to manage your account."
        onPress={onOpenProfile}
        style={[side, styles.block]}
      >
        {/* Each line ends in a space: the row's visible text, read as one, then matches its
            spoken name word for word. */}
        <Text color="accentRed" size={tm(1.88)}>
          {'Profile '}
        </Text>
        <Text size={tm(1.88)} style={styles.line}>
          {'To view and edit profile here '}
        </Text>
        <Text color="mutedText" size={hm(1.56)} style={styles.line}>
          Tap here to manage your account.
        </Text>
      </Pressable>
      <Divider />
      <View style={[side, styles.block]}>
        <Text color="accentRed" size={tm(1.88)}>
          Information
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onOpenAbout}
          style={[styles.line, styles.textTarget]}
        >
          <Text size={tm(1.88)}>About the App</Text>
        </Pressable>
        <Text size={tm(1.88)} style={styles.line}>
          Version
        </Text>
        <Text color="mutedText" size={hm(1.56)}>
          {APP_VERSION}
        </Text>
      </View>
      <Divider />
      <View
        testID="accounts-card"
        style={[
          side,
          styles.block,
          styles.card,
          { minHeight: hm(SizeConfig.isMobilePortrait ? 20 : 25) },
        ]}
      >
        <Text color="accentRed" size={tm(1.88)}>
          Accounts
        </Text>
        <Text size={tm(1.88)} style={styles.line}>
          Accounts Connected
        </Text>
        {devices.map((device, index) => (
          <LogoutRow
            key={device.id ?? `device-${index}`}
            text={`Logout from ${device.deviceName ?? ''}`}
            details={deviceDetails(device, thisDeviceId)}
            onLogout={() => device.id !== null && onLogoutDevice(device.id)}
          />
        ))}
        <LogoutRow text="Logout from all device" onLogout={onLogoutAll} />
      </View>
      <Text color="mutedText" size={tm(1.25)} style={[styles.poweredBy, { marginTop: hm(6) }]}>
        Powered By Brightpath Systems
      </Text>
    </ScrollView>
  );
}

/**
 * What tells a device apart from others of the same model: whether it is this one, and when it
 * logged in (where the server says).
 */
export function deviceDetails(device: Devices, thisDeviceId: string | null): string | null {
  const parts: string[] = [];
  if (thisDeviceId !== null && device.deviceId === thisDeviceId) parts.push('This device');
  const loggedIn = device.loggedInAt === null ? Number.NaN : Date.parse(device.loggedInAt);
  if (!Number.isNaN(loggedIn)) {
    parts.push(`Logged in ${lightFormat(new Date(loggedIn), 'dd-MM-yyyy HH:mm')}`);
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

function LogoutRow({
  text,
  details = null,
  onLogout,
}: {
  text: string;
  details?: string | null;
  onLogout: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text color="mutedText" size={hm(1.56)}>
          {text}
        </Text>
        {details === null ? null : (
          <Text color="mutedText" size={hm(1.4)}>
            {details}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        // Rows of one model read alike: the details tell them apart for a screen reader too.
        accessibilityLabel={details === null ? text : `${text}, ${details}`}
        onPress={onLogout}
        style={targetBox}
      >
        <Icon source="logout" size={im(4)} color={colors.text} />
      </Pressable>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  // A text row as high as a touch target; the web build has no hit slop.
  textTarget: { minHeight: MIN_HIT_SIZE, justifyContent: 'center' },
  block: { paddingVertical: 12 },
  line: { marginTop: 4 },
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  rowText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.lightGrey },
  poweredBy: { textAlign: 'center' },
});
