/*
 * Draws the global chat page and keeps its messages current from several sources: full loads, live
 * hub messages, catch-up after a reconnect, and the reply to the player's own post. All of them
 * write into one ChatFeed, and the list subscribes to that feed, so a new message does not pass
 * through the page's own state. A BottomFollower is told the scroll positions and answers whether
 * new rows should pull the list to its end. Work that finishes later checks that the screen's
 * scope is still open before it changes the feed, the list or the state.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { globalChatHeadStart, loadGlobalChat, postChatMessage } from '../../api/chat';
import type { ChatMessage } from '../../models/chat_message';
import { usePushPage } from '../../routes';
import { useApi, useAuth, useObserved } from '../../services/service_context';
import { useRealtime } from '../../services/realtime_context';
import { colors } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { AshButton } from '../../widgets/ash_button';
import { useNotice } from '../../widgets/notice_host';
import { PressableText } from '../../widgets/pressable_text';
import { loadTexts, ScreenBody, useScreenState } from '../kit';
import { failureText, type FailureTexts } from '../kit/outcome';
import { BottomFollower } from './bottom_follower';
import { ChatFeed } from './chat_feed';

const LOAD_TEXTS = loadTexts('Failed to load chat', () => 'Cannot connect to server');

/** A refused send names its status; anything else is "Cannot reach server". */
const SEND_TEXTS: FailureTexts = {
  refused: 'Send failed',
  refusal: (refusal) => `Send failed: ${refusal.status}`,
  failed: () => 'Cannot reach server',
};

/** The longest message the input takes. */
export const CHAT_INPUT_MAX = 200;

/** A message's age: "just now", minutes, hours, then days, each in whole units. */
export function chatAgo(createdAt: Date, now: Date = new Date()): string {
  // Truncation goes toward zero: 119 seconds count as 1 minute. A createdAt slightly ahead of this
  // device's clock gives zero or a negative count, which the next line turns into "just now".
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  // Works on hours that are already truncated: 1,439 minutes are 23 hours and stay "23h ago",
  // while 1,500 minutes are 25 hours and become "1d ago".
  if (hours > 23) return `${Math.trunc(hours / 24)}d ago`;
  return `${hours}h ago`;
}

/**
 * The global chat: the server's recent messages, then every message the hub
 * delivers while the page is open, and the bar to post one. The list keeps
 * its place when the player has scrolled up and follows new messages when
 * they are at the bottom.
 */
