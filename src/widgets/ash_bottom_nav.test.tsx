/*
 * Mounts the bottom bar inside a real stack navigator and checks how its items look and where a
 * tap leads. The shell page feeds the observed tab index back into the bar, so a tap goes through
 * the nav controller and returns as a new `currentIndex`; the pushed page passes null instead.
 * `items` reduces a bar to plain colours and sizes for comparison, and each test awaits
 * `renderApp` before it queries.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, useNavController, useObserved } from '../services/service_context';
import { startCensus } from '../testing/render_census';
import { AshBottomNav } from './ash_bottom_nav';

type Routes = { Shell: undefined; Pushed: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Shell() {
  const nav = useNavController();
  const index = useObserved(nav, (n) => n.index);
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <View testID="shell">
      <Text>tab {index}</Text>
      <Pressable onPress={() => navigation.push('Pushed')}>
        <Text>open</Text>
      </Pressable>
      <AshBottomNav currentIndex={index} />
    </View>
  );
}

function Pushed() {
  return (
    <View testID="pushed">
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/** Renders a shell with the bar under one pushable page; waits for the icon font. */
async function renderApp() {
  // The metrics are given up front because the provider otherwise holds back its children until a
  // native layout event, which a test does not get.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 20 },
      }}
    >
      <ServicesProvider auth={{} as never} api={{} as never}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={Shell} />
            <Stack.Screen name="Pushed" component={Pushed} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets pending promises settle and their state updates land before the first
  // query.
  await act(async () => {});
}

const RED = '#D32F2F';
const GREY = '#757575';

/** Colour and label size of each item on the bar inside `scope`. */
function items(scope: ReturnType<typeof screen.getByTestId>) {
  // The labels follow the tab indexes, so entry 3 of the result is Bases.
  return ['Home', 'Missions', 'Battle', 'Bases', 'Armory'].map((label) => {
    const text = within(scope).getByText(label);
    const style = StyleSheet.flatten(text.props.style);
    return { label, color: style.color, fontSize: style.fontSize };
  });
}

describe('AshBottomNav', () => {
  test('on the shell the current tab is red and larger; tapping selects the tab', async () => {
    await renderApp();
    expect(items(screen.getByTestId('shell')).map((i) => [i.color, i.fontSize])).toEqual([
      [RED, 11],
      [GREY, 10],
      [GREY, 10],
      [GREY, 10],
      [GREY, 10],
    ]);
    // At the root there is nothing to go back to, so this press moves the index to 3 and pops no
    // page.
    fireEvent.press(screen.getByRole('tab', { name: 'Bases' }));
    expect(screen.getByText('tab 3')).toBeOnTheScreen();
    expect(items(screen.getByTestId('shell'))[3]).toMatchObject({ color: RED, fontSize: 11 });
    expect(screen.getByRole('tab', { name: 'Bases' })).toBeSelected();
  });

  test('a change of tab redraws only the two items whose look changes', async () => {
    await renderApp();
    // Started after the first render, so mounting the five items is not counted.
    const census = startCensus();
    try {
      await act(async () => fireEvent.press(within(screen.getByTestId('shell')).getByTestId('bottom-nav-3')));
      const rendered = census.commits.flatMap((commit) => commit.rendered);
      // the old and the new selected item, and the test shell's own "open" button (the shell redraws)
      expect(rendered.filter((name) => name === 'Pressable')).toHaveLength(3);
    } finally {
      census.stop();
    }
  });

  test('on a pushed page nothing looks selected, and a tap returns to the shell on that tab', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('open'));
    await act(async () => {});
    // The shell stays mounted beneath the pushed page with the same five labels, so the queries
    // are kept within this page.
    const pushed = screen.getByTestId('pushed');
    expect(items(pushed).map((i) => i.color)).toEqual([GREY, GREY, GREY, GREY, GREY]);
    // A null index falls back to 0 for the size alone: Home keeps the 11-point label although it
    // is grey.
    expect(items(pushed).map((i) => i.fontSize)).toEqual([11, 10, 10, 10, 10]);

    fireEvent.press(within(pushed).getByRole('tab', { name: 'Battle' }));
    await act(async () => {});
    expect(screen.queryByTestId('pushed')).toBeNull();
    expect(screen.getByText('tab 2')).toBeOnTheScreen();
  });
});
