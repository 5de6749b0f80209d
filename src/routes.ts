import { type NavigationProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

/** The top-level routes; each is also the page's path on the web build ("/login", …). */
export type RouteName = 'splash' | 'login' | 'register' | 'base' | 'complete-profile';

export const ROUTE_NAMES: readonly RouteName[] = ['splash', 'login', 'register', 'base', 'complete-profile'];

/** Pages pushed over the shell, with their (serialisable) parameters. */
export type PageParams = {
  placeholder: { title: string };
};

export type PageName = keyof PageParams;

export type RootStackParams = { [K in RouteName]: undefined } & PageParams;

export function pathOf(route: RouteName): string {
  return `/${route}`;
}

/**
 * Going to a route replaces the whole page stack with that route's screen, so
 * the back gesture cannot return to the previous route.
 */
export function useGoTo(): (route: RouteName) => void {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return useCallback((route: RouteName) => navigation.reset({ index: 0, routes: [{ name: route }] }), [navigation]);
}

/** What an opener hands a pushed page besides its parameters: actions, which cannot live in navigation state. */
export interface PageCallbacks {
  /** The opener's profile reload, run by the page after its actions. */
  onProfileChanged?: () => void;
}

const callbacksByRouteKey = new Map<string, PageCallbacks>();

/**
 * Pushes a page over the current one. The returned promise settles when the
 * page has been closed (popped, or removed by going to a route or a tab), so
 * an opener can refresh on return.
 */
export function usePushPage(): <P extends PageName>(
  page: P,
  params: PageParams[P],
  callbacks?: PageCallbacks,
) => Promise<void> {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return useCallback(
    (page, params, callbacks = {}) =>
      new Promise<void>((resolve) => {
        navigation.dispatch(StackActions.push(page, params));
        const state = navigation.getState();
        const key = state?.routes[state.routes.length - 1]?.key;
        if (!key) return resolve();
        callbacksByRouteKey.set(key, callbacks);
        const unsubscribe = navigation.addListener('state', (event) => {
          const routes = (event.data as { state?: { routes: { key: string }[] } }).state?.routes ?? [];
          if (routes.some((route) => route.key === key)) return;
          unsubscribe();
          callbacksByRouteKey.delete(key);
          resolve();
        });
      }),
    [navigation],
  );
}

/** The callbacks that this page's opener handed over (none when opened otherwise). */
export function usePageCallbacks(): PageCallbacks {
  const route = useRoute();
  return callbacksByRouteKey.get(route.key) ?? {};
}
