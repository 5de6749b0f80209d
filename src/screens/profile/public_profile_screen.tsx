/*
 * Loads one player's profile into a screen state and sends each action on it through that state's
 * `act`, with `scope` telling whether the screen is still open when a wait ends. The viewer's own
 * profile sits apart in a ref, which the attack flow reads when it builds a battle result. A
 * follow-up first tells the opener that something changed, then reloads what this screen needs.
 * The loaded record drives the rest: its flags pick the battle and bounty buttons, and its
 * `friendStatus` picks both the title bar button and what a tap on it does.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { loadPublicProfile } from '../../api/battle';
import { placeBounty } from '../../api/bounty';
import { loadOwnProfile } from '../../api/player';
import { answerAllyRequest, removeAlly, sendAllyRequest } from '../../api/social';
import type { PlayerProfile } from '../../models/player';
import type { PublicProfile } from '../../models/public_profile';
import { usePageInput } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { askDialog } from '../../widgets/dialog_answer';
import { useDialogs } from '../../widgets/dialog_host';
import { useNotice } from '../../widgets/notice_host';
import { PlayerProfileView } from '../../widgets/profile_view';
import { loadTexts, quietLoad, ScreenBody, useScreenState } from '../kit';
import { COMMON_ACTION } from '../kit/outcome';
import { BountyAmountDialog, RemoveAllyDialog } from './profile_dialogs';
import type { IconName } from '../../widgets/icon';
import { AshButton } from '../../widgets/ash_button';
import { useAttackFlow } from '../shared/attack_flow';
import { useLatest } from '../../utils/latest';

/**
 * Built once outside the component, so `load` can use it without naming it as a dependency.
 */
const LOAD_TEXTS = loadTexts('Failed to load profile', () => 'Cannot connect to server');

/** The friend button for each relation: its icon, colour and hint. */
interface FriendAction {
  icon: IconName;
  color: string;
  /**
   * Serves twice: as the label of the icon-only button and as the notice text on a long press.
   */
  hint: string;
}

/**
 * A status outside the three named ones gets the "send" look. `pressFriend` switches on the same
 * strings with the same default, so a new status has to be added in both places, or the icon and
 * the tap would disagree.
 */
export function friendActionOf(friendStatus: string): FriendAction {
  switch (friendStatus) {
    case 'ally':
      return { icon: 'person-remove', color: colors.risk, hint: 'Remove ally' };
    case 'requestSent':
      return { icon: 'hourglass-empty', color: colors.gold, hint: 'Cancel friend request' };
    case 'requestReceived':
      return { icon: 'how-to-reg', color: colors.gain, hint: 'Accept friend request' };
    default:
      return { icon: 'person-add', color: colors.gain, hint: 'Send friend request' };
  }
}

/**
 * Another player's public profile, and the place to act on them: attack,
 * put a bounty on them, and send, cancel or accept an ally request or end
 * the alliance. The server says in the profile's flags what the player may
 * do; every action reloads the profile.
 */
