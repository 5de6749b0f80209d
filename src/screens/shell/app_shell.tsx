import React, { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loadOwnProfile } from '../../api/player';
import type { CombatEvent } from '../../models/battle';
import type { SocialEvent } from '../../models/social';
import { usePushPage } from '../../routes';
import { ProfileProvider, ProfileStore } from '../../services/profile_store';
import type { Delivery } from '../../services/realtime_service';
import { useApi, useAuth, useNavController, useObserved } from '../../services/service_context';
import { useRealtime } from '../../services/realtime_context';
import { colors } from '../../theme/app_colors';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { useNotice } from '../../widgets/notice_host';
import { StatsBar } from '../../widgets/stats_bar';
import { HomeScreen } from '../home/home_screen';
import { MissionsScreen } from '../missions/missions_screen';
import { quietLoad, type TabPageProps, TabShownContext, useLatestRun, useScreenScope } from '../kit';
import { lazyScreen, prefetchScreens } from '../kit/lazy_screen';

const PROFILE_REFRESH_MS = 30_000;

/** The bases tab, fetched the first time the shell draws it. */
const { Screen: BasesTabPage } = lazyScreen<TabPageProps>(() =>
  import('../bases/bases_screen').then((m) => m.BasesScreen),
);

/** The armory's code is fetched when the shell first draws it, in a bundle of its own. */
const ArmoryPage = lazyScreen<TabPageProps>(() => import('../armory/armory_screen').then((m) => m.ArmoryScreen)).Screen;
/** The battle tab, fetched with its own code when the shell first draws it. */
const BattleTab = lazyScreen<TabPageProps>(() => import('../battle/battle_screen').then((m) => m.BattleScreen)).Screen;

/**
 * The five tab pages in the order of the bottom bar, each memoised: a page
 * renders again only when its own inputs change (the tab-change counter, for
 * the pages that reload on it) or a profile field it reads changes.
 */
const TAB_PAGES: readonly { key: string; Page: React.ComponentType<TabPageProps>; followsTabChanges: boolean }[] = [
  { key: 'home', Page: memo(HomeScreen), followsTabChanges: false },
  { key: 'missions', Page: memo(MissionsScreen), followsTabChanges: false },
  { key: 'battle', Page: memo(BattleTab), followsTabChanges: false },
  { key: 'bases', Page: memo(BasesTabPage), followsTabChanges: true },
  { key: 'armory', Page: memo(ArmoryPage), followsTabChanges: true },
];

/** The ally notice for a social event. */
export function socialNoticeText(event: SocialEvent): string {
  return event.type === 'accepted'
    ? `${event.player.username} accepted your ally request`
    : `${event.player.username} sent you an ally request`;
}

/**
 * The main shell (`/base`): owns the signed-in player's profile and keeps it
 * fresh (on open, every 30 s in the foreground, on tab changes, on resume,
 * after the medic and own-profile pages, and on a child's request), shows it
 * in the status bar over the five tab pages, and holds the hub connection
 * while the app is in the foreground.
 */
