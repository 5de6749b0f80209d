import React, {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { listMissions, runMission } from '../../api/missions';
import type { Mission, RunMissionResult } from '../../models/mission';
import { useOnNewProfile, useProfile } from '../../services/profile_store';
import { useApi } from '../../services/service_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { AshRefreshControl, usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshButton } from '../../widgets/ash_button';
import { useDialogs } from '../../widgets/dialog_host';
import {
  loadTexts,
  networkErrorAction,
  ScreenBody,
  type TabPageProps,
  TabShownContext,
  useScreenScope,
  useScreenState,
} from '../kit';
import type { LoadOptions } from '../kit/screen_state';
import { fontSize, fontWeight } from '../../theme/typography';
import { space } from '../../theme/spacing';
import { Icon, type IconName } from '../../widgets/icon';
import { Card } from '../../widgets/card';
import { useLatest, useStableCallback } from '../../utils/latest';

const { gain: GAIN, gold: GOLD, risk: RISK, energy: ENERGY, text: TEXT, textDim: DIM } = colors;

/** Total plays at which each star rank's progress starts, indexed by rank. */
const STAR_THRESHOLDS = [0, 0, 5, 15, 30, 50] as const;
const MAX_STAR = 5;

/** `x` with one decimal, rounded like C's "%.1f": an exact half goes to the even digit (1.25 gives 1.2). */
function oneDecimal(x: number): string {
  const quarters = x * 4; // exact: a power of two
  if (Number.isInteger(quarters) && quarters % 2 !== 0) {
    // x ends in .25 or .75, a tie at one decimal; toFixed would round it up
    const tenths = Math.floor(x * 10);
    return ((tenths % 2 === 0 ? tenths : tenths + 1) / 10).toFixed(1);
  }
  return x.toFixed(1);
}

/** Cash on this screen: M or K with one decimal; below 1000, negatives too, the plain number. */
export function fmt(n: number): string {
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n >= 1000) return `${oneDecimal(n / 1000)}K`;
  return String(n);
}

/** A star rank as stars: "★" repeated, the rank kept within 0–5. */
export function stars(n: number): string {
  return '★'.repeat(Math.min(Math.max(n, 0), MAX_STAR));
}

/** The share (0–1) of the way from the current star to the next; null at the highest rank. */
export function starProgress(totalPlays: number, currentStar: number): number | null {
  if (currentStar >= MAX_STAR) return null;
  const star = Math.max(currentStar, 0); // a negative rank is drawn as rank 0
  const lo = STAR_THRESHOLDS[star];
  const hi = STAR_THRESHOLDS[star + 1];
  if (hi === lo) return 1; // rank 0: nothing to count towards, the bar is full
  return Math.min(Math.max((totalPlays - lo) / (hi - lo), 0), 1);
}

