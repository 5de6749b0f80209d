/*
 * Shows the player's allies, the requests waiting for an answer and a player search as three tabs
 * of one page. Both lists live in one record of `useScreenState`; `load` fills it when the page
 * mounts, after a pull, after a hub event and after a request was answered. Invites and answers go
 * through `act`, whose busy state disables the buttons of the other actions, while a search goes
 * through `run` with a busy flag of its own. Search text and results are local state, so reloading
 * the lists leaves them alone.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerAllyRequest, loadAlliesAndInvites, searchPlayers, sendAllyRequest } from '../../api/social';
import type { Ally, FriendRequest, PlayerCard } from '../../models/social';
import { usePageInput, usePushPage } from '../../routes';
import { useApi } from '../../services/service_context';
import { useRealtime } from '../../services/realtime_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { AshButton } from '../../widgets/ash_button';
import { PageTabs } from '../../widgets/page_tabs';
import { useNotice } from '../../widgets/notice_host';
import { loadTexts, useBusyFlag, useScreenState } from '../kit';
import { COMMON_ACTION } from '../kit/outcome';
import type { LoadOptions } from '../kit/screen_state';
import { useLatest } from '../../utils/latest';

/** The shortest search text sent. */
const SEARCH_MIN = 2;

/**
 * The active tab is held by key; `PageTabs` works with positions, and the `tabs` array below
 * translates between the two.
 */
type Tab = 'allies' | 'requests' | 'find';

/**
 * Both lists form one record, so a load replaces them in a single update and the two tab counts
 * change together.
 */
interface Lists {
  readonly allies: readonly Ally[];
  readonly invites: readonly FriendRequest[];
}

/**
 * One shared object serves as the first record and as the fallback for a null one, so the render
 * code can read both lists without null checks.
 */
const NO_LISTS: Lists = { allies: [], invites: [] };
// never shown: a failed load keeps the lists, which are there from the start
const LOAD_TEXTS = loadTexts('', () => '');

/**
 * The player's allies, the ally requests waiting for an answer, and the
 * search for players to invite. Loads are silent: a list whose answer fails
 * keeps what it showed. An ally event from the hub reloads the lists. Only
 * one invite, accept or decline runs at a time; a search may run beside it.
 */
