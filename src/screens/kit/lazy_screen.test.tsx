/*
 * Exercises screens whose code is fetched on demand: loading once, retrying after a failure,
 * navigating to them, and fetching them ahead of time. Most tests hand lazyScreen a controllable
 * promise or a mock, then look at what is rendered, which route is current and how often the fetch
 * ran. Navigation works through registerScreenLoader, which ties a route name to its loader so
 * that going there can wait for the code. Timing tests switch to fake timers before the first
 * load, so that the waits and limits run on the test's clock.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerScreenLoader, type RootStackParams, SCREEN_CODE_WAIT_MS, useGoTo, usePushPage } from '../../routes';
import { deferred } from '../../testing/deferred';
import { renderScreen, TEST_SAFE_AREA } from '../../testing/render_screen';
import { lazyScreen, SCREEN_CODE_TIME_LIMIT_MS, SCREEN_UNAVAILABLE_TEXT } from './lazy_screen';

/**
 * Stands in for the fetched screen; its testID shows that the real content has replaced the
 * placeholder.
 */
const Loaded = () => <Text testID="loaded">loaded</Text>;

describe('lazyScreen', () => {
  test('loads its code and what it waits for once, however often it is asked', async () => {
    const load = jest.fn(async () => Loaded);
    // The optional second argument is a further wait, here a font, that must finish before the
    // loader counts as loaded.
    const ready = deferred<void>();
    const { loader } = lazyScreen(load, () => ready.promise);
    const first = loader.load();
    // Asked again while the first load is still pending, the loader must join it and not start a
    // second fetch.
    void loader.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBe(false); // the code is there, the font is not
    ready.resolve();
    await first;
    expect(loader.loaded()).toBe(true);
  });

  test('a failed fetch is tried again on the next opening', async () => {
    // The first call rejects and later ones resolve, so a count of two proves that the failure was
    // not kept as the final answer.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const { loader } = lazyScreen(load);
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
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => code.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeOnTheScreen();
  });
});

test('going to a lazily loaded route waits for its code, so it never opens blank', async () => {
  const code = deferred<React.ComponentType>();
  const { loader } = lazyScreen(() => code.promise);
  // Without this the route would have no loader for useGoTo to wait on.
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
  // The press has been handled, yet the route stays put because the code is still pending.
  expect(app.currentRoute()).toBe('login');
  await act(async () => code.resolve(Loaded));
  expect(app.currentRoute()).toBe('register');
});

