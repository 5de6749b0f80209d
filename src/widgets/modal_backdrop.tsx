import React, { useContext } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../theme/spacing';
import { Icon } from './icon';

export type ModalPlacement = 'centre' | 'bottom';

interface ModalBackdropProps {
  visible: boolean;
  /** A tap outside the content, the close control and the system back gesture; null keeps the content up. */
  onDismiss: (() => void) | null;
  /** Centred (dialogs) or rising from the bottom edge (sheets). */
  placement?: ModalPlacement;
  /** What screen readers call the whole dialog or sheet. */
  label: string;
  /** What screen readers call the close control ("Close dialog"). */
  closeLabel?: string;
  /** The dim layer's test id; the close control's is `closeTestID`. */
  testID?: string;
  closeTestID?: string;
  children: React.ReactNode;
}

/**
 * The one backdrop of the app's dialogs, sheets and the account chooser: the
 * dimmed layer over the whole app, a tap on it dismisses, and the content
 * above the keyboard. The dim layer itself is not an accessibility element,
 * so screen readers reach the content's own controls one by one; a
 * dismissible one gets a real, labelled close control instead (and the
 * screen reader's escape gesture on iOS).
 */
export function ModalBackdrop({
  visible,
  onDismiss,
  placement = 'centre',
  label,
  closeLabel = 'Close',
  testID,
  closeTestID,
  children,
}: ModalBackdropProps) {
  // The account chooser sits beside the app root's safe-area provider, not under it.
  const insets = useContext(SafeAreaInsetsContext);
  const dismiss = () => onDismiss?.();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={dismiss}
      statusBarTranslucent
      accessibilityLabel={label}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      >
        <View style={styles.fill} accessibilityViewIsModal onAccessibilityEscape={onDismiss ?? undefined}>
          <DimLayer onPress={dismiss} testID={testID} />
          <View style={[styles.fill, placement === 'bottom' ? styles.bottom : styles.centre]} pointerEvents="box-none">
            {children}
          </View>
          {onDismiss ? (
            <Pressable
              testID={closeTestID}
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              style={({ pressed }) => [
                styles.close,
                { top: (insets?.top ?? 0) + space.md, right: (insets?.right ?? 0) + space.md },
                pressed && styles.pressed,
              ]}
            >
              <Icon name="close" size={24} color={colors.text} />
            </Pressable>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The dimmed layer behind the content; a tap on it dismisses. It is no
 * accessibility element and no tab stop: the close control is the way out for
 * screen readers and the keyboard. In the browser it is a plain layer that
 * answers the touch itself, since a pressable there always carries a tab index,
 * and the modal's focus trap would then move the focus onto it, a stop without
 * a name.
 */
function DimLayer({ onPress, testID }: { onPress: () => void; testID?: string }) {
  if (Platform.OS === 'web') {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.dim]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
        testID={testID}
      />
    );
  }
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.dim]}
      onPress={onPress}
      accessible={false}
      importantForAccessibility="no"
      focusable={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: colors.scrim },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  bottom: { justifyContent: 'flex-end' },
  close: {
    position: 'absolute',
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
