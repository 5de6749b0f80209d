import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadScreen, useGoTo } from '../../routes';
import { useApi, useAuth } from '../../services/service_context';
import {
  clientVersionLabel,
  firstVersionCheck,
  type VersionCheckResult,
  VersionService,
  VersionStatus,
} from '../../services/version_service';
import { colors, withOpacity } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { AshButton } from '../../widgets/ash_button';
import { Backdrop } from '../sign_in/backdrop';
import { fontSize, fontWeight } from '../../theme/typography';
import { FORM_MAX_WIDTH, space } from '../../theme/spacing';
import { Icon } from '../../widgets/icon';

/** The text under "Update Required"; `serverVersion` is added when the server named one. */
export function updateRequiredMessage(serverVersion: string | null): string {
  const server = serverVersion === null ? '' : ` (v${serverVersion})`;
  return (
    `Your game version (${clientVersionLabel}) is out of date and is no longer compatible with the server${server}` +
    '.\n\nPlease update to the latest version to keep playing.'
  );
}

export const UNREACHABLE_MESSAGE = "We couldn't verify your game version. Check your connection and try again.";

/**
 * The first route: checks the client version with the server, then goes on to
 * the login (no stored session) or the shell (a stored session), or stays on a
 * blocking view.
 */
export function SplashScreen() {
  const api = useApi();
  const auth = useAuth();
  const goTo = useGoTo();
  const versions = useMemo(() => new VersionService(api), [api]);
  // The last check that did not let the player in; null while a check runs.
  const [blocked, setBlocked] = useState<VersionCheckResult | null>(null);
  // The running check; aborted when the screen closes, which also marks its answer as unwanted.
  const check = useRef<AbortController | null>(null);

  const runCheck = useCallback(() => {
    const controller = new AbortController();
    check.current = controller;
    // the browser's start sends the first check before the app draws: the splash takes that one
    const answer = firstVersionCheck.take(controller.signal) ?? versions.check(controller.signal);
    void answer.then((result) => {
      if (controller.signal.aborted) return;
      if (result.status === VersionStatus.ok) {
        goTo(auth.token === null ? 'login' : 'base');
      } else {
        setBlocked(result);
      }
    });
  }, [versions, auth, goTo]);

  // The check goes out as the splash's first frame is committed, so its answer is on its way while the
  // browser paints that frame.
  useLayoutEffect(() => {
    runCheck();
    return () => check.current?.abort();
    // Runs once, when the screen is first shown; Retry starts the next check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen after the check is fetched while the check runs, so it opens without a wait.
  useEffect(() => preloadScreen(auth.token === null ? 'login' : 'base'), [auth]);

  const retry = () => {
    setBlocked(null);
    runCheck();
  };

  return (
    <Backdrop dim={0.55}>
      <View style={styles.center}>
        {blocked === null ? <LoadingView /> : <BlockedView result={blocked} onRetry={retry} />}
      </View>
      <VersionLabel />
    </Backdrop>
  );
}

function VersionLabel() {
  const insets = useSafeAreaInsets();
  return (
    <Text testID="splash-version" style={[styles.version, { top: insets.top + 12 }]}>
      {clientVersionLabel}
    </Text>
  );
}

function LoadingView() {
  return (
    <View style={styles.column} testID="splash-loading">
      <Text style={styles.brand}>ASHMARK</Text>
      <ActivityIndicator size="large" color={appTheme.progress} style={styles.spinner} accessibilityLabel="Loading" />
      <Text style={styles.loading}>Loading…</Text>
    </View>
  );
}

function BlockedView({ result, onRetry }: { result: VersionCheckResult; onRetry: () => void }) {
  const update = result.status === VersionStatus.updateRequired;
  return (
    <View style={[styles.column, styles.blocked]} testID="splash-blocked">
      <Icon
        name={update ? 'system-update' : 'cloud-off'}
        size={72}
        color={colors.secondary}
        testID={update ? 'icon-system-update' : 'icon-cloud-off'}
      />
      <Text style={styles.title} accessibilityRole="header">
        {update ? 'Update Required' : 'Cannot Reach Server'}
      </Text>
      <Text style={styles.message}>{update ? updateRequiredMessage(result.version) : UNREACHABLE_MESSAGE}</Text>
      {!update && (
        <View style={styles.retry}>
          <AshButton label="Retry" onPressed={onRetry} testID="splash-retry" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignItems: 'center' },
  blocked: { paddingHorizontal: space.huge },
  version: {
    position: 'absolute',
    right: 16,
    color: withOpacity(colors.text, 0.5),
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
  },
  brand: { color: colors.primary, fontSize: fontSize.hero, fontWeight: fontWeight.bold, letterSpacing: 8 },
  spinner: { marginTop: space.huge },
  loading: { marginTop: space.xl, color: withOpacity(colors.text, 0.6), fontSize: fontSize.body },
  title: {
    marginTop: space.xxxl,
    color: colors.text,
    fontSize: fontSize.headlineLarge,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  message: {
    marginTop: space.lg,
    color: withOpacity(colors.text, 0.7),
    fontSize: fontSize.bodyLarge,
    lineHeight: 22,
    textAlign: 'center',
  },
  retry: { marginTop: space.huge, width: 200 },
});
