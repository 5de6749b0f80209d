import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { loadOwnProfile } from '../../api/player';
import type { PlayerProfile } from '../../models/player';
import { usePushPage } from '../../routes';
import { useLatestRun, useScreenScope } from '../kit';
import { ProfileProvider, ProfileStore } from '../../services/profile_store';
import { useApi, useAuth, useObserved } from '../../services/service_context';
import { useDialogs } from '../../widgets/dialog_host';
import { useLowHpWatch } from './low_hp_medic';
import { StatsBar } from '../../widgets/stats_bar';
import { useLatest, useStableCallback } from '../../utils/latest';

/** How often the bar loads the profile again. */
export const MINI_BAR_REFRESH_MS = 30_000;

/** What a page does with its bar after an action that changed the player. */
export interface MiniStatusBarHandle {
  /** Shows a profile the page has just received (a load of its own, an action's answer), as if the bar had loaded it. */
  show(profile: PlayerProfile): void;
  /** Loads the profile again now; settles once the load has (a failed one changes nothing). */
  reload(): Promise<void>;
}

/**
 * The status panel of a page pushed over the shell, which hides the shell's
 * own: it loads the player's profile itself, on opening and every 30 seconds,
 * and offers the low-HP medic dialog once per low-HP episode. A failed load
 * keeps the last numbers without a word. A page that receives the player's
 * new state itself hands it over with `show`, so the bar and the page show the
 * same record; a page that needs the profile too takes each one the bar
 * loads through `onProfile` instead of asking for it a second time.
 */
export function MiniStatusBar({
  ref,
  onProfile,
}: {
  ref?: React.Ref<MiniStatusBarHandle>;
  onProfile?: (profile: PlayerProfile) => void;
}) {
  const api = useApi();
  const auth = useAuth();
  const push = usePushPage();
  const dialogs = useDialogs();
  const scope = useScreenScope();
  const latest = useLatestRun(scope);
  const username = useObserved(auth, (a) => a.username) ?? '';
  const [store] = useState(() => new ProfileStore());

  // Every new record the bar shows (a load's or one handed over) is checked for low HP; a heal in the
  // dialog loads the bar again once the dialog has closed.
  const reload = useStableCallback(() => void load());
  const checkLowHp = useLowHpWatch(dialogs, reload);
  useEffect(() => store.addListener(() => checkLowHp(store.profile)), [store, checkLowHp]);
  const onProfileLatest = useLatest(onProfile);

  const loadOnce = useCallback(async () => {
    const run = latest.start();
    try {
      const profile = await loadOwnProfile(api, run.signal);
      if (!run.isCurrent()) return;
      store.replace(profile);
      onProfileLatest.current?.(profile);
    } catch {
      // another status, no connection or an unreadable answer: the last numbers stay
    }
  }, [api, latest, store, onProfileLatest]);
  const newest = useRef<Promise<void>>(Promise.resolve());
  const load = useCallback(() => {
    const loading = loadOnce();
    newest.current = loading;
    return loading;
  }, [loadOnce]);
  // A reload the page waits on settles with the newest load: one that a timer tick replaced has put nothing
  // on screen, so the page waits for the one that will.
  const reloadSettled = useCallback(async () => {
    let loading = load();
    for (;;) {
      await loading;
      if (newest.current === loading) return;
      loading = newest.current;
    }
  }, [load]);

  const show = useCallback(
    (profile: PlayerProfile) => {
      if (!scope.isOpen()) return;
      latest.start(); // a load of the bar still out is older than this record
      store.replace(profile);
    },
    [latest, scope, store],
  );
  useImperativeHandle(ref, () => ({ show, reload: reloadSettled }), [show, reloadSettled]);

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), MINI_BAR_REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  const openMedic = useCallback(() => {
    void push('medic', { onProfileChanged: () => void load() }).then(() => {
      if (scope.isOpen()) void load();
    });
  }, [push, load, scope]);
  const openProfile = useCallback(() => {
    void push('own-profile', {}).then(() => {
      if (scope.isOpen()) void load();
    });
  }, [push, load, scope]);

  return (
    <ProfileProvider store={store}>
      <StatsBar username={username} onOpenProfile={openProfile} onOpenMedic={openMedic} />
    </ProfileProvider>
  );
}
