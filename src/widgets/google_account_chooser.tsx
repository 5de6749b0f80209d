/*
 * Renders the chooser's pending request as a modal sheet with one row per account. The request
 * lives in the chooser object and is read through a store subscription, so the component keeps no
 * state of its own. A tapped row hands its account to `chooser.answer`, and dismissing hands it
 * null. Neither hides the sheet directly: it goes away once `chooser.request` reads null and the
 * listeners are told.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GoogleAccountChooser } from '../services/google/local_google_sign_in';
import { colors } from '../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';
import { ModalBackdrop } from './modal_backdrop';
import { Icon } from './icon';

/**
 * The account chooser of the local game server's Google sign-in: lists the
 * server's test accounts; tapping outside or "Cancel" dismisses it.
 */
export function GoogleAccountChooserHost({ chooser }: { chooser: GoogleAccountChooser }) {
  // React compares snapshots by identity, so `chooser.request` has to return the same array until
  // a listener is notified; a fresh array on each read would render without end. Null means
  // nothing is being asked, while an empty array would still open the sheet, with Cancel alone.
  const accounts = useSyncExternalStore(
    (fn) => chooser.addListener(fn),
    () => chooser.request,
    () => chooser.request,
  );
  // Null stands for "no account picked"; the backdrop and the Cancel button share it.
  const dismiss = () => chooser.answer(null);

  // The rows are built even while the sheet is hidden, hence the fallback to an empty list. The
  // email is both key and testID, so it has to be unique among the accounts. The avatar takes the
  // first letter of the name, "B" for "bea", or of the email when the name is null.
  return (
    <ModalBackdrop
      visible={accounts !== null}
      onDismiss={dismiss}
      label="Choose an account"
      closeLabel="Close account chooser"
      testID="google-chooser-backdrop"
      closeTestID="google-chooser-close"
    >
      <View style={styles.sheet}>
        <Text style={styles.title}>Choose an account</Text>
        <Text style={styles.subtitle}>to continue to Ashmark (local test accounts)</Text>
        {(accounts ?? []).map((account) => (
          <Pressable
            key={account.email}
            testID={`google-account-${account.email}`}
            accessibilityRole="button"
            onPress={() => chooser.answer(account)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <View style={styles.avatar} aria-hidden>
              <Text style={styles.avatarText}>{(account.displayName ?? account.email).slice(0, 1).toUpperCase()}</Text>
            </View>
            <View style={styles.rowText}>
              {account.displayName ? <Text style={styles.name}>{account.displayName}</Text> : null}
              <Text style={styles.email}>{account.email}</Text>
            </View>
            <Icon name="chevron-right" size={20} color={colors.textMuted} />
          </Pressable>
        ))}
        <Pressable
          testID="google-chooser-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={dismiss}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </ModalBackdrop>
  );
}

/**
 * The sheet fills a narrow phone and stops growing at 420. `rowText` takes the width left over,
 * which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
  },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold, textAlign: 'center' },
  subtitle: {
    color: colors.textMuted,
    fontSize: fontSize.small,
    textAlign: 'center',
    marginTop: space.xs,
    marginBottom: space.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.ml,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  rowPressed: { backgroundColor: colors.notice.neutral },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.lg,
  },
  avatarText: { color: colors.text, fontWeight: fontWeight.bold },
  rowText: { flex: 1 },
  name: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  email: { color: colors.textSubtle, fontSize: fontSize.small },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: space.lg,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  cancelText: { color: colors.secondary, fontWeight: fontWeight.semibold },
});
