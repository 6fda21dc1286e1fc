import '../testing/render_page';

import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MIN_HIT_SIZE } from '../utils/accessibility/hit_area';
import { AppTheme } from '../utils/theme/app_theme';
import { colors } from '../utils/theme/colors';
import { Button, type ButtonMode } from './button';

const labelColour = (name: string) =>
  StyleSheet.flatten(screen.getByText(name).props.style).color as string;

test.each<[ButtonMode, string]>([
  ['text', AppTheme.lightTheme.button.color],
  ['outlined', AppTheme.lightTheme.button.color],
  ['contained', colors.onBrand],
])(
  'the %s button is pressed by its label’s name, a full touch target high',
  async (mode, colour) => {
    const onPress = jest.fn();
    await render(
      <Button mode={mode} accessibilityLabel="Retry" onPress={onPress}>
        Retry
      </Button>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(labelColour('Retry')).toBe(colour);
    expect(screen.getByText('Retry')).toHaveStyle({ textTransform: 'uppercase' });
    const [content] = screen.getByRole('button').children;
    expect(content).toHaveStyle({ height: MIN_HIT_SIZE });
  },
);

test('a disabled button says so and does nothing', async () => {
  const onPress = jest.fn();
  await render(
    <Button mode="contained" disabled accessibilityLabel="Login" onPress={onPress}>
      Login
    </Button>,
  );
  const button = screen.getByRole('button', { name: 'Login' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});
