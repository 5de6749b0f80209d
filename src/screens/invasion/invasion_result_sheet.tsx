import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { InvasionAttackResult } from '../../models/invasion';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { AshButton } from '../../widgets/ash_button';
import type { Dialogs } from '../../widgets/dialog_host';
import { Icon, type IconName } from '../../widgets/icon';
import { formatBossMoney } from './invasion_format';

export interface InvasionResultInputs {
  bossName: string;
  /**
   * Treated as a snapshot: a heal changes the sheet's own HP state and leaves this object as it
   * was.
   */
  result: InvasionAttackResult;
  /** The boss screen's attack, which opens a new sheet for its result. */
  onAttackAgain: () => void;
  /** Heals in full; gives true when the player was healed. */
  onHeal: () => Promise<boolean>;
}

/** Shows the outcome of an attack on a boss in a bottom sheet; the opener does not wait for it. */
export function showInvasionResultDialog(dialogs: Dialogs, inputs: InvasionResultInputs): void {
  // `close` comes from the dialog host and becomes `onClose`, which is why callers do not supply
  // it among the inputs.
  dialogs.open((close) => <InvasionResultSheet {...inputs} onClose={close} />, { sheet: { heightShare: 0.85 } });
}

/** What a full heal would cost from `hp`, and whether it can be had now. */
export function healFigures(
  hp: number,
  maxHp: number,
  healCostPerHp: number,
  funds: number,
  healing: boolean,
): { full: boolean; cost: number; affordable: boolean; enabled: boolean } {
  // With 60 of 100 HP at 25 each, 40 are missing and the cost is 1000; funds of 1000 are enough,
  // 999 are not. HP above the maximum makes this negative, which still counts as full.
  const missing = maxHp - hp;
  const full = missing <= 0;
  const cost = missing * healCostPerHp;
  const affordable = funds >= cost;
  // `affordable` and `enabled` are kept apart because the sheet words and colours the price by the
  // first and switches the button by the second. A price of 0 is affordable but never enabled, and
  // a heal under way disables the button whatever the funds.
  return { full, cost, affordable, enabled: !full && affordable && !healing && healCostPerHp > 0 };
}

/**
 * The outcome of one attack on a world boss: whether it fell and the gold of
 * the kill, damage both ways, the cash looted and the player's total, and
 * the player's HP with the price of a full heal. It sends nothing itself:
 * attacking again and healing are the boss screen's.
 */
