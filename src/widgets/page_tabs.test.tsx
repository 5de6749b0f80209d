/*
 * Renders the tab bar with two captions and reads the result back through test ids, accessibility
 * state and merged styles. The bar gets `selected` from its caller and reports a tap through
 * `onSelect`, so each case fixes the index itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PageTabs } from './page_tabs';

const ITEMS = ['Land', 'Bases'] as const;

test.each([
  ['sharing the width', false],
  ['scrolling sideways', true],
])('tabs %s: the selected one is white over its accent, the others grey; a tap selects by index', (_, scrollable) => {
  const onSelect = jest.fn();
  render(
    <PageTabs
      items={ITEMS}
      selected={1}
      onSelect={onSelect}
      accent="#4CAF50"
      scrollable={scrollable}
      testIDOf={(index, label) => `tab-${index}-${label}`}
    />,
  );
  const land = screen.getByTestId('tab-0-Land');
  const bases = screen.getByTestId('tab-1-Bases');
  expect(bases).toBeSelected();
  expect(land).not.toBeSelected();
  // The tab's style is a list in which later entries win: the accent follows the transparent
  // default, so flattening gives the colour actually drawn.
  expect(StyleSheet.flatten(bases.props.style).borderBottomColor).toBe('#4CAF50');
  expect(StyleSheet.flatten(land.props.style).borderBottomColor).toBe('transparent');
  expect(screen.getByText('Bases')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByText('Land')).toHaveStyle({ color: '#9E9E9E' });
  // Tab 1 is selected, so pressing tab 0 must report 0, the pressed index.
  fireEvent.press(land);
  expect(onSelect).toHaveBeenCalledWith(0);
});

test('without an accent the underline is the theme’s tab indicator', () => {
  render(<PageTabs items={ITEMS} selected={0} onSelect={() => {}} testIDOf={(index) => `tab-${index}`} />);
  expect(StyleSheet.flatten(screen.getByTestId('tab-0').props.style).borderBottomColor).toBe('#FFB300');
});

test('a tab height makes every tab at least that high', () => {
  render(
    <PageTabs items={ITEMS} selected={0} onSelect={() => {}} tabHeight={48} testIDOf={(index) => `tab-${index}`} />,
  );
  // The given 48 comes after the default `minHeight` in the list and replaces it, on the
  // unselected tab too.
  for (const id of ['tab-0', 'tab-1'])
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style).minHeight).toBe(48);
});
