/*
 * Checks that combat and ally events stay with a player until that player acknowledges them by id,
 * whatever happens to the connection in between. Events are made through the test control routes,
 * received live over the hub or pulled over HTTP, and removed through the acknowledgement route.
 * One live server is shared, so each test makes its own players to keep their held events apart.
 * Raw sockets are used where an answer has to be lost on the way.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { HELD_LIMIT } from '../src/world/held_events';
import { liveServer, waitFor } from './hub_helpers';

describe('combat and ally events until acknowledged', async () => {
  const hub = await liveServer();
  // Player 1 is a seeded commander and serves as the attacker wherever the test needs no second
  // player.
  const seeded = (await hub.control('GET', '/players/1')) as { id: number };
  const pull = async (token: string, path = '/api/combat/events') => {
    const response = await hub.request('GET', path, undefined, token);
    assert.equal(response.status, 200);
    return response.body;
  };
  // The status is left unchecked here, because some callers expect a refusal.
  const ack = (token: string, body: unknown) => hub.request('POST', '/api/events/ack', body, token);
  /** A seeded commander attacks the player; answers the fight's combat event. */
  const fightFor = async (defender: number) => hub.control('POST', '/attack', { attacker: seeded.id, defender });

  test('every event is pulled, live or not, oldest first with its id, until acknowledged; both sides share the id', async () => {
    const a = await hub.newPlayer();
    const b = await hub.newPlayer();
    const offlineHit = await fightFor(a.id);
    const offlineInvite = await hub.control('POST', '/social', { from: b.id, to: a.id, type: 'invite' });
    // From here events also go out live; the two made before this are expected in pulls and not on
    // the hub.
    const peer = await hub.connected(a.token);
    const liveHit = await hub.control('POST', '/attack', { attacker: b.id, defender: a.id });
    const liveAccept = await hub.control('POST', '/social', { from: b.id, to: a.id, type: 'accepted' });
    await waitFor(() => peer.of('CombatEvent').length === 1 && peer.of('SocialEvent').length === 1, 'the live events');
    assert.deepEqual(peer.of('CombatEvent'), [liveHit]);
    assert.deepEqual(peer.of('SocialEvent'), [liveAccept]);
    // Stopped so that the next hit is made with nobody connected, which puts a live event between
    // two offline ones.
    await peer.connection.stop();
    const laterHit = await fightFor(a.id);

    for (let i = 0; i < 2; i++) {
      assert.deepEqual(await pull(a.token), [offlineHit, liveHit, laterHit], 'a pull takes nothing away');
      assert.deepEqual(await pull(a.token, '/api/social/notifications'), [offlineInvite, liveAccept]);
    }
    // The commander's two attacks do not show up here, because b took part in the middle fight and
    // no other.
    assert.deepEqual(await pull(b.token), [liveHit], "the attacker's copy has the same id");

    // Takes the middle combat event, so the check that follows shows removal by id and not of
    // everything up to that id.
    const answer = await ack(a.token, { combat: [liveHit.id], social: [offlineInvite.id] });
    assert.deepEqual([answer.status, answer.body], [200, {}]);
    assert.deepEqual(await pull(a.token), [offlineHit, laterHit]);
    assert.deepEqual(await pull(a.token, '/api/social/notifications'), [liveAccept]);
    assert.deepEqual(await pull(b.token), [liveHit], "one side's acknowledgement leaves the other's copy");
    // the same acknowledgement again, and ids never made, change nothing
    assert.equal((await ack(a.token, { combat: [liveHit.id, 999_999], social: [offlineInvite.id] })).status, 200);
    assert.deepEqual(await pull(a.token), [offlineHit, laterHit]);
    assert.equal((await ack(a.token, { combat: [offlineHit.id, laterHit.id], social: [liveAccept.id] })).status, 200);
    assert.deepEqual([await pull(a.token), await pull(a.token, '/api/social/notifications')], [[], []]);
  });

  // A bare socket lets a test decide when to stop reading and how to close, which an HTTP client
  // would handle by itself.
  const rawPull = async (token: string) => {
    const socket = connect(Number(new URL(hub.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(`GET /api/combat/events HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    return socket;
  };

  /** A pull whose answer the client stops reading (destroying its socket) once `enough` holds of what came. */
  async function cutPull(token: string, enough: (text: string) => boolean) {
    const socket = await rawPull(token);
    let text = '';
    await new Promise<void>((resolve) =>
      socket.on('data', (chunk) => {
        // Text is gathered across chunks because the end of the headers may be split between two
        // of them.
        text += chunk.toString();
        if (enough(text)) resolve();
      }),
    );
    // Closes with a reset instead of a normal end, so the server sees a broken connection.
    socket.resetAndDestroy();
  }

  // Each way the answer of a pull can be lost; afterwards the next pull answers the same events.
  const losses: [string, (token: string) => Promise<void>][] = [
    [
      'the client gives up before the answer comes',
      async (token) => {
        // The ten-minute delay outlasts the test, so the pull stays held until the behaviours are
        // deleted. With times: 1 it catches this one pull and leaves the later ones alone.
        await hub.control('POST', '/delay', { method: 'GET', path: '/api/combat/events', ms: 600_000, times: 1 });
        const socket = await rawPull(token);
        // The answer to a request sent afterwards is taken as the sign that the server has already
        // received the pull.
        await waitFor(async () => (await hub.request('GET', '/api/version')).status === 200, 'the pull held');
        socket.resetAndDestroy();
        await hub.control('DELETE', '/behaviours'); // the held pull now answers into a closed socket
      },
    ],
    ['the answer is cut after its headers', (token) => cutPull(token, (text) => text.includes('\r\n\r\n'))],
    ['the answer is cut inside its body', (token) => cutPull(token, (text) => /\r\n\r\n\[/.test(text))],
    [
      'the answer arrives but no acknowledgement follows',
      async (token) => {
        await pull(token);
      },
    ],
  ];

  for (const [name, lose] of losses) {
    test(`${name}: the next pull answers the same events`, async () => {
      const a = await hub.newPlayer();
      // Two events, so that their order is checked as well as their presence.
      const events = [await fightFor(a.id), await fightFor(a.id)];
      await lose(a.token);
      assert.deepEqual(await pull(a.token), events);
      assert.deepEqual(await pull(a.token), events, 'and again, until acknowledged');
      await ack(a.token, { combat: events.map((e) => e.id) });
      assert.deepEqual(await pull(a.token), []);
    });
  }

  test('an event that went out live on a connection that then died is in the next pull with the same id', async () => {
    const a = await hub.newPlayer();
    const peer = await hub.connected(a.token);
    const hit = await fightFor(a.id);
    await waitFor(() => peer.of('CombatEvent').length === 1, 'the live event');
    // The server side cuts the connection after the event has arrived, so having sent it live must
    // not count as delivery.
    await hub.control('POST', '/hub/drop', { player: a.id });
    assert.deepEqual(await pull(a.token), peer.of('CombatEvent'));
    assert.equal(peer.of('CombatEvent')[0].id, hit.id);
  });

  test('only the newest events of a kind are kept for a player', async () => {
    const a = await hub.newPlayer();
    const first = await fightFor(a.id);
    // Starts at 1 because the first fight is already made. With a limit of 3 this adds two and the
    // last one makes four, so the first falls out and three remain.
    for (let i = 1; i < HELD_LIMIT; i++) await fightFor(a.id);
    const last = await fightFor(a.id);
    const held = await pull(a.token);
    assert.equal(held.length, HELD_LIMIT);
    // The id after the first one leads the list, which relies on no other fight being made
    // meanwhile, as ids are shared by all players.
    assert.deepEqual([held[0].id, held.at(-1).id], [first.id + 1, last.id]);
  });

  test('an acknowledgement that is not well formed is refused and changes nothing', async () => {
    const a = await hub.newPlayer();
    const hit = await fightFor(a.id);
    const list = 'combat must be a list of event ids';
    const ids = 'combat must hold event ids: whole numbers from 1';
    // Most lists hold the real id beside a bad one, so a server that took the good part before
    // refusing would lose the event and fail the pull below.
    const cases: [unknown, string][] = [
      [undefined, 'The request body must be a JSON object'],
      [[hit.id], 'The request body must be a JSON object'],
      [{ combat: [hit.id], ally: [] }, 'Unknown field: ally; use combat, social'],
      [{ combat: hit.id }, list],
      [{ combat: null }, list],
      [{ combat: { 0: hit.id } }, list],
      [{ social: 'all' }, 'social must be a list of event ids'],
      [{ combat: [hit.id, 0] }, ids],
      [{ combat: [hit.id, -1] }, ids],
      [{ combat: [hit.id, 1.5] }, ids],
      [{ combat: [hit.id, String(hit.id)] }, ids],
      [{ combat: [hit.id, 2 ** 53] }, ids],
      [{ combat: [hit.id, null] }, ids],
      [{ combat: Array.from({ length: 501 }, (_, i) => hit.id + i) }, 'combat may hold at most 500 ids'],
    ];
    for (const [body, error] of cases) {
      const answer = await ack(a.token, body);
      assert.deepEqual([answer.status, answer.body], [400, { error }], JSON.stringify(body));
    }
    assert.equal((await hub.request('POST', '/api/events/ack', { combat: [hit.id] })).status, 401);
    assert.deepEqual(await pull(a.token), [hit], 'nothing acknowledged');
    // Exactly 500 is accepted, and for each list separately: 1,000 ids go out here. Of the combat
    // ids the first is the one held, and the rest are ignored.
    const most = Array.from({ length: 500 }, (_, i) => hit.id + i);
    assert.equal((await ack(a.token, { combat: most, social: most })).status, 200);
    assert.deepEqual(await pull(a.token), []);
  });

  test("acknowledging another player's ids removes nothing of theirs", async () => {
    const a = await hub.newPlayer();
    const b = await hub.newPlayer();
    const stranger = await hub.newPlayer();
    const hit = await fightFor(a.id);
    const invite = await hub.control('POST', '/social', { from: b.id, to: a.id, type: 'invite' });
    assert.equal((await ack(stranger.token, { combat: [hit.id], social: [invite.id] })).status, 200);
    // Unlike a fight, which leaves a copy with both sides, an invite is held for its receiver
    // alone.
    assert.equal((await ack(b.token, { social: [invite.id] })).status, 200, 'the inviter does not hold it either');
    assert.deepEqual(await pull(a.token), [hit]);
    assert.deepEqual(await pull(a.token, '/api/social/notifications'), [invite]);
  });
});
