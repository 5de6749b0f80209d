import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** The top-level routes; each is also the page's path on the web build ("/login", …). */
export type RouteName = 'splash' | 'login' | 'register' | 'base' | 'complete-profile';

export type RootStackParams = { [K in RouteName]: undefined };

export const ROUTE_NAMES: readonly RouteName[] = ['splash', 'login', 'register', 'base', 'complete-profile'];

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
