/*
 * Draws the hunting board from three sources that load independently: the bounties go into the
 * shared screen state, the invasion into a state of its own, and the player's profile arrives
 * through the status bar into a ref. Attacks started from a row run through the attack flow, which
 * reports back here so that the list, the profile and the loadout card are read again. Profiles
 * and bosses open as pushed pages, and what they may have changed is reloaded by callback or on
 * return. One ticker is shared by the bounty rows and is set to the current time before a new list
 * is stored. Rows and boss cards are memoized, so they depend on getting callbacks whose identity
 * does not change.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listBounties } from '../../api/bounty';
import { loadInvasion } from '../../api/invasion';
import type { Bounty } from '../../models/bounty';
import type { BossSummary, InvasionState } from '../../models/invasion';
import type { PlayerProfile } from '../../models/player';
import { usePageInput, usePushPage } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { AshButton } from '../../widgets/ash_button';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { BossImage } from '../../widgets/boss_image';
import { PressableText } from '../../widgets/pressable_text';
import { MiniStatusBar, type MiniStatusBarHandle } from '../shared/mini_status_bar';
import { AttackLoadoutCard, type AttackLoadoutHandle } from '../shared/attack_loadout_card';
import { loadTexts, quietLoad, useScreenState } from '../kit';
import type { ScreenState } from '../kit/screen_state';
import { hpShare } from '../shared/hp_share';
import { formatBountyMoney, formatElapsed } from './bounty_format';
import { SecondTicker, useCountdownNow } from './second_ticker';
import { useAttackFlow } from '../shared/attack_flow';
import { useStableCallback } from '../../utils/latest';

/**
 * Built once for the module, so it is the same object on every render and the load callback need
 * not list it as a dependency.
 */
const LOAD_TEXTS = loadTexts('Failed to load bounties', () => 'Cannot connect to server');

/**
 * The hunting board: the open bounties, whose targets the player attacks
 * from here once they are live, and the world bosses in range, each opening
 * its fight. Countdowns are counted here from the server's times. Each
 * profile the board loads for itself is also the one its status bar shows.
 */
