import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heal, type HealType } from '../../api/medic';
import type { PlayerProfile } from '../../models/player';
import { useScreenScope } from '../kit/screen_scope';
import { useApi } from '../../services/service_context';
import { AshButton } from '../../widgets/ash_button';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { askDialog } from '../../widgets/dialog_answer';
import type { Dialogs } from '../../widgets/dialog_host';
import { Icon } from '../../widgets/icon';
import { useLatest } from '../../utils/latest';

/** The figures of both heals, from HP, maximum HP and the price of one HP. */
export interface HealFigures {
  missing: number;
  full: boolean;
  /** A quarter of the maximum rounded up, at least 1 and at most what is missing; 0 when full. */
  partialAmount: number;
  partialCost: number;
  fullCost: number;
}

export function healFigures(hp: number, maxHp: number, costPerHp: number): HealFigures {
  const missing = maxHp - hp;
  const full = missing <= 0;
  const partialAmount = full ? 0 : Math.min(Math.max(Math.ceil(maxHp / 4), 1), missing);
  return {
    missing,
    full,
    partialAmount,
    partialCost: partialAmount * costPerHp,
    fullCost: Math.max(missing, 0) * costPerHp,
  };
}

/** Whether cash and bank together cover a cost. */
export const affordable = (cost: number, cash: number, bankBalance: number): boolean => cash + bankBalance >= cost;

/** HP strictly below a quarter of a positive maximum, in whole numbers. */
export const isLowHp = (profile: PlayerProfile): boolean =>
  profile.stats.maxHp > 0 && profile.stats.hp * 4 < profile.stats.maxHp;

/** Money in the low-HP dialog: "$" and B, M or K with one decimal, on the absolute value. */
export function money(amount: number): string {
  const a = Math.abs(amount);
  if (a >= 1_000_000_000) return `$${(a / 1_000_000_000).toFixed(1)}B`;
  if (a >= 1_000_000) return `$${(a / 1_000_000).toFixed(1)}M`;
  if (a >= 1000) return `$${(a / 1000).toFixed(1)}K`;
  return `$${a}`;
}

/**
 * Offers the two heals in a dialog while HP is low. Answers, once the player
 * has dismissed it (a tap outside, going back), whether at least one heal
 * succeeded while it was open. It has no close button of its own.
 */
export function showLowHpMedicDialog(dialogs: Dialogs, profile: PlayerProfile): Promise<boolean> {
  const outcome = { healed: false };
  return askDialog(
    dialogs,
    () => <LowHpDialog profile={profile} onHealed={() => (outcome.healed = true)} />,
    outcome,
  ).then((answer) => answer.healed);
}

function LowHpDialog({ profile, onHealed }: { profile: PlayerProfile; onHealed: () => void }) {
  const api = useApi();
  const scope = useScreenScope();
  const [figures, setFigures] = useState(() => ({
    hp: profile.stats.hp,
    cash: profile.resources.cash,
    bankBalance: profile.resources.bankBalance,
  }));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const { maxHp, healCostPerHp } = profile.stats;
  const heals = healFigures(figures.hp, maxHp, healCostPerHp);

  const send = useCallback(
    async (type: HealType) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const next = await healRequest(api, type, scope.signal);
        if (next && scope.isOpen()) {
          onHealed();
          // the bank may have paid part of it, so its balance is taken from the answer too
          setFigures({ hp: next.stats.hp, cash: next.resources.cash, bankBalance: next.resources.bankBalance });
        }
      } finally {
        running.current = false;
        if (scope.isOpen()) setBusy(false);
      }
    },
    [api, scope, onHealed],
  );

  return (
    <View style={styles.panel} testID="low-hp-dialog">
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Icon name="local-hospital" size={20} color={colors.medic.full} />
          <Text style={styles.title}>Medic</Text>
        </View>
        <Text style={styles.health} testID="low-hp-health">{`Health: ${figures.hp}/${maxHp}`}</Text>
      </View>
      <Text style={styles.line}>Your HP is low. Patch up your squad before your next move.</Text>
      <HealOption
        title="Partial Heal"
        line={heals.full ? 'HP is already full' : `Restores ${heals.partialAmount} HP (25%)`}
        cost={heals.partialCost}
        canPay={affordable(heals.partialCost, figures.cash, figures.bankBalance)}
        enabled={!heals.full && !busy}
        busy={busy}
        onHeal={() => void send('partial')}
        testID="low-hp-partial"
      />
      <HealOption
        title="Full Heal"
        line={heals.full ? 'HP is already full' : `Restores all ${heals.missing} HP`}
        cost={heals.fullCost}
        canPay={affordable(heals.fullCost, figures.cash, figures.bankBalance)}
        enabled={!heals.full && !busy}
        busy={busy}
        onHeal={() => void send('full')}
        testID="low-hp-full"
      />
    </View>
  );
}

