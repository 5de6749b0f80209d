import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { loadInvasionHistory } from '../../api/invasion';
import type { InvasionHistoryEntry } from '../../models/invasion';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { BossImage } from '../../widgets/boss_image';
import { Icon } from '../../widgets/icon';
import { loadTexts, ScreenBody, useScreenState } from '../kit';
import { formatKillAge } from './invasion_format';

const LOAD_TEXTS = loadTexts('Failed to load history', () => 'Cannot connect to server');

/** The world bosses defeated in the last day: the boss, who killed it, when, and the kill gold. */
export function PastInvasionsScreen() {
  const api = useApi();
  const screen = useScreenState<readonly InvasionHistoryEntry[]>({ loading: true });
  const { load: loadRecord } = screen;
  const load = useCallback(
    () => loadRecord((signal) => loadInvasionHistory(api, signal), LOAD_TEXTS),
    [api, loadRecord],
  );
  const pull = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page} testID="past-invasions">
      <View style={styles.body}>
        <ScreenBody
          state={screen.state}
          spinnerColor={colors.secondary}
          emptyText="No bosses defeated in the last 24h."
          isEmpty={(list) => list.length === 0}
          testID="past-invasions"
        >
          {(list) => (
            <FlatList
              testID="past-invasions-list"
              data={list}
              keyExtractor={(_, i) => String(i)}
              ItemSeparatorComponent={Divider}
              refreshControl={pull.refreshControl}
              renderItem={({ item }) => <HistoryRow entry={item} />}
            />
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function HistoryRow({ entry }: { entry: InvasionHistoryEntry }) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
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
