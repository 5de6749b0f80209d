import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/app_colors';
import { Icon } from './icon';
import { useLatest } from '../utils/latest';

/**
 * Pull-to-refresh for a screen's scrolling list, in the app's colours, on
 * every platform. Devices use their own RefreshControl. react-native-web's
 * draws nothing and never calls `onRefresh`, so on the web the list's scroll
 * view is wrapped in a puller: a downward drag that starts at the top of the
 * list pulls an indicator down, and letting go far enough calls `onRefresh`.
 *
 * Screens use `usePullToRefresh(reload)`, which keeps the refreshing flag
 * for them; `AshRefreshControl` takes a flag the caller keeps itself.
 */

export interface AshRefreshControlProps {
  /** Shows the spinner: true while the reload runs. */
  refreshing: boolean;
  onRefresh: () => void;
  // Given by the scroll view, which on Android and the web wraps itself in its refresh control.
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export function AshRefreshControl(props: AshRefreshControlProps) {
  if (Platform.OS === 'web') return <WebRefreshControl {...props} />;
  return (
    <RefreshControl
      {...props}
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressBackgroundColor={colors.surface}
    />
  );
}

export interface PullToRefresh {
  /** True from a pull until the reload it started has finished. */
  refreshing: boolean;
  /** Starts a reload as a pull does (ignored while one runs). */
  onRefresh: () => void;
  /** For the list's `refreshControl`. */
  refreshControl: React.ReactElement<AshRefreshControlProps>;
}

/**
 * Pull-to-refresh that keeps its own flag: a pull runs `reload` and shows the
 * spinner until the promise settles; a pull while one runs is ignored. The
 * reload shows its own failures (a rejection is dropped here), and a reload
 * that ends after the screen closed changes nothing.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useLatest(reload);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await latest.current();
      } catch {
        // the reload shows its own failure
      } finally {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      }
    })();
  }, [latest]);

  return { refreshing, onRefresh, refreshControl: <AshRefreshControl refreshing={refreshing} onRefresh={onRefresh} /> };
}

// ---- the web's puller ------------------------------------------------------------------------

const INDICATOR_SIZE = 40;
/** How far the indicator travels for a finger's travel: the pull feels heavy, as on devices. */
const PULL_RESISTANCE = 0.5;
/** The indicator's travel that starts a reload when the finger lets go. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** Where the indicator rests while the reload runs. */
const REFRESHING_OFFSET = 48;

/** The indicator's travel for a finger that moved `dy` down from where it started. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(MAX_PULL, dy * PULL_RESISTANCE);
}

function WebRefreshControl({ refreshing, onRefresh, style, children }: AshRefreshControlProps) {
  const wrapper = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useLatest({ refreshing, onRefresh });

  useEffect(() => {
    // react-native-web's View is an element of the page; its first child is the list's scroll view.
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    // The browser's own pull (a page reload on some phones) must not start from the list.
    const list = scroller();
    if (list) list.style.overscrollBehaviorY = 'contain';

    let startY: number | null = null;
    let distance = 0;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const reset = () => {
      startY = null;
      distance = 0;
      setPulled(0);
    };
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && atTop() && !latest.current.refreshing ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy < 0 || !atTop()) {
        // the finger scrolls the list: not a pull
        reset();
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = pullDistance(dy);
      setPulled(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      const release = distance >= PULL_THRESHOLD;
      reset();
      if (release) latest.current.onRefresh();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', reset);
    };
  }, [latest]);

  const offset = refreshing ? REFRESHING_OFFSET : pulled;
  const progress = Math.min(1, pulled / PULL_THRESHOLD);
  return (
    <View ref={wrapper} style={[styles.wrapper, style]}>
      {children}
      {offset > 0 ? (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset - INDICATOR_SIZE }] }]}
        >
          {refreshing ? (
            <ActivityIndicator testID="refresh-spinner" size="small" color={colors.primary} />
          ) : (
            <Icon
              name="refresh"
              size={24}
              color={colors.primary}
              style={{ opacity: 0.4 + 0.6 * progress, transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.disabledSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