/** A heal's new profile, or null when it failed: the dialog shows nothing for a failure. */
async function healRequest(
  api: ReturnType<typeof useApi>,
  type: HealType,
  signal: AbortSignal,
): Promise<PlayerProfile | null> {
  try {
    return await heal(api, type, signal);
  } catch {
    return null;
  }
}

interface HealOptionProps {
  title: string;
  line: string;
  cost: number;
  canPay: boolean;
  /** HP is not full and no heal is in flight. */
  enabled: boolean;
  busy: boolean;
  onHeal: () => void;
  testID: string;
}

function HealOption({ title, line, cost, canPay, enabled, busy, onHeal, testID }: HealOptionProps) {
  const active = enabled && canPay;
  return (
    <View style={styles.option} testID={testID}>
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionLine}>{line}</Text>
        <Text style={[styles.cost, { color: canPay ? colors.textMuted : colors.medic.full }]} testID={`${testID}-cost`}>
          {`Cost ${money(cost)}${canPay ? '' : ' (low funds)'}`}
        </Text>
      </View>
      <AshButton
        testID={`${testID}-heal`}
        label="Heal"
        accessibilityHint={title}
        size="medium"
        color={colors.medic.partial}
        // dark on the bright green: white would not stand out enough
        captionColor={colors.page}
        disabledLook="grey"
        // while the heal runs, a white spinner in place of the caption; the label stays "Heal"
        loading={busy}
        loadingWord={null}
        spinnerColor={colors.text}
        onPressed={active ? onHeal : null}
        style={styles.healButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: space.lg,
    borderWidth: 2,
    borderColor: colors.medic.full,
    borderRadius: radius.xl,
    backgroundColor: colors.page,
    padding: space.xl,
    // the panel's red frame is the dialog's edge
    margin: -space.xxl,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  health: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  line: { color: colors.textSubtle, fontSize: fontSize.body },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  optionText: { flex: 1, gap: space.xxs },
  optionTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  optionLine: { color: colors.textSubtle, fontSize: fontSize.small },
  cost: { fontSize: fontSize.caption },
  healButton: { minWidth: 72 },
});

/**
 * The low-HP watch of a screen or bar: `check(profile)` offers the dialog
 * when HP is below a quarter, once per low-HP episode and never while its
 * dialog is open; the episode ends the first time `check` sees HP at a
 * quarter or more. `onHealed` runs when a dialog closes after a heal.
 *
 * The app shows one dialog at a time, so the offer waits for one already
 * shown (the battle result, say) to close rather than replace it; HP healed
 * meanwhile (from that dialog) cancels the offer.
 */
export function useLowHpWatch(dialogs: Dialogs, onHealed: () => void): (profile: PlayerProfile | null) => void {
  const warned = useRef(false);
  const dialogOpen = useRef(false);
  const latestProfile = useRef<PlayerProfile | null>(null);
  const scope = useScreenScope();
  const latestOnHealed = useLatest(onHealed);
  return useCallback(
    (profile: PlayerProfile | null) => {
      latestProfile.current = profile;
      if (!profile || profile.stats.maxHp <= 0) return;
      if (!isLowHp(profile)) {
        warned.current = false;
        return;
      }
      if (warned.current || dialogOpen.current) return;
      warned.current = true;
      dialogOpen.current = true;
      void (async () => {
        await dialogs.whenNoneShown();
        const now = latestProfile.current;
        if (!scope.isOpen() || now === null || !isLowHp(now)) {
          // closed meanwhile, or healed: no offer, and the episode is over when HP is back
          dialogOpen.current = false;
          if (now !== null && !isLowHp(now)) warned.current = false;
          return;
        }
        const healed = await showLowHpMedicDialog(dialogs, now);
        dialogOpen.current = false;
        if (healed && scope.isOpen()) latestOnHealed.current();
      })();
    },
    [dialogs, scope, latestOnHealed],
  );
}
