import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROUTE_NAMES, type RootStackParams, type RouteName } from '../routes';
import { ApiClient } from '../services/api';
import { AuthService } from '../services/auth_service';
import type { GoogleAccount, GoogleSignInClient } from '../services/google/google_sign_in';
import type { RealtimeService } from '../services/realtime_service';
import { PlaceholderPage } from '../screens/placeholder_page';
import { ServicesProvider } from '../services/service_context';
import { createMemoryStore } from '../services/session_store';
import { appTheme } from '../theme/app_theme';
import { DialogHost } from '../widgets/dialog_host';
import { NoticeHost } from '../widgets/notice_host';

/**
 * Screen tests: a game server faked at the fetch level, the real services on
 * top of it, and the screen rendered inside the app's providers and a native
 * stack that holds every route, so a test can see where the screen went.
 */

export const TEST_BASE_URL = 'http://game.test';

/** Safe-area insets of a notched phone, so layouts that use them can be checked. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// ---- the fake game server -----------------------------------------------------------------

export interface FakeRequest {
  readonly method: string;
  /** The path and query, without the base address. */
  readonly path: string;
  readonly headers: Record<string, string>;
  /** The decoded JSON body, or undefined without one. */
  readonly body: unknown;
  readonly signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  text?: string;
  contentType?: string;
}

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** An answer held back until the test releases it. */
export interface HeldAnswer {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<FakeRequest>;
  release(answer: FakeAnswer): Promise<void>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A game server behind a fake `fetch`: answers by "METHOD /path", records
 * every request, can hold an answer back, and rejects like a browser when a
 * request is aborted. Unknown routes answer 404.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  /**
   * Whether an aborted request fails at once, as in a browser. Off, the answer
   * still arrives after the abort: a late answer that the caller must drop.
   */
  failOnAbort = true;
  private readonly routes = new Map<string, FakeHandler>();

  /** Answers `route` ("POST /api/auth/login") with a fixed answer or a handler. */
  on(route: string, answer: FakeAnswer | FakeHandler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Holds the next answer to `route` until `release`. */
  hold(route: string): HeldAnswer {
    const arrived = deferred<FakeRequest>();
    const answer = deferred<FakeAnswer>();
    this.on(route, (request) => {
      arrived.resolve(request);
      return answer.promise;
    });
    return {
      arrived: arrived.promise,
      release: async (value) => {
        await act(async () => {
          answer.resolve(value);
        });
      },
    };
  }

  /** The requests sent to `route` ("POST /api/auth/login"). */
  sent(route: string): FakeRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const path = url.startsWith(TEST_BASE_URL) ? url.slice(TEST_BASE_URL.length) : url;
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: FakeRequest = {
      method: init?.method ?? 'GET',
      path,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: text === undefined ? undefined : JSON.parse(text),
      signal: init?.signal ?? undefined,
    };
    this.requests.push(request);

    const handler = this.routes.get(`${request.method} ${path.split('?')[0]}`);
    const answering = Promise.resolve(handler ? handler(request) : { status: 404, body: { error: 'Not found' } });
    const answer = await new Promise<FakeAnswer>((resolve, reject) => {
      const signal = request.signal;
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (this.failOnAbort) {
        if (signal?.aborted) return abort();
        signal?.addEventListener('abort', abort);
      }
      answering.then(resolve, reject);
    });

    const bodyText = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const bytes = new TextEncoder().encode(bodyText);
    const contentType = answer.contentType ?? 'application/json; charset=utf-8';
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  };
}

// ---- a fake Google sign-in ----------------------------------------------------------------

export const TEST_GOOGLE_ACCOUNT: GoogleAccount = { email: 'ada@example.com', displayName: 'Ada' };

/** A Google sign-in whose steps the test sets: by default the player picks an account with an ID token. */
export function createFakeGoogle(overrides: Partial<GoogleSignInClient> = {}) {
  return {
    signIn: jest.fn(async (): Promise<GoogleAccount | null> => TEST_GOOGLE_ACCOUNT),
    getIdToken: jest.fn(async (): Promise<string | null> => 'google-id-token'),
    signOut: jest.fn(async () => {}),
    ...overrides,
  } satisfies GoogleSignInClient;
}

// ---- services and rendering ---------------------------------------------------------------

export interface TestServicesOptions {
  server?: FakeServer;
  google?: GoogleSignInClient;
  /** Start signed in with this token. */
  token?: string;
}

/** The real request layer and session service over the fake server, a memory store and a fake Google. */
export async function createTestServices({ server = new FakeServer(), google = createFakeGoogle(), token }: TestServicesOptions = {}) {
  const store = createMemoryStore(token === undefined ? {} : { auth_token: token, username: 'ada' });
  let auth: AuthService | null = null;
  const api = new ApiClient(TEST_BASE_URL, () => auth?.token ?? null, server.fetch);
  auth = new AuthService(api, store, google);
  await auth.loadToken();
  return { server, store, google, api, auth };
}

const Stack = createNativeStackNavigator<RootStackParams>();

function StandIn({ route }: { route: RouteName }) {
  return <Text testID={`route-${route}`}>{route}</Text>;
}

export interface RenderScreenOptions extends TestServicesOptions {
  /** The route the screen is shown at. */
  route: RouteName;
  screen: React.ComponentType;
  /** The hub service the screens see (a fake, usually); without one a real, unconnected one is made. */
  realtime?: RealtimeService;
}

/**
 * Renders `screen` at `route` with the other routes as stand-ins. The result
 * adds `currentRoute()` (where the app is now), `goTo(route)` (leave the
 * screen as the app would) and the services.
 */
export async function renderScreen({ route, screen, realtime, ...serviceOptions }: RenderScreenOptions) {
  const services = await createTestServices(serviceOptions);
  const navigation = createNavigationContainerRef<RootStackParams>();

  const result = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <ServicesProvider auth={services.auth} api={services.api} realtime={realtime}>
        <NoticeHost>
          <DialogHost>
            <NavigationContainer ref={navigation} theme={appTheme.navigation}>
              <Stack.Navigator initialRouteName={route} screenOptions={{ ...appTheme.stackScreenOptions, headerShown: false, animation: 'none' }}>
                {ROUTE_NAMES.map((name) =>
                  name === route ? (
                    <Stack.Screen key={name} name={name} component={screen} />
                  ) : (
                    <Stack.Screen key={name} name={name}>
                      {() => <StandIn route={name} />}
                    </Stack.Screen>
                  ),
                )}
                <Stack.Screen name="placeholder" component={PlaceholderPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </DialogHost>
        </NoticeHost>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  // Let the first effects, the icon fonts and the first requests settle.
  await act(async () => {});

  return {
    ...result,
    ...services,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** The top bar of the shown page as the native stack was told to draw it, or null when hidden. */
    topBar: () => {
      const configs = result.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
      const props = configs.at(-1)?.props as { hidden?: boolean; title?: string; hideBackButton?: boolean } | undefined;
      return props === undefined || props.hidden ? null : { title: props.title, backButton: !props.hideBackButton };
    },
    goTo: (next: RouteName) =>
      act(() => {
        navigation.reset({ index: 0, routes: [{ name: next }] });
      }),
  };
}
