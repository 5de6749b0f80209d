import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

test('shows the title in capitals and COMING SOON in red', async () => {
  render(<PlaceholderScreen title="Tourney" />);
  await act(async () => {}); // the icon font
  expect(screen.getByText('TOURNEY')).toHaveStyle({ fontWeight: 'bold' });
  // red 400: small red text needs a 4.5:1 contrast on the page
  expect(screen.getByText('COMING SOON')).toHaveStyle({ color: '#EF5350' });
});
