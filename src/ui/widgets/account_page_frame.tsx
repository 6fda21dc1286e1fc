// The frame of the login and registration pages: the background picture under a column that
// scrolls, and moves out of the keyboard's way, so the field being typed in and the button under it
// stay reachable while the keyboard is open.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { sharedStyles } from '../utils/theme/shared_styles';
import { CoverPage } from './cover_background';

export interface AccountPageFrameProps {
  /** Drawn above the scrolling column (a bar that does not scroll), if any. */
  header?: React.ReactNode;
  children: React.ReactNode;
  /** Drawn over everything at the bottom: the page's message bar. */
  overlay?: React.ReactNode;
}

export function AccountPageFrame({ header, children, overlay }: AccountPageFrameProps) {
  return (
    <View style={sharedStyles.page}>
      <CoverPage source={require('../../../assets/images/login_background.jpg')}>
        {header}
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={sharedStyles.fill}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            style={sharedStyles.fill}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </CoverPage>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
});
