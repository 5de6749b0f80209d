import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RealtimeService } from '../services/realtime_service';
import { useObserved } from '../services/service_context';
import { colors } from '../theme/app_colors';
import { space } from '../theme/spacing';
import { fontSize } from '../theme/typography';

/** What the line says while the hub is lost. */
export const CONNECTION_LOST_TEXT = 'Connection lost. Reconnecting…';

/**
 * A thin line while the hub has been lost for a while: the game's live events
 * (HP, allies, chat, bosses) are not arriving. Screen readers hear it once
 * when it appears; it goes when the hub is back.
 */
export function ConnectionLine({ realtime }: { realtime: RealtimeService }) {
  const lost = useObserved(realtime, (r) => r.connectionLost);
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { color: colors.textSubtle, fontSize: fontSize.caption, textAlign: 'center' },
});
