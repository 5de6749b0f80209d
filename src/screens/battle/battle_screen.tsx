import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { loadAttackWindows, loadOpponents } from '../../api/battle';
import type { AttackWindowTarget, BattleOpponent, BattleOpponentsPage } from '../../models/battle';
import { usePushPage } from '../../routes';
import { useProfileStore } from '../../services/profile_store';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AttackLoadoutCard, type AttackLoadoutHandle } from '../shared/attack_loadout_card';
import { useDialogs } from '../../widgets/dialog_host';
import { Icon } from '../../widgets/icon';
import { PressableText } from '../../widgets/pressable_text';
import { useLowHpWatch } from '../shared/low_hp_medic';
import { type TabPageProps, usePartLoad, useScreenState } from '../kit';
import { PageTabs } from '../../widgets/page_tabs';
import { AshButton, type AshButtonProps } from '../../widgets/ash_button';
import { useAttackFlow } from '../shared/attack_flow';
import { useStableCallback } from '../../utils/latest';

/** Every opponent and window row has this height, dividers included, so the list can place rows unmeasured. */
export const ROW_HEIGHT = 72;
/** The padding above the targets list's header. */
const LIST_PADDING = space.lg;

type Tab = 'targets' | 'windows';

/** The time-left line of a window: whole hours and minutes, or minutes below an hour. */
export function timeLeftText(hoursLeft: number): string {
  // Rounding happens once, on the total minutes, before the split into hours. So 1.9999 hours
  // gives 119.994, rounds to 120 and reads "2h 0m left"; rounding only the remainder would give
  // "1h 60m". In the same way 0.9999 rounds to 60 and takes the hour form.
  const minutes = Math.round(hoursLeft * 60);
  if (minutes < 60) return `${minutes}m left`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m left`;
}

const PROTECTED_TEXT = 'Protected (<25% HP)';
/** A page that does not arrive: a refusal shows nothing (an empty text), no connection or an unreadable page is told. */
const OPPONENTS_TEXTS = { refused: '', failed: () => 'Cannot connect to server' };

/**
 * The battle tab: the attack loadout and a paged list of opponents in range
 * ("TARGETS"), and the open 24-hour attack windows ("WINDOWS"). An attack is
 * one request; its outcome opens the battle result dialog. The server decides
 * who may be attacked; the client shows its answers and its refusals. The
 * tab also watches the player's HP and offers the low-HP medic once per episode.
 */
export function BattleScreen({ onRefreshProfile }: TabPageProps) {
  const api = useApi();
  const dialogs = useDialogs();
  const push = usePushPage();
  const profiles = useProfileStore();

  // State: the busy flag of an attack or a full heal (the screen's record is unused), the spinner of a full
  // reload, the page of opponents and the windows (each list with a newest-wins load of its own, so that
  // loading one never cancels the other), and the seed of the opponents' order.
  const screen = useScreenState<null>();
  const { scope } = screen;
  const [tab, setTab] = useState<Tab>('targets');
  const [loading, setLoading] = useState(true);
  const { record: page, load: loadPage, current: shownPage } = usePartLoad<BattleOpponentsPage | null>(scope, null);
  const { record: windows, load: loadWindowList } = usePartLoad<readonly AttackWindowTarget[]>(scope, []);
  // read when a request is built; forgotten by a full reload, so that its page 0 comes in a new order
  const seed = useRef<number | null>(null);
  const loadout = useRef<AttackLoadoutHandle>(null);

  // Load: one page of opponents in the held order; a failure keeps the page shown.
  const loadOpponentsPage = useCallback(
    async (number: number) => {
      const next = await loadPage((signal) => loadOpponents(api, number, seed.current, signal), OPPONENTS_TEXTS);
      if (next) seed.current = next.seed;
    },
    [api, loadPage],
  );

  // A failure leaves the windows as they were, without a word.
  const loadWindows = useCallback(
    () => loadWindowList((signal) => loadAttackWindows(api, signal)),
    [api, loadWindowList],
  );

  // Page 0 in a new order (no seed is held) and the windows; the spinner goes when both have answered.
  const loadBoth = useCallback(async () => {
    await Promise.all([loadOpponentsPage(0), loadWindows()]);
    if (scope.isOpen()) setLoading(false);
  }, [loadOpponentsPage, loadWindows, scope]);

  // Pull-to-refresh: the spinner again, and the seed forgotten.
  const loadAll = useCallback(() => {
    setLoading(true);
    seed.current = null;
    return loadBoth();
  }, [loadBoth]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loads set state only once their answers arrive
    void loadBoth();
  }, [loadBoth]);

  // The low-HP watch: after the first frame, then on every new profile record (reloads and hub HP changes).
  const checkLowHp = useLowHpWatch(dialogs, onRefreshProfile);
  useEffect(() => {
    checkLowHp(profiles.profile);
    return profiles.addListener(() => checkLowHp(profiles.profile));
  }, [profiles, checkLowHp]);

  // Actions: an attack (then the profile, the same page in the same order, the windows and the loadout
  // again, and the result); a player's profile.
  const { attack } = useAttackFlow(screen, {
    viewer: () => profiles.profile,
    afterAttack: async () => {
      onRefreshProfile();
      await Promise.all([loadOpponentsPage(shownPage()?.page ?? 0), loadWindows()]);
      loadout.current?.reload();
    },
    afterHeal: onRefreshProfile,
  });

  const openProfile = (playerId: number) =>
    void push('public-profile', {
      playerId,
      viewerProfile: profiles.profile,
      onProfileChanged: onRefreshProfile,
    });

  // Rows are memoised: they get callbacks with a fixed identity that run the newest closures.
  const onAttack = useStableCallback((id: number, username: string) => void attack(id, username));
  const onOpenProfile = useStableCallback(openProfile);

  // View
  if (loading) {
    return (
      <View style={styles.centre} testID="battle-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const busy = screen.state.busy;
  return (
    <View style={styles.page} testID="battle-screen">
      <PageTabs
        items={['TARGETS', `WINDOWS (${windows.length})`]}
        selected={tab === 'targets' ? 0 : 1}
        onSelect={(index) => setTab(index === 0 ? 'targets' : 'windows')}
        labelStyle={styles.tabText}
        style={styles.tabs}
        testIDOf={(_, label) => `battle-tab-${label.split(' ')[0].toLowerCase()}`}
      />
      {tab === 'targets' ? (
        <TargetsTab
          page={page}
          busy={busy}
          onReload={loadAll}
          onPage={(number) => void loadOpponentsPage(number)}
          onAttack={onAttack}
          onOpenProfile={onOpenProfile}
          card={<AttackLoadoutCard ref={loadout} onProfileChanged={onRefreshProfile} />}
        />
      ) : (
        <WindowsTab
          windows={windows}
          busy={busy}
          onReload={loadWindows}
          onAttack={onAttack}
          onOpenProfile={onOpenProfile}
        />
      )}
    </View>
  );
}

/**
 * The index keeps keys unique even if a list holds the same id twice. In return, a row that moves
 * to another position gets a new key and is mounted again.
 */
const keyOfRow = (row: { id: number }, index: number) => `${row.id}-${index}`;

/**
 * The loadout card comes in as a ready element, which lets BattleScreen keep the ref to it and
 * reload it after an attack.
 */
interface TargetsTabProps {
  page: BattleOpponentsPage | null;
  busy: boolean;
  onReload: () => Promise<void>;
  onPage: (number: number) => void;
  onAttack: (id: number, username: string) => void;
  onOpenProfile: (id: number) => void;
  card: React.ReactElement;
}

function TargetsTab({ page, busy, onReload, onPage, onAttack, onOpenProfile, card }: TargetsTabProps) {
  const pull = usePullToRefresh(onReload);
  // the header (the loadout card, which grows when opened) comes before the rows
  const [headerHeight, setHeaderHeight] = useState(0);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: ROW_HEIGHT,
      offset: LIST_PADDING + headerHeight + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  const renderItem = useCallback(
    ({ item }: { item: BattleOpponent }) => (
      <OpponentRow opponent={item} busy={busy} onAttack={onAttack} onOpenProfile={onOpenProfile} />
    ),
    [busy, onAttack, onOpenProfile],
  );
  const opponents = page?.opponents ?? [];
  return (
    <FlatList
      testID="battle-targets"
      data={opponents}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // a phone screen shows about ten rows: keep a few screens around them, render in small batches
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={7}
      extraData={busy}
      refreshControl={pull.refreshControl}
      contentContainerStyle={styles.listContent}
      // The opponents card is drawn in three pieces (its top in the header, a middle behind each row, its
      // bottom in the footer) so that the rows stay a virtualised list: a Card would have to wrap the list.
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          {card}
          <View style={[styles.cardTop, styles.opponentsTitle]}>
            <Text style={styles.cardTitle}>TARGETS</Text>
            <Text style={styles.cardLine}>Players within your level range (85%–130%).</Text>
          </View>
        </View>
      }
      ListEmptyComponent={
        <View style={styles.cardMiddle}>
          <Text style={styles.emptyText} testID="battle-no-targets">
            No targets in range right now.
          </Text>
        </View>
      }
      ListFooterComponent={
        page ? (
          <View style={[styles.cardBottom, styles.paging]} testID="battle-paging">
            <AshButton
              {...PAGE_BUTTON}
              icon="chevron-left"
              iconPosition="start"
              captionColor={!busy && page.page !== 0 ? colors.gold : colors.textFaint}
              testID="battle-back"
              label="Back"
              onPressed={!busy && page.page !== 0 ? () => onPage(page.page - 1) : null}
            />
            <Text style={styles.pageText} testID="battle-page">{`Page ${page.page + 1}`}</Text>
            <AshButton
              {...PAGE_BUTTON}
              icon="chevron-right"
              iconPosition="end"
              captionColor={!busy && page.hasNext ? colors.gold : colors.textFaint}
              testID="battle-next"
              label="Next"
              onPressed={!busy && page.hasNext ? () => onPage(page.page + 1) : null}
            />
          </View>
        ) : (
          <View style={styles.cardBottom} />
        )
      }
    />
  );
}

interface WindowsTabProps {
  windows: readonly AttackWindowTarget[];
  busy: boolean;
  onReload: () => Promise<unknown>;
  onAttack: (id: number, username: string) => void;
  onOpenProfile: (id: number) => void;
}

function WindowsTab({ windows, busy, onReload, onAttack, onOpenProfile }: WindowsTabProps) {
  const pull = usePullToRefresh(onReload);
  // Depends on busy for the same reason as in the targets list: the rows must see the flag change.
  const renderItem = useCallback(
    ({ item }: { item: AttackWindowTarget }) => (
      <WindowRow target={item} busy={busy} onAttack={onAttack} onOpenProfile={onOpenProfile} />
    ),
    [busy, onAttack, onOpenProfile],
  );
  // This list has no header and no top padding, so row 3 starts at 3 * 72 = 216. Padding added
  // above the rows would have to go into the offset as well. When there are no windows the content
  // grows to the full height, which centres the empty message.
  return (
    <FlatList
      testID="battle-windows"
      data={windows}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      extraData={busy}
      refreshControl={pull.refreshControl}
      contentContainerStyle={windows.length === 0 ? styles.emptyContent : styles.windowsContent}
      ListEmptyComponent={
        <View style={styles.emptyWindows} testID="battle-no-windows">
          <Icon name="lock-open" size={48} color={colors.textFaint} />
          <Text style={styles.emptyText}>No open attack windows.</Text>
          <Text style={styles.emptySmall}>Attack or be attacked to open a 24 h window.</Text>
        </View>
      }
    />
  );
}

/**
 * Both row kinds are memoised, so these callbacks must keep their identity between renders; a
 * function written inline by the parent would defeat the memo.
 */
interface RowProps {
  busy: boolean;
  onAttack: (id: number, username: string) => void;
  onOpenProfile: (id: number) => void;
}

const OpponentRow = memo(function OpponentRow({
  opponent,
  busy,
  onAttack,
  onOpenProfile,
}: RowProps & { opponent: BattleOpponent }) {
  return (
    <View style={[styles.row, styles.cardMiddle]} testID={`battle-opponent-${opponent.id}`}>
      <Text style={styles.flag}>{flagOf(opponent.country)}</Text>
      <NameBlock id={opponent.id} username={opponent.username} level={opponent.level} onOpenProfile={onOpenProfile} />
      <WinLossKills wins={opponent.pvpWins} losses={opponent.pvpLosses} kills={opponent.pvpKills} />
      <AshButton
        {...ROW_BUTTON}
        testID={`battle-attack-${opponent.id}`}
        label="Battle"
        onPressed={!busy ? () => onAttack(opponent.id, opponent.username) : null}
      />
    </View>
  );
});

const WindowRow = memo(function WindowRow({
  target,
  busy,
  onAttack,
  onOpenProfile,
}: RowProps & { target: AttackWindowTarget }) {
  const open = target.canBeAttacked;
  return (
    <View style={[styles.row, styles.windowRow]} testID={`battle-window-${target.id}`}>
      <Text style={styles.flag}>{flagOf(target.country)}</Text>
      <NameBlock
        id={target.id}
        username={target.username}
        level={target.level}
        extra={open ? timeLeftText(target.hoursLeft) : PROTECTED_TEXT}
        extraColor={open ? colors.textMuted : colors.warning}
        onOpenProfile={onOpenProfile}
      />
      <WinLossKills wins={target.pvpWins} losses={target.pvpLosses} kills={target.pvpKills} />
      <AshButton
        {...ROW_BUTTON}
        color={colors.warning}
        // dark on orange: white would not stand out enough
        captionColor={colors.page}
        testID={`battle-window-attack-${target.id}`}
        label={open ? 'Battle' : 'Protected'}
        onPressed={open && !busy ? () => onAttack(target.id, target.username) : null}
      />
    </View>
  );
});

function NameBlock({
  id,
  username,
  level,
  extra,
  extraColor = colors.textMuted,
  onOpenProfile,
}: {
  id: number;
  username: string;
  level: number;
  extra?: string;
  extraColor?: string;
  onOpenProfile: (id: number) => void;
}) {
  const open = () => onOpenProfile(id);
  return (
    <View style={styles.nameBlock}>
      <PressableText
        label={username}
        role="link"
        onPress={open}
        hitSlop={{ top: space.md, bottom: space.md }}
        style={styles.nameTap}
        textStyle={styles.name}
        numberOfLines={1}
        testID={`battle-name-${id}`}
      />
      <Text style={styles.level}>{`Lv ${level}`}</Text>
      {extra !== undefined ? (
        <Text style={[styles.extra, { color: extraColor }]} numberOfLines={1}>
          {extra}
        </Text>
      ) : null}
    </View>
  );
}

function WinLossKills({ wins, losses, kills }: { wins: number; losses: number; kills: number }) {
  return (
    <View style={styles.wlk}>
      <Text style={styles.wlkText}>{`${wins}W`}</Text>
      <Text style={styles.wlkText}>{`${losses}L`}</Text>
      <Text style={styles.wlkText}>{`${kills} Kills`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  tabs: { flexDirection: 'row', backgroundColor: colors.surface },
  tabText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    letterSpacing: 1,
  },
  listContent: { padding: LIST_PADDING, paddingBottom: space.huge },
  windowsContent: { paddingBottom: space.huge },
  emptyContent: { flexGrow: 1 },
  cardTop: {
    marginTop: space.lg,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
  },
  opponentsTitle: { gap: space.xxs, paddingBottom: space.md },
  cardMiddle: { backgroundColor: colors.surface, paddingHorizontal: space.lg },
  cardBottom: {
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    minHeight: space.lg,
  },
  cardTitle: { color: colors.gold, fontSize: fontSize.caption, fontWeight: fontWeight.bold, letterSpacing: 2 },
  cardLine: { color: colors.textSubtle, fontSize: fontSize.small },
  emptyText: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center', paddingVertical: space.xl },
  emptySmall: { color: colors.textFaint, fontSize: fontSize.small, textAlign: 'center' },
  emptyWindows: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs, padding: space.xxxl },
  paging: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: space.md,
  },
  pageButton: { paddingHorizontal: space.md, gap: 0 },
  pageButtonText: { fontWeight: fontWeight.semibold },
  pageText: { color: colors.textMuted, fontSize: fontSize.small },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  windowRow: { paddingHorizontal: space.lg },
  flag: { fontSize: fontSize.headlineLarge, width: 36, textAlign: 'center' },
  nameBlock: { flex: 1, minWidth: 0 },
  nameTap: { alignSelf: 'flex-start', maxWidth: '100%' },
  name: { color: colors.name, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  level: { color: colors.textMuted, fontSize: fontSize.small },
  extra: { fontSize: fontSize.caption },
  wlk: { alignItems: 'flex-end' },
  wlkText: { color: colors.text, fontSize: fontSize.tiny, fontWeight: fontWeight.bold },
  rowButton: { minWidth: 84, paddingHorizontal: space.md },
});

/** A row's attack button: in its colour, faint while it cannot be used. */
const ROW_BUTTON = {
  size: 'medium',
  disabledLook: 'dim',
  style: styles.rowButton,
} as const satisfies Partial<AshButtonProps>;

/** The list's paging: a gold caption with its chevron, faint when there is no page that way. */
const PAGE_BUTTON = {
  variant: 'text',
  size: 'medium',
  captionStyle: styles.pageButtonText,
  disabledLook: 'plain',
  style: styles.pageButton,
  pressedStyle: null,
} as const satisfies Partial<AshButtonProps>;
