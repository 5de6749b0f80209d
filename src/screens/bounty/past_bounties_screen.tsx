/*
 * Lists the bounties claimed lately by handing the shared history page a request, its texts and a
 * function that draws one row. The page does the loading, and this code only decides what a row
 * shows.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listPastBounties } from '../../api/bounty';
import type { PastBounty } from '../../models/bounty';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { loadTexts } from '../kit';
import { HistoryPage } from '../shared/history_page';
import { formatBountyMoney, formatSurvival } from './bounty_format';

/**
 * Made once, outside the component, so the history page is given the same object on every render.
 */
const LOAD_TEXTS = loadTexts('Failed to load', () => 'Cannot connect to server');

/** The bounties claimed in the last day: whose head, who took it, how long the target lasted, and the pot. */
export function PastBountiesScreen() {
  return (
    <HistoryPage
      testID="past-bounties"
      emptyText="No bounties claimed in the last 24h."
      texts={LOAD_TEXTS}
      request={listPastBounties}
      renderRow={(bounty) => <PastBountyRow bounty={bounty} />}
    />
  );
}

/**
 * The middle column takes the width that the flag and the pot leave over, and the target's name is
 * held to one line, so a long name is cut short instead of pushing the pot off the row. The
 * survival time is formatted from seconds; the endured figure is printed as it comes.
 */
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
