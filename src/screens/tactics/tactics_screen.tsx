/*
 * Lists the tactics of a profile with their points and effect, and spends one unspent point per
 * tap. The profile comes in with the route and seeds the screen state; a successful spend replaces
 * it with the server's answer and then tells the opener. Totals, caps and the state of the "+"
 * buttons are worked out anew from the current profile on each render, so no count is kept or
 * adjusted locally. The screen decides whether a point may be spent, and the card decides how that
 * looks.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { spendTacticPoint } from '../../api/player';
import type { PlayerProfile, TacticAllocation } from '../../models/player';
import { usePageInput } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { useScreenState } from '../kit';
import type { FailureTexts } from '../kit/outcome';
import { Icon } from '../../widgets/icon';
import { svgKit } from '../../widgets/svg';
import { AshButton } from '../../widgets/ash_button';
import { Card } from '../../widgets/card';

/** A refused spend: the server's text or the fixed one; anything unreadable: its own description. */
const SPEND_TEXTS: FailureTexts = {
  refused: 'Failed to spend tactic point.',
  serverText: true,
  unreadableRefusal: 'failed',
  // Passes the description through unchanged, so the player sees what went wrong and not one
  // general sentence.
  failed: (description) => description,
};

/** Halves away from zero, as the effect of ATK/DEF tactics is rounded. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x)) || 0;

/**
 * What the allocated points of a tactic give: "+8 ATK / +8 DEF" for the
 * ATK/DEF unit, otherwise the effect with two decimals (none when whole) and
 * the unit right after it ("+1.50%", "+2%"); empty when a point gives nothing.
 */
export function effectText(allocation: TacticAllocation): string {
  // The empty text is also a signal: the card leaves out its whole points line when it gets one.
  if (allocation.effectPerPoint <= 0) return '';
  const effect = allocation.points * allocation.effectPerPoint;
  if (allocation.effectUnit === 'ATK/DEF') {
    // Both halves show the same number, for example 3 × 2.5 = 7.5, shown as 8. The helper rounds
    // the absolute value and puts the sign back because Math.round alone takes -2.5 to -2; its "||
    // 0" turns a negative zero into a plain one.
    const n = roundHalfAway(effect);
    return `+${n} ATK / +${n} DEF`;
  }
  // 4 × 0.5 = 2 prints as "2" and 3 × 1.5 = 4.5 as "4.50". Floating-point products can miss a
  // whole number or carry a tail: 3 × 0.1 is slightly more than 0.3 and prints as "0.30".
  const amount = Number.isInteger(effect) ? effect.toFixed(0) : effect.toFixed(2);
  // No space is put before the unit, so a unit that needs one has to bring it: " HP" gives "+0.30
  // HP".
  return `+${amount}${allocation.effectUnit}`;
}

/**
 * A null cap means no limit, so such a tactic never counts as full. The comparison is >=, so 7
 * points under a cap of 5 count as full too.
 */
const atCap = (a: TacticAllocation) => a.maxPoints !== null && a.points >= a.maxPoints;

/**
 * Spending tactic points, one per tap, on the tactics of the player's
 * profile. Loads nothing: it shows the profile it was given, then the one
 * each successful spend answers.
 */
