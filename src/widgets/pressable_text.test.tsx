/*
 * Checks that a pressable caption keeps its role, spoken name and press handler, and that custom
 * children change only what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PressableText } from './pressable_text';

test.each([
  ['a link', 'link'],
  ['a button', 'button'],
] as const)('as %s: a tap on its caption runs it, and it is named by its label', (_, role) => {
  const onPress = jest.fn();
  render(<PressableText label="Past Bounties" role={role} onPress={onPress} textStyle={{ color: '#42A5F5' }} />);
  const control = screen.getByRole(role, { name: 'Past Bounties' });
  expect(screen.getByText('Past Bounties')).toHaveStyle({ color: '#42A5F5' });
  fireEvent.press(control);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('what it draws may be more than its label: a flag before the name, the name alone spoken', () => {
  render(
    <PressableText label="ada" onPress={() => {}} textTestID="name">
      {'🇩🇪'} ada
    </PressableText>,
  );
  // A string name must match in full, so a flag leaking into the spoken name would fail here;
  // `accessibilityLabel` falls back to `label`, not to the children.
  expect(screen.getByRole('button', { name: 'ada' })).toBeOnTheScreen();
  expect(screen.getByTestId('name')).toHaveTextContent('🇩🇪 ada');
});