describe('a page whose code does not come', () => {
  const Stack = createNativeStackNavigator<RootStackParams>();

  /** The login route with a button that pushes the bank page, whose code `load` fetches. */
  async function openWithBank(load: () => Promise<React.ComponentType>) {
    // There is no extra wait here, hence undefined. The title is what the bar shows while the page
    // has no content of its own to draw one.
    const { Screen, loader } = lazyScreen(load, undefined, { title: () => 'Bank' });
    registerScreenLoader('bank', loader);
    function From() {
      const push = usePushPage();
      return (
        <Pressable testID="open" onPress={() => void push('bank', { onProfileChanged: () => {} })}>
          <Text>open</Text>
        </Pressable>
      );
    }
    // The ref lets a test read the current route from outside the rendered tree.
    const navigation = createNavigationContainerRef<RootStackParams>();
    // headerShown is false for the whole stack, so a visible title bar can only come from the lazy
    // page turning it on for itself. Animation is off so that a push takes effect at once.
    const view = render(
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="login" component={From} />
            <Stack.Screen name="bank" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    /** The title bar the stack was told to draw for the shown page, or null when hidden. */
    const topBar = () => {
      // The native header's host element is searched by its type name, because the bar's title and
      // back button are props handed to the native side.
      const configs = view.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
      // The login page stays mounted under the pushed one, so the last config found is taken as
      // that of the page on top.
      const props = configs.at(-1)?.props as { hidden?: boolean; title?: string; hideBackButton?: boolean } | undefined;
      return props === undefined || props.hidden ? null : { title: props.title, backButton: !props.hideBackButton };
    };
    return { topBar, route: () => navigation.getCurrentRoute()?.name };
  }

  test('a failed fetch opens a page with the title bar, the back control, the reason and a Retry that works', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(Loaded);
    const page = await openWithBank(load);
    expect(page.route()).toBe('bank');
    // The expected text runs together because the title, reason and button caption are joined
    // without separators.
    expect(screen.getByTestId('screen-unavailable')).toHaveTextContent(
      `Page Not Loaded${SCREEN_UNAVAILABLE_TEXT}Retry`,
    );
    expect(page.topBar()).toEqual({ title: 'Bank', backButton: true });

    await act(async () => fireEvent.press(screen.getByTestId('screen-unavailable-retry')));
    expect(screen.getByTestId('loaded')).toBeOnTheScreen();
    expect(page.topBar()).toBeNull(); // the page draws its own top again
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a fetch that fails again keeps the failure page; back leaves it', async () => {
    // Each call gives a new rejected promise, so the Retry fails just as the first fetch did.
    const page = await openWithBank(() => Promise.reject(new Error('offline')));
    await act(async () => fireEvent.press(screen.getByTestId('screen-unavailable-retry')));
    expect(screen.getByTestId('screen-unavailable')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Go back')));
    expect(page.route()).toBe('login');
  });

  test('slow code: the page opens after a second with its title bar and a spinner, then its content', async () => {
    // Set before the page is opened, since the wait for the code starts with the tap.
    jest.useFakeTimers();
    try {
      const code = deferred<React.ComponentType>();
      const page = await openWithBank(() => code.promise);
      expect(page.route()).toBe('login'); // the tap waits for the code, a little
      // The code is still pending at this point, so it is the elapsed wait alone that opens the
      // page.
      await act(() => jest.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS));
      expect(page.route()).toBe('bank');
      expect(screen.getByTestId('screen-code-loading')).toBeOnTheScreen();
      expect(page.topBar()).toEqual({ title: 'Bank', backButton: true });
      await act(async () => code.resolve(Loaded));
      expect(screen.getByTestId('loaded')).toBeOnTheScreen();
      expect(page.topBar()).toBeNull();
    } finally {
      // In finally, so a failed check does not leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });

  test('code that never comes fails the page once its time limit has passed', async () => {
    jest.useFakeTimers();
    try {
      await openWithBank(() => new Promise(() => {}));
      // The limit is counted from the tap and not from the page's opening: the wait before the
      // page opens is part of this time, and one more millisecond reaches the limit.
      await act(() => jest.advanceTimersByTimeAsync(SCREEN_CODE_TIME_LIMIT_MS - 1));
      expect(screen.queryByTestId('screen-unavailable')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('screen-unavailable')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a part of a screen whose code fails (a tab page, a sheet) says so in its place, with a Retry', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
  const { Screen } = lazyScreen(load);
  render(<Screen />);
  // An empty act gives the rejected fetch time to reach the screen. With no navigator around it,
  // the failure must show without a title bar to set.
  await act(async () => {});
  expect(screen.getByTestId('screen-unavailable')).toHaveTextContent(`Page Not Loaded${SCREEN_UNAVAILABLE_TEXT}Retry`);
  await act(async () => fireEvent.press(screen.getByTestId('screen-unavailable-retry')));
  expect(screen.getByTestId('loaded')).toBeOnTheScreen();
});

describe('prefetchScreens', () => {
  /** A fresh copy of the loader's module, so that only this test's screens are in it. */
  function freshKit(): typeof import('./lazy_screen') {
    // The "!" is needed because the compiler cannot see that isolateModules runs its callback, and
    // so the assignment, before it returns.
    let kit!: typeof import('./lazy_screen');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      kit = require('./lazy_screen');
    });
    return kit;
  }

  beforeEach(() => {
    // Fetching ahead is expected on web; the last test switches to ios to show the opposite.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('fetches the code of every screen not loaded yet, one at a time, each once the browser is idle', async () => {
    const kit = freshKit();
    const codes = [deferred<React.ComponentType>(), deferred<React.ComponentType>()];
    // The first screen loads at once; the other two stay pending until their code is resolved by
    // hand, which makes the one-at-a-time order visible.
    const loads = [jest.fn(async () => Loaded), ...codes.map((code) => jest.fn(() => code.promise))];
    const loaders = loads.map((load) => kit.lazyScreen(load).loader);
    await loaders[0].load(); // already there: not fetched again
    const calls = () => loads.map((load) => load.mock.calls.length);

    kit.prefetchScreens();
    expect(calls()).toEqual([1, 0, 0]); // nothing before the browser is idle
    await jest.advanceTimersByTimeAsync(200);
    expect(calls()).toEqual([1, 1, 0]);
    kit.prefetchScreens(); // a second call while it runs adds nothing
    // A full second passes, far more than the 200 ms that started the second fetch, and the third
    // still waits because the second has not finished.
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls()).toEqual([1, 1, 0]);
    codes[0].resolve(Loaded);
    await jest.advanceTimersByTimeAsync(200);
    expect(calls()).toEqual([1, 1, 1]);
    codes[1].resolve(Loaded);
    // Advancing by zero passes no time but lets the pending promise callbacks run, so the last
    // loader can become loaded.
    await jest.advanceTimersByTimeAsync(0);
    expect(loaders.map((loader) => loader.loaded())).toEqual([true, true, true]);
  });

  test('a failed fetch ends the run; the next call fetches what is still missing', async () => {
    const kit = freshKit();
    const first = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const second = jest.fn(async () => Loaded);
    // Calling lazyScreen is enough to add a screen to those that prefetchScreens works through, so
    // the result is not needed.
    kit.lazyScreen(first);
    kit.lazyScreen(second);
    kit.prefetchScreens();
    await jest.advanceTimersByTimeAsync(1000);
    // The second screen stays at 0 although there was time for it: the failure stopped the run
    // before its turn.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    kit.prefetchScreens();
    await jest.advanceTimersByTimeAsync(1000);
    // The failed screen is fetched a second time and the one not yet reached a first time.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
  });

  test('devices have every screen in their bundle: nothing is fetched', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const kit = freshKit();
    const load = jest.fn(async () => Loaded);
    kit.lazyScreen(load);
    kit.prefetchScreens();
    await jest.advanceTimersByTimeAsync(1000);
    // The same second of waiting is enough for fetches on web, so no call here means that none was
    // scheduled within it.
    expect(load).not.toHaveBeenCalled();
  });
});