export function InvasionResultSheet({
  bossName,
  result,
  onAttackAgain,
  onHeal,
  onClose,
}: InvasionResultInputs & { onClose: () => void }) {
  // taken once, when the sheet opens
  const [figures] = useState(() => ({
    maxHp: result.player.stats.maxHp,
    healCostPerHp: result.player.stats.healCostPerHp,
    funds: result.player.resources.cash + result.player.resources.bankBalance,
  }));
  const [hp, setHp] = useState(result.yourHpAfter);
  const [healing, setHealing] = useState(false);
  const heal = healFigures(hp, figures.maxHp, figures.healCostPerHp, figures.funds, healing);

  const healFull = async () => {
    setHealing(true);
    try {
      if (await onHeal()) setHp(figures.maxHp);
    } finally {
      setHealing(false);
    }
  };

  const attackAgain = () => {
    onClose();
    onAttackAgain();
  };

  const reward = result.killed && result.goldRewarded > 0;
  return (
    <View style={styles.sheet} testID="invasion-result">
      <View style={styles.handle} />
      <View
        style={[styles.band, { backgroundColor: result.killed ? colors.hunt.defeatedBand : colors.hunt.landedBand }]}
      >
        <Text style={styles.headline}>{result.killed ? 'BOSS DEFEATED' : 'ATTACK LANDED'}</Text>
      </View>
      {reward ? (
        <View style={[styles.band, styles.reward]} testID="invasion-reward">
          <Icon name="military-tech" size={18} color={colors.gold} />
          <Text style={styles.rewardText}>
            {result.wasTopDamage ? 'KILL + TOP DAMAGE  +' : 'KILLING BLOW  +'}
            {result.goldRewarded} Gold
          </Text>
        </View>
      ) : null}
      <Text style={styles.bossName}>{bossName}</Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Damage dealt</Text>
          <Text style={[styles.big, { color: colors.gain }]}>{result.damageDealt}</Text>
          <Text style={styles.label}>Damage received</Text>
          <Text style={[styles.big, { color: colors.risk }]}>{result.damageReceived}</Text>
          <Text style={styles.label}>Cash looted</Text>
          {result.cashStolen < 1 ? (
            <Text style={[styles.value, { color: colors.textMuted }]}>—</Text>
          ) : (
            <Text style={[styles.value, { color: colors.gain }]}>+${formatBossMoney(result.cashStolen)}</Text>
          )}
          <Text style={styles.total}>Your total damage: {result.yourTotalDamage}</Text>
        </View>
        <View style={styles.column}>
          <SheetButton
            label="Attack Again"
            icon="local-fire-department"
            color={colors.primary}
            disabled={result.killed || healing}
            onPress={attackAgain}
          />
          <Text style={styles.hp}>
            HP {hp} / {figures.maxHp}
          </Text>
          {heal.full ? (
            <Text style={[styles.cost, { color: colors.textFaint }]}>Full HP</Text>
          ) : (
            <Text style={[styles.cost, { color: heal.affordable ? colors.textSubtle : colors.hunt.lightRed }]}>
              Cost ${formatBossMoney(heal.cost)}
              {heal.affordable ? '' : ' (low funds)'}
            </Text>
          )}
          <SheetButton
            label="Full Heal"
            color={colors.hunt.heal}
            disabled={!heal.enabled}
            loading={healing}
            onPress={() => void healFull()}
          />
        </View>
      </View>
      <AshButton
        label="Close"
        variant="text"
        size="medium"
        captionColor={colors.textSubtle}
        captionStyle={styles.closeText}
        onPressed={onClose}
        pressedStyle={null}
        style={styles.close}
        testID="invasion-result-close"
      />
    </View>
  );
}

/** An action of the sheet: the column's width, its colour, and half faded while it cannot be used. */
function SheetButton({
  label,
  icon,
  color,
  disabled,
  loading = false,
  onPress,
}: {
  label: string;
  icon?: IconName;
  color: string;
  disabled: boolean;
  loading?: boolean;
  onPress: () => void;
}) {
  return (
    <AshButton
      label={label}
      size="medium"
      fullWidth
      color={color}
      icon={loading ? undefined : icon}
      iconSize={18}
      // the spinner goes beside the caption: the button keeps its label while the heal runs
      leading={
        loading ? <ActivityIndicator size="small" color={colors.text} accessibilityLabel="Healing" /> : undefined
      }
      onPressed={disabled ? null : onPress}
      disabledLook="half"
      pressedStyle={styles.pressed}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { padding: space.xl, paddingTop: space.md, alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.sm,
    backgroundColor: colors.textFaint,
    marginBottom: space.md,
  },
  band: { borderRadius: radius.md, paddingVertical: space.md, alignItems: 'center', marginBottom: space.sm },
  headline: { color: colors.text, fontSize: fontSize.headline, fontWeight: fontWeight.heavy, letterSpacing: 1 },
  reward: {
    backgroundColor: colors.hunt.defeatedBand,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.sm,
  },
  rewardText: { color: colors.gold, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  bossName: {
    color: colors.hunt.lightRed,
    textAlign: 'center',
    fontSize: fontSize.subtitle,
    fontWeight: fontWeight.bold,
    marginVertical: space.sm,
  },
  columns: { flexDirection: 'row', gap: space.xl },
  column: { flex: 1, gap: space.xs },
  label: { color: colors.textSubtle, fontSize: fontSize.caption },
  big: { fontSize: fontSize.display, fontWeight: fontWeight.bold },
  value: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  total: { color: colors.text, fontSize: fontSize.small, marginTop: space.sm },
  hp: { color: colors.text, fontSize: fontSize.body, marginTop: space.md },
  cost: { fontSize: fontSize.small },
  pressed: { opacity: 0.8 },
  close: { alignSelf: 'center', marginTop: space.md },
  closeText: { fontWeight: fontWeight.regular },
});
