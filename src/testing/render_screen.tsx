import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../app_providers';
import { PAGES, stackOptionsOf } from '../pages';
import { type PageName, ROUTE_NAMES, type RootStackParams, type RouteName } from '../routes';
import { ApiClient } from '../services/http_client';
import { AuthService } from '../services/auth_service';
import type { GoogleAccount, GoogleSignInClient } from '../services/google/google_sign_in';
import type { RealtimeService } from '../services/realtime_service';
import { BattleDetailSheet } from '../screens/log/battle_detail_sheet';
import { CombatLogScreen } from '../screens/log/combat_log_screen';
import { BountyScreen } from '../screens/bounty/bounty_screen';
import { PastBountiesScreen } from '../screens/bounty/past_bounties_screen';
import { BossDetailScreen } from '../screens/invasion/boss_detail_screen';
import { PastInvasionsScreen } from '../screens/invasion/past_invasions_screen';
import { PlaceholderPage } from '../screens/shell/placeholder_page';
import { PublicProfileScreen } from '../screens/profile/public_profile_screen';
import { BankScreen } from '../screens/bank/bank_screen';
import { MedicScreen } from '../screens/medic/medic_screen';
import { BlackMarketScreen } from '../screens/blackmarket/blackmarket_screen';
import { SquadScreen } from '../screens/squad/squad_screen';
import { TacticsScreen } from '../screens/tactics/tactics_screen';
import { AlliesScreen } from '../screens/allies/allies_screen';
import { ChatScreen } from '../screens/chat/chat_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { ServicesProvider } from '../services/service_context';
import { createMemoryStore } from '../services/session_store';
import { appTheme } from '../theme/app_theme';
import type { RenderBattleDetail } from '../widgets/battle_detail_modal';
import { FakeServer, TEST_BASE_URL } from './fake_server';

export * from './deferred';
export * from './fake_server';

/**
 * Screen tests: the fake game server, the real services on top of it, and the screen rendered inside the app's providers and a native
 * stack that holds every route, so a test can see where the screen went.
 */

/** Safe-area insets of a notched phone, so layouts that use them can be checked. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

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
export async function createTestServices({
  server = new FakeServer(),
  google = createFakeGoogle(),
  token,
}: TestServicesOptions = {}) {
  const store = createMemoryStore(token === undefined ? {} : { auth_token: token, username: 'ada' });
  let auth: AuthService | null = null;
  const api = new ApiClient(TEST_BASE_URL, () => auth?.token ?? null, server.fetch);
  auth = new AuthService(api, store, google);
  await auth.loadToken();
  return { server, store, google, api, auth };
}

const Stack = createNativeStackNavigator<RootStackParams>();
const renderBattleDetail: RenderBattleDetail = (inputs) => <BattleDetailSheet {...inputs} />;

/**
 * The component of every page, in the app's table order. The app fetches each with the `import()` of its
 * entry in `pages.ts`, which Jest cannot run; the tests take the same components from static imports, and
 * the type makes a page missing here an error. Titles and top bars come from the table.
 */
const PAGE_SCREENS: { readonly [P in PageName]: React.ComponentType } = {
  placeholder: PlaceholderPage,
  'public-profile': PublicProfileScreen,
  squad: SquadScreen,
  bank: BankScreen,
  medic: MedicScreen,
  blackmarket: BlackMarketScreen,
  bounty: BountyScreen,
  'boss-detail': BossDetailScreen,
  'past-bounties': PastBountiesScreen,
  'past-invasions': PastInvasionsScreen,
  tactics: TacticsScreen,
  'combat-log': CombatLogScreen,
  'own-profile': ProfileScreen,
  allies: AlliesScreen,
  chat: ChatScreen,
};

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
    <ServicesProvider auth={services.auth} api={services.api} realtime={realtime}>
      <AppProviders metrics={TEST_SAFE_AREA} battleDetail={renderBattleDetail}>
        <NavigationContainer ref={navigation} theme={appTheme.navigation}>
          <Stack.Navigator
            initialRouteName={route}
            screenOptions={{ ...appTheme.stackScreenOptions, headerShown: false, animation: 'none' }}
          >
            {ROUTE_NAMES.map((name) =>
              name === route ? (
                <Stack.Screen key={name} name={name} component={screen} />
              ) : (
                <Stack.Screen key={name} name={name}>
                  {() => <StandIn route={name} />}
                </Stack.Screen>
              ),
            )}
            {(Object.keys(PAGES) as PageName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={PAGE_SCREENS[name]} options={stackOptionsOf(name)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </ServicesProvider>,
  );
  // Let the first effects, the icon fonts and the first requests settle.
  await act(async () => {});

  return {
    ...result,
    ...services,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** The top bar of the shown page as the native stack was told to draw it, or null when hidden. */
    topBar: () => {
      const configs = result.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
      );
      const props = configs.at(-1)?.props as { hidden?: boolean; title?: string; hideBackButton?: boolean } | undefined;
      return props === undefined || props.hidden ? null : { title: props.title, backButton: !props.hideBackButton };
    },
    goTo: (next: RouteName) =>
      act(() => {
        navigation.reset({ index: 0, routes: [{ name: next }] });
      }),
  };
}