export function BountyScreen() {
  const { onProfileChanged } = usePageInput('bounty');
  const api = useApi();
  const push = usePushPage();
  // Starts as loading, because an empty record that is not loading would show the "No active
  // bounties" text before the first answer arrived.
  const screen = useScreenState<readonly Bounty[]>({ record: [], loading: true });
  const { load: loadRecord, scope } = screen;
  // Null means that no invasion has been received yet and draws the spinner; a received invasion
  // without bosses draws its own text instead.
  const [invasion, setInvasion] = useState<InvasionState | null>(null);
  // only the result dialog's figures read it, so a change needs no rebuild
  const viewer = useRef<PlayerProfile | null>(null);
  // Null until the status bar has mounted, hence the optional calls through it.
  const bar = useRef<MiniStatusBarHandle>(null);
  // The initializer function makes one ticker for the life of the page. A new ticker on each
  // render would change a prop of every row, defeating their memo and making them subscribe again.
  const [ticker] = useState(() => new SecondTicker());

  const load = useCallback(
    () =>
      loadRecord(async (signal) => {
        // Sampling waits for the answer: with a request of 2 s, a time taken before it would start
        // the countdowns 2 s behind. It matters most when no row was counting, since the ticker's
        // interval is then stopped and its time may be minutes old. Sampling notifies nobody, so
        // the new time shows when the rows next render. A request that throws leaves the ticker as
        // it was.
        const bounties = await listBounties(api, signal);
        ticker.sample(); // the rows count from the moment the list arrived
        return bounties;
      }, LOAD_TEXTS),
    [api, loadRecord, ticker],
  );

  // the invasion and the viewer fail silently and keep what they had
  const loadInvasionState = useCallback(
    () => quietLoad(scope, (signal) => loadInvasion(api, signal), setInvasion),
    [api, scope],
  );

  // The viewer is the profile the status bar loads (on opening, every 30 s, and when asked here): one
  // request serves both, and a failed one keeps the previous figures in each.
  const takeViewer = useCallback((profile: PlayerProfile) => {
    viewer.current = profile;
  }, []);
  // Without a mounted bar there is nothing to ask, and a resolved promise stands in, so callers
  // can await this either way.
  const refreshViewer = useCallback(() => bar.current?.reload() ?? Promise.resolve(), []);

  // The three loads run side by side, so the promise given to the pull gesture resolves with the
  // slowest of them rather than after their sum.
  const loadAll = useCallback(
    () => Promise.all([load(), loadInvasionState(), refreshViewer()]),
    [load, loadInvasionState, refreshViewer],
  );
  const pull = usePullToRefresh(loadAll);

  // the bar loads the viewer itself as it opens
  useEffect(() => {
    // Runs again whenever either callback changes, so both must keep their identity between
    // renders. If one were made anew each time, storing its result would render the page, which
    // would start the load again without end.
    void Promise.all([load(), loadInvasionState()]);
  }, [load, loadInvasionState]);

  // The card keeps its own contents and is told to read them again after an attack or a visit to a
  // boss.
  const loadout = useRef<AttackLoadoutHandle>(null);

  // The viewer is passed as a function, so the flow reads the profile held at the moment it asks,
  // not the one present when this render ran.
  const { attack } = useAttackFlow(screen, {
    viewer: () => viewer.current,
    afterAttack: async () => {
      // Whoever opened the page hears of the change first, without waiting for the reloads below.
      onProfileChanged?.();
      // The list and the profile are fetched together, and the loadout card is reloaded only after
      // both have resolved.
      await Promise.all([load(), refreshViewer()]);
      loadout.current?.reload(); // the attack used up a power-up
    },
    // A heal reloads only the profile; the bounties and the loadout stay as they are. The promise
    // is returned so that the flow can wait for the new figures.
    afterHeal: () => {
      onProfileChanged?.();
      return refreshViewer();
    },
  });

  // The pushed page gets the profile as it is at the tap, which is null if none has arrived yet. A
  // change made there reloads the viewer alone, not the list of bounties.
  const openProfile = (playerId: number) =>
    void push('public-profile', {
      playerId,
      viewerProfile: viewer.current,
      onProfileChanged: () => void refreshViewer(),
    });

  // Opens the fight of one boss instance: a tap on the card passes false for autoAttack, the
  // ATTACK button passes true.
  const openBoss = (boss: BossSummary, autoAttack: boolean) =>
    void push('boss-detail', {
      instanceId: boss.instanceId,
      canAttack: boss.canAttack,
      autoAttack,
      // Changes are not followed while the boss page is open; the reloads happen once, in the then
      // below.
      onChanged: () => undefined,
    }).then(() => {
      // The board itself may have closed before the push resolved, and then there is nothing left
      // to refresh.
      if (!scope.isOpen()) return;
      void loadInvasionState();
      void refreshViewer();
      loadout.current?.reload();
    });

  // The rows keep stable callbacks that run the newest actions, so a new state redraws only what changed.
  const onAttack = useStableCallback((id: number, name: string) => void attack(id, name));
  const onOpenProfile = useStableCallback(openProfile);
  const onOpenBoss = useStableCallback(openBoss);

  // The status bar and the bottom navigation stand outside the scroll view, so they stay in place
  // while the board scrolls between them.
  return (
    <View style={styles.page} testID="bounty-screen">
      <MiniStatusBar ref={bar} onProfile={takeViewer} />
      <ScrollView
        testID="bounty-scroll"
        style={styles.body}
        contentContainerStyle={styles.content}
        refreshControl={pull.refreshControl}
      >
        <AttackLoadoutCard ref={loadout} />
        <SectionTitle text="Bounty list" />
        <Text style={styles.hint}>Hunt players with an open bounty. Claim the pot by landing the killing blow.</Text>
        <Text style={styles.label}>Attack Commanders:</Text>
        <BountySection state={screen.state} ticker={ticker} onAttack={onAttack} onOpenProfile={onOpenProfile} />
        <View style={styles.links}>
          <HistoryLink label="View Past Bounties" onPress={() => void push('past-bounties', {})} />
          <HistoryLink label="View Past Invasions" onPress={() => void push('past-invasions', {})} />
        </View>
        <SectionTitle text="Invasion Alert" />
        <Text style={styles.hint}>World bosses in your range. Throw the first punch to join the fight.</Text>
        <InvasionSection invasion={invasion} onOpenBoss={onOpenBoss} />
      </ScrollView>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * A text link to one of the history pages. The hit slop extends the area that takes a touch beyond
 * the drawn text.
 */
function HistoryLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressableText
      label={label}
      role="link"
      onPress={onPress}
      hitSlop={space.ml}
      style={styles.link}
      textStyle={styles.linkText}
    />
  );
}

/**
 * Chooses one of four views, and the order of the checks matters: loading wins over an error, and
 * an error over whatever record is held. The "No active bounties" text is therefore reached only
 * when a load is neither running nor failed.
 */
