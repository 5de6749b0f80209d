import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize } from '../../theme/typography';
import { AshButton } from '../../widgets/ash_button';
import type { ScreenState } from './screen_state';

interface ScreenBodyProps<T> {
  state: ScreenState<T>;
  /** The spinner's colour: each screen has its own. */
  spinnerColor: string;
  /** Shown in place of the content when `isEmpty` says the record has nothing to show. */
  emptyText?: string;
  isEmpty?: (record: T) => boolean;
  /** The error text's colour (red unless the screen says otherwise). */
  errorColor?: string;
  /** When given, a failed load shows a Retry button under the error text that runs it. */
  onRetry?: () => void;
  /** Prefix of the test ids: `<testID>-loading`, `<testID>-error`, `<testID>-retry`, `<testID>-empty`. */
  testID: string;
  /** The content, drawn once the record is there. */
  children: (record: T) => React.ReactNode;
}

/**
 * The body of a screen by its state: a centred spinner while it loads, the
 * error text in its place after a failed load (with Retry when the screen
 * offers one), the empty text when there is
 * nothing to show, and otherwise the content.
 */
export function ScreenBody<T>({
  state,
  spinnerColor,
  emptyText,
  isEmpty,
  errorColor = colors.danger,
  onRetry,
  testID,
  children,
}: ScreenBodyProps<T>) {
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          testID={`${testID}-loading`}
          size="large"
          color={spinnerColor}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View style={[styles.centre, onRetry && styles.withRetry]}>
        <Text testID={`${testID}-error`} style={[styles.text, { color: errorColor }]}>
          {state.error}
        </Text>
        {onRetry ? (
          <AshButton
            size="medium"
            label="Retry"
            onPressed={onRetry}
            style={styles.retry}
            pressedStyle={styles.pressed}
            testID={`${testID}-retry`}
          />
        ) : null}
      </View>
    );
  }
  const record = state.record;
  if (record === null || (isEmpty?.(record) ?? false)) {
    return (
      <View style={styles.centre}>
        {emptyText ? (
          <Text testID={`${testID}-empty`} style={[styles.text, styles.dim]}>
            {emptyText}
          </Text>
        ) : null}
      </View>
    );
  }
  return <>{children(record)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  text: { fontSize: fontSize.body, textAlign: 'center' },
  dim: { color: colors.textDim },
  withRetry: { gap: space.lg },
  // the red button of a finger's height, wider than a row's
  retry: { paddingHorizontal: space.xxl },
  pressed: { opacity: 0.7 },
});
