/*
 * These tests drive a live server over HTTP and WebSocket and check the game hub from negotiation
 * through handshake, invocations and event delivery to the close. Each block starts one server
 * that its tests share, so they sign in fresh players and filter the server's connection list by
 * player id. Raw sockets serve where exact records matter, the official SignalR client where its
 * own behaviour does. Events are triggered through test control, awaited with `waitFor` because
 * they arrive on another channel than the answer, and then compared with that answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HttpTransportType, HubConnectionState, LogLevel } from '@microsoft/signalr';
import { PassThrough } from 'node:stream';
import WebSocket from 'ws';
import { RS, liveServer, waitFor } from './hub_helpers';

/**
 * Compared by `deepEqual` with `Object.keys`, so the order of the fields counts as well as their
 * names, and an added field fails the test.
 */
const COMBAT_KEYS = [
  'id',
  'defenderId',
  'attackerId',
  'type',
  'damageDealt',
  'defenderHpAfter',
  'attackerHpAfter',
  'attackerDamage',
  'killed',
  'createdAt',
];

// The block's body is asynchronous so that the server is up before the first test is registered;
// its tests can then use the server's address directly.
describe('hub negotiation and connection', async () => {
  const hub = await liveServer();

  test('negotiation answers one WebSocket transport, a connection token and no stateful reconnect', async () => {
    const { token } = await hub.newPlayer();
    // The second query asks for a stateful reconnect. It must get the same answer as the first,
    // with no key that would tell the client the feature is on.
    for (const query of [
      `access_token=${token}&negotiateVersion=1`,
      `access_token=${token}&negotiateVersion=1&useStatefulReconnect=true`,
    ]) {
      const response = await hub.request('POST', `/hubs/game/negotiate?${query}`);
      assert.equal(response.status, 200);
      assert.deepEqual(Object.keys(response.body), [
        'connectionId',
        'connectionToken',
        'negotiateVersion',
        'availableTransports',
      ]);
      assert.equal(response.body.negotiateVersion, 1);
      assert.deepEqual(response.body.availableTransports, [
        { transport: 'WebSockets', transferFormats: ['Text', 'Binary'] },
      ]);
      // The two values have different uses: the upgrade passes `connectionToken` as its `id`,
      // while `connectionId` is the name that the connection list shows. If they were equal,
      // knowing the listed name would be enough to fill in the upgrade's `id`.
      assert.notEqual(response.body.connectionId, response.body.connectionToken);
    }
    // This query holds no `access_token`, so only the bearer header can identify the player.
    const byHeader = await hub.request('POST', '/hubs/game/negotiate?negotiateVersion=1', undefined, token);
    assert.equal(byHeader.status, 200);
    // what a browser's XMLHttpRequest sends for the empty body
    const textBody = await fetch(`${hub.url}/hubs/game/negotiate?access_token=${token}&negotiateVersion=1`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: '',
    });
    // A body parser that refuses unknown content types would fail here, although there is nothing
    // in the body to parse.
    assert.equal(textBody.status, 200);
  });

  // It starts a server of its own because the log stream has to be given at start, and the shared
  // server has none to read.
  test('the token comes in the bearer header or the access_token query, to the negotiation and the upgrade alike, and stays out of the log', async () => {
    const log = new PassThrough();
    let written = '';
    // The listener gathers the log and also keeps the stream flowing; a PassThrough that nobody
    // reads fills its buffer.
    log.on('data', (chunk) => (written += chunk.toString()));
    const local = await liveServer({ logger: true, logStream: log });
    const { token } = await local.newPlayer();
    // Resolves with the first message after the handshake request. It must be called right after
    // the socket is created, before any await, or `open` could fire unheard. A refused upgrade
    // rejects with its HTTP status, so a failure shows as, say, 401 instead of a hanging test.
    const handshaken = (socket: WebSocket) =>
      new Promise<string>((resolve, reject) => {
        socket.once('unexpected-response', (_request, response) => reject(new Error(`${response.statusCode}`)));
        socket.once('open', () => socket.send(`{"protocol":"json","version":1}${RS}`));
        socket.once('message', (data) => resolve(data.toString()));
      });
    // The upgrade has to check the token by itself, whichever way the negotiation got it, so all
    // four pairings are tried.
    for (const [negotiateBy, upgradeBy] of [
      ['header', 'header'],
      ['header', 'query'],
      ['query', 'header'],
      ['query', 'query'],
    ]) {
      const negotiated = await fetch(
        `${local.url}/hubs/game/negotiate?negotiateVersion=1${negotiateBy === 'query' ? `&access_token=${token}` : ''}`,
        { method: 'POST', headers: negotiateBy === 'header' ? { authorization: `Bearer ${token}` } : {} },
      );
      assert.equal(negotiated.status, 200, `negotiation by ${negotiateBy}`);
      const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
      const socket = new WebSocket(
        `${local.url.replace(/^http/, 'ws')}/hubs/game?id=${connectionToken}` +
          (upgradeBy === 'query' ? `&access_token=${token}` : ''),
        upgradeBy === 'header' ? { headers: { authorization: `Bearer ${token}` } } : {},
      );
      // An empty object is the protocol's answer to an accepted handshake; a refusal would carry
      // an `error` field.
      assert.equal(await handshaken(socket), `{}${RS}`, `negotiated by ${negotiateBy}, upgraded by ${upgradeBy}`);
      socket.close();
    }
    // The official client given the token by a factory sends it as a header to both, under Node.
    const peer = local.client('', (builder) =>
      builder.withUrl(`${local.url}/hubs/game`, {
        transport: HttpTransportType.WebSockets,
        accessTokenFactory: () => token,
      }),
    );
    await peer.connection.start();
    assert.equal(peer.connection.state, HubConnectionState.Connected);
    // This proves that the negotiation was logged at all. Without it, the next assertion would
    // also pass on an empty log.
    assert.ok(written.includes('/hubs/game/negotiate?negotiateVersion=1&access_token=[redacted]'), written);
    assert.ok(!written.includes(token), 'no token in the log');
  });

  test('a browser on a development origin passes the preflight', async () => {
    const origin = 'http://localhost:8081';
    // The token `x` belongs to nobody, yet the preflight must succeed: browsers send it without
    // the real request's credentials, so it has to be answered before any sign-in check.
    const preflight = await fetch(`${hub.url}/hubs/game/negotiate?access_token=x&negotiateVersion=1`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-requested-with,x-signalr-user-agent,authorization',
      },
    });
    assert.ok(preflight.status < 300);
    // The origin has to be repeated exactly, since browsers reject the wildcard `*` when
    // credentials are allowed.
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.equal(preflight.headers.get('access-control-allow-credentials'), 'true');
    for (const header of ['x-requested-with', 'x-signalr-user-agent', 'authorization']) {
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', new RegExp(header));
    }
  });

  test('without a token, with a bad one or a revoked one, negotiation is a 401 and the client cannot start', async () => {
    const revoked = await hub.newPlayer();
    await hub.request('POST', '/api/auth/logout-all', undefined, revoked.token);
    // Four cases: no token, an empty one, a malformed one, and one that worked until `logout-all`
    // revoked it. The last shows that a token's form alone is not enough.
    for (const query of ['', 'access_token=', 'access_token=not-a-token', `access_token=${revoked.token}`]) {
      const response = await hub.request('POST', `/hubs/game/negotiate?${query}&negotiateVersion=1`);
      assert.equal(response.status, 401, query);
      assert.equal(typeof response.body.error, 'string');
    }
    // The same failures through the official client: `start` has to reject and leave the
    // connection in its Disconnected state, not waiting or retrying.
    for (const token of ['', 'not-a-token', revoked.token]) {
      const { connection } = hub.client(token);
      await assert.rejects(connection.start());
      assert.equal(connection.state, HubConnectionState.Disconnected);
    }
  });

  test('the official client connects; its socket is refused without the right token and connection token', async () => {
    const a = await hub.newPlayer();
    const b = await hub.newPlayer();
    const { connection } = await hub.connected(a.token);
    assert.equal(connection.state, HubConnectionState.Connected);
    assert.ok(connection.connectionId);

    const negotiate = async (token: string) =>
      (await hub.request('POST', `/hubs/game/negotiate?access_token=${token}&negotiateVersion=1`)).body
        .connectionToken as string;
    // Resolves with the HTTP status of a refused upgrade and rejects if the socket opens, so an
    // upgrade accepted by mistake fails the test. The empty `error` listener is needed because an
    // `error` event without a listener is thrown.
    const upgradeStatus = (query: string) =>
      new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(`${hub.url.replace(/^http/, 'ws')}/hubs/game?${query}`);
        socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        socket.on('open', () => reject(new Error(`upgrade accepted: ${query}`)));
        socket.on('error', () => undefined);
      });
    // No socket opens with this connection token, so the refusals below cannot come from an
    // earlier use: the 404 is about its owner and the two 401s are about the caller.
    const used = await negotiate(a.token);
    const first = await hub.rawSocket(a.token); // a fresh negotiation, used up by this socket
    first.socket.close();
    // A valid player gets the same 404 for an unknown id as for another player's, so the answer
    // does not tell whether the id exists. A missing or wrong access token is a 401 even when the
    // id is real.
    assert.equal(await upgradeStatus(`access_token=${a.token}&id=unknown`), 404);
    assert.equal(await upgradeStatus(`access_token=${b.token}&id=${used}`), 404, "another player's connection token");
    assert.equal(await upgradeStatus(`id=${used}`), 401);
    assert.equal(await upgradeStatus(`access_token=wrong&id=${used}`), 401);
    const once = await negotiate(a.token);
    const socket = new WebSocket(`${hub.url.replace(/^http/, 'ws')}/hubs/game?access_token=${a.token}&id=${once}`);
    // The token counts as spent once the upgrade has succeeded, so the second attempt must wait
    // for `open`. Closing the socket does not make the token usable again.
    await new Promise((resolve) => socket.once('open', resolve));
    socket.close();
    assert.equal(await upgradeStatus(`access_token=${a.token}&id=${once}`), 404, 'a connection token is used once');
  });

  test('the handshake accepts json versions 1 and 2, refuses others, and takes records that follow it in the frame', async () => {
    const { token } = await hub.newPlayer();
    for (const version of [1, 2]) {
      const raw = await hub.rawSocket(token);
      // The invocation is sent without waiting for the handshake answer, so the server must keep
      // what follows the handshake record and process it afterwards.
      raw.send({ protocol: 'json', version }, { type: 1, target: 'JoinBoss', arguments: [3], invocationId: '0' });
      await waitFor(() => raw.records().length >= 2, 'handshake answer and completion');
      // The order matters: the handshake answer comes first, then the completion. A method without
      // a return value completes with an explicit `result: null`.
      assert.deepEqual(raw.records().slice(0, 2), [{}, { type: 3, invocationId: '0', result: null }]);
      assert.ok(raw.frames.every((frame) => frame.endsWith(RS)));
      raw.socket.close();
    }
    // In turn: an unsupported version, another protocol, no protocol name, and a value that is
    // valid JSON but not a handshake object. Each must be answered with an error before the socket
    // closes.
    for (const request of [
      { protocol: 'json', version: 3 },
      { protocol: 'messagepack', version: 1 },
      { version: 1 },
      [1],
    ]) {
      const raw = await hub.rawSocket(token);
      raw.send(request);
      await raw.closed;
      const [answer] = raw.records();
      assert.equal(typeof answer.error, 'string', JSON.stringify(request));
    }
  });

  test('every invocation with an id gets exactly one completion; one without an id gets none', async () => {
    const { id, token } = await hub.newPlayer();
    const raw = await hub.rawSocket(token);
    // Here `a` and `g` are valid, `a` despite its lower-case target. The others with an id fail in
    // different ways: `b` has a string for a number, `c` no argument, `d` a fraction, `e` an
    // unknown method and `f` a stream invocation. The ping and the invocation without an id must
    // produce no completion.
    raw.send(
      { protocol: 'json', version: 1 },
      { type: 1, target: 'joinboss', arguments: [7], invocationId: 'a' },
      { type: 1, target: 'JoinBoss', arguments: ['7'], invocationId: 'b' },
      { type: 1, target: 'LeaveBoss', arguments: [], invocationId: 'c' },
      { type: 1, target: 'LeaveBoss', arguments: [2.5], invocationId: 'd' },
      { type: 1, target: 'Explode', arguments: [], invocationId: 'e' },
      { type: 1, target: 'JoinBoss', arguments: [8] },
      { type: 4, target: 'Stream', arguments: [], invocationId: 'f' },
      { type: 6 },
      { type: 1, target: 'LeaveBoss', arguments: [7], invocationId: 'g' },
      // answered after everything before it: once it is back, nothing more is coming for those
      { type: 1, target: 'LeaveBoss', arguments: [99], invocationId: 'last' },
    );
    await waitFor(() => raw.records().some((r) => r.invocationId === 'last'), 'the last completion');
    const completions = raw.records().filter((r) => r.type === 3 && r.invocationId !== 'last');
    assert.deepEqual(
      completions.map((c) => c.invocationId),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    );
    assert.deepEqual(completions[0], { type: 3, invocationId: 'a', result: null });
    // Indexes 1 to 5 are `b` to `f`. A completion carries either an error or a result, so `result`
    // must be absent, not merely null.
    for (const c of completions.slice(1, 6)) {
      assert.equal(typeof c.error, 'string', c.invocationId);
      assert.equal('result' in c, false);
    }
    assert.deepEqual(completions[6], { type: 3, invocationId: 'g', result: null });
    const [mine] = (await hub.control('GET', '/hub/connections')).filter(
      (c: { playerId: number }) => c.playerId === id,
    );
    // Boss 7 was joined by `a` and left by `g`, which leaves 8 from the invocation without an id:
    // it gets no answer but still takes effect. Leaving 99, which was never joined, changes
    // nothing.
    assert.deepEqual(mine.bossGroups, [8]);
    // The server's record keeps failed invocations too, with the target as the caller spelled it
    // and null for a missing id. The stream invocation `f` and the ping are not in it.
    assert.deepEqual(
      mine.invocations.map((i: { target: string; invocationId: string | null }) => [i.target, i.invocationId]),
      [
        ['joinboss', 'a'],
        ['JoinBoss', 'b'],
        ['LeaveBoss', 'c'],
        ['LeaveBoss', 'd'],
        ['Explode', 'e'],
        ['JoinBoss', null],
        ['LeaveBoss', 'g'],
        ['LeaveBoss', 'last'],
      ],
    );
  });

  test('a malformed message ends the connection with a close message', async () => {
    const { token } = await hub.newPlayer();
    const raw = await hub.rawSocket(token);
    raw.send({ protocol: 'json', version: 1 });
    // `arguments` must be an array. A wrong value inside the array only fails its own invocation,
    // as in the test above, but a message of the wrong shape ends the whole connection.
    raw.socket.send(`{"type":1,"target":"JoinBoss","arguments":7}${RS}`);
    await raw.closed;
    const close = raw.records().find((r) => r.type === 7);
    assert.equal(typeof close?.error, 'string');
    // Without `allowReconnect`, the official client treats the close as final and does not use its
    // automatic reconnect.
    assert.equal(close?.allowReconnect, undefined);
  });

  test('a player holds at most five connections', async () => {
    const a = await hub.newPlayer();
    // Each connection is awaited before the next, so all five are open when the sixth negotiation
    // is made.
    for (let i = 0; i < 5; i++) await hub.connected(a.token);
    // The limit already applies at the negotiation, so the client gets a readable HTTP answer
    // before any socket is opened.
    const sixth = await hub.request('POST', `/hubs/game/negotiate?access_token=${a.token}&negotiateVersion=1`);
    assert.equal(sixth.status, 429);
    assert.deepEqual(sixth.body, { error: 'Too many open connections for this player' });
    await assert.rejects(hub.client(a.token).connection.start());
  });
});

