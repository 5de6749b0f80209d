/*
 * Runs the chat page against a fake server and a fake hub, and checks what is listed, sent and
 * redrawn. Each page test registers its answers first, opens the chat through a small opener page,
 * then acts by pressing, typing or delivering hub messages. Requests can be held open, which lets
 * a test place a live message between a request and its answer. The age texts are tested directly,
 * without a page.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ChatMessage } from '../../models/chat_message';
import { usePushPage } from '../../routes';
import type { RealtimeService } from '../../services/realtime_service';
import { Observable } from '../../utils/observable';
import { startCensus } from '../../testing/render_census';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { colors } from '../../theme/app_colors';
import { chatAgo } from './chat_screen';

/**
 * Method and path together are the key under which the fake server is given an answer and later
 * asked what was sent.
 */
const LOAD = 'GET /api/chat/global';
const POST = 'POST /api/chat/global';

/** The hub service as the chat sees it: chat messages the test delivers. */
class FakeRealtime extends Observable {
  readonly connectionLost = false;
  /**
   * Kept as sets so that the function returned on subscribing can remove exactly its own listener.
   */
  readonly subscribers = new Set<(message: ChatMessage) => void>();
  readonly connectedSubscribers = new Set<() => void>();
  onChatMessage(fn: (message: ChatMessage) => void) {
    this.subscribers.add(fn);
    return () => void this.subscribers.delete(fn);
  }
  onConnected(fn: () => void) {
    this.connectedSubscribers.add(fn);
    return () => void this.connectedSubscribers.delete(fn);
  }
  deliver(message: ChatMessage) {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who hears this message.
    [...this.subscribers].forEach((fn) => fn(message));
  }
  /** The hub is connected again after a drop. */
  connected() {
    [...this.connectedSubscribers].forEach((fn) => fn());
  }
}

/**
 * A message as the server sends it. Its text starts with "hello" and that of a delivered one with
 * "live", so a test can tell which copy is listed. The player id is 100 more than the message id:
 * message 1 belongs to player 101.
 */
const messageJson = (id: number, username = 'vex', message = `hello ${id}`) => ({
  id,
  playerId: 100 + id,
  username,
  country: 'ZA',
  message,
  createdAt: new Date().toISOString(),
});
/**
 * The same message in the form the hub delivers. Using an id that messageJson also uses makes the
 * two count as one message.
 */
const message = (id: number, username = 'vex') =>
  new ChatMessage({ id, playerId: 100 + id, username, country: 'ZA', message: `live ${id}`, createdAt: new Date() });

/**
 * Waits one zero timeout inside act, so promises already under way can finish and their state
 * updates are drawn before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Pushes the chat from another page, as the app does, and returns once its first load has settled.
 * The answer to that load must be registered before this is called. The fake hub is returned as
 * well, for tests that deliver messages.
 */
async function openChat(server: FakeServer) {
  const realtime = new FakeRealtime();
  function Opener() {
    const push = usePushPage();
    return <Pressable testID="open" onPress={() => void push('chat', {})} />;
  }
  const app = await renderScreen({
    route: 'base',
    screen: Opener,
    server,
    token: 'tok',
    realtime: realtime as unknown as RealtimeService,
  });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await settle();
  return { ...app, realtime };
}

/** The messages in list order, as the list was given them, each checked to be drawn. */
function rows(): string[] {
  // No list is drawn while an error is showing; the query then gives null and the result is an
  // empty array.
  const list = screen.UNSAFE_queryByType(FlashList);
  const ids = ((list?.props.data ?? []) as ChatMessage[]).map((m) => `chat-message-${m.id}`);
  const drawn = screen.queryAllByTestId(/^chat-message-/).map((row) => row.props.testID as string);
  // Both sides are sorted because rows need not be drawn in data order. This compares only which
  // messages are present; the order that tests check is that of the list's data.
  expect([...drawn].sort()).toEqual([...ids].sort());
  return ids;
}
const nameColor = (id: number) => StyleSheet.flatten(screen.getByTestId(`chat-name-${id}`).props.style).color;

