/*
 * Checks the global chat: which texts are accepted, how fast a player may post, how much history
 * is kept, and that a post is pushed to connected players. Apart from the push test, the tests
 * share one world and therefore one chat log, so those that compare its contents clear it first.
 * The hand-moved clock makes timestamps and the rate limit exact. Messages enter either through
 * the player route, which applies the rate limit, or through the control route when a test needs
 * many at once.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { CHAT_HISTORY } from '../src/world/chat_log';
import { fakeClock, json, server } from './helpers';
import { gameOf } from './game_helpers';
import { liveServer, waitFor } from './hub_helpers';

const time = fakeClock();
const world = server({ testControl: true, clock: time.clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

/**
 * `message` is left unknown so that numbers and null can be sent too.
 */
const post = (who: Parameters<typeof game.ask>[0], message: unknown) =>
  game.ask(who, 'POST', '/api/chat/global', { message });

describe('POST /api/chat/global', () => {
  test('stores the trimmed text with the sender; refuses empty, long and control-character texts', async () => {
    await game.control('POST', '/chat/clear');
    const me = await game.player({ country: 'NG' });
    const ok = await post(me, '  Hold the line  ');
    assert.equal(ok.status, 200);
    // The id comes from the answer itself, since it depends on what was posted before in this
    // world; the other fields are fixed exactly.
    assert.deepEqual(ok.body, {
      id: ok.body.id,
      playerId: me.id,
      username: me.username,
      country: 'NG',
      message: 'Hold the line',
      createdAt: new Date(time.clock()).toISOString(),
    });
    const longest = '\u{1F525}'.repeat(200); // 200 characters, 400 UTF-16 units
    assert.equal((await post(me, longest)).status, 200, 'characters are counted, not UTF-16 units');

    // Spaces alone count as empty, because the text is trimmed first. The line separator U+2028 is
    // refused with the same error as the ordinary control characters.
    const refused: [unknown, string][] = [
      ['', 'Message cannot be empty'],
      ['   ', 'Message cannot be empty'],
      ['x'.repeat(201), 'Message is too long: at most 200 characters'],
      ['one\ntwo', 'Message cannot contain control characters'],
      ['tab\there', 'Message cannot contain control characters'],
      ['bell\u0007', 'Message cannot contain control characters'],
      ['line\u2028sep', 'Message cannot contain control characters'],
      [42, 'message must be a text'],
      [null, 'message must be a text'],
    ];
    for (const [message, error] of refused) {
      // The clock stands still, so two accepted and nine refused posts share one instant, yet the
      // refusals must answer 400 and not 429.
      assert.deepEqual(await post(me, message), { status: 400, body: { error } }, JSON.stringify(message));
    }
    await game.control('POST', '/chat/clear'); // the rate counts only the accepted ones; start the next test clean
    const { body } = await game.ask(me, 'GET', '/api/chat/global');
    assert.deepEqual(body, []);
  });

  test('a player may post 5 messages in 10 seconds; the 6th waits, others are not held up', async () => {
    await game.control('POST', '/chat/clear');
    const [fast, calm] = [await game.player(), await game.player()];
    // m1 to m5 go out at seconds 0 to 4, and the clock then shows 5. m1 stops counting at second
    // 10, hence the wait of 5 seconds.
    for (let i = 1; i <= 5; i++) {
      assert.equal((await post(fast, `m${i}`)).status, 200);
      time.advance(1_000);
    }
    assert.deepEqual(await post(fast, 'm6'), {
      status: 429,
      body: { error: 'You are sending messages too fast. Wait 5 seconds.' },
    });
    assert.equal((await post(calm, 'hello')).status, 200);
    time.advance(4_000); // the first message is now 9 s old
    assert.equal((await post(fast, 'm6')).status, 429);
    time.advance(1_000);
    // At exactly 10 seconds m1 no longer counts. The two refused tries must not count either: with
    // m2 to m5 they would make six and block this post.
    assert.equal((await post(fast, 'm6')).status, 200);
    const texts = (await game.ask(calm, 'GET', '/api/chat/global')).body.map((m: { message: string }) => m.message);
    assert.deepEqual(texts, ['m1', 'm2', 'm3', 'm4', 'm5', 'hello', 'm6'], 'refused posts are not stored');
  });
});

describe('GET /api/chat/global', () => {
  test(`keeps the last ${CHAT_HISTORY} messages, oldest first`, async () => {
    await game.control('POST', '/chat/clear');
    const me = await game.player();
    // Goes through the control route, because the clock does not move here and the player route
    // would stop after five posts. With five more than the log holds, n1 to n5 drop out and n6
    // becomes the oldest.
    for (let i = 1; i <= CHAT_HISTORY + 5; i++) await game.control('POST', '/chat', { from: me.id, message: `n${i}` });
    const { status, body } = await game.ask(me, 'GET', '/api/chat/global');
    assert.equal(status, 200);
    assert.equal(body.length, CHAT_HISTORY);
    assert.equal(body[0].message, 'n6');
    assert.equal(body.at(-1).message, `n${CHAT_HISTORY + 5}`);
    assert.ok(body.every((m: { id: number }, i: number) => i === 0 || m.id > body[i - 1].id));
  });

  test('a message id is never given out twice, even after the chat is cleared', async () => {
    const me = await game.player();
    const before = await game.control('POST', '/chat', { from: me.id, message: 'before' });
    await game.control('POST', '/chat/clear');
    const after = json(await game.control('POST', '/chat', { from: me.id, message: 'after' }));
    // The id goes on from the last one although the log was emptied in between, so numbering
    // cannot be derived from the messages kept.
    assert.equal(after.id, json(before).id + 1);
  });

  test('needs a signed-in player', async () => {
    const stranger = { id: 0, username: '', profileId: '', token: 'not-a-token' };
    assert.equal((await game.ask(stranger, 'GET', '/api/chat/global')).status, 401);
  });
});

describe('the global chat over the hub', () => {
  test("a posted message reaches every connection, the sender's too", async () => {
    const hub = await liveServer();
    const [a, b] = [await hub.newPlayer(), await hub.newPlayer()];
    // Both connections must stand before the post, or the push could go out with nobody listening.
    const [pa, pb] = [await hub.connected(a.token), await hub.connected(b.token)];
    const answer = await hub.request('POST', '/api/chat/global', { message: 'Incoming!' }, a.token);
    assert.equal(answer.status, 200);
    // The push does not arrive in step with the HTTP answer, so the test waits for it on both
    // sides.
    await waitFor(
      () => pa.of('GlobalChatMessage').length === 1 && pb.of('GlobalChatMessage').length === 1,
      'the message on both',
    );
    // Comparing with a one-element list checks that the pushed message equals the HTTP answer and
    // that no second copy has come in.
    assert.deepEqual(pb.of('GlobalChatMessage'), [answer.body]);
    assert.deepEqual(pa.of('GlobalChatMessage'), [answer.body]);
  });
});
