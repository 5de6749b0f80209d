/*
 * Renders the card and its label-value row, then checks the styles and accessibility props that
 * reach the host elements, so a change in how the style arrays are merged shows here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card, LabelValueRow } from './card';

test.each([
  ['one padding all round', 16, { padding: 16 }],
  // as two sides, never as a shorthand a later side would have to beat (the web lets the shorthand win)
  ['a side and above and below', { horizontal: 12, vertical: 0 }, { paddingHorizontal: 12, paddingVertical: 0 }],
] as const)('a card with %s', (_, padding, expected) => {
  render(
    <Card padding={padding} testID="card">
      <Text>body</Text>
    </Card>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
  expect(style).toMatchObject(expected);
  // The match above ignores extra keys, so a leftover `padding` beside the two sides would pass
  // without this check.
  if (typeof padding !== 'number') expect(style.padding).toBeUndefined();
});

test('a card title takes its own type over the default', () => {
  render(<Card title="MERCENARIES" titleStyle={{ color: '#FFB300', fontSize: 12 }} />);
  // The bold weight is not in `titleStyle`: it shows that the default survives where the override
  // is silent.
  expect(screen.getByText('MERCENARIES')).toHaveStyle({ color: '#FFB300', fontSize: 12, fontWeight: 'bold' });
});

test('a label and value line given a name is read as one element by it', () => {
  render(<LabelValueRow label=" Hired" value="3 / 10" accessibilityLabel="Hired 3 / 10" />);
  const line = screen.getByLabelText('Hired 3 / 10');
  // The row sets `accessible` only when a label is given.
  expect(line.props.accessible).toBe(true);
  expect(screen.getByText('3 / 10')).toHaveStyle({ fontWeight: 'bold' });
});
