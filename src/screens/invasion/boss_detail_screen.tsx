/*
 * Draws one boss and keeps it current from three sources: the loaded record, the hub's events and
 * the answers to the player's own attacks. The record supplies the fixed parts such as name and
 * maximum HP, while everything that moves during the fight sits in a separate live state that
 * loads, events and attacks all update. On opening, the page subscribes to the hub before it
 * loads, and it may attack once by itself after that first load. With the hub connected, an attack
 * leaves the boss's new HP to the hub's event; without it, the page loads the boss again. Closing
 * the page removes the subscriptions and leaves the boss's group.
 */
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { healFully } from '../../api/medic';
import { attackBoss, loadBoss } from '../../api/invasion';
import type { BossAttackEntry, BossDetail, BossEvent } from '../../models/invasion';
import { usePageInput } from '../../routes';
import { useRealtime } from '../../services/realtime_context';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { AshButton } from '../../widgets/ash_button';
import { BossImage } from '../../widgets/boss_image';
import { useDialogs } from '../../widgets/dialog_host';
import { Icon } from '../../widgets/icon';
import { MiniStatusBar, type MiniStatusBarHandle } from '../shared/mini_status_bar';
import { loadTexts, useScreenState } from '../kit';
import { COMMON_ACTION } from '../kit/outcome';
import { hpShare } from '../shared/hp_share';
import { formatBossMoney, formatLogAge } from './invasion_format';
import { showInvasionResultDialog } from './invasion_result_sheet';
import { INITIAL_LIVE, type LiveValues, type LogLine, withDetail, withEvent } from './boss_events';
import { useLatest } from '../../utils/latest';

const LOAD_TEXTS = loadTexts('Failed to load boss', () => 'Cannot connect to server');

/**
 * One world boss while the fight goes on: its picture and HP, the attack
 * button, a live log of every player's hits (from the boss's group on the
 * hub, joined while the page is open), the damage leader and the figures.
 * An attack's outcome opens the invasion result sheet.
 */
