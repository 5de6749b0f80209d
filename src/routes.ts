import {
  type LinkingOptions,
  type NavigationProp,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { PageInputs } from './pages';

/** The top-level routes; each is also the page's path on the web build ("/login", …). */
export type RouteName = 'splash' | 'login' | 'register' | 'base' | 'complete-profile';

export const ROUTE_NAMES: readonly RouteName[] = ['splash', 'login', 'register', 'base', 'complete-profile'];

/** What each page pushed over the shell receives from its opener (declared with the page in `pages.ts`). */
export type { PageInputs };

export type PageName = keyof PageInputs;

export type RootStackParams = { [K in RouteName | PageName]: undefined };

export function pathOf(route: RouteName): string {
  return `/${route}`;
}

/** The app's own link scheme (`scheme` in app.config.ts). */
export const APP_SCHEME = 'ashmark';

/**
 * Addresses of the routes: the web build's paths ("/login") and the app's
 * links (`ashmark://login`, and `exp+ashmark://` of a development build)
 * name the same routes. Every start goes through the splash all the same, which checks the
 * version before anything else: a link that opens the app is not followed,
 * and one that arrives while it runs only brings it to the front. (The web
 * build puts "/splash" in the address bar before the app starts.)
 */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [`${APP_SCHEME}://`, `exp+${APP_SCHEME}://`],
  config: {
    initialRouteName: 'splash',
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, pathOf(name).slice(1)])) as Record<RouteName, string>,
  },
  getInitialURL: () => null,
  subscribe: () => () => {},
};

/** How a screen that is loaded on first use is fetched (registered by the app root). */
export interface ScreenLoader {
  /** Fetches the screen's code (once) and what it needs before its first frame. */
  load(): Promise<void>;
  loaded(): boolean;
}

const screenLoaders = new Map<RouteName | PageName, ScreenLoader>();

/** Declares how the screen of a route or page is loaded; screens without one are in the first bundle. */
export function registerScreenLoader(name: RouteName | PageName, loader: ScreenLoader): void {
  screenLoaders.set(name, loader);
}

/** Starts fetching a screen the app is about to show, so that it opens without a wait. */
export function preloadScreen(name: RouteName | PageName): void {
  screenLoaders
    .get(name)
    ?.load()
    .catch(() => {}); // tried again when the screen opens
}

/**
 * How long the router waits for a screen's code before opening it all the
 * same: the screen then shows its title bar and a spinner until the code is
 * there, or says it could not be loaded, rather than a tap doing nothing.
 */
export const SCREEN_CODE_WAIT_MS = 1000;

/** Runs `show` once the screen's code is there (at once when it is, so a screen never opens blank), or after the wait. */
function whenLoaded(name: RouteName | PageName, show: () => void): void {
  const loader = screenLoaders.get(name);
  if (!loader || loader.loaded()) return show();
  let shown = false;
  const once = () => {
    if (shown) return;
    shown = true;
    clearTimeout(timer);
    show();
  };
  const timer = setTimeout(once, SCREEN_CODE_WAIT_MS);
  // should the fetch fail, the screen opens anyway and says so
  void loader.load().then(once, once);
}

/**
 * Going to a route replaces the whole page stack with that route's screen, so
 * the back gesture cannot return to the previous route.
 */
export function useGoTo(): (route: RouteName) => void {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return useCallback(
    (route: RouteName) => whenLoaded(route, () => navigation.reset({ index: 0, routes: [{ name: route }] })),
    [navigation],
  );
}

const inputsByRouteKey = new Map<string, unknown>();

/**
 * Pushes a page over the current one with its input. The returned promise
 * settles when the page has been closed (popped, or removed by going to a
 * route or a tab), so an opener can refresh on return.
 */
export function usePushPage(): <P extends PageName>(page: P, input: PageInputs[P]) => Promise<void> {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return useCallback(
    (page, input) =>
      new Promise<void>((resolve) =>
        whenLoaded(page, () => {
          navigation.dispatch(StackActions.push(page));
          const state = navigation.getState();
          const key = state?.routes[state.routes.length - 1]?.key;
          if (!key) return resolve();
          inputsByRouteKey.set(key, input);
          const unsubscribe = navigation.addListener('state', (event) => {
            const routes = (event.data as { state?: { routes: { key: string }[] } }).state?.routes ?? [];
            if (routes.some((route) => route.key === key)) return;
            unsubscribe();
            inputsByRouteKey.delete(key);
            resolve();
          });
        }),
      ),
    [navigation],
  );
}

/** The input a page was pushed with. Every page is reached by `usePushPage`, never by its address. */
export function pageInputOf<P extends PageName>(routeKey: string, page: P): PageInputs[P] {
  const input = inputsByRouteKey.get(routeKey);
  if (input === undefined) throw new Error(`The ${page} page was opened without its input.`);
  return input as PageInputs[P];
}

/** The calling page's input. */
export function usePageInput<P extends PageName>(page: P): PageInputs[P] {
  return pageInputOf(useRoute().key, page);
}
