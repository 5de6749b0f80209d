import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/app_colors';
import { space } from '../theme/spacing';

export type ModalPlacement = 'centre' | 'bottom';

interface ModalBackdropProps {
  visible: boolean;
  /** A tap outside the content and the system back gesture; null keeps the content up. */
  onDismiss: (() => void) | null;
  /** Centred (dialogs) or rising from the bottom edge (sheets). */
  placement?: ModalPlacement;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The one backdrop of the app's dialogs, sheets and the account chooser: the
 * dimmed layer over the whole app, a tap on it dismisses, and the content
 * above the keyboard. The dim layer itself is not an accessibility element:
 * screen readers reach the content's own controls.
 */
export function ModalBackdrop({ visible, onDismiss, placement = 'centre', testID, children }: ModalBackdropProps) {
  const dismiss = () => onDismiss?.();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={dismiss}
      statusBarTranslucent
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
          testID={testID}
        />
        <View style={[styles.fill, placement === 'bottom' ? styles.bottom : styles.centre]} pointerEvents="box-none">
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: colors.scrim },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  bottom: { justifyContent: 'flex-end' },
});
