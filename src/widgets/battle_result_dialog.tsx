import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BattleResult } from '../models/battle';
import type { PlayerProfile } from '../models/player';
import { colors, withOpacity } from '../theme/app_colors';
import { radius, space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';
import { BattleDetailModal } from './battle_detail_modal';
import type { Dialogs } from './dialog_host';
import { AshButton } from './ash_button';
import { Icon } from './icon';
import { linkKeyProps } from './link_key_props';

/** `x` with `decimals` decimals. */
const fixed = (x: number, decimals: number) => x.toFixed(decimals);

/**
 * The heal cost: "$" with B, M or K, one decimal below ten of the unit and
 * none from there on; below 1,000 the plain amount ("$999", "$1.5K", "$25K").
 */
export function formatHealCost(amount: number): string {
  const scaled = (unit: number, letter: string) => `$${fixed(amount / unit, amount < unit * 10 ? 1 : 0)}${letter}`;
  if (amount >= 1_000_000_000) return scaled(1_000_000_000, 'B');
  if (amount >= 1_000_000) return scaled(1_000_000, 'M');
  if (amount >= 1000) return scaled(1000, 'K');
  return `$${amount}`;
}

/**
 * Rewards and the bounty, without a sign: M with one decimal, a lower-case k
 * with none, below 1,000 the plain amount ("1k" for 1,234, "2.5M", "500" for -500).
 */
export function formatRewardCash(amount: number): string {
  const a = Math.abs(amount);
  if (a >= 1_000_000) return `${fixed(a / 1_000_000, 1)}M`;
  if (a >= 1000) return `${fixed(a / 1000, 0)}k`;
  return String(a);
}

/** The headline of an outcome: who was killed or injured, or who won. */
export function headlineOf(result: BattleResult): string {
  if (result.won) {
    if (result.killed) return 'YOU KILLED THE TARGET';
    return result.injured ? 'YOU INJURED THE TARGET' : 'YOU WON THE BATTLE';
  }
  if (result.killed) return 'YOU DIED IN BATTLE';
  return result.injured ? 'YOU GOT INJURED IN BATTLE' : 'YOU LOST THE BATTLE';
}

/** One reward line: "XP: +40" in green, "Cash: $2k" in red for a loss, "Cash: —" in grey for none. */
function rewardLine(label: string, value: number, isCash = false): { text: string; color: string } {
  if (value === 0) return { text: `${label}: —`, color: colors.textMuted };
  const amount = isCash ? `$${formatRewardCash(value)}` : String(value);
  return value > 0
    ? { text: `${label}: +${amount}`, color: colors.gain }
    : { text: `${label}: ${amount}`, color: colors.risk };
}

const PROTECTED_HINT = 'Target is protected (below 25% HP)';

export interface BattleResultInputs {
  result: BattleResult;
  /** The defender's player id. */
  targetId: number;
  /** The defender's name as the opening screen shows it. */
  targetName: string;
  /** The player's own name ("You" when the session has none). */
  viewerName: string;
  /** The player's maximum HP (the result's `attackerHpAfter` when the opener holds no profile). */
  maxHp: number;
  healCostPerHp: number;
  cash: number;
  bankBalance: number;
  /** Requests a full heal; answers whether it succeeded and shows its own failures. */
  onHeal: () => Promise<boolean>;
  /** Attacks the same target again (the dialog has closed by then). */
  onRematch: (targetId: number, targetName: string) => void;
  /** Opens the target's public profile; without it the name is plain text. */
  onOpenTarget?: (targetId: number, targetName: string) => void;
}

/**
 * The dialog's heal figures from the player's own profile as the opener holds
 * it; without one, the HP the fight left is taken as the maximum and the rest is 0.
 */
export function viewerHealFigures(
  viewer: PlayerProfile | null | undefined,
  result: BattleResult,
): Pick<BattleResultInputs, 'maxHp' | 'healCostPerHp' | 'cash' | 'bankBalance'> {
  return {
    maxHp: viewer ? viewer.stats.maxHp : result.attackerHpAfter,
    healCostPerHp: viewer?.stats.healCostPerHp ?? 0,
    cash: viewer?.resources.cash ?? 0,
    bankBalance: viewer?.resources.bankBalance ?? 0,
  };
}

/** Opens the battle result dialog; it closes on "Rematch", a tap outside or the back gesture. */
export function showBattleResultDialog(dialogs: Dialogs, inputs: BattleResultInputs): void {
  dialogs.open((close) => <BattleResultDialog {...inputs} onClose={close} />);
}

/**
 * What an attack did: the headline, a claimed bounty, the two names, damage
 * both ways, the rewards, and three actions: attack again, heal to full, and
 * the battle's detail. The dialog sends nothing itself: the heal and the
 * rematch are the opener's.
 */
export function BattleResultDialog({
  result,
  targetId,
  targetName,
  viewerName,
  maxHp,
  healCostPerHp,
  cash,
  bankBalance,
  onHeal,
  onRematch,
  onOpenTarget,
  onClose,
}: BattleResultInputs & { onClose: () => void }) {
  const [hp, setHp] = useState(result.attackerHpAfter);
  const [healing, setHealing] = useState(false);
  const [detailShown, setDetailShown] = useState(false);
  const [hintShown, setHintShown] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const missing = maxHp - hp;
  const cost = missing * healCostPerHp;
  const affordable = cash + bankBalance >= cost;
  const full = missing <= 0;
  const canHeal = missing > 0 && affordable && !healing && healCostPerHp > 0;
  const canRematch = result.canRematch && !healing;
  const hint = result.canRematch ? '' : PROTECTED_HINT;

  const heal = async () => {
    if (!canHeal) return;
    setHealing(true);
    let healed = false;
    try {
      healed = await onHeal();
    } finally {
      if (open.current) {
        if (healed) setHp(maxHp);
        setHealing(false);
      }
    }
  };

  const rematch = () => {
    if (!canRematch) return;
    onClose();
    onRematch(targetId, targetName);
  };

  const openTarget = onOpenTarget ? () => onOpenTarget(targetId, targetName) : undefined;
  const xp = rewardLine('XP', result.xpReward);
  const cashLine = rewardLine('Cash', result.cashReward, true);

  return (
    <View testID="battle-result">
      <View
        testID="battle-result-headline"
        style={[styles.band, { backgroundColor: result.won ? colors.battle.won : colors.battle.lost }]}
      >
        <Text style={styles.headline}>{headlineOf(result)}</Text>
      </View>

      {result.bountyClaimed ? (
        <View testID="battle-result-bounty" style={[styles.band, styles.bountyBand]}>
          <Icon name="military-tech" size={20} color={colors.text} />
          <Text style={styles.bountyText} testID="battle-result-bounty-text">
            {`BOUNTY CLAIMED  +$${formatRewardCash(result.bountyAmount)}`}
          </Text>
        </View>
      ) : null}

      <Text style={styles.names} testID="battle-result-names">
        <Text style={styles.light}>{`${viewerName}  vs  `}</Text>
        <Text
          style={styles.target}
          testID="battle-result-target"
          accessibilityRole={openTarget ? 'link' : undefined}
          onPress={openTarget}
          {...linkKeyProps(openTarget)}
        >
          {targetName}
        </Text>
      </Text>

      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Damage dealt</Text>
          <Text style={[styles.big, { color: colors.gain }]} testID="battle-result-damage">
            {String(result.damage)}
          </Text>
          {result.crit ? <Text style={[styles.note, { color: colors.gold }]}>Critical hit</Text> : null}
          {result.blocked ? <Text style={[styles.note, styles.light]}>Blocked some damage</Text> : null}
          <Text style={styles.label}>Health lost</Text>
          <Text style={[styles.big, { color: colors.risk }]} testID="battle-result-health-lost">
            {`-${result.receivedDamage} Health`}
          </Text>
          <Text style={styles.label}>Rewards</Text>
          <Text style={[styles.reward, { color: xp.color }]} testID="battle-result-xp">
            {xp.text}
          </Text>
          <Text style={[styles.reward, { color: cashLine.color }]} testID="battle-result-cash">
            {cashLine.text}
          </Text>
        </View>

        <View style={styles.column}>
          <HintArea hint={hint} onShow={() => setHintShown(true)} onHide={() => setHintShown(false)}>
            <DialogButton
              label="Rematch"
              color={colors.primary}
              enabled={canRematch}
              onPress={rematch}
              accessibilityHint={hint}
              testID="battle-result-rematch"
            />
          </HintArea>
          {hintShown ? (
            <Text style={styles.hint} testID="battle-result-rematch-hint">
              {hint}
            </Text>
          ) : null}
          <Text
            testID="battle-result-heal-cost"
            style={[styles.cost, { color: full ? colors.textFaint : affordable ? colors.textSubtle : colors.risk }]}
          >
            {full ? 'Full HP' : `Cost ${formatHealCost(cost)}${affordable ? '' : ' (low funds)'}`}
          </Text>
          <DialogButton
            label="Full Heal"
            color={colors.battle.heal}
            enabled={canHeal}
            loading={healing}
            onPress={() => void heal()}
            testID="battle-result-heal"
          />
        </View>
      </View>

      <AshButton
        testID="battle-result-detail"
        label="Detail"
        variant="text"
        size="medium"
        icon="bar-chart"
        iconSize={18}
        captionColor={colors.secondary}
        captionStyle={styles.detailText}
        // its padding's height, with no slop beyond it
        height={0}
        hitSlop={0}
        onPressed={() => setDetailShown(true)}
        pressedStyle={null}
        style={styles.detail}
      />

      {/* The detail rises over the dialog, which stays open beneath it. */}
      <BattleDetailModal
        inputs={detailShown ? { defenderId: targetId, blocked: result.blocked, crit: result.crit } : null}
        onClose={() => setDetailShown(false)}
      />
    </View>
  );
}

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

/**
 * Around the "Rematch" button: a press held on it while it is disabled shows
 * the reason until the press ends. A disabled button takes no presses (and in
 * the browser a disabled pressable swallows them), so it lets them through to
 * this area, a plain view: no control, accessibility element or tab stop of
 * its own, so the button stays the only one.
 */
function HintArea({
  hint,
  onShow,
  onHide,
  children,
}: {
  hint: string;
  onShow: () => void;
  onHide: () => void;
  children: React.ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const end = () => {
    cancel();
    onHide();
  };
  return (
    <View
      testID="battle-result-rematch-hint-area"
      onStartShouldSetResponder={() => hint !== ''}
      onResponderGrant={() => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          onShow();
        }, LONG_PRESS_MS);
      }}
      // a finger held still brings the browser's context menu, which would end the press
      onResponderTerminationRequest={() => false}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      {children}
    </View>
  );
}