export function ChatScreen() {
  const api = useApi();
  const auth = useAuth();
  const realtime = useRealtime();
  const notice = useNotice();
  const push = usePushPage();
  const navigation = useNavigation();
  const ownName = useObserved(auth, (a) => a.username);
  const screen = useScreenState<readonly ChatMessage[]>({ loading: true });
  const { load, scope } = screen;
  // The lazy initializer builds one feed per mounted page. The effects below depend on its
  // identity and would subscribe again if it changed.
  const [feed] = useState(() => new ChatFeed());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const [bottom] = useState(() => new BottomFollower());
  // Whether the last finished load brought a list. It is a ref because nothing drawn depends on
  // it; the reconnect handler reads it to choose between a full load and a quiet catch-up.
  const listed = useRef(false);

  // Waits for the next frame, so that React can render the rows just added. The page may close
  // within that frame, hence the check inside the callback, and the list is not mounted during a
  // spinner, a failure or an empty chat, hence the optional call.
  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => {
      if (scope.isOpen()) list.current?.scrollToEnd({ animated: true });
    });
  }, [scope]);

  // Serves the first load, the header's refresh, the retry and a reconnect without a list. Going
  // through load lets ScreenBody show the progress and the failure. A request is sent here only
  // when take has none to hand over.
  const loadChat = useCallback(
    () =>
      // the first load may have been sent by the opener, with this page's code
      load((signal) => globalChatHeadStart.take(signal) ?? loadGlobalChat(api, signal), LOAD_TEXTS).then((loaded) => {
        // Set before the early return, so a refresh that ends in null turns it back to false and
        // the next reconnect runs a full load.
        listed.current = loaded !== null;
        if (loaded === null || !scope.isOpen()) return;
        feed.replace(loaded);
        // Following is switched on before the scroll, so later growth from row measuring is
        // followed too. A refresh therefore brings a player who had scrolled up back to the end.
        bottom.follow();
        scrollToBottom();
      }),
    [api, load, scope, feed, bottom, scrollToBottom],
  );

  // Runs on mount and again whenever loadChat changes identity, so its dependencies must stay
  // stable between renders or the chat would be fetched again.
  useEffect(() => {
    void loadChat();
  }, [loadChat]);

  // A message from the hub: listed once; followed only when the player is at the bottom.
  useEffect(
    () =>
      realtime.onChatMessage((message) => {
        if (!scope.isOpen()) return;
        // The operand order matters: append must run wherever the player has scrolled to, and only
        // the scroll depends on following. Swapped, messages would be lost while the player reads
        // further up.
        if (feed.append(message) && bottom.following) scrollToBottom();
      }),
    [realtime, scope, feed, bottom, scrollToBottom],
  );

  // The hub is back after a drop or a pause: the messages it missed meanwhile are fetched once and merged in
  // order; a page showing a failed load loads again.
  useEffect(
    () =>
      realtime.onConnected(() => {
        if (!scope.isOpen()) return;
        // Also taken when the hub connects while the first load is still pending, since listed is
        // false until a load has finished.
        if (!listed.current) {
          void loadChat();
          return;
        }
        // Bypasses load on purpose of the screen state: no spinner replaces the list, and a
        // failure leaves the messages already shown in place.
        loadGlobalChat(api, scope.signal).then(
          (loaded) => {
            if (scope.isOpen() && feed.merge(loaded) && bottom.following) scrollToBottom();
          },
          () => undefined, // the next catch-up, a refresh or a live message brings them
        );
      }),
    [realtime, scope, api, feed, bottom, loadChat, scrollToBottom],
  );

  // A layout effect sets the header button before paint, so it does not pop in afterwards.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AshButton
          testID="chat-refresh"
          label="Refresh"
          variant="text"
          size="medium"
          icon="refresh"
          iconSize={22}
          iconOnly
          captionColor={colors.text}
          onPressed={() => void loadChat()}
          style={styles.iconButton}
          pressedStyle={styles.pressed}
        />
      ),
    });
  }, [navigation, loadChat]);

  // Posts the trimmed text and lists the stored message from the reply without waiting for the
  // hub. The input is cleared only after the post succeeds, so a failure leaves the text there for
  // another try.
  const send = async () => {
    const message = text.trim();
    // The keyboard's send key still reaches this while the spinner stands in for the button, so a
    // second post is stopped here. Text made only of spaces trims to nothing and is not sent.
    if (message === '' || sending) return;
    setSending(true);
    try {
      const stored = await postChatMessage(api, message, scope.signal);
      if (!scope.isOpen()) return;
      setText('');
      // The result of append is ignored: the player's own post brings the list to its end even if
      // they had scrolled up or the hub delivered it first.
      feed.append(stored);
      bottom.follow();
      scrollToBottom();
    } catch (error) {
      const failure = failureText(error, SEND_TEXTS);
      if (failure !== null && scope.isOpen()) notice.show(failure);
    } finally {
      // Runs after the early return above as well, so the scope is asked again. On an open page
      // the send button comes back after success and failure alike.
      if (scope.isOpen()) setSending(false);
    }
  };

  // Goes down to the memoised rows, so it keeps its identity; a new function on each render would
  // draw every mounted row again.
  const openProfile = useCallback((playerId: number) => void push('public-profile', { playerId }), [push]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // These three lengths give the distance to the end: with 1,200 of content, 700 visible and
      // an offset of 500, nothing is left below.
      bottom.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
    },
    [bottom],
  );
  // Rows are measured after they are appended: the scroll asked for on arrival can land short of
  // the end that their measuring makes, so the end is followed again whenever the content grows.
  const onContentSizeChange = useCallback(() => {
    if (bottom.following) scrollToBottom();
  }, [bottom, scrollToBottom]);

  // ScreenBody's child takes its messages from the feed, not from the loaded value, because live
  // messages reach only the feed. The input bar stands outside ScreenBody and so stays whatever
  // the load's state.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      testID="chat-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
    >
      <View style={styles.body}>
        <ScreenBody state={screen.state} spinnerColor={colors.gold} onRetry={() => void loadChat()} testID="chat">
          {() => (
            <MessageList
              feed={feed}
              listRef={list}
              ownName={ownName}
              onOpenProfile={openProfile}
              onScroll={onScroll}
              onContentSizeChange={onContentSizeChange}
            />
          )}
        </ScreenBody>
      </View>
      <View style={styles.inputBar}>
        <TextInput
          testID="chat-input"
          accessibilityLabel="Message"
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => void send()}
          submitBehavior="submit"
          placeholder="Message..."
          placeholderTextColor={appTheme.textField.placeholder}
          maxLength={CHAT_INPUT_MAX}
          returnKeyType="send"
          selectionColor={appTheme.selection.highlight}
          cursorColor={appTheme.selection.cursor}
          style={styles.input}
        />
        {sending ? (
          <View style={styles.sendButton}>
            <ActivityIndicator testID="chat-sending" size="small" color={colors.gold} accessibilityLabel="Sending" />
          </View>
        ) : (
          <AshButton
            testID="chat-send"
            label="Send"
            variant="text"
            size="medium"
            icon="send"
            iconSize={24}
            iconOnly
            captionColor={colors.secondary}
            onPressed={() => void send()}
            style={styles.iconButton}
            pressedStyle={styles.pressed}
          />
        )}
      </View>
      <AshBottomNav currentIndex={null} />
    </KeyboardAvoidingView>
  );
}

