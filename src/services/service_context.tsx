import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ApiClient } from './http_client';
import type { AuthService } from './auth_service';
import { NavController } from './nav_controller';
import type { RealtimeService } from './realtime_service';

/** A service made on its first lookup by whoever looks it up first, then kept. */
interface Slot<T> {
  get(make: () => T): T;
  made(): T | undefined;
}

function slot<T>(given?: T): Slot<T> {
  let value = given;
  return { get: (make) => (value ??= make()), made: () => value };
}

/**
 * The app's shared services, one instance each for the whole run, provided
 * once at the root. The session service arrives ready (its stored session is
 * loaded before the first frame); the others are made on first lookup. The
 * hub service is made by `useRealtime` (realtime_context.ts), so that the hub
 * client is loaded with the first screen that uses it, not at start-up.
 */
interface Services {
  auth: AuthService;
  api: ApiClient;
  realtime: Slot<RealtimeService>;
  nav: () => NavController;
}

const ServicesContext = createContext<Services | null>(null);

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

export function ServicesProvider({
  auth,
  api,
  realtime,
  children,
}: {
  auth: AuthService;
  api: ApiClient;
  /** A hub service made elsewhere (tests); by default one is made on first lookup. */
  realtime?: RealtimeService;
  children: React.ReactNode;
}) {
  const [services] = useState<Services>(() => ({
    auth,
    api,
    realtime: slot(realtime),
    nav: lazy(() => new NavController(0)),
  }));
  useEffect(
    // the app root is torn down: close the hub connection and drop its listeners
    () => () => {
      if (!realtime) void services.realtime.made()?.dispose();
    },
    [services, realtime],
  );
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(hook: string): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error(`${hook}() must be used inside <ServicesProvider>.`);
  return services;
}

/** The session service (token, user name and the sign-in operations). */
export function useAuth(): AuthService {
  return useServices('useAuth').auth;
}

/** The request layer that every screen talks to the game server through. */
export function useApi(): ApiClient {
  return useServices('useApi').api;
}

/** The selected tab of the main shell. */
export function useNavController(): NavController {
  const services = useServices('useNavController');
  return services.nav();
}

/** Subscribes a component to an observable service and returns the selected value. */
export function useObserved<S extends { addListener(fn: () => void): () => void }, T>(
  service: S,
  select: (service: S) => T,
): T {
  return useSyncExternalStore(
    (onChange) => service.addListener(onChange),
    () => select(service),
    () => select(service),
  );
}
