import React, { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { loadCombatLog } from '../../api/combat_log';
import type { CombatLogEntry } from '../../models/combat_log';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { Icon } from '../../widgets/icon';
import { loadTexts, ScreenBody, useScreenState } from '../kit';

const LOAD_TEXTS = loadTexts('Failed to load log', () => 'Cannot connect to server');
const MINUTE = 60_000;
/** Every row is this high, so the list can place rows it has not drawn. */
const ROW_HEIGHT = 72;

/** How long ago: "just now" below a minute (or in the future), then minutes below an hour, hours below a day, days. */
export function timeAgo(at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  return hours > 23 ? `${Math.floor(hours / 24)}d ago` : `${hours}h ago`;
}

/** What a row says: its title, subtitle and the outcome at its end, and the outcome's colour. */
export function rowTexts(entry: CombatLogEntry, now: Date): { title: string; subtitle: string; outcome: string } {
  const ago = timeAgo(entry.createdAt, now);
  if (entry.isBoss()) {
    const name = entry.opponentUsername;
    const title =
      entry.killed && entry.wasTopDamage
        ? `You slayed ${name} (top damage)`
        : entry.killed
          ? `You slayed ${name}`
          : `Top damage on ${name}`;
    return { title, subtitle: `Invasion  ·  ${ago}`, outcome: `+${entry.goldReward} GB` };
  }
  const outcome = entry.killed ? (entry.iWon ? 'You killed them' : 'You were killed') : entry.iWon ? 'Won' : 'Lost';
  return {
    title: `${entry.iInitiated ? 'You attacked' : 'Attacked by'} ${entry.opponentUsername}`,
    subtitle: `${entry.iWon ? 'Dealt ' : 'Took '}${entry.damage}  ·  ${ago}`,
    outcome,
  };
}

/**
 * The player's combat history, newest first as the server orders it: the
 * battles fought both ways and the world-boss fights the player won or led.
 * A record to read: its rows are not tappable.
 */
export function CombatLogScreen() {
  const api = useApi();
  const screen = useScreenState<readonly CombatLogEntry[]>({ record: [], loading: true });
  const { load } = screen;

  const loadLog = useCallback(() => load((signal) => loadCombatLog(api, signal), LOAD_TEXTS), [api, load]);
  const pull = usePullToRefresh(loadLog);

  useEffect(() => {
    void loadLog();
  }, [loadLog]);

  // The times count from when the list arrived, so the rows redraw only with a new list.
  const entries = screen.state.record;
  const now = useMemo(() => (entries ? new Date() : new Date(0)), [entries]);
  const renderItem = useCallback(({ item }: { item: CombatLogEntry }) => <LogRow entry={item} now={now} />, [now]);

  return (
    <View style={styles.page} testID="combat-log">
      <View style={styles.body}>
        <ScreenBody
          state={screen.state}
          spinnerColor={colors.primary}
          emptyText="No battles yet."
          isEmpty={(entries) => entries.length === 0}
          testID="combat-log"
        >
          {(entries) => (
            <FlatList
              testID="combat-log-list"
              data={entries}
              keyExtractor={(entry, i) => `${entry.battleId}-${i}`}
              renderItem={renderItem}
              getItemLayout={(_, index) => ({
                length: ROW_HEIGHT + StyleSheet.hairlineWidth,
                offset: (ROW_HEIGHT + StyleSheet.hairlineWidth) * index,
                index,
              })}
              ItemSeparatorComponent={Divider}
              initialNumToRender={12}
              windowSize={7}
              refreshControl={pull.refreshControl}
            />
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/** One battle or boss fight, read as one element. */
const LogRow = memo(function LogRow({ entry, now }: { entry: CombatLogEntry; now: Date }) {
  const { title, subtitle, outcome } = rowTexts(entry, now);
  const boss = entry.isBoss();
  const outcomeColor = boss ? colors.gold : entry.iWon ? colors.gain : colors.risk;
  return (
    <View style={styles.row} accessible testID="combat-log-row">
      <View style={styles.leading}>
        {boss ? (
          <Icon name="local-fire-department" size={28} color={colors.gold} />
        ) : (
          <Text style={styles.flag}>{flagOf(entry.opponentCountry)}</Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Text style={[styles.outcome, { color: outcomeColor }]}>{outcome}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xl,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  leading: { width: 36, alignItems: 'center' },
  flag: { fontSize: fontSize.display },
  texts: { flex: 1, gap: space.xxs },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.medium },
  subtitle: { color: colors.textMuted, fontSize: fontSize.caption },
  outcome: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
});
