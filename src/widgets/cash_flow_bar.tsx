import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CashFlow } from '../models/armory';
import { colors } from '../theme/app_colors';
import { space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';

const CASH_FLOW_STEPS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** The cash-flow bar's numbers: the sign, then two decimals with "T", "B", "M" or "K" (250.00, 1.50K, -2.50M). */
export function cashFlowText(x: number): string {
  const sign = x < 0 ? '-' : '';
  const a = Math.abs(x);
  for (const [step, letter] of CASH_FLOW_STEPS) if (a >= step) return `${sign}${(a / step).toFixed(2)}${letter}`;
  return `${sign}${a.toFixed(2)}`;
}

/**
 * The hourly cash flow at the top of the armory and the bases: the signed net
 * in green or red over the income and upkeep it comes from, each as the server
 * sent it (the net is never worked out here).
 */
export function CashFlowBar({ cashFlow }: { cashFlow: CashFlow }) {
  const gaining = cashFlow.netPerHour >= 0;
  return (
    <View style={styles.bar} testID="cash-flow-bar">
      <Text style={styles.title}>
        Hourly Cashflow:{' '}
        <Text style={{ color: gaining ? colors.gain : colors.danger }} testID="cash-flow-net">
          {`${gaining ? '+' : ''}$${cashFlowText(cashFlow.netPerHour)}`}
        </Text>
      </Text>
      <Text style={styles.detail} testID="cash-flow-detail">
        {`[ Income: $${cashFlowText(cashFlow.incomePerHour)}  −  Upkeep: $${cashFlowText(cashFlow.upkeepPerHour)} ]`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, paddingHorizontal: space.xl, paddingVertical: space.ml, gap: space.xxs },
  title: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  detail: { color: colors.textMuted, fontSize: fontSize.small },
});
