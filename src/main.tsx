import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { config, googleSignInProblem, serverUrlProblem } from './config';
import { AppProviders } from './app_providers';
import { type ScreenEntry, stackOptionsOf, TABLE, type TableName, titleOf } from './pages';
import {
  linking,
  pathOf,
  preloadScreen,
  registerScreenLoader,
  type RootStackParams,
  type RouteName,
  type ScreenLoader,
} from './routes';
import { lazyScreen } from './screens/kit/lazy_screen';
import { SplashScreen } from './screens/shell/splash_screen';
import { ApiClient } from './services/http_client';
import { AuthService } from './services/auth_service';
import type { GoogleSignInClient } from './services/google/google_sign_in';
import { createLocalGoogleSignIn, GoogleAccountChooser } from './services/google/local_google_sign_in';
import { createNativeGoogleSignIn } from './services/google/native_google_sign_in';
import { ServicesProvider } from './services/service_context';
import { startOfflineWorker } from './services/offline_worker';
import { createPreferenceStore } from './services/session_store';
import { firstVersionCheck, VersionStatus } from './services/version_service';
import { loadSharedCodeWithScreens } from './services/shared_code';
import { colors } from './theme/app_colors';
import { buildAppTheme } from './theme/app_theme';
import { space } from './theme/spacing';
import { fontSize, fontWeight } from './theme/typography';
import type { RenderBattleDetail } from './widgets/battle_detail_modal';
import { headerBackButton } from './widgets/header_back_button';
import { loadIconFont } from './widgets/icon';
import { SystemStatusBar } from './widgets/system_status_bar';
import { loadSvg } from './widgets/svg';

/** The loaders of the routes' screens, for the start to wait on the first one. */
const routeLoaders = new Map<TableName, ScreenLoader>();

/**
 * Every screen but the splash is fetched when it is first opened, with the
 * icon font, so the first bundle holds only what the splash needs and the
 * sign-in screens carry none of the shell's code (svg, the hub client, lists).
 */
function lazyRoute(name: TableName, entry: ScreenEntry<never>) {
  // a screen that draws vector pictures also waits for the drawing library
  const ready = entry.draws ? () => Promise.all([loadIconFont(), loadSvg()]).then(() => undefined) : loadIconFont;
  const { Screen, loader } = lazyScreen(entry.load, ready, { title: (routeKey) => titleOf(name, routeKey) });
  registerScreenLoader(name, loader);
  routeLoaders.set(name, loader);
  return Screen;
}

const lazyScreens = TABLE.map(([name, entry]) => ({
  name,
  component: lazyRoute(name, entry),
  options: stackOptionsOf(name),
}));
/** The battle detail sheet, fetched when first opened, for the dialogs that open it. */
const BattleDetailSheet = lazyScreen(
  () => import('./screens/log/battle_detail_sheet').then((m) => m.BattleDetailSheet),
  loadIconFont,
).Screen;
const renderBattleDetail: RenderBattleDetail = (inputs) => <BattleDetailSheet {...inputs} />;

const Stack = createNativeStackNavigator<RootStackParams>();
const theme = buildAppTheme();
/** In the browser the top bar's back control says "Back"; phones keep their system's own. */
const backButton = Platform.OS === 'web' ? { headerLeft: headerBackButton } : {};