function BountySection({
  state,
  ticker,
  onAttack,
  onOpenProfile,
}: {
  state: ScreenState<readonly Bounty[]>;
  ticker: SecondTicker;
  onAttack: (id: number, name: string) => void;
  onOpenProfile: (id: number) => void;
}) {
  if (state.loading) {
    return <ActivityIndicator testID="bounty-loading" color={colors.secondary} style={styles.spinner} />;
  }
  if (state.error !== null) {
    return (
      <Text testID="bounty-error" style={styles.error}>
        {state.error}
      </Text>
    );
  }
  // A null record counts as an empty list.
  const bounties = state.record ?? [];
  if (bounties.length === 0) {
    return (
      <Text testID="bounty-empty" style={styles.empty}>
        No active bounties. Place one from a player profile.
      </Text>
    );
  }
  // Rows are keyed by target, so a player may appear only once in the list. The divider belongs to
  // the row below it and is left out for the first: three bounties get two dividers.
  return (
    <View testID="bounty-list">
      {bounties.map((bounty, i) => (
        <React.Fragment key={bounty.targetId}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <BountyRow
            bounty={bounty}
            busy={state.busy}
            ticker={ticker}
            onAttack={onAttack}
            onOpenProfile={onOpenProfile}
          />
        </React.Fragment>
      ))}
    </View>
  );
}

/** One target: counts down by itself (reading the ticker only while its bounty is not live yet). */
const BountyRow = memo(function BountyRow({
  bounty,
  busy,
  ticker,
  onAttack,
  onOpenProfile,
}: {
  bounty: Bounty;
  busy: boolean;
  ticker: SecondTicker;
  onAttack: (id: number, name: string) => void;
  onOpenProfile: (id: number) => void;
}) {
  // A dead target passes null and never subscribes. For a target going live at 10 000 with the
  // ticker at 7 000, the row repaints at 8 000, 9 000, 10 000 and 11 000; the last is the first
  // tick past the end, and there the row drops its subscription. From then on its time moves only
  // when something else renders it, such as a new list.
  const now = useCountdownNow(ticker, bounty.isAlive ? bounty.liveAt.getTime() : null);
  // Both figures come from the same moment, so the button and the seconds shown in one render
  // cannot disagree.
  const canAttack = bounty.canAttackAt(now);
  const seconds = bounty.secondsUntilLiveAt(now);

  // each button is spoken with its target's name, so that a list of them reads apart
  let time: { text: string; color: string };
  let button: string;
  let spoken: string;
  // Death is checked first, so a dead target's row never shows a countdown.
  if (!bounty.isAlive) {
    time = { text: 'dead', color: colors.textFaint };
    button = 'Dead';
    spoken = `${bounty.username} dead`;
  } else if (canAttack) {
    // Once live, the column shows the time since the bounty was placed, not since it went live:
    // placed at 60 000 and read at 150 000, it formats 90 000 ms.
    time = { text: formatElapsed(now - bounty.placedAt.getTime()), color: colors.textSubtle };
    button = 'Attack';
    spoken = `Attack ${bounty.username}`;
  } else {
    // With 12 seconds left, the column and the button both read "12s", while a screen reader hears
    // the name as well, as in "Attack vex in 12s".
    time = { text: `${seconds}s`, color: colors.hunt.countdown };
    button = `${seconds}s`;
    spoken = `Attack ${bounty.username} in ${seconds}s`;
  }
  const openProfile = () => onOpenProfile(bounty.targetId);

  // The button gets a handler only when the target can be attacked and the screen is not busy;
  // otherwise it gets null and takes the grey look. Being busy does not affect the name link, so
  // profiles can still be opened.
  return (
    <View style={[styles.row, canAttack && styles.rowLive]} testID={`bounty-row-${bounty.targetId}`}>
      <View style={styles.colName}>
        <PressableText
          label={bounty.username}
          role="link"
          onPress={openProfile}
          hitSlop={space.md}
          textStyle={styles.name}
          numberOfLines={1}
        >
          {flagOf(bounty.country)} {bounty.username}
        </PressableText>
        <Text style={styles.level}>Lv {bounty.level}</Text>
      </View>
      <Text style={[styles.col, styles.pot]}>{formatBountyMoney(bounty.pot)}</Text>
      <Text style={[styles.col, styles.plain]}>{bounty.endured}</Text>
      <Text style={[styles.col, { color: time.color }]} testID={`bounty-time-${bounty.targetId}`}>
        {time.text}
      </Text>
      <View style={styles.button}>
        <AshButton
          compact
          label={button}
          accessibilityLabel={spoken}
          disabledLook="grey"
          onPressed={canAttack && !busy ? () => onAttack(bounty.targetId, bounty.username) : null}
          testID={`bounty-attack-${bounty.targetId}`}
        />
      </View>
    </View>
  );
});

