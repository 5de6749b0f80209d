/*
 * Draws a page of recent boss kills. The shared history page is handed the request, the failure
 * texts and a row renderer, and the renderer turns an entry into a row with its picture, level,
 * killer, age and gold. The screen keeps no load state of its own; the one piece of state here is
 * the moment a row was first drawn, from which its age is worked out.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadInvasionHistory } from '../../api/invasion';
import type { InvasionHistoryEntry } from '../../models/invasion';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { BossImage } from '../../widgets/boss_image';
import { Icon } from '../../widgets/icon';
import { loadTexts } from '../kit';
import { HistoryPage } from '../shared/history_page';
import { formatKillAge } from './invasion_format';

/**
 * Built once with the module, so a new render passes the same object again.
 */
const LOAD_TEXTS = loadTexts('Failed to load history', () => 'Cannot connect to server');

/** The world bosses defeated in the last day: the boss, who killed it, when, and the kill gold. */
export function PastInvasionsScreen() {
  return (
    <HistoryPage
      testID="past-invasions"
      emptyText="No bosses defeated in the last 24h."
      texts={LOAD_TEXTS}
      request={loadInvasionHistory}
      renderRow={(entry) => <HistoryRow entry={entry} />}
    />
  );
}

function HistoryRow({ entry }: { entry: InvasionHistoryEntry }) {
  // The initializer runs on the row's first render only, so a later render does not shift the age.
  // A kill 95 minutes before that moment reads "1h ago"; one dated slightly after it reads "just
  // now".
  const [shownAt] = useState(() => Date.now());
  return (
    <View style={styles.row}>
      <BossImage imageKey={entry.imageKey} size={48} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {`${entry.name}  ·  Lv ${entry.level}`}
        </Text>
        <Text style={styles.killer}>Killed by {entry.killedByUsername ?? 'Unknown'}</Text>
        {entry.killedAt ? <Text style={styles.age}>{formatKillAge(shownAt - entry.killedAt.getTime())}</Text> : null}
      </View>
      <View style={styles.gold}>
        <Icon name="monetization-on" size={16} color={colors.gold} />
        <Text style={styles.goldText}>{entry.killGold} Gold</Text>
      </View>
    </View>
  );
}

/**
 * The middle column takes the width left between picture and gold, which is what makes a long name
 * cut off at one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  middle: { flex: 1, gap: space.xxs },
  name: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  killer: { color: colors.name, fontSize: fontSize.small },
  age: { color: colors.textMuted, fontSize: fontSize.caption },
  gold: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  goldText: { color: colors.gold, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