interface DialogButtonProps {
  label: string;
  color: string;
  enabled: boolean;
  loading?: boolean;
  onPress: () => void;
  accessibilityHint?: string;
  testID: string;
}

/** A coloured button of the dialog; disabled it fades, loading it shows a small white spinner. */
function DialogButton({
  label,
  color,
  enabled,
  loading = false,
  onPress,
  accessibilityHint,
  testID,
}: DialogButtonProps) {
  const disabled = !enabled || loading;
  return (
    <AshButton
      testID={testID}
      label={label}
      accessibilityHint={accessibilityHint || undefined}
      size="medium"
      color={disabled ? withOpacity(color, 0.4) : color}
      captionColor={disabled ? withOpacity(colors.text, 0.7) : colors.text}
      disabledLook="plain"
      loading={loading}
      spinnerColor={colors.text}
      onPressed={enabled ? onPress : null}
      // disabled, it lets presses through to what is around it (the hint's area)
      pointerEvents={disabled ? 'none' : 'auto'}
      style={styles.button}
      captionStyle={styles.buttonText}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    paddingVertical: space.lg,
    paddingHorizontal: space.md,
    marginBottom: space.ml,
  },
  headline: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1,
    textAlign: 'center',
  },
  bountyBand: { backgroundColor: colors.battle.bounty },
  bountyText: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, letterSpacing: 1 },
  names: { textAlign: 'center', fontSize: fontSize.subtitle, marginBottom: space.lg },
  light: { color: colors.textSubtle },
  target: { color: colors.battle.opponent, fontWeight: fontWeight.bold },
  columns: { flexDirection: 'row', gap: space.lg },
  column: { flex: 1, gap: space.xs },
  label: { color: colors.textMuted, fontSize: fontSize.caption, marginTop: space.xs },
  big: { fontSize: fontSize.headlineLarge, fontWeight: fontWeight.heavy },
  note: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  reward: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  hint: {
    color: colors.text,
    backgroundColor: colors.notice.neutral,
    borderRadius: radius.sm,
    padding: space.sm,
    fontSize: fontSize.caption,
  },
  cost: { fontSize: fontSize.caption, textAlign: 'center', marginTop: space.md },
  button: { paddingHorizontal: space.md },
  buttonText: { letterSpacing: 1 },
  detail: { gap: space.xs, marginTop: space.lg, paddingVertical: space.md, paddingHorizontal: 0 },
  detailText: { fontWeight: fontWeight.semibold },
});
