import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRealtimeIfMade } from '../services/realtime_context';
import { colors } from '../theme/app_colors';
import { space } from '../theme/spacing';
import { fontSize } from '../theme/typography';

/** What the line says while the hub is lost. */
export const CONNECTION_LOST_TEXT = 'Connection lost. Reconnecting…';

/**
 * A thin line while the hub has been lost for a while: the game's live events
 * (HP, allies, chat, bosses) are not arriving. Screen readers hear it once
 * when it appears; it goes when the hub is back. It sits on the bottom bar,
 * so the shell and every page pushed over it show it.
 */
export function ConnectionLine() {
  const realtime = useRealtimeIfMade();
  const subscribe = useCallback((onChange: () => void) => realtime?.addListener(onChange) ?? (() => {}), [realtime]);
  const read = () => realtime?.connectionLost ?? false;
  const lost = useSyncExternalStore(subscribe, read, read);
  if (!lost) return null;
  return (
    <View
      style={styles.line}
      testID="connection-lost"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{CONNECTION_LOST_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    backgroundColor: colors.strip,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  text: { color: colors.textSubtle, fontSize: fontSize.caption, textAlign: 'center' },
});
