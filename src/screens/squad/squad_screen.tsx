/*
 * Shows the player's squad and lets them switch the defensive loadout on and off. One screen state
 * holds the squad: loadAll fills it when the screen opens, after a pull and after a visit to the
 * tactics page, and the answer to a toggle replaces it. The player's own id and profile are
 * fetched beside the squad and kept apart from it, because they only unlock the profile button and
 * the link to the tactics page. The cards further down are plain functions of the squad they are
 * handed, and the state's busy flag holds back their toggles while a request is under way.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadOwnId } from '../../api/player';
import { loadSquad, setDefenceTactic, setDefensivePowerUp } from '../../api/squad';
import type { PlayerProfile } from '../../models/player';
import { type SquadPowerUp, type SquadState, type SquadTactic, tacticIdOf } from '../../models/squad';
import { usePageInput, usePushPage } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { AshButton } from '../../widgets/ash_button';
import { Card as SharedCard, LabelValueRow } from '../../widgets/card';
import { loadTexts, ScreenBody, useScreenState } from '../kit';
import { COMMON_ACTION } from '../kit/outcome';
import type { LoadOptions } from '../kit/screen_state';
import { linkKeyProps } from '../../widgets/link_key_props';
import { LoadoutChoice } from '../../widgets/loadout_choice';

/** The most defence tactics the client lets the player switch on. */
const MAX_ACTIVE_TACTICS = 2;

const LOAD_TEXTS = loadTexts('Could not load squad', () => 'Could not load squad');

/** Whether a tap on a tactic circle may send its toggle: off always, on only within the limit and with points. */
export function canToggleTactic(tactic: SquadTactic, activeCount: number, busy: boolean): boolean {
  // Comes before the look at tactic.active, so a request under way blocks switching off as well as
  // switching on.
  if (busy) return false;
  // An active tactic passes on the first half alone, so it can be switched off even at the limit
  // or with 0 points. With 2 active, an inactive tactic with 5 points fails because 2 < 2 is
  // false; with 1 active it passes.
  return tactic.active || (activeCount < MAX_ACTIVE_TACTICS && tactic.points > 0);
}

/**
 * The player's squad as the server computes it: carriers, gear coverage,
 * mercenaries, and the defensive loadout (one power-up, up to two tactics)
 * used when others attack the player. Each toggle answers the whole new squad.
 */
