/*
 * These tests drive `RealtimeService` from outside. `setUp` gives it a fake hub connection, a fake
 * network watch and an `ApiClient` over a fake server, then records what its subscribers and
 * listeners hear. Live events enter through the connection's `receive` and held events through the
 * fake server's answers to the pulls, so both routes meet in the same service. A test connects
 * first, because the hub connection is built during `connect`. Work the service starts without
 * being awaited, such as the pulls after a reconnection, needs a turn of the event loop or of the
 * fake clock before it can be checked.
 */
import { type HubConnection, HubConnectionState, type ILogger, MessageType } from '@microsoft/signalr';

import { BossEvent, InvasionLeader } from '../models/invasion';
import { CombatEvent } from '../models/battle';
import { ChatMessage } from '../models/chat_message';
import { PlayerCard, SocialEvent } from '../models/social';
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { ApiClient } from './http_client';
import { StrictJsonHubProtocol } from './hub_protocol';
import { RealtimeService } from './realtime_service';

// The service over a hand-driven hub connection: what it makes of each message, who hears of it, and
// the reconnect delays it asks for. The real hub and sockets: realtime_service.server.test.ts.

const silent: ILogger = { log: () => {} };

/**
 * The part of a hub connection the service uses; `receive` feeds it a frame as
 * the server writes it, and `drop`, `reconnect` and `giveUp` play the hub
 * client's own reconnection.
 */
class FakeConnection {
  /**
   * The service's `isConnected` reads this field, so the methods below change it as the hub
   * client's state would change.
   */
  state = HubConnectionState.Disconnected;
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  /**
   * Tests empty this array in place by setting its length to 0, which keeps the reference valid.
   */
  readonly invoked: [string, unknown][] = [];
  /**
   * Frames go through the protocol as raw text because `JSON.parse` would turn `40.0` into plain
   * 40 and round 9007199254740993 before a check could see how the number was written.
   */
  private readonly protocol = new StrictJsonHubProtocol();
  /**
   * There is one slot per event, filled with a no-op, so driving the connection before the service
   * has registered does nothing. A later registration replaces the earlier one.
   */
  private readonly callbacks = { reconnecting: () => {}, reconnected: () => {}, close: () => {} };

  constructor(
    readonly url: string,
    readonly delays: number[],
    readonly accessToken: () => string,
    private readonly startFails: boolean,
  ) {}

  on(name: string, handler: (...args: unknown[]) => void) {
    // Names are stored in lower case and looked up the same way in `receive`, so the case of a hub
    // method name does not matter. A second handler for a name would replace the first.
    this.handlers.set(name.toLowerCase(), handler);
  }
  onreconnecting(fn: () => void) {
    this.callbacks.reconnecting = fn;
  }
  onreconnected(fn: () => void) {
    this.callbacks.reconnected = fn;
  }
  onclose(fn: () => void) {
    this.callbacks.close = fn;
  }
  async start() {
    // Being async, this rejects instead of throwing synchronously, and it leaves `state` at
    // Disconnected. The service's `catch` in `connect` then schedules the slow retry.
    if (this.startFails) throw new Error('Failed to complete negotiation with the server');
    this.state = HubConnectionState.Connected;
  }
  /**
   * Stopping changes the state but does not run the close callback; `giveUp` is what runs it.
   */
  async stop() {
    this.state = HubConnectionState.Disconnected;
  }
  async invoke(method: string, arg: unknown) {
    this.invoked.push([method, arg]);
  }

  /** One invocation frame, `arguments` written as raw JSON, handled as the hub client would. */
  receive(target: string, args: string) {
    for (const message of this.protocol.parseMessages(
      `{"type":1,"target":"${target}","arguments":${args}}\u001e`,
      silent,
    )) {
      // The check also narrows the type, so that `target` and `arguments` can be read. A target
      // without a handler is ignored, and the arguments are spread so that an empty list calls the
      // handler with none.
      if (message.type === MessageType.Invocation)
        this.handlers.get(message.target.toLowerCase())?.(...message.arguments);
    }
  }

  drop() {
    // The state changes before the callback runs, so the service already finds itself disconnected
    // when it is told. `reconnect` and `giveUp` keep the same order.
    this.state = HubConnectionState.Reconnecting;
    this.callbacks.reconnecting();
  }
  reconnect() {
    // Being Connected before the callback matters here: the callback starts the pulls and the
    // joining of the boss feed, which belong to a working connection.
    this.state = HubConnectionState.Connected;
    this.callbacks.reconnected();
  }
  /** The last of the five delays has passed without a connection. */
  giveUp() {
    this.state = HubConnectionState.Disconnected;
    this.callbacks.close();
  }
}