function InvasionSection({
  invasion,
  onOpenBoss,
}: {
  invasion: InvasionState | null;
  onOpenBoss: (boss: BossSummary, autoAttack: boolean) => void;
}) {
  // Shown only until the first invasion arrives: nothing here sets the state back to null, so a
  // reload leaves the earlier bosses on screen.
  if (invasion === null) {
    return <ActivityIndicator testID="invasion-loading" color={colors.secondary} style={styles.spinner} />;
  }
  if (invasion.invade.length === 0) {
    return (
      <Text testID="invasion-empty" style={styles.empty}>
        No bosses in range right now.
      </Text>
    );
  }
  // Keyed by instance, the same id that opens the fight.
  return (
    <View style={styles.bosses}>
      {invasion.invade.map((boss) => (
        <BossCard key={boss.instanceId} boss={boss} onOpenBoss={onOpenBoss} />
      ))}
    </View>
  );
}

/**
 * Redrawn only when its boss object or the callback changes, so a new list of bounties leaves the
 * cards alone. The HP fill takes its width from the share of HP left: a share of 0.25 becomes
 * "25%". A boss that cannot be attacked loses only the ATTACK handler; its card still opens the
 * page.
 */
const BossCard = memo(function BossCard({
  boss,
  onOpenBoss,
}: {
  boss: BossSummary;
  onOpenBoss: (boss: BossSummary, autoAttack: boolean) => void;
}) {
  // the card's body opens the boss; the ATTACK button beside it (not inside it) opens it attacking.
  // That body (picture, name, HP bar) is itself the control, so it stays a pressable of its own.
  return (
    <View style={styles.bossCard}>
      <Pressable
        testID={`boss-card-${boss.instanceId}`}
        accessibilityRole="button"
        onPress={() => onOpenBoss(boss, false)}
        style={({ pressed }) => [styles.bossOpen, pressed && styles.pressed]}
      >
        <BossImage imageKey={boss.imageKey} size={64} />
        <View style={styles.bossBody}>
          <Text style={styles.bossName} numberOfLines={1}>
            {boss.name}
          </Text>
          <Text style={styles.level}>Lv {boss.level}</Text>
          <View style={styles.hpTrack}>
            <View
              testID={`boss-hp-fill-${boss.instanceId}`}
              style={[styles.hpFill, { width: `${hpShare(boss.hp, boss.maxHp) * 100}%` }]}
            />
          </View>
          <Text style={styles.hpText}>
            {boss.hp} / {boss.maxHp} HP
          </Text>
        </View>
      </Pressable>
      <AshButton
        compact
        label="ATTACK"
        disabledLook="grey"
        onPressed={boss.canAttack ? () => onOpenBoss(boss, true) : null}
        testID={`boss-attack-${boss.instanceId}`}
      />
    </View>
  );
});

/**
 * Fixed, so that the columns do not shift when a label goes from "9s" to "Attack". The name and
 * the three figures divide the remaining width 4:2:2:2, which gives the name 40% of it.
 */
const BUTTON_WIDTH = 76;

/**
 * The live style is laid over the base row style and changes only the background, so a row keeps
 * its size when its target goes live. The HP track hides its overflow, which cuts the square fill
 * to the track's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.huge },
  sectionTitle: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    marginTop: space.lg,
    marginBottom: space.xs,
  },
  hint: { color: colors.textSubtle, fontSize: fontSize.small, marginBottom: space.sm },
  label: { color: colors.secondary, fontSize: fontSize.body, fontWeight: fontWeight.bold, marginBottom: space.sm },
  spinner: { marginVertical: space.xl },
  error: { color: colors.danger, fontSize: fontSize.body, marginVertical: space.lg, textAlign: 'center' },
  empty: { color: colors.textSubtle, fontSize: fontSize.body, marginVertical: space.lg, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET + space.md,
    paddingHorizontal: space.xs,
    gap: space.xs,
  },
  rowLive: { backgroundColor: colors.hunt.attackableRow },
  colName: { flex: 4 },
  col: { flex: 2, fontSize: fontSize.small, textAlign: 'center' },
  name: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  level: { color: colors.textSubtle, fontSize: fontSize.caption },
  pot: { color: colors.gold, fontWeight: fontWeight.bold },
  plain: { color: colors.text },
  button: { width: BUTTON_WIDTH, alignItems: 'stretch' },
  links: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: space.lg },
  link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  linkText: { color: colors.secondary, textDecorationLine: 'underline', fontSize: fontSize.body },
  bosses: { gap: space.md },
  bossCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  bossOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.lg },
  bossBody: { flex: 1, gap: space.xxs },
  bossName: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  hpTrack: {
    height: space.md,
    borderRadius: radius.sm,
    backgroundColor: colors.hunt.hpTrack,
    overflow: 'hidden',
    marginTop: space.xs,
  },
  hpFill: { height: '100%', backgroundColor: colors.hunt.hpBar },
  hpText: { color: colors.textSubtle, fontSize: fontSize.caption },
  pressed: { opacity: 0.8 },
});