export function PublicProfileScreen() {
  // `viewerProfile` and `onProfileChanged` may both be absent: the viewer then starts as null, and
  // the calls to the opener are skipped.
  const { playerId, viewerProfile, onProfileChanged } = usePageInput('public-profile');
  const api = useApi();
  const dialogs = useDialogs();
  const notice = useNotice();
  const navigation = useNavigation();
  // Starts as loading because the first request goes out in an effect, after the first render has
  // already needed a state.
  const screen = useScreenState<PublicProfile>({ loading: true });
  const { load: loadRecord, act, scope } = screen;
  // only the result dialog's figures read it, so a change needs no rebuild
  const viewer = useRef<PlayerProfile | null>(viewerProfile ?? null);

  // The effect below runs again whenever this function's identity changes, so a new `playerId`
  // loads the new player. Without the memo each render would make a new function and start another
  // load.
  const load = useCallback(
    () => loadRecord((signal) => loadPublicProfile(api, playerId, signal), LOAD_TEXTS),
    [api, playerId, loadRecord],
  );
  const pull = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  // Used after an attack, a heal and a bounty. Ally actions leave the viewer's profile as it is.
  const refreshViewer = () =>
    quietLoad(
      scope,
      (signal) => loadOwnProfile(api, signal),
      (profile) => {
        viewer.current = profile;
      },
    );

  // Called after a request or a reload has been waited for, and the player may have left the
  // screen by then, so it checks the scope first.
  const success = (text: string) => {
    if (scope.isOpen()) notice.show(text, { background: colors.notice.successDeep });
  };

  const { attack } = useAttackFlow(screen, {
    // Passed as a function so that the flow reads the ref when it builds the result, after
    // `afterAttack` has finished, and not the value of an earlier render.
    viewer: () => viewer.current,
    afterAttack: async () => {
      onProfileChanged?.();
      // The two loads run side by side, and the flow waits for both before it shows the battle
      // result. The heal figures can then come from the refreshed viewer.
      await Promise.all([load(), refreshViewer()]);
    },
    // Refreshes the viewer's figures only; the displayed record stays as it was.
    afterHeal: async () => {
      onProfileChanged?.();
      await refreshViewer();
    },
  });

  const bounty = async (profile: PublicProfile) => {
    const amount = await askDialog<number | null>(
      dialogs,
      (answer) => <BountyAmountDialog username={profile.username} onAnswer={answer} />,
      null,
    );
    // A null amount means there is no bounty to place. The scope is tested as well because the
    // dialog may stay open for any length of time, and the screen can close meanwhile.
    if (amount === null || !scope.isOpen()) return;
    await act(
      (signal) => placeBounty(api, profile.id, amount, signal),
      COMMON_ACTION,
      async () => {
        onProfileChanged?.();
        // Waited for before the notice, so the text appears once the refresh has ended. The ally
        // actions show theirs before the reload.
        await refreshViewer();
        success(`Bounty placed on ${profile.username}`);
      },
    );
  };

  // An ally action: on success the opener's reload, the green notice, then the profile again.
  const allyAction = (request: (signal: AbortSignal) => Promise<void>, successText: string) =>
    act(request, COMMON_ACTION, async () => {
      onProfileChanged?.();
      success(successText);
      // Brings the new `friendStatus`. Without it the title bar would go on offering the action
      // that has just been done.
      await load();
    });

  // Inviting and removing an ally go by `profileId`, attack and bounty by `id`, and answering a
  // request by `friendRequestId`.
  const sendInvite = (profile: PublicProfile) =>
    allyAction(
      (signal) => sendAllyRequest(api, profile.profileId, signal),
      `Friend request sent to ${profile.username}`,
    );

  const respondToRequest = (profile: PublicProfile, action: 'accept' | 'cancel', successText: string) => {
    // Copied to a constant so that the null check below still holds inside the request closure;
    // TypeScript would not keep the narrowing of a property there.
    const requestId = profile.friendRequestId;
    if (requestId === null) return; // nothing to answer
    void allyAction((signal) => answerAllyRequest(api, requestId, action, signal), successText);
  };

  const endAlliance = async (profile: PublicProfile) => {
    const remove = await askDialog<boolean>(
      dialogs,
      (answer) => <RemoveAllyDialog username={profile.username} onAnswer={answer} />,
      false,
    );
    // Goes on only after a clear yes, and only if the screen outlived the question.
    if (!remove || !scope.isOpen()) return;
    await allyAction((signal) => removeAlly(api, profile.profileId, signal), `${profile.username} removed from allies`);
  };

  // Ending an alliance is the one case that asks first; the other three send their request at
  // once. `void` drops the promise, so the handler returns nothing to the button.
  const pressFriend = (profile: PublicProfile) => {
    switch (profile.friendStatus) {
      case 'ally':
        return void endAlliance(profile);
      case 'requestSent':
        return respondToRequest(profile, 'cancel', `Friend request to ${profile.username} cancelled`);
      case 'requestReceived':
        return respondToRequest(profile, 'accept', `${profile.username} is now your ally`);
      default:
        return void sendInvite(profile);
    }
  };

  const { record, busy } = screen.state;
  const title = record?.username ?? 'Profile';
  // Null until a record has loaded and also on the player's own profile. In both cases the title
  // bar gets no friend button.
  const friend = record && !record.isSelf ? record : null;
  // the title bar's button reads the newest profile and flag at the time of the tap
  const latest = useLatest({ pressFriend, notice });

  // A layout effect sets the header before the screen is painted, so an outdated title or icon
  // does not flash. `pressFriend` is new on each render; reading it through `latest` keeps it out
  // of the dependencies, which would otherwise set the options every time.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: friend
        ? () => (
            <FriendButton
              action={friendActionOf(friend.friendStatus)}
              disabled={busy}
              onPress={() => latest.current.pressFriend(friend)}
              onLongPress={(hint) => latest.current.notice.show(hint)}
            />
          )
        : undefined,
    });
  }, [navigation, title, friend, busy, latest]);

  // The action row is passed only when at least one flag is set, so a profile with neither gets
  // `undefined` instead of an empty row.
  return (
    <View style={styles.page} testID="public-profile">
      <View style={styles.body}>
        <ScreenBody state={screen.state} spinnerColor={colors.primary} testID="public-profile">
          {(profile) => (
            <ScrollView
              testID="public-profile-scroll"
              contentContainerStyle={styles.content}
              refreshControl={pull.refreshControl}
            >
              <PlayerProfileView
                profile={profile}
                actions={
                  profile.canBattle || profile.inRange ? (
                    <ActionRow
                      profile={profile}
                      disabled={busy}
                      onBattle={() => void attack(profile.id, profile.username)}
                      onBounty={() => void bounty(profile)}
                    />
                  ) : undefined
                }
              />
            </ScrollView>
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/** "Battle" when the player may attack now, "Bounty" when a bounty may be placed. */
function ActionRow({
  profile,
  disabled,
  onBattle,
  onBounty,
}: {
  profile: PublicProfile;
  disabled: boolean;
  onBattle: () => void;
  onBounty: () => void;
}) {
  // The flags are tested separately, so the row can hold either button or both. While an action
  // runs, a null handler takes the press away and the style halves the opacity; the two belong
  // together, or a faded button would still react.
  return (
    <View style={styles.actions}>
      {profile.canBattle ? (
        <AshButton
          size="medium"
          height={0}
          hitSlop={0}
          icon="flash-on"
          iconSize={18}
          color={colors.primary}
          captionColor={colors.text}
          captionStyle={styles.actionText}
          disabledLook="plain"
          style={[styles.actionButton, disabled && styles.disabled]}
          pressedStyle={styles.pressed}
          testID="public-profile-battle"
          label="Battle"
          onPressed={disabled ? null : onBattle}
        />
      ) : null}
      {profile.inRange ? (
        <AshButton
          size="medium"
          height={0}
          hitSlop={0}
          icon="military-tech"
          iconSize={18}
          color={colors.secondary}
          // dark on amber: white would not stand out from it
          captionColor={colors.page}
          captionStyle={styles.actionText}
          disabledLook="plain"
          style={[styles.actionButton, disabled && styles.disabled]}
          pressedStyle={styles.pressed}
          testID="public-profile-bounty"
          label="Bounty"
          onPressed={disabled ? null : onBounty}
        />
      ) : null}
    </View>
  );
}

/** The relation's button in the title bar; a long press tells what it does. */
function FriendButton({
  action,
  disabled,
  onPress,
  onLongPress,
}: {
  action: FriendAction;
  disabled: boolean;
  onPress: () => void;
  onLongPress: (hint: string) => void;
}) {
  // The long-press handler is passed whether or not the button is disabled; only the tap is
  // replaced by null.
  return (
    <AshButton
      variant="text"
      iconOnly
      icon={action.icon}
      iconSize={24}
      captionColor={action.color}
      height={0}
      hitSlop={8}
      disabledLook="plain"
      style={[styles.friend, disabled && styles.disabled]}
      pressedStyle={styles.pressed}
      testID="public-profile-friend"
      label={action.hint}
      onPressed={disabled ? null : onPress}
      onLongPress={() => onLongPress(action.hint)}
    />
  );
}

/**
 * `disabled` and `pressed` are shared by the title bar button and the action buttons, so a change
 * shows in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  content: { padding: space.xl, paddingBottom: space.huge },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: space.lg, marginTop: space.xs },
  // no minimum size: as tall and wide as the caption and these paddings
  actionButton: { paddingHorizontal: space.xxl, paddingVertical: space.ml },
  actionText: { letterSpacing: 1 },
  friend: { paddingHorizontal: space.md, paddingVertical: space.xs, minWidth: 0 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
