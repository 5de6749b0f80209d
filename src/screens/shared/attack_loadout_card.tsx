import React, { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadAttackLoadout, setAttackPowerUp, setAttackTactic } from '../../api/battle';
import { AttackLoadout, type SquadPowerUp, type SquadTactic, tacticIdOf } from '../../models/squad';
import { loadTexts, useScreenState } from '../kit';
import { COMMON_ACTION } from '../kit/outcome';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { Icon, type IconName } from '../../widgets/icon';
import { LoadoutChoice } from '../../widgets/loadout_choice';
import { Card } from '../../widgets/card';
import { useLatest } from '../../utils/latest';

/** The most attack tactics the client lets the player switch on; the server enforces its own limits. */
const MAX_ACTIVE_TACTICS = 2;

// a failed load shows nothing: a card that never loaded keeps its spinner
const LOAD_TEXTS = loadTexts('', () => '');

/** What the card's holder may ask of it. */
export interface AttackLoadoutHandle {
  /** Loads the loadout again (after an attack, which may have used a power-up). */
  reload(): void;
}

/** Whether a tactic circle reacts to a tap: off always, on within the limit and with points. */
export function tacticReacts(tactic: SquadTactic, activeCount: number, busy: boolean): boolean {
  if (busy) return false;
  return tactic.active || (tactic.points >= 1 && activeCount < MAX_ACTIVE_TACTICS);
}

interface AttackLoadoutCardProps {
  /** Run after each successful power-up switch (the holder's profile reload), when given. */
  onProfileChanged?: () => void;
  ref?: React.Ref<AttackLoadoutHandle>;
}

/**
 * The attack loadout: the attack tactics (up to two) and the offensive
 * power-up (one) applied to the player's next attacks. Collapsed it sums them
 * up; expanded every tactic and owned power-up is a switch. Each switch is
 * one request, and the server's answer is what the card shows.
 */
export function AttackLoadoutCard({ onProfileChanged, ref }: AttackLoadoutCardProps) {
  const api = useApi();
  const card = useScreenState<AttackLoadout>();
  const { load, show, act } = card;
  const [expanded, setExpanded] = useState(false);
  // the newest loadout, for a tactic answer that replaces only the tactics
  const shown = useLatest(card.state.record);

  const reload = useCallback(
    () => void load((signal) => loadAttackLoadout(api, signal), LOAD_TEXTS, { silent: true, keepOnFailure: true }),
    [api, load],
  );
  useImperativeHandle(ref, () => ({ reload }), [reload]);
  useEffect(reload, [reload]);

  const togglePowerUp = (powerUp: SquadPowerUp) =>
    void act(
      (signal) => setAttackPowerUp(api, powerUp.id, !powerUp.active, signal),
      COMMON_ACTION,
      (loadout) => {
        show(loadout);
        onProfileChanged?.();
      },
    );

  const toggleTactic = (tactic: SquadTactic) =>
    void act(
      (signal) => setAttackTactic(api, tacticIdOf(tactic.key), !tactic.active, signal),
      COMMON_ACTION,
      (tactics) => show(new AttackLoadout({ tactics, powerUps: (shown.current ?? AttackLoadout.empty).powerUps })),
    );

  const loadout = card.state.record;
  if (loadout === null) {
    return (
      <Card padding={space.lg} gap={0} bordered style={styles.spinnerCard} testID="loadout-card">
        <ActivityIndicator size="small" color={colors.gold} accessibilityLabel="Loading" testID="loadout-loading" />
      </Card>
    );
  }

  const busy = card.state.busy;
  const activeTactics = loadout.tactics.filter((t) => t.active);
  const activePowerUp = loadout.powerUps.find((p) => p.active) ?? null;
  const powerUpCount = activePowerUp ? 1 : 0;

  return (
    <Card padding={space.lg} gap={0} bordered testID="loadout-card">
      {/* the summary of the three slots is itself the control that opens and closes the choices */}
      <Pressable
        style={styles.summary}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        // named by what it shows: the three slots and "CHANGE"
        accessibilityState={{ expanded }}
        testID="loadout-summary"
      >
        <SummarySlot name={activeTactics[0]?.name ?? null} tactic testID="loadout-slot-1" />
        <SummarySlot name={activeTactics[1]?.name ?? null} tactic testID="loadout-slot-2" />
        <SummarySlot
          name={activePowerUp?.name ?? null}
          tactic={false}
          count={activePowerUp?.quantity}
          testID="loadout-slot-power"
        />
        <View style={styles.change}>
          <Text style={styles.changeText}>CHANGE</Text>
          <Icon name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={20} color={colors.gold} />
        </View>
      </Pressable>

      {expanded ? (
        <View style={styles.details} testID="loadout-details">
          <View style={styles.divider} />
          <Heading title="TACTICS" count={`${activeTactics.length} / 2`} any={activeTactics.length > 0} />
          <Text style={styles.hint}>Choose up to 2 tactics to use when attacking.</Text>
          <View style={styles.choices}>
            {loadout.tactics.map((tactic, i) => (
              <LoadoutChoice
                dimTitle
                key={`${tactic.key}-${i}`}
                testID={`loadout-tactic-${tactic.key}`}
                shape="circle"
                icon="gps-fixed"
                active={tactic.active}
                dim={tactic.points < 1}
                title={tactic.name}
                subtitle={tactic.points < 1 ? 'no pts' : `${tactic.points} pts`}
                onPress={tacticReacts(tactic, activeTactics.length, busy) ? () => toggleTactic(tactic) : null}
              />
            ))}
          </View>
          <Heading title="POWER-UP" count={`${powerUpCount} / 1`} any={powerUpCount > 0} />
          <Text style={styles.hint}>Choose 1 offensive power-up to use when attacking.</Text>
          {loadout.powerUps.length === 0 ? (
            <Text style={styles.hint} testID="loadout-no-powerups">
              No offensive power-ups owned. Buy them in the Armory.
            </Text>
          ) : (
            <View style={styles.choices}>
              {loadout.powerUps.map((powerUp, i) => (
                <LoadoutChoice
                  dimTitle
                  key={`${powerUp.id}-${i}`}
                  testID={`loadout-powerup-${powerUp.id}`}
                  shape="square"
                  icon="flash-on"
                  active={powerUp.active}
                  dim={false}
                  badge={`x${powerUp.quantity}`}
                  title={powerUp.name}
                  subtitle={powerUp.effectDesc}
                  onPress={busy ? null : () => togglePowerUp(powerUp)}
                />
              ))}
            </View>
          )}
        </View>
      ) : null}
    </Card>
  );
}