export function SquadScreen() {
  // Handed in by whoever opened this page. It is called after a successful toggle and is also
  // passed on to the tactics page, so changes made there reach the same listener.
  const { onProfileChanged } = usePageInput('squad');
  const api = useApi();
  const push = usePushPage();
  const insets = useSafeAreaInsets();
  const screen = useScreenState<SquadState>({ loading: true });
  const { load, show, act, scope } = screen;
  // Null until an id has arrived. The profile inside can still be null after that, so the profile
  // button and the tactics link unlock on separate conditions.
  const [me, setMe] = useState<{ id: number; profile: PlayerProfile | null } | null>(null);

  // The own id is asked for with the squad, so both travel together; it is taken once the squad's answer
  // has been handled. Every failure here is silent and leaves the id as it was.
  const askMyId = useCallback(() => loadOwnId(api, scope.signal).catch(() => null), [api, scope]);
  // Takes the promise instead of its result, so that the caller can start the request early and
  // wait for it late.
  const takeMyId = useCallback(
    async (asked: ReturnType<typeof askMyId>) => {
      const own = await asked;
      // The scope is asked again after the wait because it may have closed in the meantime, and
      // state must not be set then.
      if (own && scope.isOpen()) setMe(own);
    },
    [scope],
  );

  // The one way to load this screen. keepOnFailure stands after the spread, so a caller's options
  // cannot turn it off. The effect below depends on this function's identity: a dependency that
  // changed on each render would start a new load each time.
  const loadAll = useCallback(
    async (options?: LoadOptions) => {
      // Deliberately not awaited here, since that would hold back the squad request until the id
      // had answered. askMyId turns a rejection into null, so the promise can wait through the
      // squad load without becoming an unhandled rejection.
      const myId = askMyId();
      // a reload that fails keeps the squad on screen without a word; only a first load shows its failure
      await load((signal) => loadSquad(api, signal), LOAD_TEXTS, { ...options, keepOnFailure: true });
      // The promise of loadAll settles only after this step, so a caller that awaits it waits for
      // both answers.
      await takeMyId(myId);
    },
    [api, load, askMyId, takeMyId],
  );
  const pull = usePullToRefresh(loadAll);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loads set state only once their answers arrive
    void loadAll();
  }, [loadAll]);

  // Sends the opposite of the state that was on screen when the tap came: an active power-up sends
  // false. Nothing here switches off another power-up first; which ones are active afterwards is
  // read from the answer.
  const togglePowerUp = (powerUp: SquadPowerUp) =>
    void act(
      (signal) => setDefensivePowerUp(api, powerUp.id, !powerUp.active, signal),
      COMMON_ACTION,
      // a toggle's answer is the whole new squad
      (squad) => {
        // Replacing the whole squad also brings in whatever else the toggle changed, such as the
        // defense power or another power-up's active flag, without a second load.
        show(squad);
        // Called from the answer's callback, so a toggle that fails does not report a change.
        onProfileChanged();
      },
    );

  // Works like togglePowerUp, but the request needs the id that tacticIdOf derives from the key.
  // The limit and the points are not checked here: Tactics asks canToggleTactic first and hands
  // out no press handler when it says no.
  const toggleTactic = (tactic: SquadTactic) =>
    void act(
      (signal) => setDefenceTactic(api, tacticIdOf(tactic.key), !tactic.active, signal),
      COMMON_ACTION,
      // a toggle's answer is the whole new squad
      (squad) => {
        show(squad);
        onProfileChanged();
      },
    );

  const openMyProfile = () => {
    // The button already gets no handler while the id is unknown; this check also lets the
    // compiler accept me.id.
    if (me) void push('public-profile', { playerId: me.id });
  };

  // Kept in a constant of its own so that the closure below can rely on it being non-null once
  // tested.
  const ownProfile = me?.profile ?? null;
  // Null, not a function that does nothing, because Tactics reads null as the sign to draw plain
  // text instead of a link.
  const openTactics = ownProfile
    ? () =>
        void push('tactics', { profile: ownProfile, onProfileChanged }).then(() => {
          // Points spent on the tactics page change what the circles here allow, so the squad is
          // loaded again. loadAll also renews the own profile, without which the next visit would
          // open with the earlier one.
          if (scope.isOpen()) void loadAll({ silent: true });
        })
    : null;

  // The cards are built inside ScreenBody's function child, which receives a SquadState, so they
  // need no null checks. The bottom bar stands outside it and does not depend on the load.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="squad-screen">
      <View style={styles.body}>
        <ScreenBody state={screen.state} spinnerColor={colors.primary} errorColor={colors.textSubtle} testID="squad">
          {(squad) => (
            <ScrollView testID="squad-list" contentContainerStyle={styles.content} refreshControl={pull.refreshControl}>
              <AshButton
                testID="squad-view-profile"
                label="VIEW MY PROFILE"
                icon="person"
                onPressed={me === null ? null : openMyProfile}
                disabledLook="half"
                style={styles.profileButton}
                captionStyle={styles.profileButtonText}
              />

              <Carriers squad={squad} />
              <GearCoverage squad={squad} />
              <SquadCard title="MERCENARIES" testID="squad-mercenaries">
                <SquadRow label="Hired" value={`${squad.mercenaryCount} / ${squad.mercenaryCap}`} />
                <Text style={styles.note}>Hire mercenaries from the Black Market → Services tab.</Text>
              </SquadCard>
              <PowerUps powerUps={squad.powerUps} busy={screen.state.busy} onToggle={togglePowerUp} />
              <Tactics
                tactics={squad.tactics}
                busy={screen.state.busy}
                onToggle={toggleTactic}
                onOpenTactics={openTactics}
              />
            </ScrollView>
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/**
 * Prints the counts as the server sent them; the total is not added up from the three rows beneath
 * it. The leading spaces in those labels are only an indent, which SquadRow strips from the spoken
 * text.
 */
function Carriers({ squad }: { squad: SquadState }) {
  return (
    <SquadCard title="SQUAD CARRIERS" testID="squad-carriers">
      <SquadRow label="Total carriers" value={String(squad.carrierCount)} />
      <SquadRow label="  · You" value={String(squad.baseCarriers)} />
      <SquadRow label="  · Allies" value={`${squad.allyCount} / ${squad.allyCapacity}`} />
      <SquadRow label="  · Mercenaries" value={`${squad.mercenaryCount} / ${squad.mercenaryCap}`} />
      <View style={styles.divider} />
      <SquadRow label="Attack Power" value={String(squad.attackPower)} color={colors.danger} />
      <SquadRow label="Defense Power" value={String(squad.defensePower)} color={colors.gain} />
      <Text style={styles.note}>
        Each carrier can hold 1 weapon + 1 vehicle. Only as many weapons/vehicles as you have carriers count toward your
        stats — best gear first.
      </Text>
    </SquadCard>
  );
}

/** The second row of a gear line: what to buy, what does not count, or nothing. */
function gearAdvice(
  needed: number,
  owned: number,
  carriers: number,
  kind: 'weapons' | 'vehicles',
): { label: string; value: string } | null {
  // A shortage is tested before a surplus, so a gear line gets one advice row at most. With 2
  // needed, weapons read "2 carriers unarmed" and vehicles "2 carriers without".
  if (needed > 0) {
    return {
      label: `  · Buy more ${kind}`,
      value: `${needed} ${kind === 'weapons' ? 'carriers unarmed' : 'carriers without'}`,
    };
  }
  // Each carrier holds one piece of a kind, so 7 owned with 5 carriers gives "2 not counting".
  if (owned > carriers) return { label: `  · Surplus ${kind}`, value: `${owned - carriers} not counting` };
  // Nothing needed and nothing to spare, for example 5 owned with 5 carriers: the caller then
  // leaves the row out.
  return null;
}

/**
 * Weapons and vehicles are measured separately against the same carrier count, since one carrier
 * can hold one of each. One kind can therefore show a shortage while the other shows a surplus.
 */
function GearCoverage({ squad }: { squad: SquadState }) {
  const weapons = gearAdvice(squad.weaponsNeeded, squad.weaponsOwned, squad.carrierCount, 'weapons');
  const vehicles = gearAdvice(squad.vehiclesNeeded, squad.vehiclesOwned, squad.carrierCount, 'vehicles');
  return (
    <SquadCard title="GEAR COVERAGE" testID="squad-gear">
      <SquadRow label="Weapons" value={`${squad.weaponsEquipped} armed / ${squad.carrierCount} carriers`} />
      {weapons ? <SquadRow {...weapons} color={colors.warning} /> : null}
      <SquadRow label="Vehicles" value={`${squad.vehiclesEquipped} crewed / ${squad.carrierCount} carriers`} />
      {vehicles ? <SquadRow {...vehicles} color={colors.warning} /> : null}
    </SquadCard>
  );
}

function PowerUps({
  powerUps,
  busy,
  onToggle,
}: {
  powerUps: readonly SquadPowerUp[];
  busy: boolean;
  onToggle: (powerUp: SquadPowerUp) => void;
}) {
  // The empty card keeps the title and testID of the full one, but drops the counter and the
  // choices.
  if (powerUps.length === 0) {
    return (
      <SquadCard title="DEFENSIVE POWER-UPS" testID="squad-powerups">
        <Text style={styles.dim}>No defensive power-ups owned. Buy them in the Armory.</Text>
      </SquadCard>
    );
  }
  // Counted from the list, while the "/ 1" is fixed text. Unlike the tactics, a second power-up
  // stays tappable when one is active; only busy takes the handlers away.
  const active = powerUps.filter((p) => p.active).length;
  return (
    <SquadCard title="DEFENSIVE POWER-UPS" testID="squad-powerups">
      <Text style={styles.dim}>Choose 1 defensive power-up to use when defending.</Text>
      <SelectedCount testID="squad-powerups-count" text={`${active} / 1 selected`} any={active > 0} />
      <View style={styles.choices}>
        {powerUps.map((powerUp) => (
          <LoadoutChoice
            key={powerUp.id}
            testID={`squad-powerup-${powerUp.id}`}
            shape="square"
            icon="flash-on"
            active={powerUp.active}
            dim={false}
            badge={`x${powerUp.quantity}`}
            title={powerUp.name}
            subtitle={powerUp.effectDesc}
            onPress={busy ? null : () => onToggle(powerUp)}
          />
        ))}
      </View>
      <Text style={styles.note}>Consumed each time you defend against an attack.</Text>
    </SquadCard>
  );
}

/**
 * An empty list is not a special case: it shows "0 / 2 selected" and no circles. The 2 in the
 * texts is written out, so a change to MAX_ACTIVE_TACTICS has to be made there too. The index in
 * each key keeps entries apart if two tactics share a key.
 */
function Tactics({
  tactics,
  busy,
  onToggle,
  onOpenTactics,
}: {
  tactics: readonly SquadTactic[];
  busy: boolean;
  onToggle: (tactic: SquadTactic) => void;
  /**
   * Null while the own profile is unknown; the closing note then loses its link colour, its role
   * and its press handler together.
   */
  onOpenTactics: (() => void) | null;
}) {
  // Feeds both the counter and canToggleTactic. With 2 of 4 active, the other two lose their
  // handler but are not dimmed; dimming depends on points alone.
  const active = tactics.filter((t) => t.active).length;
  return (
    <SquadCard title="DEFENSE TACTICS" testID="squad-tactics">
      <Text style={styles.dim}>Choose up to 2 tactics to use when defending.</Text>
      <SelectedCount testID="squad-tactics-count" text={`${active} / 2 selected`} any={active > 0} />
      <View style={styles.choices}>
        {tactics.map((tactic, i) => (
          <LoadoutChoice
            key={`${tactic.key}-${i}`}
            testID={`squad-tactic-${tactic.key}`}
            shape="circle"
            icon="shield"
            active={tactic.active}
            dim={tactic.points <= 0}
            title={tactic.name}
            subtitle={tactic.points > 0 ? `${tactic.points} pts` : 'no pts'}
            onPress={canToggleTactic(tactic, active, busy) ? () => onToggle(tactic) : null}
          />
        ))}
      </View>
      {/* the tactics page is opened from here once the player's own profile is known */}
      <Text
        style={[styles.note, onOpenTactics && styles.link]}
        testID="squad-tactics-link"
        accessibilityRole={onOpenTactics ? 'link' : undefined}
        onPress={onOpenTactics ?? undefined}
        {...linkKeyProps(onOpenTactics)}
      >
        Allocate tactic points from your Profile → Tactics page.
      </Text>
    </SquadCard>
  );
}

function SelectedCount({ text, any, testID }: { text: string; any: boolean; testID: string }) {
  return (
    <Text testID={testID} style={[styles.count, { color: any ? colors.gold : colors.textMuted }]}>
      {text}
    </Text>
  );
}

/** A card of the squad page: the shared card, bordered, under a gold caption. */
function SquadCard({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  return (
    <SharedCard title={title} titleStyle={styles.cardTitle} bordered testID={testID}>
      {children}
    </SharedCard>
  );
}

/** A grey label on the left, a bold value on the right, read as one line. */
function SquadRow({ label, value, color = colors.text }: { label: string; value: string; color?: string }) {
  // Label and value are joined for screen readers, so "  · You" with "1" is announced from "· You
  // 1", without the indent.
  return (
    <LabelValueRow
      label={label}
      value={value}
      valueColor={color}
      labelStyle={styles.rowLabel}
      accessibilityLabel={`${label.trim()} ${value}`}
    />
  );
}

/**
 * Later entries in a style array win, so styles.link must follow styles.note: it replaces the
 * muted colour and keeps the note's size and line height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.huge },
  profileButton: { gap: space.md },
  profileButtonText: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  cardTitle: {
    color: colors.gold,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    letterSpacing: 2,
    marginBottom: space.xs,
  },
  rowLabel: { fontSize: fontSize.body },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.xs },
  note: { color: colors.textMuted, fontSize: fontSize.caption, lineHeight: 17 },
  link: { color: colors.secondary, textDecorationLine: 'underline' },
  dim: { color: colors.textSubtle, fontSize: fontSize.small },
  count: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
});
