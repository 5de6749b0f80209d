/** @jest-environment node */
import { HttpClient, HttpError, HttpResponse, type HttpRequest } from '@microsoft/signalr';

import { startServer, type StartedServer } from '../../server/src/start';
import { nodeFetch } from '../testing/node_fetch';
import { sandboxControl } from '../testing/sandbox_control';
import { waitFor } from '../testing/wait_for';
import { ApiClient } from './http_client';
import { buildHubConnection } from './hub_connection';
import { type HubConnectionFactory, RealtimeService } from './realtime_service';

// The realtime service against a real local game server, over real sockets.

/**
 * Under jest-expo the client runs in its Node mode and opens its socket with
 * the `ws` package, but its HTTP client uses the global fetch, which jest-expo
 * replaces with one that cannot reach a socket. The negotiation goes over
 * node:http instead, as the official client would send it.
 */
class NodeHttpClient extends HttpClient {
  /**
   * Resolves for any 2xx status and throws for the rest, so a 401 from the negotiation reaches the
   * hub client as a failed request. The caller's headers are spread last and win over the default
   * one, which lets the client's `Authorization` header through.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await nodeFetch(request.url!, {
      method: request.method,
      headers: { 'X-Requested-With': 'XMLHttpRequest', ...request.headers },
      body: (request.content || undefined) as string | undefined,
    });
    const text = await response.text();
    // The error keeps the body as its message and the status as its code: 204 passes, 401 and 503
    // throw.
    if (response.status < 200 || response.status > 299) throw new HttpError(text, response.status);
    return new HttpResponse(response.status, '', text);
  }
}

/** The app's connection with that one difference; it also records the reconnect delays. */
const delaysSeen: number[][] = [];
const makeConnection: HubConnectionFactory = (url, delays, accessToken) => {
  // The list is shared by the tests and not cleared between them, so a test that wants its own
  // connection's delays reads the last entry right after connecting.
  delaysSeen.push(delays);
  return buildHubConnection(url, delays, accessToken, new NodeHttpClient());
};

let server: StartedServer;
/**
 * Filled by `realtime()`, so that the cleanup can dispose of a service even when its test failed
 * halfway.
 */
const services: RealtimeService[] = [];

beforeAll(async () => {
  server = await startServer({ testControl: true });
});
afterEach(async () => {
  // `splice(0)` hands over the services and empties the list in one step, so the next cleanup does
  // not dispose of them a second time.
  await Promise.all(services.splice(0).map((s) => s.dispose()));
  // A test that fails early can leave a delay or a canned answer behind; without this the next
  // test's requests could run into it.
  await control('DELETE', '/behaviours');
});
afterAll(() => server.close());

/**
 * Takes a function, not the address itself: `server` is still unassigned when this line runs and
 * gets its value in `beforeAll`.
 */
const control = sandboxControl(() => server.url);

let made = 0;
/**
 * The tests share one server, so each player needs a name of its own. With process id 48213 the
 * first call gives `rt_213_1`, the second `rt_213_2`.
 */
const newPlayer = (): Promise<{ id: number; username: string; token: string }> =>
  control('POST', '/players', { username: `rt_${process.pid % 1000}_${++made}` });

/** A seeded commander of the world: the attacker in these tests. */
const COMMANDER = 1;

/**
 * Builds a service with its own API client on the same token. The counting listener is added
 * before the caller can connect, so events pulled during `connect()` are counted too.
 * `notifications` is a function because a plain number would stay at the 0 it had on return.
 */
function realtime(token: string | null) {
  const api = new ApiClient(server.url, () => token, nodeFetch);
  const service = new RealtimeService({ token }, api, () => 0, makeConnection);
  services.push(service);
  let notified = 0;
  service.addListener(() => notified++);
  return { service, api, notifications: () => notified };
}

/**
 * The server's own view of one player's open connections. The list is empty while the player has
 * none, so callers that poll during a reconnection must allow for a missing first element.
 */
const connectionsOf = async (playerId: number) =>
  (
    (await control('GET', '/hub/connections')) as {
      connectionId: string;
      playerId: number;
      bossGroups: number[];
      invocations: { target: string; arguments: unknown[] }[];
    }[]
  ).filter((c) => c.playerId === playerId);

test('connect without a token sends nothing', async () => {
  let requests = 0;
  const count = () => requests++;
  // Node reports a WebSocket handshake as `upgrade` and not as `request`, so both are counted. The
  // same function object is kept for the `off` calls below, which could not remove it otherwise.
  server.app.server.on('request', count).on('upgrade', count);
  try {
    const { service, notifications } = realtime(null);
    await service.connect();
    expect(service.isConnected).toBe(false);
    expect(requests).toBe(0);
    expect(notifications()).toBe(0);
  } finally {
    server.app.server.off('request', count).off('upgrade', count);
  }
});

test('a failed connection logs nothing, so never the hub address with its token', async () => {
  const token = 'not-a-session-token-4711';
  const printed = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => {}),
  );
  try {
    const { service } = realtime(token);
    await service.connect(); // the negotiation answers 401
    expect(service.isConnected).toBe(false);
    expect(delaysSeen).not.toHaveLength(0);
    // Gathers the argument lists from all six spies, so a failure shows exactly what was printed.
    expect(printed.flatMap((spy) => spy.mock.calls)).toEqual([]);
  } finally {
    printed.forEach((spy) => spy.mockRestore());
  }
});

