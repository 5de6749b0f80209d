import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GoogleAccountChooser } from '../services/google/local_google_sign_in';
import { AppColors, palette, Surfaces } from '../theme/app_colors';
import { ModalBackdrop } from './modal_backdrop';
import { Icon } from './icon';

/**
 * The account chooser of the local game server's Google sign-in: lists the
 * server's test accounts; tapping outside or "Cancel" dismisses it.
 */
export function GoogleAccountChooserHost({ chooser }: { chooser: GoogleAccountChooser }) {
  const accounts = useSyncExternalStore(
    (fn) => chooser.addListener(fn),
    () => chooser.request,
    () => chooser.request,
  );
  const dismiss = () => chooser.answer(null);

  return (
    <ModalBackdrop visible={accounts !== null} onDismiss={dismiss} testID="google-chooser-backdrop">
      <View style={styles.sheet}>
        <Text style={styles.title}>Choose an account</Text>
        <Text style={styles.subtitle}>to continue to Ashmark (local test accounts)</Text>
        {(accounts ?? []).map((account) => (
          <Pressable
            key={account.email}
            testID={`google-account-${account.email}`}
            accessibilityRole="button"
            accessibilityLabel={`${account.displayName ?? account.email}, ${account.email}`}
            onPress={() => chooser.answer(account)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{(account.displayName ?? account.email).slice(0, 1).toUpperCase()}</Text>
            </View>
            <View style={styles.rowText}>
              {account.displayName ? <Text style={styles.name}>{account.displayName}</Text> : null}
              <Text style={styles.email}>{account.email}</Text>
            </View>
            <Icon name="chevron-right" size={20} color={palette.grey500} />
          </Pressable>
        ))}
        <Pressable testID="google-chooser-cancel" accessibilityRole="button" onPress={dismiss} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </ModalBackdrop>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: Surfaces.surface,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  title: { color: palette.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: palette.grey500, fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8 },
  rowPressed: { backgroundColor: Surfaces.notice },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.red700,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: palette.white, fontWeight: '700' },
  rowText: { flex: 1 },
  name: { color: palette.white, fontSize: 15, fontWeight: '600' },
  email: { color: palette.grey400, fontSize: 13 },
  cancel: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { color: AppColors.secondary, fontWeight: '600' },
});