export function TacticsScreen() {
  const { profile: given, onProfileChanged } = usePageInput('tactics');
  const api = useApi();
  const screen = useScreenState<PlayerProfile>({ record: given });
  const { show, act } = screen;
  // The state's record wins once a spend has replaced it; the given profile only covers a state
  // without a record.
  const profile = screen.state.record ?? given;
  const { unspentPoints, pointCap, tactics } = profile.tactics;
  // Added up from the tactics, starting at 0, so an empty list gives 0 spent.
  const spent = tactics.reduce((sum, t) => sum + t.points, 0);
  // With 2 spent and 3 unspent this is 5. pointCap plays no part in the sum and is only printed
  // next to it.
  const total = spent + unspentPoints;

  // Expects the lower-cased name, which the card's onSpend below supplies. It checks neither
  // points nor caps itself; canSpend has to be settled before this is handed out as a press
  // handler.
  const spend = (tactic: string) =>
    void act(
      (signal) => spendTacticPoint(api, tactic, signal),
      SPEND_TEXTS,
      (next) => {
        // the spend's answer is the newest profile
        show(next);
        // Runs only with an answer in hand, so a refused or failed spend leaves the opener's data
        // alone.
        onProfileChanged();
      },
    );

  // The gradient's id "summary" and the rectangle's url(#summary) have to match, or the rectangle
  // loses its fill. The drawing fills the summary box behind the icon and texts, and the box's
  // hidden overflow clips it to the rounded corners.
  const { default: Svg, Defs, LinearGradient, Rect, Stop } = svgKit();
  return (
    <View style={styles.page} testID="tactics-screen">
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.summary} testID="tactics-summary">
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="summary" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={colors.primary} />
                <Stop offset="1" stopColor={colors.battle.lost} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#summary)" />
          </Svg>
          <Icon name="military-tech" size={36} color={colors.gold} />
          <View style={styles.summaryText}>
            <Text style={styles.unspent} testID="tactics-unspent">
              {`${unspentPoints} UNSPENT TACTIC ${unspentPoints === 1 ? 'POINT' : 'POINTS'}`}
            </Text>
            <Text style={styles.spent} testID="tactics-spent">
              {`Spent: ${spent} / ${total} (Cap: ${pointCap})`}
            </Text>
          </View>
        </View>

        <View style={styles.info}>
          <Icon name="info-outline" size={20} color={colors.energy} />
          <Text style={styles.infoText}>
            Remember to activate your tactics: Battle page for offense, My Squad page for defense.
          </Text>
        </View>

        {tactics.map((tactic, i) => (
          <TacticCard
            key={`${tactic.name}-${i}`}
            tactic={tactic}
            canSpend={tactic.unlocked && unspentPoints >= 1 && !atCap(tactic) && !screen.state.busy}
            onSpend={() => spend(tactic.name.toLowerCase())}
          />
        ))}
      </ScrollView>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/**
 * A full tactic shows "MAX" in place of the button, whatever canSpend says, so it does so even
 * when locked or when no points are left. Otherwise the "+" stays in place and turns grey when it
 * has no handler.
 */
function TacticCard({
  tactic,
  canSpend,
  onSpend,
}: {
  tactic: TacticAllocation;
  /**
   * Worked out by the screen because it also depends on the shared unspent points and on the busy
   * flag: one open request holds the buttons of all cards.
   */
  canSpend: boolean;
  onSpend: () => void;
}) {
  const effect = effectText(tactic);
  // Root of the card's testIDs, such as "tactic-blitz-spend" and "tactic-blitz-max"; the tests
  // look them up by these names.
  const id = `tactic-${tactic.name.toLowerCase()}`;
  return (
    <Card gap={space.lg} style={styles.card} testID={id}>
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, !tactic.unlocked && styles.locked]}>{tactic.name}</Text>
          {tactic.unlocked ? null : (
            <Text style={styles.badge} testID={`${id}-locked`}>
              {tactic.lockedReason ?? 'Locked'}
            </Text>
          )}
        </View>
        <Text style={styles.description}>{tactic.description}</Text>
        {effect ? (
          <Text style={styles.effect} testID={`${id}-effect`}>{`Points: ${tactic.points}   •   ${effect}`}</Text>
        ) : null}
      </View>
      {atCap(tactic) ? (
        <View style={[styles.plus, styles.max]} testID={`${id}-max`}>
          <Text style={styles.maxText}>MAX</Text>
        </View>
      ) : (
        <AshButton
          size="medium"
          icon="add"
          iconSize={24}
          iconOnly
          disabledLook="grey"
          style={[styles.plus, styles.plusButton]}
          testID={`${id}-spend`}
          label={`Spend a point on ${tactic.name}`}
          onPressed={canSpend ? onSpend : null}
        />
      )}
    </Card>
  );
}

/**
 * The "+" and "MAX" share the 44 by 44 circle of styles.plus, whose radius of 22 is half its side.
 * The text column therefore keeps its width when a tactic reaches its cap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.huge },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  summaryText: { flex: 1, gap: space.xs },
  unspent: { color: colors.text, fontSize: fontSize.subtitle, fontWeight: fontWeight.heavy, letterSpacing: 1 },
  spent: { color: withOpacity(colors.text, 0.85), fontSize: fontSize.small },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: withOpacity(colors.energy, 0.12),
  },
  infoText: { flex: 1, color: colors.textSubtle, fontSize: fontSize.small, lineHeight: 18 },
  card: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, gap: space.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
  name: { color: colors.text, fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  locked: { color: colors.textMuted },
  badge: {
    color: colors.textSubtle,
    backgroundColor: colors.disabledSurface,
    fontSize: fontSize.micro,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  description: { color: colors.textMuted, fontSize: fontSize.small },
  effect: { color: colors.gold, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  plus: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  max: { backgroundColor: colors.secondary },
  maxText: { color: colors.page, fontSize: fontSize.micro, fontWeight: fontWeight.heavy },
  plusButton: { paddingHorizontal: 0 },
});
