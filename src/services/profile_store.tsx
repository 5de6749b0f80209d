import React, { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import type { PlayerProfile } from '../models/player';
import { Observable } from '../utils/observable';
import { useLatest } from '../utils/latest';

/**
 * The signed-in player's profile as an observable value: its owner (the main
 * shell) replaces the record after each load and each realtime HP change; the
 * status bar, the pages and the widgets read the fields they show through
 * `useProfile(select)`, so a change renders only what shows a changed field.
 * Listeners are told only when the record is a different object.
 */
export class ProfileStore extends Observable {
  private record: PlayerProfile | null;

  constructor(initial: PlayerProfile | null = null) {
    super();
    this.record = initial;
  }

  /** The last record, or null before the first load. */
  get profile(): PlayerProfile | null {
    return this.record;
  }

  /** Stores `next`; the same object again changes nothing and tells no one. */
  replace(next: PlayerProfile | null): void {
    if (next === this.record) return;
    this.record = next;
    this.notify();
  }

  /** Replaces the record by what `change` makes of it (the same object: no change). */
  update(change: (current: PlayerProfile | null) => PlayerProfile | null): void {
    this.replace(change(this.record));
  }
}

const ProfileContext = createContext<ProfileStore | null>(null);

/** Makes `store` the profile that the screens and widgets below read. */
export function ProfileProvider({ store, children }: { store: ProfileStore; children: React.ReactNode }) {
  return <ProfileContext.Provider value={store}>{children}</ProfileContext.Provider>;
}

/** The profile store of the nearest owner (the shell). */
export function useProfileStore(): ProfileStore {
  const store = useContext(ProfileContext);
  if (!store) throw new Error('useProfile() must be used inside <ProfileProvider>.');
  return store;
}

/**
 * One value read from the profile (null before the first load); the caller
 * renders again only when that value changes. `select` must return a field
 * or a number, not a new object at each call.
 */
export function useProfile<T>(select: (profile: PlayerProfile | null) => T): T {
  const store = useProfileStore();
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const read = () => select(store.profile);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Runs `onNewRecord` with every record that replaces the one before, without
 * rendering the caller: for screens that reload when the shell hands down a
 * new profile record. The record present when the caller mounts does not
 * count as new.
 */
export function useOnNewProfile(onNewRecord: (profile: PlayerProfile | null) => void): void {
  const store = useProfileStore();
  const latest = useLatest(onNewRecord);
  useEffect(() => {
    let seen = store.profile;
    return store.addListener(() => {
      if (store.profile === seen) return;
      seen = store.profile;
      latest.current(seen);
    });
  }, [store, latest]);
}
