// The app's button, drawn by the app (the first screens show it before the widget toolkit is
// loaded): a Material text button by default, with the theme's button settings (minimum width,
// height, the brand red text); "contained" fills it with `buttonColor`, "outlined" rings it. The
// label is upper case, as Material 2 draws it. Never lower than a touch target.
import React, { type ReactNode } from 'react';
import {
  type AccessibilityState,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { MIN_HIT_SIZE } from '../utils/accessibility/hit_area';
import { useAppTheme } from '../utils/theme/app_theme_context';
import { colors } from '../utils/theme/colors';
import { fontFamily } from '../utils/theme/typography';
import { Text } from './text';

export type ButtonMode = 'text' | 'contained' | 'outlined';

export interface ButtonProps {
  children: ReactNode;
  onPress?: () => void;
  mode?: ButtonMode;
  disabled?: boolean;
  /** The label's colour; default the theme's button colour (white on a contained button). */
  textColor?: string;
  /** A contained button's fill; default the brand red. */
  buttonColor?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
  /** The button's box (margins, width). */
  style?: StyleProp<ViewStyle>;
  /** The row holding the label (its height). */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** Material 2's disabled text and fill, and an outline's ring. */
const DISABLED_TEXT = 'rgba(0, 0, 0, 0.32)';
const DISABLED_FILL = 'rgba(0, 0, 0, 0.12)';
const OUTLINE = 'rgba(0, 0, 0, 0.29)';
/** The pressed state: a light veil over the button (Android draws its ripple instead). */
const PRESSED_VEIL = 'rgba(0, 0, 0, 0.12)';

export function Button({
  children,
  onPress,
  mode = 'text',
  disabled = false,
  textColor,
  buttonColor = colors.brandRed,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  testID,
  style,
  contentStyle,
  labelStyle,
}: ButtonProps) {
  const { button } = useAppTheme();
  const contained = mode === 'contained';
  const labelColor = disabled
    ? DISABLED_TEXT
    : (textColor ?? (contained ? colors.onBrand : button.color));
  const state: AccessibilityState = { ...accessibilityState, disabled };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={state}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: PRESSED_VEIL }}
      style={({ pressed }) => [
        styles.button,
        { minWidth: button.minWidth },
        contained &&
          (disabled ? styles.containedDisabled : [styles.raised, { backgroundColor: buttonColor }]),
        mode === 'outlined' && styles.outlined,
        style,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {/* Never lower than a touch target: the web build has no hit slop to make up the difference. */}
      <View
        style={[styles.content, { height: Math.max(button.height, MIN_HIT_SIZE) }, contentStyle]}
      >
        <Text
          selectable={false}
          numberOfLines={1}
          style={[styles.label, { color: labelColor }, labelStyle]}
        >
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4, overflow: 'hidden' },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  containedDisabled: { backgroundColor: DISABLED_FILL },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: OUTLINE },
  pressed: { opacity: 0.75 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    fontFamily,
    fontWeight: '600',
    fontSize: 14,
    letterSpacing: 1,
    textAlign: 'center',
    textTransform: 'uppercase',
    marginVertical: 9,
    marginHorizontal: 16,
  },
});