/** The platform's network reports: `back()` says the network has returned. */
class FakeNetwork {
  private readonly watchers = new Set<() => void>();
  /**
   * This is an arrow field because `setUp` passes `network.watch` detached from its object. Each
   * call wraps the callback in a new function, so watching twice with one callback counts as two
   * entries, and each stop removes its own.
   */
  readonly watch = (onBack: () => void) => {
    const entry = () => onBack();
    this.watchers.add(entry);
    return () => void this.watchers.delete(entry);
  };
  /**
   * Tests read this count to see that the service has let go of its watch, not merely that it
   * ignores the report.
   */
  get watching(): number {
    return this.watchers.size;
  }
  back() {
    // The loop runs over a copy because a callback may stop a watch, which changes the set.
    for (const fn of [...this.watchers]) fn();
  }
}

/**
 * Every part can be replaced separately. By default the random draw is 0, so the delays equal the
 * base delays; the server answers each request with an empty list, so a connect delivers nothing;
 * and no start fails.
 */
function setUp({
  random = (): number => 0,
  server = new FakeServer().otherwise({ body: [] }),
  startFails = (_attempt: number): boolean => false,
} = {}) {
  // A connection is added when it is built, even if its start then fails, so the length counts
  // attempts and not successes.
  const connections: FakeConnection[] = [];
  const network = new FakeNetwork();
  const api = new ApiClient(TEST_BASE_URL, () => 'tok', server.fetch);
  const service = new RealtimeService(
    { token: 'tok' },
    api,
    random,
    (url, delays, accessToken) => {
      // The attempt number starts at 1: the length is read before the push, so the first
      // connection gets 0 + 1.
      const connection = new FakeConnection(url, delays, accessToken, startFails(connections.length + 1));
      connections.push(connection);
      // The fake implements just the members the service calls, hence the cast through `unknown`.
      return connection as unknown as HubConnection;
    },
    network.watch,
  );
  // The subscriptions are made before any connect, so the events of the first pull are recorded as
  // well as the live ones.
  const heard = {
    combat: [] as CombatEvent[],
    social: [] as SocialEvent[],
    chat: [] as ChatMessage[],
    boss: [] as BossEvent[],
  };
  service.onCombatEvent((e) => heard.combat.push(e));
  service.onSocialEvent((e) => heard.social.push(e));
  service.onChatMessage((m) => heard.chat.push(m));
  service.onBossEvent((e) => heard.boss.push(e));
  let notified = 0;
  service.addListener(() => notified++);
  return {
    service,
    server,
    network,
    connections,
    heard,
    // A function is returned because `notified` is a number: returning it directly would freeze it
    // at 0.
    notifications: () => notified,
    // This looks up the newest connection at each call, so it follows the service through a new
    // connect. Before the first connect there is none, and the result is undefined.
    hub: () => connections.at(-1)!,
  };
}

/**
 * The text must start with `{"id":` and digits, since `withId` replaces exactly that prefix. A
 * record without a leading id would come back unchanged.
 */
const combatJson = '{"id":5,"defenderId":7,"attackerId":1,"defenderHpAfter":40,"attackerHpAfter":90}';
const combat = new CombatEvent({ id: 5, defenderId: 7, attackerId: 1, defenderHpAfter: 40, attackerHpAfter: 90 });
const chatJson =
  '{"id":1,"playerId":2,"username":"vex","country":"ZA","message":"hi","createdAt":"2026-01-01T00:00:00Z"}';
/**
 * `Date.UTC` counts months from 0, so 0 matches the `01` in the JSON text.
 */
const chat = new ChatMessage({
  id: 1,
  playerId: 2,
  username: 'vex',
  country: 'ZA',
  message: 'hi',
  createdAt: new Date(Date.UTC(2026, 0, 1)),
});
const bossJson = '{"instanceId":7,"damage":300,"bossHpAfter":700,"createdAt":"2026-01-01T00:00:00Z"}';
/**
 * The JSON has four fields; the rest of this record states what reading must fill in for absent
 * ones, such as a null id, zero counts and the empty leader.
 */
