/*
 * Checks that the placeholder body draws its title in capitals and bold, above a COMING SOON line
 * in the theme's red.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

test('shows the title in capitals and COMING SOON in red', async () => {
  render(<PlaceholderScreen title="Tourney" />);
  await act(async () => {}); // the icon font
  expect(screen.getByText('TOURNEY')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('COMING SOON')).toHaveStyle({ color: '#D32F2F' });
});