/** True when two missions carry the same figures, so the newer one can be drawn with the older one's card. */
function sameMission(a: Mission, b: Mission): boolean {
  const keys = Object.keys(a) as (keyof Mission)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The newly loaded list with each mission whose figures did not change
 * replaced by the record already held, and the held list itself when nothing
 * changed: the cards of unchanged missions are then not drawn again.
 */
function keepUnchanged(held: readonly Mission[] | null, loaded: readonly Mission[]): readonly Mission[] {
  if (!held || held.length === 0) return loaded;
  const byId = new Map(held.map((mission) => [mission.id, mission]));
  const list = loaded.map((mission) => {
    const old = byId.get(mission.id);
    return old && sameMission(old, mission) ? old : mission;
  });
  return list.length === held.length && list.every((mission, i) => mission === held[i]) ? held : list;
}

/**
 * Counts the list's loads. Every load replaces the cards, so a card's
 * running flag belongs to the load it was set in; a card kept through a
 * load of the hidden tab (see below) reads here that its flag has lapsed.
 */
class LoadRounds {
  current = 0;
  private readonly listeners = new Set<() => void>();

  next(): void {
    this.current += 1;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

const missionKey = (mission: Mission) => String(mission.id);

const LOAD_TEXTS = loadTexts('Failed to load missions');
const RUN_TEXTS = networkErrorAction('Error running mission');

/**
 * The missions tab: the server's missions as cards with their star rank,
 * progress, cost and expected rewards. Deploying one asks the shell to reload
 * the profile, reloads the list and then shows the result in a dialog that
 * offers to deploy the same mission again.
 */
export function MissionsScreen({ onRefreshProfile }: TabPageProps) {
  const api = useApi();
  const dialogs = useDialogs();
  const screen = useScreenState<readonly Mission[]>({ record: [], loading: true });
  const { load } = screen;
  const shown = useContext(TabShownContext);
  const [rounds] = useState(() => new LoadRounds());
  const held = useLatest(screen.state.record);
  const loadMissions = useCallback(
    (options?: LoadOptions) => {
      rounds.next();
      return load(async (signal) => keepUnchanged(held.current, await listMissions(api, signal)), LOAD_TEXTS, options);
    },
    [api, load, rounds, held],
  );

  const pull = usePullToRefresh(loadMissions);
  const refreshControl = useMemo(
    () => <AshRefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />,
    [pull.refreshing, pull.onRefresh],
  );

  // On first display, and whenever the shell hands down a new profile record.
  useEffect(() => {
    void loadMissions();
  }, [loadMissions]);
  useOnNewProfile(() => void loadMissions());

  // `ranBefore` is the record the run started from; `now` the same mission in the reloaded list
  const showResultDialog = (result: RunMissionResult, ranBefore: Mission, now: Mission) => {
    dialogs.open(
      (close) => (
        <ResultDialog
          result={result}
          previousStar={ranBefore.currentStar}
          energyCost={ranBefore.energyCost}
          onRedeploy={() => {
            close();
            // the next run starts from the star rank this run reached, so its dialog announces only a new one
            void deployMission(now);
          }}
        />
      ),
      { label: result.success ? 'Mission complete' : 'Mission failed' },
    );
  };

  // True when the server ran the mission. Cards guard it with their own flag; a re-deploy has none.
  const deployMission = (mission: Mission): Promise<boolean> =>
    screen.run(
      (signal) => runMission(api, mission.id, signal),
      RUN_TEXTS,
      async (result) => {
        onRefreshProfile();
        // the new profile starts a newer load of its own: the dialog waits for whichever list comes last
        const reloaded = await loadMissions({ awaited: true });
        showResultDialog(result, mission, reloaded?.find((m) => m.id === mission.id) ?? mission);
      },
    );

  // one identity for the cards' deploy, so that a card whose mission did not change is not drawn again
  const onDeploy = useStableCallback(deployMission);
  const renderItem = useCallback(
    ({ item }: { item: Mission }) => <MissionCard mission={item} rounds={rounds} onDeploy={onDeploy} />,
    [rounds, onDeploy],
  );

  // Every load shows the spinner in place of the list, and the cards are built anew after it. A hidden tab
  // (the shell reloads the list on every new profile record, a live hit's too) keeps its list through the
  // load instead: the spinner would not be seen, and only the cards of missions whose figures changed are
  // drawn again. Shown again while a load runs, the tab has the spinner.
  const state = !shown && screen.state.loading ? { ...screen.state, loading: false } : screen.state;

  return (
    <ScreenBody
      state={state}
      spinnerColor={GAIN}
      emptyText="No missions available"
      isEmpty={(list) => list.length === 0}
      testID="missions"
    >
      {(list) => (
        <FlatList
          testID="missions-list"
          data={list}
          keyExtractor={missionKey}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      )}
    </ScreenBody>
  );
}

interface MissionCardProps {
  mission: Mission;
  rounds: LoadRounds;
  onDeploy: (mission: Mission) => Promise<boolean>;
}

/**
 * A card's running flag: set by a tap, cleared when the run ends, and lapsed
 * once a later load has replaced the list (a tap then runs the mission again).
 */
function useRunningFlag(rounds: LoadRounds) {
  const scope = useScreenScope();
  const [ranIn, setRanIn] = useState<number | null>(null);
  // up to date between a tap and the next render, so a second tap is ignored at once
  const running = useRef<number | null>(null);
  const busy = useSyncExternalStore(rounds.subscribe, () => ranIn !== null && ranIn === rounds.current);
  const run = async (action: () => Promise<unknown>) => {
    if (running.current === rounds.current) return;
    const round = rounds.current;
    running.current = round;
    setRanIn(round);
    try {
      await action();
    } catch {
      // the run shows its own failures
    } finally {
      if (running.current === round) {
        running.current = null;
        if (scope.isOpen()) setRanIn(null);
      }
    }
  };
  return { busy, run };
}

/** One mission, with its own running flag: other cards keep their buttons. */
const MissionCard = memo(function MissionCard({ mission, rounds, onDeploy }: MissionCardProps) {
  const running = useRunningFlag(rounds);
  // before the first profile load the player has no energy
  const energy = useProfile((profile) => profile?.stats.energy ?? 0);
  const hasEnergy = energy >= mission.energyCost;
  const runMission = () => void running.run(() => onDeploy(mission));

  return (
    <Card bordered testID={`mission-${mission.id}`}>
      <View style={styles.titleRow}>
        <Text style={[styles.stars, mission.currentStar > 0 && styles.starsSpaced]} testID="mission-stars">
          {stars(mission.currentStar)}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {mission.name}
        </Text>
        <View style={styles.costBadge} accessibilityLabel={`${mission.energyCost} energy`}>
          <Icon name="bolt" size={14} color={ENERGY} />
          <Text style={styles.cost}>{mission.energyCost}</Text>
        </View>
      </View>
      <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
        {mission.description}
      </Text>

      {mission.currentStar >= MAX_STAR ? (
        <View style={styles.progressRow}>
          <Icon name="star" size={14} color={GOLD} />
          <Text style={styles.maxRank}>Max rank reached</Text>
        </View>
      ) : (
        <>
          <View style={styles.progressRow}>
            <Text style={styles.small}>{`${mission.totalPlays} plays`}</Text>
            <Text style={styles.small}>{`· ${mission.playsToNextStar} to ${stars(mission.currentStar + 1)}`}</Text>
          </View>
          <StarProgressBar totalPlays={mission.totalPlays} currentStar={mission.currentStar} />
        </>
      )}

      <View style={styles.footer}>
        <View style={styles.stats}>
          <MiniStat icon="trending-up" color={GAIN} text={`+${mission.expectedXp} XP`} />
          <MiniStat
            icon="attach-money"
            color={GOLD}
            text={`$${fmt(mission.expectedCashMin)}-${fmt(mission.expectedCashMax)}`}
          />
          <MiniStat icon="gps-fixed" color={RISK} text={`${mission.successChancePercent}%`} />
        </View>
        <View style={styles.deploy}>
          {running.busy ? (
            <ActivityIndicator testID="mission-running" size="small" color={RISK} accessibilityLabel="Running" />
          ) : (
            <AshButton
              compact
              disabledLook="grey"
              label={hasEnergy ? 'DEPLOY' : `Need ${mission.energyCost} Energy`}
              onPressed={hasEnergy ? runMission : null}
              testID={`mission-deploy-${mission.id}`}
            />
          )}
        </View>
      </View>
    </Card>
  );
});

/** The thin bar towards the next star; nothing at the highest rank. */
function StarProgressBar({ totalPlays, currentStar }: { totalPlays: number; currentStar: number }) {
  const progress = starProgress(totalPlays, currentStar);
  if (progress === null) return null;
  const percent = Math.round(progress * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progress to the next star"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${progress * 100}%` }]} />
    </View>
  );
}

/** An icon and a bold text in one colour. */
function MiniStat({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <View style={styles.miniStat}>
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.miniStatText, { color }]}>{text}</Text>
    </View>
  );
}

interface ResultDialogProps {
  result: RunMissionResult;
  /** The mission's star rank before the run. */
  previousStar: number;
  energyCost: number;
  onRedeploy: () => void;
}

/** The outcome of a run; a tap outside closes it. */
function ResultDialog({ result, previousStar, energyCost, onRedeploy }: ResultDialogProps) {
  const { success, hpLost } = result;
  const canRedeploy = result.energyRemaining >= energyCost;
  const outcome = success ? GAIN : RISK;
  return (
    <View style={styles.dialog} testID="mission-result">
      <Icon name={success ? 'check-circle' : 'cancel'} size={64} color={outcome} />
      <Text style={[styles.outcome, { color: outcome }]}>{success ? 'MISSION COMPLETE' : 'MISSION FAILED'}</Text>

      {success ? (
        <>
          <ResultRow icon="trending-up" color={GAIN} text={`+${result.xpGained} XP`} />
          <ResultRow icon="attach-money" color={GOLD} text={`+$${fmt(result.cashGained)}`} />
        </>
      ) : (
        <Text style={styles.dim}>No rewards on failure</Text>
      )}
      {hpLost > 0 ? (
        <ResultRow icon="favorite-border" color={RISK} text={`-${hpLost} HP`} />
      ) : (
        !success && <Text style={styles.dim}>No casualties</Text>
      )}

      {previousStar < result.newStar && (
        <View style={[styles.panel, styles.starPanel]}>
          <View style={styles.resultRow}>
            <Icon name="star" size={20} color={GOLD} />
            <Text style={[styles.panelText, { color: GOLD }]}>{`${stars(result.newStar)} UNLOCKED!`}</Text>
          </View>
          {result.starGold > 0 && <ResultRow icon="workspace-premium" color={GOLD} text={`+${result.starGold} Gold`} />}
        </View>
      )}
      {result.leveledUp && (
        <View style={[styles.panel, styles.levelPanel]}>
          <View style={styles.resultRow}>
            <Icon name="military-tech" size={20} color={ENERGY} />
            <Text style={[styles.panelText, { color: ENERGY }]}>{`LEVEL UP → Lv ${result.newLevel}`}</Text>
          </View>
        </View>
      )}

      <View style={styles.redeploy}>
        <AshButton
          disabledLook="grey"
          height={44}
          label={canRedeploy ? 'RE-DEPLOY' : `Need ${energyCost} Energy`}
          onPressed={canRedeploy ? onRedeploy : null}
        />
      </View>
      <Text style={styles.hint}>Tap outside to close</Text>
    </View>
  );
}

/** An icon and a bold text in one colour, centred in the dialog. */
function ResultRow({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <View style={styles.resultRow}>
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.resultText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { color: DIM, fontSize: fontSize.body, textAlign: 'center' },
  list: { padding: space.lg, gap: space.ml },

  titleRow: { flexDirection: 'row', alignItems: 'center' },
  stars: { color: GOLD, fontSize: fontSize.body, letterSpacing: 1 },
  starsSpaced: { marginRight: space.sm },
  name: { flex: 1, color: TEXT, fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, marginRight: space.md },
  costBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: 10,
    backgroundColor: withOpacity(ENERGY, 0.15),
  },
  cost: { color: ENERGY, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  description: { color: DIM, fontSize: fontSize.small, lineHeight: 18 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  small: { color: DIM, fontSize: fontSize.caption },
  maxRank: { color: GOLD, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  track: { height: 4, borderRadius: 2, backgroundColor: withOpacity(colors.text, 0.1), overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: GOLD },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.ml, marginTop: space.xxs },
  stats: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.lg,
    rowGap: space.xs,
  },
  miniStat: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  miniStatText: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  deploy: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },

  dialog: { alignItems: 'center', gap: space.ml },
  outcome: { fontSize: fontSize.headline, fontWeight: fontWeight.heavy, letterSpacing: 2, marginBottom: space.xs },
  resultRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  resultText: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  panel: { alignSelf: 'stretch', borderRadius: 10, borderWidth: 1, paddingVertical: space.ml, gap: space.sm },
  starPanel: { backgroundColor: withOpacity(GOLD, 0.12), borderColor: withOpacity(GOLD, 0.4) },
  levelPanel: { backgroundColor: withOpacity(ENERGY, 0.12), borderColor: withOpacity(ENERGY, 0.4) },
  panelText: { fontSize: fontSize.subtitle, fontWeight: fontWeight.heavy, letterSpacing: 1 },
  redeploy: { alignSelf: 'stretch', marginTop: space.sm },
  hint: { color: DIM, fontSize: fontSize.caption },
});
