import { HeaderShownContext } from '@react-navigation/elements';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import type { ScreenLoader } from '../../routes';
import { colors, withOpacity } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { AshButton } from '../../widgets/ash_button';

/**
 * How long a screen's code may take to arrive before the screen counts as
 * unavailable: as long as a load of the game server's (a screen's code is
 * about as large as the largest answer).
 */
export const SCREEN_CODE_TIME_LIMIT_MS = 20_000;

/** What the page says when its code could not be fetched. */
export const SCREEN_UNAVAILABLE_TEXT = 'This page could not be loaded. Check your connection and try again.';

/** The code of a screen did not arrive within its time limit. */
class ScreenCodeTimedOut extends Error {
  constructor() {
    super('The page took too long to load');
    this.name = 'ScreenCodeTimedOut';
  }
}

export interface LazyScreenOptions {
  /**
   * For a screen of the page stack: its title. When its code cannot be
   * fetched (or is slow to come), the page shows the stack's title bar with
   * this title and the back control, also where the screen draws its own top.
   */
  title?: (routeKey: string) => string;
}

const everyLoader: ScreenLoader[] = [];

/**
 * A screen whose code is fetched when it is first opened (`import()`; the web
 * build puts it in a bundle of its own), with `ready` (the icon font, say)
 * awaited beside it. The router opens it once it is loaded, so it draws its
 * content from its first frame. Opened before that, it shows the page's
 * background (a page of the stack: its title bar and a spinner) until its code
 * arrives; should the fetch fail or take longer than its time limit, it says
 * so with a Retry, which fetches it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  ready: () => Promise<void> = () => Promise.resolve(),
  { title }: LazyScreenOptions = {},
): { Screen: React.ComponentType<P>; loader: ScreenLoader } {
  let Loaded: React.ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  // the last fetch failed: a screen opened now says so at once rather than fetching again
  let failedLast = false;
  const loader: ScreenLoader = {
    load: () =>
      (pending ??= withTimeLimit(Promise.all([load(), ready()])).then(
        ([component]) => {
          Loaded = component;
          failedLast = false;
        },
        (error: unknown) => {
          pending = null; // a failed fetch is tried again on the next opening, or by Retry
          failedLast = true;
          throw error;
        },
      )),
    loaded: () => Loaded !== null,
  };
  everyLoader.push(loader);

  function LazyScreen(props: P) {
    const [Component, setComponent] = useState(() => Loaded);
    const [failed, setFailed] = useState(() => failedLast && pending === null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component || failed) return;
      let open = true;
      loader.load().then(
        () => open && setComponent(() => Loaded),
        () => open && setFailed(true),
      );
      return () => {
        open = false;
      };
      // `failed` only stops it: Retry clears it and counts an attempt
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [Component, attempt]);
    if (Component) return <Component {...props} />;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    if (title) return <PageWithoutCode title={title} failed={failed} onRetry={retry} />;
    return failed ? <Unavailable onRetry={retry} /> : <View style={styles.page} />;
  }
  return { Screen: LazyScreen, loader };
}

let prefetching = false;

/**
 * In the browser, fetches the code of every screen not loaded yet, one at a
 * time and each only when the browser is idle, so that a screen first opened
 * without a network still opens. The scripts are added as the router adds
 * them, which browsers fetch at low priority. A fetch that fails ends the run
 * (the network is probably gone); a later call starts again with the screens
 * still missing. Devices have every screen's code in their bundle.
 */
export function prefetchScreens(): void {
  if (Platform.OS !== 'web' || prefetching) return;
  prefetching = true;
  const next = (index: number) => {
    const loader = everyLoader.slice(index).find((candidate) => !candidate.loaded());
    if (!loader) {
      prefetching = false;
      return;
    }
    whenIdle(() =>
      loader.load().then(
        () => next(everyLoader.indexOf(loader) + 1),
        () => {
          prefetching = false;
        },
      ),
    );
  };
  next(0);
}

/** Runs `work` when the browser has nothing else to do (a short wait where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, IDLE_FALLBACK_MS);
}

const IDLE_FALLBACK_MS = 200;

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ScreenCodeTimedOut()), SCREEN_CODE_TIME_LIMIT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A page of the stack whose code is not there: the stack's title bar (raised
 * for as long as this is shown, on a page that draws its own top) with the
 * page's title and the back control, over a spinner or the failure and Retry.
 */
function PageWithoutCode({
  title,
  failed,
  onRetry,
}: {
  title: (routeKey: string) => string;
  failed: boolean;
  onRetry: () => void;
}) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const headerShown = useContext(HeaderShownContext);
  // whether the page draws its own top, as it was when this was first shown (raising the bar changes it)
  const [ownTop] = useState(!headerShown);
  const canGoBack = navigation.canGoBack();
  // a route that replaced the stack has nowhere to go back to: its title bar comes with the failure only
  const raise = ownTop && (failed || canGoBack);
  useLayoutEffect(() => {
    // the back control is drawn with the icon font, which the shell has loaded: the stack's own back arrow is a
    // picture that may not have been fetched yet when the network went away
    const headerLeft = canGoBack ? () => <BackControl onPress={() => navigation.goBack()} /> : undefined;
    navigation.setOptions(raise ? { headerShown: true, title: title(key), headerLeft } : { headerLeft });
    return () =>
      navigation.setOptions(raise ? { headerShown: false, headerLeft: undefined } : { headerLeft: undefined });
  }, [raise, canGoBack, navigation, title, key]);
  if (failed) return <Unavailable onRetry={onRetry} />;
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator
        testID="screen-code-loading"
        size="large"
        color={colors.primary}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/** The title bar's back control on a page without its code. */
function BackControl({ onPress }: { onPress: () => void }) {
  return (
    <AshButton
      variant="text"
      size="medium"
      iconOnly
      icon="chevron-left"
      iconSize={28}
      captionColor={colors.text}
      height={28}
      label="Go back"
      onPressed={onPress}
      hitSlop={space.md}
      style={styles.back}
      pressedStyle={null}
      testID="screen-code-back"
    />
  );
}

/** The failure to fetch a screen's code, and the Retry that fetches it again. */
function Unavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, styles.centre]} testID="screen-unavailable">
      <Text style={styles.title} accessibilityRole="header">
        Page Not Loaded
      </Text>
      <Text style={styles.message}>{SCREEN_UNAVAILABLE_TEXT}</Text>
      <View style={styles.retry}>
        <AshButton label="Retry" onPressed={onRetry} testID="screen-unavailable-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.huge },
  title: {
    color: colors.text,
    fontSize: fontSize.headline,
    fontWeight: fontWeight.bold,
    marginBottom: space.lg,
    textAlign: 'center',
  },
  message: { color: withOpacity(colors.text, 0.7), fontSize: fontSize.body, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: space.xxxl },
  back: { paddingHorizontal: space.md },
});