const boss = new BossEvent({
  id: null,
  instanceId: 7,
  attackerUsername: '',
  attackerCountry: null,
  damage: 300,
  bossHpAfter: 700,
  cashPoolRemaining: 0,
  attackerCount: 0,
  battlesServed: 0,
  leader: InvasionLeader.empty,
  killed: false,
  respawned: false,
  createdAt: new Date(Date.UTC(2026, 0, 1)),
});
const socialJson = '{"type":"accepted","player":{"id":3,"username":"kai"}}';
/**
 * The JSON has no event id, which reads as null. The service never takes such an event for a
 * repeat.
 */
const social = new SocialEvent({
  id: null,
  type: 'accepted',
  player: new PlayerCard({ id: 3, profileId: '', username: 'kai', level: 0, country: null }),
});

const text = (json: string) => JSON.stringify(json); // the JSON text of an object, sent as a string argument
/** The same record under another id: another event. */
const withId = (json: string, id: number) => json.replace(/^\{"id":\d+/, `{"id":${id}`);

describe('hub messages', () => {
  // The columns are the case name, the hub method, the raw JSON of the argument list, the kind to
  // look at and the expected record. A null record means that the message is dropped without a
  // trace.
  test.each<[string, string, string, keyof ReturnType<typeof setUp>['heard'], object | null]>([
    ['a combat event as an object', 'CombatEvent', `[${combatJson}]`, 'combat', combat],
    ['a combat event as the JSON text of an object', 'CombatEvent', `[${text(combatJson)}]`, 'combat', combat],
    ['an ally event as the JSON text of an object', 'SocialEvent', `[${text(socialJson)}]`, 'social', social],
    ['a chat message as the JSON text of an object', 'GlobalChatMessage', `[${text(chatJson)}]`, 'chat', chat],
    ['a boss event as the JSON text of an object', 'BossEvent', `[${text(bossJson)}]`, 'boss', boss],
    ['a boss event with a second argument', 'BossEvent', `[${bossJson},"extra"]`, 'boss', boss],
    ['no arguments', 'CombatEvent', '[]', 'combat', null],
    ['a null argument', 'CombatEvent', '[null]', 'combat', null],
    ['a text that is not JSON', 'CombatEvent', `[${text('{"defenderId":')}]`, 'combat', null],
    ['the JSON text of a list', 'CombatEvent', `[${text(`[${combatJson}]`)}]`, 'combat', null],
    ['an integer written with a fraction part', 'CombatEvent', '[{"defenderHpAfter":40.0}]', 'combat', null],
    [
      'an integer too large to be read exactly',
      'CombatEvent',
      '[{"defenderHpAfter":9007199254740993}]',
      'combat',
      null,
    ],
    ['a chat message with a null country', 'GlobalChatMessage', `[${chatJson.replace('"ZA"', 'null')}]`, 'chat', null],
    ['an ally event without its player, as text', 'SocialEvent', `[${text('{"type":"invite"}')}]`, 'social', null],
  ])('%s', async (_case, target, args, kind, expected) => {
    const { service, heard, hub, notifications } = setUp();
    await service.connect();
    // The count is taken after the connect, so that the difference below belongs to this one
    // message.
    const before = notifications();
    hub().receive(target, args);
    const last = {
      combat: service.lastCombatEvent,
      social: service.lastSocialEvent,
      chat: service.lastChatMessage,
      boss: service.lastBossEvent,
    };
    // Each case has a fresh service, so a dropped message leaves the last record at its initial
    // null.
    expect(last[kind]).toEqual(expected);
    expect(heard[kind]).toEqual(expected === null ? [] : [expected]);
    expect(notifications() - before).toBe(expected === null ? 0 : 1);
  });
});

describe('subscriptions', () => {
  test('each event reaches each subscriber of its kind once, and only those', async () => {
    const { service, heard, hub } = setUp();
    await service.connect();
    const second: CombatEvent[] = [];
    const stop = service.onCombatEvent((e) => second.push(e));

    hub().receive('CombatEvent', `[${combatJson}]`);
    hub().receive('BossEvent', `[${bossJson}]`);
    expect(heard).toEqual({ combat: [combat], social: [], chat: [], boss: [boss] });
    expect(second).toEqual([combat]);
    expect(heard.combat[0]).toBe(service.lastCombatEvent); // the record kept is the one handed out

    stop();
    stop(); // a second call changes nothing
    // The id has to change: a second event 5 would be dropped as handled, and the first subscriber
    // would not reach two records.
    hub().receive('CombatEvent', `[${withId(combatJson, 6)}]`);
    expect(second).toHaveLength(1);
    expect(heard.combat).toHaveLength(2);
    expect(heard.combat[1]).not.toBe(heard.combat[0]); // every delivery is a new record
  });

  // This works because each subscription gets its own entry object; a set of bare functions would
  // merge the two. The counts go from 2 to 3 after the first stop, then stay at 3 after the
  // second.
  test('a function subscribed twice hears each event twice, until each subscription ends', async () => {
    const { service, hub } = setUp();
    await service.connect();
    const heard: ChatMessage[] = [];
    const listen = (m: ChatMessage) => heard.push(m);
    const stopFirst = service.onChatMessage(listen);
    const stopSecond = service.onChatMessage(listen);
    hub().receive('GlobalChatMessage', `[${chatJson}]`);
    expect(heard).toHaveLength(2);
    stopFirst();
    hub().receive('GlobalChatMessage', `[${withId(chatJson, 2)}]`);
    expect(heard).toHaveLength(3);
    stopSecond();
    hub().receive('GlobalChatMessage', `[${withId(chatJson, 3)}]`);
    expect(heard).toHaveLength(3);
  });

  test('the pull after a start hands every held event to the subscribers, in order, once each', async () => {
    // The second record differs in id and in remaining hit points. The new id gets it past the
    // duplicate check, and the 12 makes the order of delivery visible.
    const second = combatJson.replace('"id":5', '"id":6').replace('"defenderHpAfter":40', '"defenderHpAfter":12');
    const server = new FakeServer()
      .on('GET /api/combat/events', { text: `[${combatJson},${second}]` })
      .on('GET /api/social/notifications', { text: `[${socialJson}]` });
    const { service, heard, notifications } = setUp({ server });
    await service.connect();
    expect(heard.combat.map((e) => e.defenderHpAfter)).toEqual([40, 12]);
    expect(heard.social).toEqual([social]);
    expect(service.lastCombatEvent).toBe(heard.combat[1]);
    // Two combat events and one ally event give three notifications. Connecting adds none, because
    // the connection had not been reported lost.
    expect(notifications()).toBe(3);
  });

  test('dispose ends every subscription', async () => {
    const { service, heard, hub } = setUp();
    await service.connect();
    // The fake keeps its handlers after a stop, so the message below still enters the service.
    // What keeps it out of `heard` is that the subscriber sets were cleared.
    const connection = hub();
    await service.dispose();
    connection.receive('CombatEvent', `[${combatJson}]`);
    expect(heard.combat).toEqual([]);
  });
});

describe('reconnect delays', () => {
  // `1 - 2 ** -53` is the largest double below 1, the top of the range `Math.random` can return.
  // Times 1000 and rounded down it gives 999, so the jitter never reaches a full second.
  test.each([
    ['the lowest draw adds nothing', () => 0, [0, 2000, 5000, 10000, 30000]],
    ['the highest draw adds 999 ms', () => 1 - 2 ** -53, [999, 2999, 5999, 10999, 30999]],
  ])('%s to each base delay', async (_case, random, delays) => {
    const { service, connections } = setUp({ random });
    await service.connect();
    expect(connections.map((c) => c.delays)).toEqual([delays]);
  });

  test('five draws per connect, one per delay, kept for that connection', async () => {
    // These are ten draws for two connects. In the first, 0.2 becomes 200 and makes 2000 into
    // 2200; in the last, 0.0005 becomes 0.5, which rounds down to 0 and leaves 30000.
    const draws = [0.1, 0.2, 0.3, 0.4, 0.5, 0.9, 0.8, 0.7, 0.6, 0.0005];
    const random = jest.fn(() => draws.shift()!);
    const { service, connections } = setUp({ random });
    await service.connect();
    expect(random).toHaveBeenCalledTimes(5);
    await service.connect(); // already connected: nothing is drawn or built
    expect(random).toHaveBeenCalledTimes(5);
    // Without the disconnect, the next connect would return early as already connected and draw
    // nothing.
    await service.disconnect();
    await service.connect();
    expect(connections.map((c) => c.delays)).toEqual([
      [100, 2200, 5300, 10400, 30500],
      [900, 2800, 5700, 10600, 30000],
    ]);
  });
});

describe('the token', () => {
  test('stays out of the hub address and comes from the token source', async () => {
    const { service, hub } = setUp();
    await service.connect();
    // The exact comparison leaves no room for a query string, so a token added to the address
    // would fail here.
    expect(hub().url).toBe(`${TEST_BASE_URL}/hubs/game`);
    expect(hub().accessToken()).toBe('tok');
  });
});

describe('a hub that is lost', () => {
  // The waits run to many minutes, so the clock is faked for this block. The real one is restored
  // after each test because later blocks wait on a real `setTimeout`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the service's promise chains run, without moving the clock. */
  const settle = () => jest.advanceTimersByTimeAsync(0);

  test('connects again after the slow waits once the reconnection has given up, and runs no timer while connected', async () => {
    // attempts 2 to 5 fail, the sixth connection works
    const { service, connections, hub } = setUp({ startFails: (n) => n >= 2 && n <= 5 });
    await service.connect();
    expect(jest.getTimerCount()).toBe(0);

    hub().giveUp();
    const startedAt = Date.now();
    const connectedAt: number[] = [];
    // Moving one second at a time shows when each attempt happens. The limit of 1200 seconds lies
    // above the 1080 expected and ends the loop if the attempts stop coming.
    for (let second = 0; second < 1200 && connections.length < 6; second++) {
      const before = connections.length;
      // The async form also lets promise callbacks run between timers; `connect` needs that to get
      // past its awaits and schedule the next wait.
      await jest.advanceTimersByTimeAsync(1000);
      // This notes every attempt, including those whose start fails, despite the array's name.
      if (connections.length > before) connectedAt.push(Date.now() - startedAt);
    }
    // The waits are 60, 120, 300, 300 and 300 seconds, the last entry repeating, and these are
    // their running sums: 60, 180, 480, 780 and 1080 seconds.
    expect(connectedAt).toEqual([60_000, 180_000, 480_000, 780_000, 1_080_000]);
    expect(service.isConnected).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Both cases end in the same `connect` call: one through the watch the service set up, the other
  // directly, as when the app resumes.
  test.each([
    ['the network coming back', (s: ReturnType<typeof setUp>) => s.network.back()],
    ['a resume', (s: ReturnType<typeof setUp>) => void s.service.connect()],
  ])('%s connects at once during a slow wait, which then ends', async (_case, reconnect) => {
    const setup = setUp();
    const { service, connections, network, hub } = setup;
    await service.connect();
    // The watch exists only during a slow wait; it starts when the hub client gives up, not at the
    // connect.
    expect(network.watching).toBe(0);
    hub().giveUp();
    expect(network.watching).toBe(1);
    // Ten seconds is past the 3-second notice but well short of the first 60-second wait, so no
    // attempt is due yet.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(connections).toHaveLength(1);

    reconnect(setup);
    await settle();
    expect(connections).toHaveLength(2);
    expect(service.isConnected).toBe(true);
    // A successful start clears the retry timer and the network watch together. If either stayed,
    // it could trigger a further connect later.
    expect(network.watching).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed start is tried again the same way, and disconnect ends the waiting', async () => {
    // Attempts 1 and 2 fail, so the first wait follows the very first start instead of a lost
    // connection.
    const { service, connections, network } = setUp({ startFails: (n) => n <= 2 });
    await service.connect();
    expect(connections).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(connections).toHaveLength(2); // failed again: the next wait is longer
    // The second wait is 120 seconds, and this stops one millisecond before its end.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(connections).toHaveLength(2);

    await service.disconnect(); // the app went to the background
    expect(jest.getTimerCount()).toBe(0);
    expect(network.watching).toBe(0);
    network.back();
    // Ten minutes is twice the longest wait, so a retry that had survived the disconnect would
    // have shown itself as a third connection.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(connections).toHaveLength(2);
  });

  test('the player is told once the hub has been down for a while, and no longer once it is back', async () => {
    const { service, hub, notifications } = setUp();
    await service.connect();
    hub().drop();
    // The notice is due at 3000 ms. Stopping at 2999 and then moving by 1 tests both sides of that
    // limit.
    await jest.advanceTimersByTimeAsync(2999);
    expect(service.connectionLost).toBe(false);
    const before = notifications();
    await jest.advanceTimersByTimeAsync(1);
    expect(service.connectionLost).toBe(true);
    expect(notifications() - before).toBe(1);

    hub().reconnect();
    // No await is needed before this check: the reconnected callback clears the notice
    // synchronously, before it starts the pulls.
    expect(service.connectionLost).toBe(false);
    await jest.advanceTimersByTimeAsync(0); // the pulls after the reconnection answer, and their time limits end
    expect(jest.getTimerCount()).toBe(0);

    hub().drop(); // a short drop says nothing
    hub().reconnect();
    // Waiting well past 3 seconds shows that the second drop's timer was cancelled and is not just
    // still pending.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(service.connectionLost).toBe(false);
  });

  test('after a reconnection the boss feed is joined again and the pulls are done before the connected signal', async () => {
    const order: string[] = [];
    const server = new FakeServer().otherwise((request) => {
      order.push(`${request.method} ${request.path}`);
      return { body: [] };
    });
    const { service, hub } = setUp({ server });
    service.onConnected(() => order.push('connected'));
    // With no connection yet, this sends nothing and only remembers the boss. The join goes out
    // after the start, along with the pulls.
    await service.joinBoss(7);
    await service.connect();
    // The ally pull starts after the combat pull has finished, and the signal waits for both. The
    // empty answers leave nothing to acknowledge, so no POST appears in the list.
    expect(order).toEqual(['GET /api/combat/events', 'GET /api/social/notifications', 'connected']);

    // Both records are emptied in place because the server callback and the fake connection still
    // write to these same arrays.
    order.length = 0;
    hub().invoked.length = 0;
    hub().drop();
    hub().reconnect();
    // The service does not await its work after a reconnection, so the test has to let those
    // promises finish before looking.
    await settle();
    expect(hub().invoked).toEqual([['JoinBoss', 7]]);
    expect(order).toEqual(['GET /api/combat/events', 'GET /api/social/notifications', 'connected']);
  });
});

describe('each event once', () => {
  // The text of a live step is one record; that of the other two is the whole list the server
  // answers with.
  type Step = ['live' | 'pull' | 'reconnect', string];
  const combat6 = withId(combatJson, 6);
  const social9 = withId('{"id":9,"type":"invite","player":{"id":3,"username":"kai"}}', 9);
  // Dropping the opening brace with `slice(1)` lets the id go in front of the remaining fields,
  // since `bossJson` has no id to replace.
  const boss3 = `{"id":3,${bossJson.slice(1)}`;
  const target = { combat: 'CombatEvent', social: 'SocialEvent', chat: 'GlobalChatMessage', boss: 'BossEvent' };

  // The number at the end is how many deliveries the subscriber should hear over all the steps.
  // Records with a known id count once; ally and boss events without an id count every time.
  test.each<[string, keyof typeof target, Step[], number]>([
    [
      'live, then in the pull after a reconnection',
      'combat',
      [
        ['live', combatJson],
        ['reconnect', `[${combatJson}]`],
      ],
      1,
    ],
    [
      'in two pulls (the first answer was not acknowledged)',
      'combat',
      [
        ['pull', `[${combatJson}]`],
        ['reconnect', `[${combatJson}]`],
      ],
      1,
    ],
    [
      'twice live',
      'combat',
      [
        ['live', combatJson],
        ['live', combatJson],
      ],
      1,
    ],
    [
      'equal in content with a new id',
      'combat',
      [
        ['live', combatJson],
        ['live', combat6],
      ],
      2,
    ],
    ['twice in one pull', 'combat', [['pull', `[${combatJson},${combatJson}]`]], 1],
    [
      'an ally request live, then pulled',
      'social',
      [
        ['live', social9],
        ['reconnect', `[${social9}]`],
      ],
      1,
    ],
    [
      'ally events without ids',
      'social',
      [
        ['live', socialJson],
        ['live', socialJson],
      ],
      2,
    ],
    [
      'a chat message again after a reconnection',
      'chat',
      [
        ['live', chatJson],
        ['reconnect', '[]'],
        ['live', chatJson],
      ],
      1,
    ],
    [
      'a boss hit again',
      'boss',
      [
        ['live', boss3],
        ['reconnect', '[]'],
        ['live', boss3],
      ],
      1,
    ],
    [
      'boss hits without ids',
      'boss',
      [
        ['live', bossJson],
        ['live', bossJson],
      ],
      2,
    ],
  ])('%s', async (_case, kind, steps, delivered) => {
    // The routes below are functions, so they read this variable at each request and a later step
    // can change what the next pull returns.
    let answer = '[]';
    const server = new FakeServer()
      .on('GET /api/combat/events', () => ({ text: kind === 'combat' ? answer : '[]' }))
      .on('GET /api/social/notifications', () => ({ text: kind === 'social' ? answer : '[]' }))
      .otherwise({ body: {} });
    const { service, heard, hub } = setUp({ server });
    for (const [how, json] of steps) {
      if (how === 'live') {
        // A first live step connects while `answer` is still an empty list, so that pull cannot
        // deliver the event ahead of the hub.
        if (!service.isConnected) await service.connect();
        hub().receive(target[kind], `[${json}]`);
      } else {
        answer = json;
        // The connection's state decides what happens here, not the word in the step: a connected
        // service is dropped and reconnected, an unconnected one does its first connect. Both lead
        // to a pull.
        if (service.isConnected) {
          hub().drop();
          hub().reconnect();
          // The pulls after a reconnection run unawaited; without this pause the next step could
          // arrive before they are done.
          await new Promise((resolve) => setTimeout(resolve, 0));
        } else {
          await service.connect();
        }
      }
    }
    expect(heard[kind]).toHaveLength(delivered);
  });
});

describe('acknowledgements', () => {
  const acks = (server: FakeServer) => server.sent('POST /api/events/ack').map((r) => r.body);

  test('a pull answer is acknowledged by its ids once delivered, a live event by its own', async () => {
    const server = new FakeServer()
      .on('GET /api/combat/events', { text: `[${combatJson},${withId(combatJson, 6)}]` })
      .on('GET /api/social/notifications', { text: '[{"id":9,"player":{"id":3}},{"player":{"id":4}}]' })
      .otherwise({ body: {} });
    const { service, hub } = setUp({ server });
    await service.connect();
    await Promise.resolve();
    // The combat ids are queued before the ally pull begins, so they leave in a request of their
    // own. The second ally event has no id and cannot be acknowledged.
    expect(acks(server)).toEqual([{ combat: [5, 6] }, { social: [9] }]);

    // Both events arrive in the same synchronous turn. The first queues the send and the second
    // just adds its id, so one request carries both kinds.
    hub().receive('CombatEvent', `[${withId(combatJson, 12)}]`);
    hub().receive('SocialEvent', '[{"id":10,"player":{"id":3}}]');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first two requests belong to the pulls checked above.
    expect(acks(server).slice(2)).toEqual([{ combat: [12], social: [10] }]);
  });

  test('a failed acknowledgement is harmless: the event pulled again is dropped and acknowledged again', async () => {
    let ackFails = true;
    const server = new FakeServer()
      .on('GET /api/combat/events', { text: `[${combatJson}]` })
      .on('GET /api/social/notifications', { text: '[]' })
      .on('POST /api/events/ack', () => (ackFails ? new Error('Network request failed') : { body: {} }));
    const { service, heard, hub } = setUp({ server });
    await service.connect();
    // From here the route accepts acknowledgements, while the pull still returns event 5 as if the
    // server were holding it.
    ackFails = false;
    hub().drop();
    hub().reconnect();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard.combat).toHaveLength(1);
    // The service acknowledges every id in a pull, including those it dropped as repeats.
    // Otherwise an event whose first acknowledgement was lost would be held and pulled again
    // without end.
    expect(server.sent('POST /api/events/ack').map((r) => r.body)).toEqual([{ combat: [5] }, { combat: [5] }]);
  });

  test('more ids than one request takes go in several', async () => {
    // This is one more than the 500 ids a request may carry. Numbering starts at 1 because a
    // combat event with id 0 counts as having no id and is not acknowledged.
    const events = Array.from({ length: 501 }, (_, i) => withId(combatJson, i + 1));
    const server = new FakeServer()
      .on('GET /api/combat/events', { text: `[${events.join(',')}]` })
      .otherwise({ body: [] });
    const { service } = setUp({ server });
    await service.connect();
    // The batches go out one after the other, the second after the first is answered, which can
    // outlast `connect`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = server.sent('POST /api/events/ack').map((r) => (r.body as { combat: number[] }).combat);
    expect(sent.map((ids) => ids.length)).toEqual([500, 1]);
    // Joining the batches gives back 1 to 501, so the split loses, repeats and reorders nothing.
    expect(sent.flat()).toEqual(Array.from({ length: 501 }, (_, i) => i + 1));
  });
});