/** The app root: the theme, the notice host and the five routes, starting at `/splash` (or at `first`). */
export function AshmarkApp({ first = 'splash' }: { first?: RouteName }) {
  return (
    <AppProviders metrics={firstSafeArea} battleDetail={renderBattleDetail}>
      <SystemStatusBar />
      <NavigationContainer
        theme={theme.navigation}
        linking={linking}
        initialState={first === 'splash' ? undefined : { index: 0, routes: [{ name: first }] }}
        documentTitle={{ formatter: () => 'Ashmark' }}
      >
        <Stack.Navigator
          initialRouteName="splash"
          screenOptions={{ ...theme.stackScreenOptions, ...backButton, headerShown: false, animation: 'fade' }}
        >
          <Stack.Screen name="splash" component={SplashScreen} />
          {lazyScreens.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/**
 * The local sign-in's account chooser: its sheet is fetched the first time the
 * sign-in asks for an account, so the first bundle does not carry it. Should
 * the fetch fail, the request is answered as dismissed.
 */
function GoogleAccountChooserSlot({ chooser }: { chooser: GoogleAccountChooser }) {
  const asked = useSyncExternalStore(
    (fn) => chooser.addListener(fn),
    () => chooser.request !== null,
    () => chooser.request !== null,
  );
  const [Host, setHost] = useState<React.ComponentType<{ chooser: GoogleAccountChooser }> | null>(null);
  useEffect(() => {
    if (!asked || Host) return;
    let open = true;
    import('./widgets/google_account_chooser').then(
      (m) => open && setHost(() => m.GoogleAccountChooserHost),
      () => open && chooser.answer(null),
    );
    return () => {
      open = false;
    };
  }, [asked, Host, chooser]);
  return Host ? <Host chooser={chooser} /> : null;
}

/** Shown instead of the app when it cannot start. */
function StartupProblem({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>{title}</Text>
      <Text style={styles.problemText}>{message}</Text>
    </View>
  );
}

type SessionRead = 'loading' | 'ready' | 'failed';

/** Holds the first frame back until the stored session has been read (`read`, when it already has been). */
function Root({
  ready,
  read,
  first,
  auth,
  api,
  chooser,
}: {
  ready: Promise<void>;
  read: SessionRead;
  first?: RouteName;
  auth: AuthService;
  api: ApiClient;
  chooser: GoogleAccountChooser;
}) {
  const [state, setState] = useState<SessionRead>(read);
  useEffect(() => {
    if (state !== 'loading') return;
    ready.then(
      () => setState('ready'),
      () => setState('failed'),
    );
  }, [ready, state]);

  if (state === 'loading') return null;
  if (state === 'failed') {
    return (
      <StartupProblem title="Ashmark cannot start" message="The saved session could not be read on this device." />
    );
  }
  return (
    <ServicesProvider auth={auth} api={api}>
      <AshmarkApp first={first} />
      <GoogleAccountChooserSlot chooser={chooser} />
    </ServicesProvider>
  );
}

/**
 * Start-up: create the session service, read the stored session, then run the
 * app root under the shared services. Every start goes through `/splash`, so
 * the version check runs before anything else, also after a reload of a page.
 */
export function main(): void {
  loadSharedCodeWithScreens();
  const problem = serverUrlProblem(config.serverBaseUrl) ?? googleSignInProblem(config);
  if (problem) {
    registerRootComponent(() => <StartupProblem title="Ashmark cannot start" message={problem} />);
    return;
  }

  let auth: AuthService | null = null;
  const api = new ApiClient(config.serverBaseUrl, () => auth?.token ?? null);
  const chooser = new GoogleAccountChooser();
  const google: GoogleSignInClient =
    config.googleSignIn === 'native' && config.googleServerClientId !== null
      ? createNativeGoogleSignIn({ server: config.googleServerClientId, ios: config.googleIosClientId })
      : createLocalGoogleSignIn(api, chooser);
  const session = new AuthService(api, createPreferenceStore(), google);
  auth = session;
  const ready = session.loadToken();
  // With a stored session the shell comes next: its code and font are fetched while the splash is drawn.
  ready.then(
    () => session.token !== null && preloadScreen('base'),
    () => {},
  );

  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== pathOf('splash')) {
    window.history.replaceState(null, '', pathOf('splash'));
  }

  const start = (read: SessionRead, first?: RouteName) =>
    registerRootComponent(() => (
      <Root ready={ready} read={read} first={first} auth={session} api={api} chooser={chooser} />
    ));
  if (Platform.OS === 'web') {
    // The browser's storage answers at once, and the page itself already shows the splash: the version
    // check goes out as soon as the session has been read, and the app's first frame waits for its answer,
    // so that it is the screen after the splash rather than the splash drawn a second time.
    ready.then(
      () => {
        const next = session.token === null ? 'login' : 'base';
        void firstRoute(firstVersionCheck.begin(api), next).then((first) => start('ready', first));
      },
      () => start('failed'),
    );
  } else {
    // A device registers its root as the bundle runs, and reads the session behind an empty first frame.
    start('loading');
  }
  startOfflineWorker();
}

/**
 * How long the page's own splash may stand in for the app's while the version check and the next
 * screen's code are on their way; after it the app's splash is drawn (with its spoken "Loading"), and
 * takes the check's answer when it comes.
 */
const FIRST_FRAME_WAIT_MS = 1000;

/**
 * The route of the app's first frame: `next` when the version check has let the player in and its code
 * is in place, otherwise the splash (which then shows what stopped the start, or goes on as usual).
 */
function firstRoute(answer: Promise<{ status: VersionStatus }>, next: 'login' | 'base'): Promise<RouteName> {
  const direct = answer.then((result) => {
    if (result.status !== VersionStatus.ok) return 'splash' as const;
    const loader = routeLoaders.get(next);
    return loader
      ? loader.load().then(
          () => next,
          () => 'splash' as const,
        )
      : next;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<RouteName>((resolve) => (timer = setTimeout(() => resolve('splash'), FIRST_FRAME_WAIT_MS)));
  return Promise.race([direct, late]).then((first) => {
    clearTimeout(timer);
    // the splash, when it is not shown, leaves the answer it would have taken
    if (first !== 'splash') firstVersionCheck.take(new AbortController().signal);
    return first;
  });
}

/**
 * The safe area of the first frame. A device knows it before drawing. The web page does not extend under
 * a notch (its viewport does not ask to), so its insets are none and its frame is the window: known at
 * once, instead of after a measurement that would hold every screen back by a frame.
 */
const firstSafeArea: Metrics | null =
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : null);

const styles = StyleSheet.create({
  problem: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.huge,
  },
  problemTitle: {
    color: colors.text,
    fontSize: fontSize.headline,
    fontWeight: fontWeight.bold,
    marginBottom: space.lg,
  },
  problemText: { color: colors.textMuted, fontSize: fontSize.bodyLarge, textAlign: 'center' },
});