export function AlliesScreen() {
  // Throws when the page was opened without input, so it has to be pushed with `usePushPage`.
  const { onProfileChanged } = usePageInput('allies');
  const api = useApi();
  const realtime = useRealtime();
  const notice = useNotice();
  const push = usePushPage();
  const insets = useSafeAreaInsets();
  // Loading starts as true so that the first frame shows the spinner and not "No allies yet".
  const screen = useScreenState<Lists>({ record: NO_LISTS, loading: true });
  const { load: loadRecord, act, run, scope } = screen;
  // Separate from the screen's `busy`, so a running search does not disable Invite, and a running
  // invite does not put the Search button in its loading look.
  const searching = useBusyFlag();
  const lists = screen.state.record ?? NO_LISTS;
  // Lets `load` read the current lists without depending on them. With `lists` among its
  // dependencies, every load would make a new `load`, the mount effect would run again, and the
  // page would keep loading without end.
  const shown = useLatest(lists);

  const [tab, setTab] = useState<Tab>('allies');
  // Replaced when a search succeeds, so a failed one leaves the earlier cards. A search that finds
  // nobody shows the same text as no search at all.
  const [results, setResults] = useState<readonly PlayerCard[]>([]);
  // Holds the text as typed; trimming happens in `search`, so blanks do not vanish under the
  // cursor.
  const [query, setQuery] = useState('');

  // Silent: a list whose answer was refused or unreadable keeps what it showed; no connection keeps both.
  const load = useCallback(
    (options?: LoadOptions) =>
      loadRecord(
        async (signal) => {
          const { allies, invites } = await loadAlliesAndInvites(api, signal);
          // A missing list falls back to the one shown when the answer arrives, not when the load
          // began. An empty array is not missing: with two requests shown, `[]` clears the tab to
          // `Requests (0)`, while null keeps `Requests (2)`.
          return { allies: allies ?? shown.current.allies, invites: invites ?? shown.current.invites };
        },
        LOAD_TEXTS,
        { ...options, keepOnFailure: true },
      ),
    [api, loadRecord, shown],
  );
  // Takes no arguments, so nothing the pull gesture might pass can end up as load options.
  const reload = useCallback(() => load(), [load]);
  const pull = usePullToRefresh(reload);

  // Runs on mount, and again if `api` changes, since `load` is rebuilt then.
  useEffect(() => {
    void load();
  }, [load]);

  // A request sent to the player, or one of theirs accepted, shows up while the page is open.
  useEffect(() => realtime.onSocialEvent(() => void load({ silent: true })), [realtime, load]);

  // The answer may arrive after the player has left the page; the scope is asked at that moment,
  // and a closed one gets no success notice.
  const success = (text: string) => {
    if (scope.isOpen()) notice.showSuccess(text);
  };

  const search = () => {
    const text = query.trim();
    // Spreading counts code points, not UTF-16 units: a single emoji such as 😀 has a `length` of 2
    // but counts as 1 here and is refused.
    if ([...text].length < SEARCH_MIN) {
      notice.showError('Enter at least 2 characters');
      return;
    }
    // The outer `run` covers the whole request and drives the button's loading look; the inner one
    // hands the cards to `setResults` on success.
    void searching.run(() => run((signal) => searchPlayers(api, text, signal), COMMON_ACTION, setResults));
  };

  // Going through `act` is what makes an invite exclude accepts and declines. It reloads neither
  // list and leaves the search results in place, so the player can go on inviting from them.
  const invite = (card: PlayerCard) =>
    void act(
      (signal) => sendAllyRequest(api, card.profileId, signal),
      COMMON_ACTION,
      () => success(`Invite sent to ${card.username}`),
    );

  // The row is not removed by hand: it goes when the reloaded requests no longer contain it. After
  // a failed answer the callback does not run, so the row stays and can be tried again.
  const answer = (request: FriendRequest, action: 'accept' | 'decline') =>
    void act(
      (signal) => answerAllyRequest(api, request.id, action, signal),
      COMMON_ACTION,
      async () => {
        // Declining gives no notice; the row's disappearance is the feedback.
        if (action === 'accept') success('Ally added');
        onProfileChanged();
        // Awaited, so the callback's promise does not settle before the reload has ended.
        await load();
      },
    );

  // The promise of `push` is dropped: coming back from a profile does not reload the lists.
  const openProfile = (playerId: number) => void push('public-profile', { playerId });
  const { busy, loading } = screen.state;
  const { allies, invites } = lists;

  // The order here is the order on screen, and `selected`, `onSelect` and the test ids all go by
  // it. A new tab also needs its branch in `content`, since anything other than the first two
  // falls through to the search.
  const tabs: { key: Tab; label: string }[] = [
    { key: 'allies', label: `Allies (${allies.length})` },
    { key: 'requests', label: `Requests (${invites.length})` },
    { key: 'find', label: 'Find' },
  ];

  let content: React.ReactNode;
  // The spinner stands in for all three tabs, the search included. The typed text and the results
  // survive it because they belong to this component and not to the search view.
  if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID="allies-loading" size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (tab === 'allies') {
    // The position is part of each row's key because ids may repeat: two allies without an id both
    // read as 0 and get the keys `0-0` and `0-1`.
    content =
      allies.length === 0 ? (
        <Empty text="No allies yet. Find players in the Find tab." />
      ) : (
        <FlatList
          testID="allies-list"
          data={allies}
          keyExtractor={(ally, i) => `${ally.id}-${i}`}
          refreshControl={pull.refreshControl}
          renderItem={({ item }) => (
            <PlayerRow
              testID={`ally-${item.id}`}
              username={item.username}
              level={item.level}
              country={item.country}
              onPress={() => openProfile(item.id)}
            />
          )}
        />
      );
  } else if (tab === 'requests') {
    // Request ids serve as keys on their own. Every row gets the same `busy`, so one running
    // action disables both buttons of all rows. The pull gesture belongs to the list, so the empty
    // text does not have it.
    content =
      invites.length === 0 ? (
        <Empty text="No pending requests." />
      ) : (
        <FlatList
          testID="requests-list"
          data={invites}
          keyExtractor={(request) => String(request.id)}
          refreshControl={pull.refreshControl}
          renderItem={({ item }) => (
            <RequestRow
              request={item}
              busy={busy}
              onAccept={() => answer(item, 'accept')}
              onDecline={() => answer(item, 'decline')}
            />
          )}
        />
      );
  } else {
    // The keyboard's search key and the button call the same `search`. The results list sets
    // `keyboardShouldPersistTaps`, so with the keyboard open the first tap on Invite reaches the
    // button instead of just closing the keyboard.
    content = (
      <View style={styles.find}>
        <View style={styles.searchBar}>
          <TextInput
            testID="allies-search"
            accessibilityLabel="Username or Profile ID"
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={search}
            placeholder="Username or Profile ID"
            placeholderTextColor={appTheme.textField.placeholder}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            selectionColor={appTheme.selection.highlight}
            cursorColor={appTheme.selection.cursor}
            style={styles.searchInput}
          />
          <View style={styles.searchButton}>
            <AshButton
              testID="allies-search-button"
              label="Search"
              compact
              height={40}
              loading={searching.busy}
              onPressed={search}
            />
          </View>
        </View>
        {results.length === 0 ? (
          <Empty text="Search for players to add as allies." />
        ) : (
          <FlatList
            testID="search-results"
            data={results}
            keyboardShouldPersistTaps="handled"
            keyExtractor={(card, i) => `${card.id}-${i}`}
            renderItem={({ item }) => (
              <PlayerRow
                testID={`result-${item.id}`}
                username={item.username}
                level={item.level}
                country={item.country}
                onPress={() => openProfile(item.id)}
                trailing={
                  <AshButton
                    testID={`invite-${item.id}`}
                    label="Invite"
                    compact
                    onPressed={busy ? null : () => invite(item)}
                  />
                }
              />
            )}
          />
        )}
      </View>
    );
  }

  // The top inset is padded here because this page's entry in the table asks for no header.
  // `findIndex` always finds a tab, since each `Tab` value has an entry in `tabs`.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="allies-screen">
      <PageTabs
        items={tabs.map(({ label }) => label)}
        selected={tabs.findIndex(({ key }) => key === tab)}
        onSelect={(index) => setTab(tabs[index].key)}
        style={styles.tabs}
        tabHeight={MIN_TOUCH_TARGET + space.xs}
        testIDOf={(index) => `allies-tab-${tabs[index].key}`}
      />
      <View style={styles.body}>{content}</View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.empty}>{text}</Text>
    </View>
  );
}