test('connects with the five reconnect delays; held and live events arrive and notify', async () => {
  const me = await newPlayer();
  const ally = await newPlayer();
  // Both events are created before the service exists, so the server has to hold them until the
  // pull.
  const heldHit = await control('POST', '/attack', { attacker: COMMANDER, defender: me.id });
  const heldInvite = await control('POST', '/social', { from: ally.id, to: me.id, type: 'invite' });

  const { service, notifications } = realtime(me.token);
  await service.connect();
  expect(service.isConnected).toBe(true);
  expect(delaysSeen.at(-1)).toEqual([0, 2000, 5000, 10000, 30000]);
  // the pull after the start delivered what was held while offline
  expect(service.lastCombatEvent).toMatchObject({
    defenderId: me.id,
    attackerId: COMMANDER,
    defenderHpAfter: heldHit.defenderHpAfter,
  });
  expect(service.lastSocialEvent).toMatchObject({ type: 'invite', player: { id: ally.id, username: ally.username } });
  // One for the held hit and one for the held invite; opening the connection adds none of its own.
  expect(notifications()).toBe(2);

  const liveHit = await control('POST', '/attack', { attacker: COMMANDER, defender: me.username });
  await waitFor(
    () => service.lastCombatEvent?.defenderHpAfter === liveHit.defenderHpAfter && notifications() === 3,
    'the live combat event',
  );
  const accepted = await control('POST', '/social', { from: ally.id, to: me.id, type: 'accepted' });
  await waitFor(() => service.lastSocialEvent?.type === 'accepted', 'the live ally event');
  expect(accepted.requestId).toBe(heldInvite.requestId + 1);
  await control('POST', '/chat', { from: ally.id, message: 'Regroup at the bridge' });
  await waitFor(() => service.lastChatMessage?.message === 'Regroup at the bridge', 'the chat message');
  // Two pulled events, then the live hit, the accepted invite and the chat message: 2 + 3 = 5.
  expect(notifications()).toBe(5);
});

