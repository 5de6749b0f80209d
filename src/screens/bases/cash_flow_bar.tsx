/*
 * Renders a two-line bar from one cash flow record: the signed net per hour on top, and the income
 * and upkeep in brackets below. The three amounts are taken from the record as they come; the net
 * is not worked out here from the other two. The bar holds no state, so it changes only when its
 * parent passes a new record.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CashFlow } from '../../models/building';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { cashFlowMoney } from './bases_format';

/** The hourly cash flow: the signed net in green or red, and the income and upkeep it comes from. */
export function CashFlowBar({ cashFlow }: { cashFlow: CashFlow }) {
  // Zero counts as a gain: a net of 0 gets the plus sign and the gain colour, while -1 gets the
  // danger colour and no plus.
  const gain = cashFlow.netPerHour >= 0;
  return (
    <View style={styles.bar} testID="cash-flow-bar">
      <Text style={styles.line}>
        Hourly Cashflow:{' '}
        <Text style={[styles.net, { color: gain ? colors.gain : colors.danger }]} testID="cash-flow-net">
          {`${gain ? '+' : ''}$${cashFlowMoney(cashFlow.netPerHour)}`}
        </Text>
      </Text>
      <Text style={styles.detail} testID="cash-flow-detail">
        {`[ Income: $${cashFlowMoney(cashFlow.incomePerHour)}  −  Upkeep: $${cashFlowMoney(cashFlow.upkeepPerHour)} ]`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    gap: space.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  net: { fontWeight: fontWeight.bold },
  detail: { color: colors.textDim, fontSize: fontSize.caption },
});