/**
 * `trailing` is placed beside the pressable part, not inside it, so pressing Invite does not also
 * open the profile.
 */
function PlayerRow({
  username,
  level,
  country,
  onPress,
  trailing,
  testID,
}: {
  username: string;
  level: number;
  /**
   * Null when the player has no country; it goes to `flagOf` as it is.
   */
  country: string | null;
  onPress: () => void;
  /**
   * Left out in the allies list; the search results put their Invite button here.
   */
  trailing?: React.ReactNode;
  testID: string;
}) {
  // the row's name and level are themselves the control that opens the profile; no button draws them
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <Text style={styles.flag}>{flagOf(country)}</Text>
        <View style={styles.rowText}>
          <Text style={styles.username} numberOfLines={1}>
            {username}
          </Text>
          <Text style={styles.line}>{`Lv ${level}`}</Text>
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

/**
 * Unlike a `PlayerRow`, the name here is plain text and does not open the profile; the two round
 * buttons are the row's controls.
 */
function RequestRow({
  request,
  busy,
  onAccept,
  onDecline,
}: {
  request: FriendRequest;
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const { from } = request;
  return (
    <View testID={`request-${request.id}`} style={styles.row}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{from.level}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.username} numberOfLines={1}>
          {from.username}
        </Text>
        <Text style={styles.line}>{`Lv ${from.level} · ${from.profileId}`}</Text>
      </View>
      <RoundAction
        testID={`accept-${request.id}`}
        label={`Accept ${from.username}`}
        icon="check"
        color={colors.gain}
        disabled={busy}
        onPress={onAccept}
      />
      <RoundAction
        testID={`decline-${request.id}`}
        label={`Decline ${from.username}`}
        icon="close"
        color={colors.danger}
        disabled={busy}
        onPress={onDecline}
      />
    </View>
  );
}

/**
 * The button shows just its icon, so `label` is what a screen reader says. It includes the
 * player's name because every row has the same two icons.
 */
function RoundAction({
  label,
  icon,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: 'check' | 'close';
  /**
   * Used twice: at full strength for the icon, and at 0.18 opacity for the disc behind it.
   */
  color: string;
  /**
   * Passed on as a null `onPressed`, the same way the Invite button is disabled.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AshButton
      testID={testID}
      label={label}
      icon={icon}
      iconSize={22}
      iconOnly
      size="medium"
      color={withOpacity(color, 0.18)}
      captionColor={color}
      onPressed={disabled ? null : onPress}
      disabledLook="translucent"
      style={styles.round}
      pressedStyle={styles.pressed}
    />
  );
}

/**
 * `flex: 1` on `rowMain` and `rowText` gives the name the space the buttons leave, so a long one
 * is cut to a line instead of pushing them out. `round` drops the side padding so that its fixed
 * width is left to the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  empty: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
  find: { flex: 1 },
  searchBar: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  searchInput: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.body,
    borderWidth: 1,
    borderColor: appTheme.textField.focusedBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    minHeight: MIN_TOUCH_TARGET,
  },
  searchButton: { minWidth: 88 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.lg, minHeight: MIN_TOUCH_TARGET },
  rowText: { flex: 1, gap: space.xxs },
  flag: { fontSize: fontSize.display },
  username: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  line: { color: colors.textMuted, fontSize: fontSize.caption },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tile.allies,
  },
  badgeText: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  round: { width: MIN_TOUCH_TARGET, paddingHorizontal: 0, borderRadius: radius.pill },
  pressed: { opacity: 0.7 },
});
