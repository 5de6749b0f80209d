/*
 * Checks that a lazily loaded screen fetches its code once, retries after a failure, and becomes
 * visible or reachable only when the code has arrived. Deferred promises hold the fetch open, so a
 * test can assert the waiting state before releasing it. The last test registers a loader with the
 * router and checks that navigation itself waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { registerScreenLoader, useGoTo } from '../../routes';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { lazyScreen } from './lazy_screen';

const Loaded = () => <Text testID="loaded">loaded</Text>;

describe('lazyScreen', () => {
  test('loads its code and what it waits for once, however often it is asked', async () => {
    const load = jest.fn(async () => Loaded);
    const ready = deferred<void>();
    const { loader } = lazyScreen(load, () => ready.promise);
    // Both calls come before anything settles, so the second one gets the stored pending promise
    // instead of starting another fetch.
    const first = loader.load();
    void loader.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBe(false); // the code is there, the font is not
    ready.resolve();
    await first;
    expect(loader.loaded()).toBe(true);
  });

  test('a failed fetch is tried again on the next opening', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const { loader } = lazyScreen(load);
    // The rejection reaches the caller and also clears the stored promise. Without that clearing,
    // the next `load()` would return the same rejection and the count would stay at 1.
    await expect(loader.load()).rejects.toThrow('offline');
    await loader.load();
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.loaded()).toBe(true);
  });

  test('opened before its code is there, it shows the page background, then the screen', async () => {
    const code = deferred<React.ComponentType>();
    const { Screen } = lazyScreen(() => code.promise);
    render(<Screen />);
    expect(screen.queryByTestId('loaded')).toBeNull();
    // Resolving inside `act` lets the promise chain and the state update it causes finish before
    // the next assertion.
    await act(async () => code.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeOnTheScreen();
  });
});

test('going to a lazily loaded route waits for its code, so it never opens blank', async () => {
  const code = deferred<React.ComponentType>();
  const { loader } = lazyScreen(() => code.promise);
  registerScreenLoader('register', loader);
  function From() {
    const goTo = useGoTo();
    return (
      <Pressable testID="go" onPress={() => goTo('register')}>
        <Text>go</Text>
      </Pressable>
    );
  }
  const app = await renderScreen({ route: 'login', screen: From });
  await act(async () => fireEvent.press(screen.getByTestId('go')));
  // The press has already asked for the new route, but the old one stays current while the fetch
  // is pending.
  expect(app.currentRoute()).toBe('login');
  await act(async () => code.resolve(Loaded));
  expect(app.currentRoute()).toBe('register');
});