describe('events over the hub', async () => {
  const hub = await liveServer();
  // The seeded player attacks without having a connection here, so the first fight has only one
  // side to notify.
  const seeded = (await hub.control('GET', '/players/1')) as { id: number };

  test('a combat event reaches every connection of both sides and nobody else', async () => {
    const a = await hub.newPlayer();
    const b = await hub.newPlayer();
    const a1 = await hub.connected(a.token);
    const a2 = await hub.connected(a.token);
    const bystander = await hub.connected(b.token);

    const event = await hub.control('POST', '/attack', { attacker: seeded.id, defender: a.username });
    assert.deepEqual(Object.keys(event), COMBAT_KEYS);
    assert.equal(event.defenderId, a.id);
    assert.equal(event.attackerId, seeded.id);
    assert.match(event.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await waitFor(
      () => a1.of('CombatEvent').length === 1 && a2.of('CombatEvent').length === 1,
      "the event on both of A's connections",
    );
    assert.deepEqual(a1.of('CombatEvent')[0], event);

    // B now takes part, so the same connection that had to miss the first fight must receive this
    // one.
    const between = await hub.control('POST', '/attack', { attacker: b.id, defender: a.id });
    await waitFor(
      () => bystander.of('CombatEvent').length === 1 && a1.of('CombatEvent').length === 2,
      'the event on both sides',
    );
    assert.deepEqual(bystander.of('CombatEvent')[0], between);
    const profile = await hub.control('GET', `/players/${a.id}`);
    assert.equal(profile.stats.hp, between.defenderHpAfter, 'the fight changed the player');
    // `received` is counted after a later event has arrived. A total of one therefore shows that
    // the first fight was not sent to B, not just that it was late.
    assert.equal(bystander.received.length, 1);
  });

  test('ally events go to the other side; chat goes to everyone', async () => {
    const a = await hub.newPlayer();
    const b = await hub.newPlayer();
    const pa = await hub.connected(a.token);
    const pb = await hub.connected(b.token);

    const invite = await hub.control('POST', '/social', { from: b.username, to: a.username, type: 'invite' });
    assert.deepEqual(Object.keys(invite), ['id', 'type', 'player', 'requestId']);
    assert.deepEqual(Object.keys(invite.player), ['id', 'profileId', 'username', 'level', 'country']);
    assert.equal(invite.player.id, b.id);
    // The roles are swapped: A accepts what B asked, so this event goes to B and carries the
    // request id of the invite.
    const accepted = await hub.control('POST', '/social', { from: a.id, to: b.id, type: 'accepted' });
    assert.equal(accepted.requestId, invite.requestId, "accepting answers B's own request");
    assert.equal(accepted.id, invite.id + 1, 'each ally event has its own id');
    await waitFor(() => pa.of('SocialEvent').length === 1 && pb.of('SocialEvent').length === 1, 'both ally events');
    // Comparing whole lists also shows that neither player got a copy of the event they caused.
    assert.deepEqual(pa.of('SocialEvent'), [invite]);
    assert.deepEqual(pb.of('SocialEvent'), [accepted]);
    assert.equal(
      (await hub.request('POST', '/__test__/social', { from: a.id, to: b.id, type: 'invite' })).status,
      409,
      'already allies',
    );

    // Unlike an ally event, a chat message comes back to its sender, so A's connection is awaited
    // as well.
    const chat = await hub.control('POST', '/chat', { from: a.id, message: 'Hold the line' });
    assert.deepEqual(Object.keys(chat), ['id', 'playerId', 'username', 'country', 'message', 'createdAt']);
    await waitFor(
      () => pa.of('GlobalChatMessage').length === 1 && pb.of('GlobalChatMessage').length === 1,
      'chat on both',
    );
    assert.deepEqual(pb.of('GlobalChatMessage'), [chat]);
  });

  test('boss events reach the connections that joined that boss, until they leave', async () => {
    const a = await hub.newPlayer();
    const b = await hub.newPlayer();
    const pa = await hub.connected(a.token);
    const pb = await hub.connected(b.token);
    assert.equal(await pa.connection.invoke('JoinBoss', 7), null);
    assert.equal(await pb.connection.invoke('JoinBoss', 8), null);
    await assert.rejects(pa.connection.invoke('JoinBoss', 'seven'), /JoinBoss takes one argument/);

    const event = await hub.control('POST', '/boss-event', { instanceId: 7, damage: 120, bossHpAfter: 880 });
    assert.equal(event.bossMaxHp, 1);
    await waitFor(() => pa.of('BossEvent').length === 1, 'the boss event');
    assert.deepEqual(pa.of('BossEvent'), [event]);

    assert.equal(await pa.connection.invoke('LeaveBoss', 7), null);
    await hub.control('POST', '/boss-event', { instanceId: 7 });
    await hub.control('POST', '/boss-event', { instanceId: 8 });
    // The event for boss 8 is triggered after the one for boss 7. Waiting for it gives a wrongly
    // delivered boss 7 event time to show up before A's count is checked.
    await waitFor(() => pb.of('BossEvent').length === 1, 'the second boss event');
    assert.equal(pa.of('BossEvent').length, 1);
  });

  test('logging out everywhere closes the connection for good', async () => {
    const a = await hub.newPlayer();
    // The client may reconnect twice without delay. If it stays away, the server's close message
    // is the reason, not a missing reconnect policy.
    const peer = hub.client(a.token, (builder) => builder.withAutomaticReconnect([0, 0]));
    let reconnecting = false;
    let closedWith: Error | undefined;
    peer.connection.onreconnecting(() => (reconnecting = true));
    peer.connection.onclose((error) => (closedWith = error));
    await peer.connection.start();
    await hub.request('POST', '/api/auth/logout-all', undefined, a.token);
    await waitFor(() => peer.connection.state === HubConnectionState.Disconnected, 'the close');
    assert.equal(reconnecting, false);
    assert.match(String(closedWith), /session has expired/);
    assert.deepEqual(
      (await hub.control('GET', '/hub/connections')).filter((c: { playerId: number }) => c.playerId === a.id),
      [],
    );
  });

  test('a dropped socket makes the client reconnect on a new connection, which the server logs afresh', async () => {
    const a = await hub.newPlayer();
    const peer = hub.client(a.token, (builder) => builder.withAutomaticReconnect([0, 0]));
    let reconnected = 0;
    // Boss groups belong to a connection, not to a player, so a new connection starts with none
    // and the client has to join again. The handler is set before `start`, so no reconnection can
    // be missed.
    peer.connection.onreconnected(() => {
      reconnected++;
      void peer.connection.invoke('JoinBoss', 7);
    });
    await peer.connection.start();
    await peer.connection.invoke('JoinBoss', 7);
    const firstId = peer.connection.connectionId;

    assert.deepEqual(await hub.control('POST', '/hub/drop', { player: a.username }), { dropped: 1 });
    await waitFor(() => reconnected === 1, 'the reconnection');
    assert.notEqual(peer.connection.connectionId, firstId);
    const mine = () =>
      hub
        .control('GET', '/hub/connections')
        .then((all) => all.filter((c: { playerId: number }) => c.playerId === a.id));
    // The client reports the reconnection before the join has reached the server, hence the second
    // wait. The `?.` covers a moment when the list has no connection for this player.
    await waitFor(async () => (await mine())[0]?.bossGroups.length === 1, 'the re-join');
    const [connection] = await mine();
    assert.equal(connection.connectionId, peer.connection.connectionId);
    // `JoinBoss` was invoked twice in this test, but only once on this connection; the first call
    // went with the dropped one.
    assert.deepEqual(
      connection.invocations.map((i: { target: string; arguments: unknown[] }) => [i.target, i.arguments]),
      [['JoinBoss', [7]]],
    );

    await hub.control('POST', '/boss-event', { instanceId: 7 });
    await waitFor(() => peer.of('BossEvent').length === 1, 'the boss event after the re-join');
  });

  // The reset hits every connection on the block's shared server, and it runs after the tests that
  // rely on that server's state.
  test('a reset ends every connection', async () => {
    const a = await hub.newPlayer();
    const peer = await hub.connected(a.token);
    await hub.control('POST', '/reset');
    await waitFor(() => peer.connection.state === HubConnectionState.Disconnected, 'the close');
  });
});

describe('keep-alive', async () => {
  const hub = await liveServer({ hubKeepAliveMs: 100 });

  test('server pings keep a quiet client connected past its server time-out', async () => {
    const { token } = await hub.newPlayer();
    let pings = 0;
    // Splitting at the ping text gives one piece more than there are pings: a log line with two
    // pings yields three pieces and adds 2. This works only with `logMessageContent` on, since the
    // client otherwise leaves message contents out of its log.
    const countPings = {
      log: (_level: LogLevel, message: string) => void (pings += message.split('{"type":6}').length - 1),
    };
    // The client gives up after 400 ms without hearing from the server, so it survives only if
    // pings arrive. Its own 100 ms pings are needed too, because the server closes clients that
    // stay silent.
    const peer = hub.client(token, (builder) =>
      builder
        .withUrl(`${hub.url}/hubs/game?access_token=${token}`, {
          transport: HttpTransportType.WebSockets,
          logMessageContent: true,
        })
        .configureLogging(countPings)
        .withServerTimeout(400)
        .withKeepAliveInterval(100),
    );
    await peer.connection.start();
    // Eight pings 100 ms apart outlast the client's 400 ms server time-out several times over.
    await waitFor(() => pings >= 8, 'eight server pings');
    assert.equal(peer.connection.state, HubConnectionState.Connected);
  });

  test('a client that sends nothing after its handshake is closed', async () => {
    const { token } = await hub.newPlayer();
    const raw = await hub.rawSocket(token);
    // A raw socket sends no hub pings of its own, so the server hears nothing at hub level after
    // this handshake.
    raw.send({ protocol: 'json', version: 1 });
    await raw.closed;
    assert.ok(
      raw.records().some((r) => r.type === 6),
      'pinged first',
    );
    // The `?? ''` turns a missing close message into a failed match with a clear report instead of
    // a type error.
    assert.match(raw.records().find((r) => r.type === 7)?.error ?? '', /timeout/i);
  });

  test('a socket that answers no pings is cut without a close message, however much its client sends', async () => {
    const { token } = await hub.newPlayer();
    // With `autoPong` off, the ws library leaves WebSocket ping frames unanswered. These are
    // separate from hub messages of type 6.
    const raw = await hub.rawSocket(token, { autoPong: false });
    raw.send({ protocol: 'json', version: 1 });
    // Steady hub pings rule out the silence time-out of the previous test, so only the missing
    // pongs can end this connection.
    const talking = setInterval(() => raw.send({ type: 6 }), 20);
    await raw.closed;
    clearInterval(talking);
    assert.deepEqual(
      raw.records().filter((r) => r.type === 7),
      [],
      'cut as a lost network would be, so the client reconnects',
    );
  });

  test('stopping the server closes its connections, letting clients come back', async () => {
    // This test stops its server, so it cannot use the one the block shares.
    const local = await liveServer();
    const { token } = await local.newPlayer();
    const raw = await local.rawSocket(token);
    raw.send({ protocol: 'json', version: 1 });
    // The handshake must be complete before the stop, so that an established hub connection
    // receives the close message.
    await waitFor(() => raw.records().length === 1, 'the handshake');
    await local.close();
    await raw.closed;
    // Here the close invites the client to reconnect, unlike the one after a malformed message,
    // which leaves the field out.
    assert.equal(raw.records().find((r) => r.type === 7)?.allowReconnect, true);
  });
});