test('pulled and live events are acknowledged: the server holds none, and a reconnection delivers none again', async () => {
  const me = await newPlayer();
  const ally = await newPlayer();
  await control('POST', '/attack', { attacker: COMMANDER, defender: me.id });
  await control('POST', '/social', { from: ally.id, to: me.id, type: 'invite' });
  const { service, api } = realtime(me.token);
  const heard: string[] = [];
  // The handlers must be in place before `connect()`, which already delivers the pulled events. An
  // entry reads like `combat 12 pulled`.
  service.onCombatEvent((e, delivery) => heard.push(`combat ${e.id} ${delivery.live ? 'live' : 'pulled'}`));
  service.onSocialEvent((e, delivery) => heard.push(`social ${e.id} ${delivery.live ? 'live' : 'pulled'}`));
  await service.connect();
  const live = await control('POST', '/attack', { attacker: COMMANDER, defender: me.id });
  await waitFor(() => heard.length === 3, 'the live event');
  // Asks the same two endpoints that the service pulls from; `[[],[]]` means that neither holds
  // anything for this player.
  const held = async () => [
    JSON.parse((await api.get('/api/combat/events')).text),
    JSON.parse((await api.get('/api/social/notifications')).text),
  ];
  await waitFor(async () => JSON.stringify(await held()) === '[[],[]]', 'the acknowledgements');
  expect(heard[2]).toBe(`combat ${live.id} live`);
  expect(heard.slice(0, 2)).toEqual([
    expect.stringMatching(/^combat \d+ pulled$/),
    expect.stringMatching(/^social \d+ pulled$/),
  ]);

  // Registered after the first connection is up and before the drop, so it can neither resolve too
  // early nor miss the reconnection.
  const connected = new Promise<void>((resolve) => service.onConnected(resolve));
  await control('POST', '/hub/drop', { player: me.id });
  await connected;
  // Still the two pulled events and the live one; an event left unacknowledged would have come a
  // second time.
  expect(heard).toHaveLength(3);
});

test.each([
  ['a malformed combat array delivers none of it, and the social pull still runs', 200, true],
  ['a non-200 combat answer stops before the social pull', 503, false],
])('%s', async (_name, status, socialPulled) => {
  const me = await newPlayer();
  const ally = await newPlayer();
  await control('POST', '/social', { from: ally.id, to: me.id, type: 'invite' });
  const good = { id: 1, defenderId: me.id, attackerId: COMMANDER, defenderHpAfter: 50, attackerHpAfter: 90 };
  // The first record is valid and the second has a fractional HP of 12.5. A service that delivered
  // records one by one would pass on the first before noticing the second.
  const body = status === 200 ? JSON.stringify([good, { ...good, defenderHpAfter: 12.5 }]) : '{"error":"busy"}';
  // `times: 1` limits the canned answer to a single request, the pull made by `connect()`.
  await control('POST', '/respond', { method: 'GET', path: '/api/combat/events', status, body, times: 1 });

  const { service, api } = realtime(me.token);
  await service.connect();
  expect(service.isConnected).toBe(true);
  expect(service.lastCombatEvent).toBeNull();
  expect(service.lastSocialEvent !== null).toBe(socialPulled);
  // an invite the service did not pull is still held for the next pull
  expect(JSON.parse((await api.get('/api/social/notifications')).text)).toHaveLength(socialPulled ? 0 : 1);
});