/** One slot of the summary: a tactic circle or the power-up square, filled with a name or empty. */
function SummarySlot({
  name,
  tactic,
  count,
  testID,
}: {
  name: string | null;
  tactic: boolean;
  count?: number;
  testID: string;
}) {
  const filled = name !== null;
  const icon: IconName = !filled ? 'add' : tactic ? 'gps-fixed' : 'flash-on';
  return (
    <View style={styles.slot} testID={testID}>
      <View
        style={[
          styles.slotShape,
          tactic ? styles.slotCircle : styles.slotSquare,
          filled ? styles.slotFilled : styles.slotEmpty,
        ]}
      >
        <Icon name={icon} size={20} color={filled ? colors.selected : colors.textFaint} />
        {filled && count !== undefined ? <Text style={styles.badge}>{`x${count}`}</Text> : null}
      </View>
      <Text style={[styles.slotName, !filled && styles.slotNameEmpty]} numberOfLines={1} ellipsizeMode="tail">
        {name ?? (tactic ? 'Tactic' : 'Power')}
      </Text>
    </View>
  );
}

function Heading({ title, count, any }: { title: string; count: string; any: boolean }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={[styles.headingCount, { color: any ? colors.gold : colors.textMuted }]}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerCard: { alignItems: 'center', justifyContent: 'center', minHeight: 72 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  slot: { width: 60, alignItems: 'center', gap: space.xxs },
  slotShape: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  slotCircle: { borderRadius: 22 },
  slotSquare: { borderRadius: radius.md },
  slotFilled: { borderWidth: 2, borderColor: colors.selected },
  slotEmpty: { borderWidth: 1, borderColor: colors.disabledSurface },
  slotName: { color: colors.textSubtle, fontSize: fontSize.micro, maxWidth: 60 },
  slotNameEmpty: { color: colors.textMuted },
  change: { marginLeft: 'auto', alignItems: 'center' },
  changeText: { color: colors.gold, fontSize: fontSize.tiny, fontWeight: fontWeight.bold, letterSpacing: 1 },
  details: { gap: space.md, marginTop: space.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: space.sm },
  headingTitle: { color: colors.gold, fontSize: fontSize.caption, fontWeight: fontWeight.bold, letterSpacing: 2 },
  headingCount: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  hint: { color: colors.textSubtle, fontSize: fontSize.small },
  badge: {
    position: 'absolute',
    top: -space.sm,
    right: -space.sm,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.disabledSurface,
    color: colors.text,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
});
