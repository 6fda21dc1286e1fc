// The guest's home page (its edition view is being built; this shows where the app stands).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DashboardBloc } from '@/data_layer/bloc/dashboard/dashboard_bloc';

import { useBloc, useBlocState } from '../utils/bloc_react';

export function GuestDashboard() {
  const state = useBlocState(useBloc(DashboardBloc));
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">Guest</Text>
      <Text>{String(state)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