export function BossDetailScreen() {
  // `canAttack` false makes the page a spectator's view and also overrules `autoAttack`.
  // `onChanged` tells the opener after an attack or a heal has gone through.
  const { instanceId, canAttack, autoAttack, onChanged } = usePageInput('boss-detail');
  const api = useApi();
  const realtime = useRealtime();
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const screen = useScreenState<BossDetail>({ loading: true });
  const { load: loadRecord, act, run, scope } = screen;
  // Kept apart from the record so that events can change it without a request. Anything drawn that
  // a hit can change must be read from here: the record keeps the values of the last load.
  const [live, setLive] = useState<LiveValues>(INITIAL_LIVE);
  // A ref, not state: setting it causes no redraw, and it can be read at once by a load that
  // answers later.
  const autoAttackDone = useRef(false);
  const bar = useRef<MiniStatusBarHandle>(null);

  // Resolves to the loaded boss, or to null when the load brought nothing or the page was closed
  // in the meantime. Opening, reconnecting and attacking with the hub down all go through here, so
  // the record and the live state are refreshed together.
  const load = useCallback(async () => {
    const detail = await loadRecord((signal) => loadBoss(api, instanceId, signal), LOAD_TEXTS, {
      silent: true,
      keepOnFailure: true,
    });
    if (!detail || !scope.isOpen()) return null;
    // Read once outside the updater, because React may run an updater twice and it should give the
    // same result both times.
    const now = new Date();
    // The updater form hands `withDetail` the live state as it is when the answer arrives,
    // including hits applied while the request was under way.
    setLive((current) => withDetail(current, detail, now));
    return detail;
  }, [api, instanceId, loadRecord, scope]);

  // Touches only the player: the opener is told and the bar refreshed, and the boss's live state
  // stays as it is.
  const healFull = (): Promise<boolean> =>
    run(
      (signal) => healFully(api, signal),
      COMMON_ACTION,
      () => {
        onChanged();
        bar.current?.reload(); // the heal's answer carries no profile
      },
    );

  // The steps on success are ordered: the opener and the status bar are updated at once, a reload
  // is awaited if needed, and the result sheet comes last, over a page that already shows the new
  // state. The sheet's buttons lead back here and to `healFull`.
  const attack = (): Promise<boolean> =>
    act(
      (signal) => attackBoss(api, instanceId, signal),
      COMMON_ACTION,
      async (result) => {
        onChanged();
        bar.current?.show(result.player); // the player's state after the hit, as the result sheet shows it
        // Only the player's own total is taken from the answer, for example 40 becoming 95 after a
        // hit of 55. HP and log come with the hub's event or the reload; adding the hit to the log
        // here too would list it twice. Spreading `current` keeps events that arrived during the
        // request.
        setLive((current) => ({ ...current, yourDamage: result.yourTotalDamage }));
        // without the hub no event brings the new state
        if (!realtime.isConnected) await load();
        // The page may have been closed while the reload was awaited, and a sheet must not open
        // over another page. A reload that brought nothing does not stop the sheet, since `load`'s
        // result is ignored.
        if (!scope.isOpen()) return;
        showInvasionResultDialog(dialogs, {
          bossName: latest.current.detail?.name ?? 'Boss',
          result,
          // Called through `latest` because the sheet stays open across redraws, and the functions
          // captured when it opened may be outdated by the time a button is pressed.
          onAttackAgain: () => void latest.current.attack(),
          onHeal: () => latest.current.healFull(),
        });
      },
    );

  // Declared after `attack`, which uses it. That works because `attack` reads it only when an
  // answer arrives or a button is pressed, long after this line has run.
  const latest = useLatest({ attack, healFull, detail: screen.state.record });

  // Opening: follow the boss's group, then load; the first load that finds it alive may attack once.
  useEffect(() => {
    // `instanceId` goes along so that events for other bosses can be told apart and ignored.
    const applyEvent = (event: BossEvent) => {
      if (scope.isOpen()) setLive((current) => withEvent(current, event, instanceId));
    };
    // Subscribed before the load starts: a hit that lands while the request is under way would
    // otherwise be missed.
    const stop = realtime.onBossEvent(applyEvent);
    // the hub is back after a drop or a pause, the feed joined again: the hits it missed come with a reload
    const stopConnected = realtime.onConnected(() => void load());
    // Not awaited, so the page loads and shows the boss even if joining the group takes long.
    void realtime.joinBoss(instanceId);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only once its answer arrives
    void load().then((detail) => {
      // Tests the status of the record just loaded, not `live.status`: this closure belongs to the
      // first draw, where `live` still holds its initial values. Only the opening load has this
      // follow-up; reloads call `load` alone and so never attack.
      if (!detail || !autoAttack || !canAttack || autoAttackDone.current || detail.status !== 'active') return;
      // Set before the attack is sent, so if the effect runs a second time on the same page, its
      // load finds the flag already up.
      autoAttackDone.current = true;
      void latest.current.attack();
    });
    // Listening stops before the group is left, so events still on their way find no handler.
    return () => {
      stop();
      stopConnected();
      void realtime.leaveBoss(instanceId);
    };
    // opened once per page: the inputs do not change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const detail = screen.state.record;
  // The bar is the first child of the same outer `View` in this branch and in the loaded one, so
  // React keeps its instance when the boss arrives. Placing it differently in one of them would
  // mount a new bar.
  if (detail === null) {
    return (
      <View style={styles.page} testID="boss-detail">
        <MiniStatusBar ref={bar} />
        <View style={styles.centre}>
          <ActivityIndicator testID="boss-detail-loading" size="large" color={colors.primary} />
        </View>
        <AshBottomNav currentIndex={null} />
      </View>
    );
  }

  // Spectating is tested first, so a spectator of a dead boss still sees SPECTATING. The label
  // also decides whether the button works: only ATTACK gets a press handler, so changing the
  // wording means changing that comparison too.
  const label = !canAttack ? 'SPECTATING' : live.status === 'active' ? 'ATTACK' : 'DEFEATED';
  // The respawn banner is chosen before the dead one, so a boss that was defeated and then
  // respawned shows only the respawn text. The back button is drawn lower than `MIN_TOUCH_TARGET`
  // by twice `space.md`, and its `hitSlop` of `space.md` above and below gives that height back to
  // the touch area.
  return (
    <View style={styles.page} testID="boss-detail">
      <MiniStatusBar ref={bar} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <AshButton
          label="<< Back"
          variant="text"
          size="medium"
          height={MIN_TOUCH_TARGET - space.md * 2}
          captionColor={colors.secondary}
          onPressed={() => navigation.goBack()}
          hitSlop={space.md}
          pressedStyle={null}
          style={styles.back}
        />
        {live.respawned ? (
          <Banner
            text="This boss was defeated. A fresh one has appeared in the invasion list."
            color={colors.hunt.respawnedBanner}
          />
        ) : live.status === 'dead' ? (
          <Banner text="This boss has been defeated. It will respawn shortly." color={colors.hunt.deadBanner} />
        ) : null}
        <Text style={styles.name}>{detail.name}</Text>
        <Text style={styles.description}>{detail.description}</Text>
        <View style={styles.block}>
          <View style={styles.left}>
            <View style={styles.picture}>
              <BossImage imageKey={detail.imageKey} size={150} />
            </View>
            <HpBar hp={live.hp} maxHp={detail.maxHp} />
            <AshButton
              label={label}
              variant="primary"
              height={44}
              loading={screen.state.busy}
              onPressed={label === 'ATTACK' ? () => void attack() : null}
              testID="boss-attack"
            />
          </View>
          <View style={styles.right}>
            <LogPanel log={live.log} bossName={detail.name} />
          </View>
        </View>
        <View style={styles.leader}>
          <Text style={styles.leaderText} testID="boss-leader">
            Damage Leader: {live.leader.username === null ? '—' : `${live.leader.username}  (${live.leader.damage})`}
          </Text>
          <Text style={styles.leaderText} testID="boss-your-damage">
            Damage dealt by you: {live.yourDamage}
          </Text>
        </View>
        <View style={styles.stats}>
          <Stat label="Level" value={String(detail.level)} />
          <Stat label="Armory Def" value={String(detail.armoryDef)} />
          <Stat label="Battles" value={String(live.battlesServed)} />
          <Stat label="Attackers" value={String(live.attackerCount)} />
          <Stat label="Reward" value={`$${formatBossMoney(live.cashPoolRemaining)}`} />
        </View>
      </ScrollView>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

function Banner({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: color }]} testID="boss-banner">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * The share is scaled to a percentage for the fill's width: a share of 0.75 gives a bar 75% wide.
 * The text follows the fill in the tree and so is drawn on top of it.
 */
function HpBar({ hp, maxHp }: { hp: number; maxHp: number }) {
  return (
    <View style={styles.hpRow}>
      <Text style={styles.hpLabel}>HP:</Text>
      <View style={styles.hpTrack}>
        <View testID="boss-hp-fill" style={[styles.hpFill, { width: `${hpShare(hp, maxHp) * 100}%` }]} />
        <Text style={styles.hpText} testID="boss-hp">
          {hp} / {maxHp}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws the lines in the order given, newest first. Each line brings its own key, which must stay
 * with it when others are added above; the index as key would hand each row another entry on every
 * hit and redraw the whole log.
 */
function LogPanel({ log, bossName }: { log: readonly LogLine[]; bossName: string }) {
  if (log.length === 0) {
    return <Text style={styles.logEmpty}>No attacks yet — be the first.</Text>;
  }
  return (
    <ScrollView style={styles.log} nestedScrollEnabled testID="boss-log">
      {log.map(({ key, entry }) => (
        <LogRow key={key} entry={entry} bossName={bossName} />
      ))}
    </ScrollView>
  );
}

/** One line of the log; drawn once, so a new line at the top leaves the older ones alone. */
const LogRow = memo(function LogRow({ entry, bossName }: { entry: BossAttackEntry; bossName: string }) {
  // the age as of when the line first showed: the line is not redrawn as it ages
  const [shownAt] = useState(() => Date.now());
  // A kill line names the boss and shows no age. `memo` compares `entry` by identity, so code that
  // updates the log has to carry old entries over as the same objects; copies would redraw their
  // rows.
  if (entry.isKill) {
    return (
      <View style={styles.logLine} testID="boss-log-kill">
        <Icon name="local-fire-department" size={14} color={colors.gold} />
        <Text style={styles.killText}>
          {entry.username} slayed {bossName} and claimed 2 GB
        </Text>
      </View>
    );
  }
  // The age is the drawing time minus the creation time: 90,000 ms gives "1m ago". It can be
  // negative if the server's clock runs ahead, which `formatLogAge` shows as "0s ago".
  return (
    <View style={styles.logLine} testID="boss-log-hit">
      <Text style={styles.hitText} numberOfLines={2}>
        {flagOf(entry.country)} {entry.username} hit for {entry.damage}
      </Text>
      <Text style={styles.age}>{formatLogAge(shownAt - entry.createdAt.getTime())}</Text>
    </View>
  );
});

/**
 * Takes finished text, so the caller turns numbers into strings and adds signs such as the dollar.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

/**
 * `block` has a fixed height, which is what makes a long log scroll inside its panel instead of
 * stretching the page. `hpFill` is positioned absolutely so that its width does not push the HP
 * text aside, and `hpTrack` hides overflow to clip the fill to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.huge, gap: space.md },
  back: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  banner: { borderRadius: radius.md, padding: space.md },
  bannerText: { color: colors.text, fontSize: fontSize.small, textAlign: 'center' },
  name: { color: colors.text, fontSize: fontSize.headlineLarge, fontWeight: fontWeight.bold },
  description: { color: colors.textSubtle, fontSize: fontSize.small },
  block: { height: 250, flexDirection: 'row', gap: space.md },
  left: { flex: 5, justifyContent: 'space-between' },
  right: { flex: 4, backgroundColor: colors.surface, borderRadius: radius.md, padding: space.sm },
  picture: { alignItems: 'center' },
  hpRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  hpLabel: { color: colors.text, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  hpTrack: {
    flex: 1,
    height: space.xxl,
    borderRadius: radius.sm,
    backgroundColor: colors.hunt.hpTrack,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  hpFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.hunt.hpBar },
  hpText: { color: colors.text, fontSize: fontSize.tiny, fontWeight: fontWeight.bold, textAlign: 'center' },
  log: { flex: 1 },
  logEmpty: { color: colors.textSubtle, fontSize: fontSize.caption, textAlign: 'center', marginTop: space.xl },
  logLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xxs },
  killText: { flex: 1, color: colors.gold, fontSize: fontSize.tiny, fontWeight: fontWeight.bold },
  hitText: { flex: 1, color: colors.text, fontSize: fontSize.tiny },
  age: { color: colors.textMuted, fontSize: fontSize.nano },
  leader: { gap: space.xxs },
  leaderText: { color: colors.text, fontSize: fontSize.small },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  stat: {
    minWidth: 64,
    padding: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  statLabel: { color: colors.textSubtle, fontSize: fontSize.micro },
  statValue: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
});
