// The choice of an age for deleting old editions in one step: each age says how many editions it
// would delete and how much space that frees. Choosing one hands over their ids; the page then asks
// the usual delete question.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { LocalNewspaper } from '@/data_layer/models/local_newspaper';
import { type StoredBytes, totalStoredBytes } from '@/data_layer/repository/edition_files';

import { MIN_HIT_SIZE } from '../../utils/accessibility/hit_area';
import { colors } from '../../utils/theme/colors';
import { Button } from '../button';
import { Text } from '../text';
import { AGE_CHOICES, editionsOlderThan } from './edition_ages';
import { storageSizeText } from './storage_size';

export interface OldEditionsDialogProps {
  visible: boolean;
  rows: readonly LocalNewspaper[];
  sizes: StoredBytes;
  today: Date;
  onCancel: () => void;
  onChoose: (ids: number[]) => void;
}

export function OldEditionsDialog({
  visible,
  rows,
  sizes,
  today,
  onCancel,
  onChoose,
}: OldEditionsDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title accessibilityRole="header" aria-level={2}>
          <Text preset="title" color="brandRed">
            Delete old editions
          </Text>
        </Dialog.Title>
        <Dialog.Content style={styles.choices}>
          {AGE_CHOICES.map(({ days, label }) => {
            const old = editionsOlderThan(rows, days, today).filter((row) => row.id !== null);
            const bytes = totalStoredBytes(old, sizes);
            const amount = `${old.length} Newspaper${bytes === null ? '' : `, ${storageSizeText(bytes)}`}`;
            return (
              <View key={days} style={styles.choice}>
                <Button
                  mode="outlined"
                  textColor={colors.brandRed}
                  disabled={old.length === 0}
                  accessibilityLabel={`${label}: ${amount}`}
                  contentStyle={styles.target}
                  onPress={() => onChoose(old.map((row) => row.id!))}
                >
                  {label}
                </Button>
                <Text preset="caption" color="textSecondary" aria-hidden style={styles.amount}>
                  {amount}
                </Text>
              </View>
            );
          })}
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" contentStyle={styles.target} onPress={onCancel}>
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 12 },
  target: { minHeight: MIN_HIT_SIZE },
  choice: { gap: 2 },
  amount: { textAlign: 'center' },
});