/**
 * The id keeps a row's identity when a merge puts other messages ahead of it, which an index would
 * not.
 */
const keyOf = (message: ChatMessage) => String(message.id);

/** The list itself, which alone follows the feed: an append renders it and the new row, nothing around it. */
const MessageList = memo(function MessageList({
  feed,
  listRef,
  ownName,
  onOpenProfile,
  onScroll,
  onContentSizeChange,
}: {
  feed: ChatFeed;
  listRef: React.RefObject<FlashListRef<ChatMessage> | null>;
  ownName: string | null;
  onOpenProfile: (playerId: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: () => void;
}) {
  // Snapshots are compared by identity: the feed must hand out the same array until something
  // changes and a new one after that. An array changed in place would not be redrawn. The
  // subscribe function is memoised so that React does not resubscribe on every render.
  const messages = useSyncExternalStore(
    useCallback((onChange: () => void) => feed.addListener(onChange), [feed]),
    () => feed.messages,
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <MessageRow message={item} own={item.username === ownName} onOpenProfile={onOpenProfile} />
    ),
    [ownName, onOpenProfile],
  );
  // With no FlashList mounted the ref is null, so a scroll asked for now does nothing.
  if (messages.length === 0) {
    return (
      <View style={styles.centre}>
        <Text testID="chat-empty" style={styles.empty}>
          No messages yet. Say something.
        </Text>
      </View>
    );
  }
  return (
    <FlashList
      ref={listRef}
      testID="chat-list"
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={ownName}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={100}
      contentContainerStyle={styles.listContent}
      // the screen alone decides when to follow the end (the list's own auto-scroll would race it)
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
    />
  );
});

/**
 * Kept outside the component so that each render passes the same object; it enlarges the name's
 * touch area without moving the layout.
 */
const NAME_SLOP = { top: space.md, bottom: space.md };

/** One message; renders again only when its own props change, so an append draws just the new row. */
const MessageRow = memo(function MessageRow({
  message,
  own,
  onOpenProfile,
}: {
  message: ChatMessage;
  own: boolean;
  onOpenProfile: (playerId: number) => void;
}) {
  // chatAgo reads the clock during render, so the age shown is the one at the row's last render.
  return (
    <View testID={`chat-message-${message.id}`} style={styles.row}>
      <Text style={styles.flag}>{flagOf(message.country)}</Text>
      <View style={styles.rowText}>
        <View style={styles.rowHead}>
          <PressableText
            label={message.username}
            onPress={() => onOpenProfile(message.playerId)}
            hitSlop={NAME_SLOP}
            textStyle={[styles.name, own && styles.ownName]}
            textTestID={`chat-name-${message.id}`}
          />
          <Text style={styles.age}>{chatAgo(message.createdAt)}</Text>
        </View>
        <Text style={styles.message}>{message.message}</Text>
      </View>
    </View>
  );
});

/**
 * The sending spinner's box and the icon button share MIN_TOUCH_TARGET as width, so swapping them
 * does not resize the input. ownName follows name in the row's style array and replaces only its
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl, gap: space.lg },
  empty: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
  iconButton: { width: MIN_TOUCH_TARGET, paddingHorizontal: 0, borderRadius: 0 },
  listContent: { paddingVertical: space.md },
  row: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm },
  flag: { fontSize: fontSize.headline },
  rowText: { flex: 1, gap: space.xxs },
  rowHead: { flexDirection: 'row', alignItems: 'baseline', gap: space.md },
  name: { color: colors.name, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  ownName: { color: colors.secondary },
  age: { color: colors.textMuted, fontSize: fontSize.tiny },
  message: { color: colors.text, fontSize: fontSize.body },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.body,
    backgroundColor: colors.page,
    borderRadius: radius.pill,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  sendButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
