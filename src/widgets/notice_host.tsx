import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/app_colors';
import { appTheme } from '../theme/app_theme';
import { fontSize } from '../theme/typography';
import { space } from '../theme/spacing';

/** How long a notice stays up unless replaced or hidden. */
export const NOTICE_DURATION_MS = 4000;

export interface NoticeOptions {
  background?: string;
  durationMs?: number;
}

/** Short notices at the bottom of the screen; one at a time, a new one replaces the current one. */
export interface Notice {
  show(text: string, options?: NoticeOptions): void;
  /** A failed action: white on red. */
  showError(text: string): void;
  /** A successful action: white on green. */
  showSuccess(text: string): void;
  hide(): void;
}

interface Shown {
  id: number;
  text: string;
  background: string;
}

const NoticeContext = createContext<Notice | null>(null);

/**
 * Lets bars fixed to the bottom of a page (the tab bar) keep notices above
 * them while they are mounted. Optional: without a host it does nothing.
 */
const NoticeSpaceContext = createContext<((height: number) => () => void) | null>(null);

/** Keeps notices `height` points higher while the calling component is mounted. */
export function useReserveNoticeSpace(height: number): void {
  const reserve = useContext(NoticeSpaceContext);
  useEffect(() => reserve?.(height), [reserve, height]);
}

/** Shows the app's notices over its children. Mount once, near the root, inside the safe-area provider. */
export function NoticeHost({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  const [reserved, setReserved] = useState<number[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    setShown(null);
  }, []);

  const show = useCallback((text: string, options?: NoticeOptions) => {
    clearTimer();
    const message = String(text ?? '');
    const id = ++nextId.current;
    setShown({ id, text: message, background: options?.background ?? appTheme.notice.background });
    const duration = options?.durationMs ?? NOTICE_DURATION_MS;
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown((current) => (current?.id === id ? null : current));
    }, duration);
    if (Platform.OS === 'ios' && message) {
      try {
        AccessibilityInfo.announceForAccessibility(message);
      } catch {
        // An announcement is a courtesy; the notice is shown either way.
      }
    }
  }, []);

  const notice = useMemo<Notice>(
    () => ({
      show,
      hide,
      showError: (text) => show(text, { background: appTheme.notice.error }),
      showSuccess: (text) => show(text, { background: appTheme.notice.success }),
    }),
    [show, hide],
  );

  const reserve = useCallback((height: number) => {
    setReserved((list) => [...list, height]);
    return () =>
      setReserved((list) => {
        const at = list.indexOf(height);
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      });
  }, []);

  useEffect(() => clearTimer, []);

  const raise = reserved.length ? Math.max(...reserved) : 0;

  return (
    <NoticeContext.Provider value={notice}>
      <NoticeSpaceContext.Provider value={reserve}>
        {children}
        {shown && (
          <Pressable
            key={shown.id}
            testID="notice"
            onPress={hide}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            accessibilityHint="Dismisses the notice"
            style={[styles.notice, { backgroundColor: shown.background, bottom: insets.bottom + raise + 8 }]}
          >
            <Text style={styles.text}>{shown.text}</Text>
          </Pressable>
        )}
      </NoticeSpaceContext.Provider>
    </NoticeContext.Provider>
  );
}

/** The app's notices. Only inside `NoticeHost`. */
export function useNotice(): Notice {
  const notice = useContext(NoticeContext);
  if (!notice) throw new Error('useNotice() must be used inside <NoticeHost>.');
  return notice;
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    zIndex: 1000,
    left: 8,
    right: 8,
    borderRadius: 6,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: appTheme.notice.text, fontSize: fontSize.body },
});