test('lists the loaded messages in order, the own name in the stronger amber; a name opens that profile', async () => {
  const server = new FakeServer().on(LOAD, { body: [messageJson(1, 'vex'), messageJson(2, 'ada')] });
  await openChat(server);
  expect(rows()).toEqual(['chat-message-1', 'chat-message-2']);
  expect(screen.getByText('hello 2')).toBeTruthy();
  expect(nameColor(1)).toBe(colors.name);
  expect(nameColor(2)).toBe(colors.secondary);
  expect(server.sent(LOAD)[0].headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  // An error is answer enough, as the test checks only that the tap asked for player 101, the
  // sender of message 1.
  server.on('GET /api/battle/profile/101', { status: 500 });
  await act(async () => fireEvent.press(screen.getByLabelText('vex')));
  expect(server.sent('GET /api/battle/profile/101')).toHaveLength(1);
});

// Only an answer with another status gets the "Failed to load" text. A list that arrives but
// cannot be read, here an entry with nothing but an id, gets the same text as a lost connection.
test.each([
  ['another status', { status: 503, body: { error: 'down' } }, 'Failed to load chat'],
  ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  ['an unreadable list', { body: [{ id: 1 }] }, 'Cannot connect to server'],
])('a failed load (%s) shows its text and Retry; a good retry shows the list', async (_, answer, text) => {
  const server = new FakeServer().on(LOAD, answer);
  await openChat(server);
  expect(screen.getByTestId('chat-error')).toHaveTextContent(text);
  server.on(LOAD, { body: [] });
  await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
  await settle();
  expect(screen.getByText('No messages yet. Say something.')).toBeTruthy();
});

test('a failed refresh hides the earlier messages behind the error until a retry succeeds', async () => {
  const server = new FakeServer().on(LOAD, { body: [messageJson(1)] });
  await openChat(server);
  server.on(LOAD, { status: 500 });
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  await settle();
  // Message 1 was listed before the refresh, so an empty result shows that the error replaced the
  // list.
  expect(rows()).toEqual([]);
  expect(screen.getByText('Failed to load chat')).toBeTruthy();
  server.on(LOAD, { body: [messageJson(1), messageJson(2)] });
  await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
  await settle();
  expect(rows()).toEqual(['chat-message-1', 'chat-message-2']);
});

describe('sending', () => {
  test('sends the trimmed text, clears the input and lists the answer once even when the hub copy came first', async () => {
    const server = new FakeServer().on(LOAD, { body: [messageJson(1)] });
    const { realtime } = await openChat(server);
    // Holding the answer keeps the message in the sending state, so the hub's copy with id 2 can
    // arrive first. The answer then carries the same id and must not add a second row.
    const held = server.hold(POST);
    fireEvent.changeText(screen.getByLabelText('Message'), '  Hold the line  ');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect((await held.arrived).body).toEqual({ message: 'Hold the line' });
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    await act(async () => realtime.deliver(message(2, 'ada')));
    await held.release({ body: messageJson(2, 'ada', 'Hold the line') });
    await settle();
    expect(rows()).toEqual(['chat-message-1', 'chat-message-2']);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.getByLabelText('Send')).toBeTruthy();
  });

  test('blanks only send nothing', async () => {
    const server = new FakeServer().on(LOAD, { body: [] });
    await openChat(server);
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    // Submits from the keyboard rather than the Send button, so the check for blanks has to hold
    // on that path too.
    await act(async () => fireEvent(screen.getByLabelText('Message'), 'submitEditing'));
    expect(server.sent(POST)).toHaveLength(0);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  // A refusal shows its status number. An answer whose id is not a number is reported like a lost
  // connection, although the server did reply.
  test.each([
    ['a refusal', { status: 429, body: { error: 'Too fast' } }, 'Send failed: 429'],
    ['no connection', new TypeError('Network request failed'), 'Cannot reach server'],
    ['an unreadable answer', { body: { id: 'x' } }, 'Cannot reach server'],
  ])('%s shows its notice and keeps the typed text', async (_, answer, text) => {
    const server = new FakeServer().on(LOAD, { body: [] }).on(POST, answer);
    await openChat(server);
    fireEvent.changeText(screen.getByLabelText('Message'), 'hi');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent(text);
    expect(screen.getByLabelText('Message').props.value).toBe('hi');
  });
});

test('a live message is appended once, and draws only the list and its own row', async () => {
  const server = new FakeServer().on(LOAD, { body: [messageJson(1), messageJson(2), messageJson(3)] });
  const { realtime } = await openChat(server);
  // Started only after the page has opened, so the first drawing of the three loaded rows is not
  // counted.
  const census = startCensus();
  try {
    await act(async () => realtime.deliver(message(4)));
    const drawn = census.commits.flatMap((c) => c.rendered);
    // Exactly one entry means that the new row was drawn and the three earlier ones were not drawn
    // again.
    expect(drawn.filter((name) => name === 'MessageRow')).toEqual(['MessageRow']);
    for (const around of ['ChatScreen', 'TextInput', 'AshBottomNav']) expect(drawn).not.toContain(around);
    await act(async () => realtime.deliver(message(4)));
    expect(rows()).toEqual(['chat-message-1', 'chat-message-2', 'chat-message-3', 'chat-message-4']);
  } finally {
    // Stopped even when a check fails, so the census does not run on into later tests.
    census.stop();
  }
});

describe('age of a message', () => {
  // A fixed time keeps the cases exact. They sit at the edges of each unit and round down: 90 000
  // ms is 1.5 minutes and reads "1m ago", 49 hours is just over two days and reads "2d ago". The
  // negative case is a message dated an hour ahead, which counts as new.
  const now = new Date('2026-03-01T12:00:00Z');
  test.each([
    [0, 'just now'],
    [59_000, 'just now'],
    [-3_600_000, 'just now'],
    [90_000, '1m ago'],
    [59 * 60_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [(23 * 60 + 59) * 60_000, '23h ago'],
    [24 * 3_600_000, '1d ago'],
    [49 * 3_600_000, '2d ago'],
  ])('%i ms ago: %s', (ms, text) => {
    expect(chatAgo(new Date(now.getTime() - ms), now)).toBe(text);
  });
});

describe('after the hub was lost', () => {
  const ids = (...list: number[]) => list.map((id) => `chat-message-${id}`);

  test('the messages sent meanwhile are listed once, in order, without the spinner, even with a live one first', async () => {
    const server = new FakeServer().on(LOAD, { body: [messageJson(1), messageJson(2)] });
    const { realtime } = await openChat(server);
    // With the catch-up load held, message 5 is listed before 3 and 4 are known. The answer
    // repeats 2 and 5, which must not be doubled, and adding 3 and 4 at the end would give 1, 2,
    // 5, 3, 4, so the merge has to sort by id. Message 1 is missing from the answer and still
    // stays.
    const held = server.hold(LOAD);
    await act(async () => realtime.connected());
    await act(async () => realtime.deliver(message(5))); // live, before the catch-up's answer
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    await held.release({ body: [2, 3, 4, 5].map((id) => messageJson(id)) });
    expect(rows()).toEqual(ids(1, 2, 3, 4, 5));
    expect(screen.getByText('hello 3')).toBeTruthy();
  });

  test('a page showing a failed load loads again; a failed catch-up keeps the list', async () => {
    const server = new FakeServer().on(LOAD, { status: 500 });
    const { realtime } = await openChat(server);
    expect(screen.getByTestId('chat-error')).toBeTruthy();
    server.on(LOAD, { body: [messageJson(1)] });
    await act(async () => realtime.connected());
    await settle();
    expect(rows()).toEqual(ids(1));

    // The list is showing by now, so this failure has to stay silent, unlike the one on opening.
    server.on(LOAD, new Error('Network request failed'));
    await act(async () => realtime.connected());
    await settle();
    expect(rows()).toEqual(ids(1));
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });
});