export function AppShell() {
  const api = useApi();
  const auth = useAuth();
  const nav = useNavController();
  const realtime = useRealtime();
  const notice = useNotice();
  const push = usePushPage();
  const scope = useScreenScope();
  const latest = useLatestRun(scope);
  const username = useObserved(auth, (a) => a.username) ?? '';

  const [profile] = useState(() => new ProfileStore());
  const [tab, setTab] = useState(nav.index);
  const [tabChangeCounter, setTabChangeCounter] = useState(0);
  const shownTab = useRef(nav.index);
  // The first frame draws the status bar and the bottom bar; the shown page follows in a transition, which
  // the profile's answer may interrupt, so the status bar fills before the page's first render is done. The
  // hidden pages are created once the first profile load has settled and the shown page is there (or when
  // their tab is chosen).
  const [createdPages, setCreatedPages] = useState<ReadonlySet<number> | 'all'>(() => new Set());
  const firstLoad = useRef<Promise<void> | null>(null);
  const [firstLoadSettled, setFirstLoadSettled] = useState(false);

  // The newest load wins. A failure (no connection, a refusal, an unreadable answer) is silent and keeps the
  // old profile, and an answer to a replaced load or after the shell closed changes nothing.
  const loadProfile = useCallback(
    () =>
      quietLoad(
        latest.start(),
        (signal) => loadOwnProfile(api, signal),
        (next) => {
          profile.replace(next);
          // then, in the browser, the code of the other screens while it is idle, so that they open offline too
          prefetchScreens();
        },
      ),
    [api, latest, profile],
  );
  const refreshProfile = useCallback(() => void loadProfile(), [loadProfile]);

  // The first load goes out as the shell's first frame is committed, before the browser lays it out and
  // paints it, so that its answer is on its way while that work is done; then the shown page is drawn.
  useLayoutEffect(() => {
    const load = loadProfile();
    firstLoad.current = load;
    void load.then(() => scope.isOpen() && setFirstLoadSettled(true));
    startTransition(() =>
      setCreatedPages((created) => (created === 'all' ? created : new Set(created).add(nav.index))),
    );
    // Runs once, when the shell opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The hidden pages, once the first answer has been shown and the shown page is there.
  useEffect(() => {
    if (firstLoadSettled && createdPages !== 'all' && createdPages.size > 0) {
      startTransition(() => setCreatedPages('all'));
    }
  }, [firstLoadSettled, createdPages]);

  // Opening: life-cycle, polling and the hub; closing undoes them.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const startPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = setInterval(refreshProfile, PROFILE_REFRESH_MS);
    };
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    // A fight the player took part in: a live one shows its HP at once, then the profile is reloaded once for
    // the figures the event lacks (the regeneration countdown). Pulled fights may be older than the profile
    // held, so they paint nothing: the reload brings the server's HP. The events of one moment (a pull's
    // answer) share one reload.
    let reloadQueued = false;
    const reloadOnce = () => {
      if (reloadQueued) return;
      reloadQueued = true;
      void Promise.resolve().then(() => {
        reloadQueued = false;
        if (open) refreshProfile();
      });
    };
    const onCombatEvent = (combat: CombatEvent, delivery: Delivery) => {
      const current = profile.profile;
      if (!scope.isOpen() || current === null) return;
      if (current.id !== combat.defenderId && current.id !== combat.attackerId) return;
      if (delivery.live) {
        profile.replace(
          current.copyWithHp(current.id === combat.defenderId ? combat.defenderHpAfter : combat.attackerHpAfter),
        );
      }
      reloadOnce();
    };
    const onSocialEvent = (social: SocialEvent) => {
      if (scope.isOpen()) notice.show(socialNoticeText(social));
    };

    let open = true;
    let state = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      const previous = state;
      state = next;
      if (next === 'active' && previous !== 'active') {
        refreshProfile();
        startPolling();
        void realtime.connect();
      } else if (next === 'background') {
        stopPolling();
        void realtime.disconnect();
      }
    });
    startPolling();
    const stopCombat = realtime.onCombatEvent(onCombatEvent);
    const stopSocial = realtime.onSocialEvent(onSocialEvent);
    // The hub connects once the first profile load has settled, so that setting it up does not hold up the
    // status bar; events of the meantime are pulled when it connects.
    void (firstLoad.current ?? Promise.resolve()).then(() => {
      if (open && state !== 'background') void realtime.connect();
    });

    return () => {
      open = false;
      lifecycle.remove();
      stopPolling();
      stopCombat();
      stopSocial();
      void realtime.disconnect();
    };
  }, [realtime, refreshProfile, scope, notice, profile]);

  // A real change of tab raises the counter and reloads the profile.
  useEffect(
    () =>
      nav.addListener(() => {
        if (!scope.isOpen()) return;
        if (nav.index === shownTab.current) return;
        shownTab.current = nav.index;
        setTab(nav.index);
        setCreatedPages((created) => (created === 'all' ? created : new Set(created).add(nav.index)));
        // the page is shown first; the pages' re-render for the new counter (and the reloads it starts) follows
        startTransition(() => setTabChangeCounter((n) => n + 1));
        refreshProfile();
      }),
    [nav, scope, refreshProfile],
  );

  const openMedic = useCallback(() => {
    void push('medic', { onProfileChanged: refreshProfile }).then(refreshProfile);
  }, [push, refreshProfile]);
  const openProfile = useCallback(() => {
    void push('own-profile', {}).then(refreshProfile);
  }, [push, refreshProfile]);
  const switchTab = useCallback((index: number) => nav.go(index), [nav]);

  return (
    <ProfileProvider store={profile}>
      <SafeAreaView style={styles.shell} edges={['top']} testID="app-shell">
        <StatsBar username={username} onOpenProfile={openProfile} onOpenMedic={openMedic} />
        <View style={styles.pages}>
          {TAB_PAGES.map(({ key, Page, followsTabChanges }, index) =>
            createdPages !== 'all' && !createdPages.has(index) ? null : (
              <View
                key={key}
                testID={`tab-page-${index}`}
                style={[StyleSheet.absoluteFill, index !== tab && styles.hidden]}
                accessibilityElementsHidden={index !== tab}
                importantForAccessibility={index === tab ? 'auto' : 'no-hide-descendants'}
              >
                <TabShownContext.Provider value={index === tab}>
                  <Page
                    onRefreshProfile={refreshProfile}
                    onSwitchTab={switchTab}
                    tabChangeCounter={followsTabChanges ? tabChangeCounter : undefined}
                  />
                </TabShownContext.Provider>
              </View>
            ),
          )}
        </View>
        <AshBottomNav currentIndex={tab} />
      </SafeAreaView>
    </ProfileProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