test('a dropped connection reconnects, pulls again and re-joins the joined boss; a left boss is not re-joined', async () => {
  const me = await newPlayer();
  const { service } = realtime(me.token);
  await service.connect();
  await service.joinBoss(7);
  expect((await connectionsOf(me.id))[0].bossGroups).toEqual([7]);

  // hold the reconnection's negotiation so that a fight happens while no connection is open
  await control('POST', '/delay', { method: 'POST', path: '/hubs/game/negotiate', ms: 60_000, times: 1 });
  // The delay has to be set before the drop: the first reconnect delay is 0 ms, so the client
  // negotiates again at once.
  await control('POST', '/hub/drop', { player: me.id });
  await waitFor(() => !service.isConnected, 'the drop');
  const missed = await control('POST', '/attack', { attacker: COMMANDER, defender: me.id });
  // Removing the delay lets the reconnection go on. The attack happened while nothing was
  // connected, so its event can arrive only through the pull.
  await control('DELETE', '/behaviours');

  await waitFor(
    () => service.isConnected && service.lastCombatEvent?.defenderHpAfter === missed.defenderHpAfter,
    'the pull after the reconnection',
  );
  await waitFor(async () => (await connectionsOf(me.id))[0]?.bossGroups.includes(7) ?? false, 'the re-join');
  const [again] = await connectionsOf(me.id);
  // The new connection starts with an empty record, so this single call is the service's own
  // re-join and not the `joinBoss(7)` made above.
  expect(again.invocations).toEqual([expect.objectContaining({ target: 'JoinBoss', arguments: [7] })]);
  await control('POST', '/boss-event', { instanceId: 7, damage: 300, bossHpAfter: 700 });
  await waitFor(() => service.lastBossEvent?.bossHpAfter === 700, 'the boss event');

  await service.leaveBoss(7);
  expect(service.joinedBossId).toBeNull();
  await control('POST', '/hub/drop', { player: me.id });
  // Just after the drop `isConnected` may still be true for the old connection, so a different
  // connection id is required as well.
  const renewed = async () => (await connectionsOf(me.id)).some((c) => c.connectionId !== again.connectionId);
  await waitFor(async () => (await renewed()) && service.isConnected, 'the second reconnection');
  // a re-join would have been sent as the reconnection completed, before this join
  await service.joinBoss(8);
  const [third] = await connectionsOf(me.id);
  // A re-join of boss 7 would stand in this list before the join of boss 8.
  expect(third.invocations.map((i) => [i.target, i.arguments])).toEqual([['JoinBoss', [8]]]);
});

test('a boss joined before a connection, or kept through a pause, is joined when the connection opens', async () => {
  const me = await newPlayer();
  const { service } = realtime(me.token);
  // Without a connection the service only remembers the boss, and sends the join once one opens.
  await service.joinBoss(7); // no connection yet
  await service.connect();
  await waitFor(async () => (await connectionsOf(me.id))[0]?.bossGroups.includes(7) ?? false, 'the join on connect');
  await service.disconnect(); // the app paused with the boss page open
  await service.connect();
  await waitFor(
    async () => (await connectionsOf(me.id)).some((c) => c.bossGroups.includes(7)),
    'the join after the resume',
  );
  const connections = await connectionsOf(me.id);
  expect(connections).toHaveLength(1);
  // One entry shows that the join was sent once for this connection, not repeated.
  expect(connections[0].invocations.map((i) => [i.target, i.arguments])).toEqual([['JoinBoss', [7]]]);
});

test('leaving another boss sends LeaveBoss for it and keeps the joined one', async () => {
  const me = await newPlayer();
  const { service } = realtime(me.token);
  await service.connect();
  await service.joinBoss(7);
  await service.leaveBoss(9);
  // Only leaving the joined boss clears it: 9 is not 7, so 7 stays and would be joined again after
  // a reconnection.
  expect(service.joinedBossId).toBe(7);
  const [connection] = await connectionsOf(me.id);
  expect(connection.invocations.map((i) => [i.target, i.arguments])).toEqual([
    ['JoinBoss', [7]],
    ['LeaveBoss', [9]],
  ]);
  expect(connection.bossGroups).toEqual([7]);
});

test('disconnect closes the connection; connect afterwards opens a new one that receives events', async () => {
  const me = await newPlayer();
  const { service } = realtime(me.token);
  await service.connect();
  await service.disconnect();
  expect(service.isConnected).toBe(false);
  // The server notices the close a little later than the client. Without this wait the old
  // connection could still be counted below, giving two instead of one.
  await waitFor(async () => (await connectionsOf(me.id)).length === 0, 'the server to see the close');

  await service.connect();
  expect(service.isConnected).toBe(true);
  expect(await connectionsOf(me.id)).toHaveLength(1);
  const hit = await control('POST', '/attack', { attacker: COMMANDER, defender: me.id });
  // No earlier fight involved this player, so the last combat event stays null until this hit
  // arrives over the new connection.
  await waitFor(() => service.lastCombatEvent?.defenderHpAfter === hit.defenderHpAfter, 'the live event');
});
