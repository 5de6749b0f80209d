import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { listPastBounties } from '../../api/bounty';
import type { PastBounty } from '../../models/bounty';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { loadTexts, ScreenBody, useScreenState } from '../kit';
import { formatBountyMoney, formatSurvival } from './bounty_format';

const LOAD_TEXTS = loadTexts('Failed to load', () => 'Cannot connect to server');

/** The bounties claimed in the last day: whose head, who took it, how long the target lasted, and the pot. */
export function PastBountiesScreen() {
  const api = useApi();
  const screen = useScreenState<readonly PastBounty[]>({ loading: true });
  const { load: loadRecord } = screen;
  const load = useCallback(() => loadRecord((signal) => listPastBounties(api, signal), LOAD_TEXTS), [api, loadRecord]);
  const pull = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page} testID="past-bounties">
      <View style={styles.body}>
        <ScreenBody
          state={screen.state}
          spinnerColor={colors.secondary}
          emptyText="No bounties claimed in the last 24h."
          isEmpty={(list) => list.length === 0}
          testID="past-bounties"
        >
          {(list) => (
            <FlatList
              testID="past-bounties-list"
              data={list}
              keyExtractor={(_, i) => String(i)}
              ItemSeparatorComponent={Divider}
              refreshControl={pull.refreshControl}
              renderItem={({ item }) => <PastBountyRow bounty={item} />}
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

function PastBountyRow({ bounty }: { bounty: PastBounty }) {
  return (
    <View style={styles.row}>
      <Text style={styles.flag}>{flagOf(bounty.targetCountry)}</Text>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {bounty.targetUsername}
        </Text>
        <Text style={styles.line}>Claimed by {bounty.claimerUsername}</Text>
        <Text style={styles.line}>
          Survived {formatSurvival(bounty.durationSeconds)} · Endured {bounty.endured}
        </Text>
      </View>
      <Text style={styles.pot}>{formatBountyMoney(bounty.amount)}</Text>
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
  flag: { fontSize: fontSize.headline },
  middle: { flex: 1, gap: space.xxs },
  name: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  line: { color: colors.textSubtle, fontSize: fontSize.small },
  pot: { color: colors.gold, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
});
