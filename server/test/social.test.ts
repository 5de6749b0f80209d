/*
 * Exercises ally requests and player search over the HTTP API, on one server shared by all the
 * tests. The main part is a table: cast() brings three new players into a starting state, act()
 * performs one action, and the test then reads the result from both sides, through profiles,
 * waiting requests, ally lists and notifications. Because players are created afresh for each
 * case, the cases do not disturb one another. The remaining tests cover input that names nothing,
 * a full ally list and the matching rules of the search.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { fakeClock, server } from './helpers';
import { gameOf, type TestPlayer } from './game_helpers';

/**
 * Starts as soon as the module loads, while game is filled in by the before hook. The describe
 * bodies run earlier than that hook, so game may be used only inside tests.
 */
const world = server({ testControl: true, clock: fakeClock().clock }).then(gameOf);
let game: Awaited<typeof world>;
before(async () => {
  game = await world;
});

interface Cast {
  a: TestPlayer;
  b: TestPlayer;
  c: TestPlayer;
  /**
   * Stays 0 in the state none, where no request exists; no row there uses an action that needs an
   * id.
   */
  requestId: number;
}

/**
 * As starting states, accepted and allies are built the same way. One is for acting on the
 * answered request again, the other for acting on the bond. As a result, only none, waiting and
 * allies can occur.
 */
type State = 'none' | 'waiting' | 'accepted' | 'declined' | 'cancelled' | 'allies';
type Who = 'a' | 'b' | 'c';
type Action = 'invite' | 'accept' | 'decline' | 'cancel' | 'remove';

/** A asks B in every state but "none"; C is a stranger to both. */
async function cast(state: State): Promise<Cast> {
  const [a, b, c] = [await game.player(), await game.player(), await game.player()];
  let requestId = 0;
  if (state !== 'none') {
    requestId = (await game.ask(a, 'POST', '/api/social/invite', { toProfileId: b.profileId })).body.requestId;
    const answer = { accepted: 'accept', allies: 'accept', declined: 'decline', cancelled: 'cancel' } as const;
    if (state !== 'waiting') {
      // A request is cancelled by its sender and answered by the invited player, so A cancels
      // while B accepts or declines. The wrong player would get 403 and the setup would stop here.
      const by = answer[state] === 'cancel' ? a : b;
      assert.equal((await game.ask(by, 'POST', `/api/social/invite/${requestId}/${answer[state]}`)).status, 200);
    }
  }
  for (const p of [a, b, c]) await game.acknowledgeAll(p); // start with nothing held
  return { a, b, c, requestId };
}

function act(who: TestPlayer, action: Action, { a, b, requestId }: Cast) {
  // For C this picks A, since C is not A either. The table uses C only to accept and cancel, where
  // the request id matters and not the other player.
  const other = who.id === a.id ? b : a;
  if (action === 'invite') return game.ask(who, 'POST', '/api/social/invite', { toProfileId: other.profileId });
  if (action === 'remove') return game.ask(who, 'POST', `/api/social/ally/${other.profileId}/remove`);
  return game.ask(who, 'POST', `/api/social/invite/${requestId}/${action}`);
}

/**
 * Reads the relation as the viewer sees it, so calling it both ways shows whether the two sides
 * agree.
 */
const status = async (viewer: TestPlayer, other: TestPlayer) => {
  const { friendStatus, friendRequestId } = (await game.ask(viewer, 'GET', `/api/battle/profile/${other.id}`)).body;
  return { friendStatus, friendRequestId };
};

describe('ally requests: state × action → answer', () => {
  // {A} is the asker, {B} the invited player.
  const cases: [State, Who, Action, number, string | null, State][] = [
    ['none', 'a', 'invite', 200, null, 'waiting'],
    ['none', 'a', 'remove', 404, '{B} is not your ally', 'none'],
    ['waiting', 'a', 'invite', 409, 'An ally request is already waiting', 'waiting'],
    ['waiting', 'b', 'invite', 409, '{A} has already asked you: accept their request instead', 'waiting'],
    ['waiting', 'b', 'accept', 200, null, 'allies'],
    ['waiting', 'b', 'decline', 200, null, 'none'],
    ['waiting', 'a', 'cancel', 200, null, 'none'],
    ['waiting', 'a', 'accept', 403, 'Only the invited player can answer it', 'waiting'],
    ['waiting', 'a', 'decline', 403, 'Only the invited player can answer it', 'waiting'],
    ['waiting', 'b', 'cancel', 403, 'Only the player who sent it can cancel it', 'waiting'],
    ['waiting', 'c', 'accept', 404, 'Ally request not found', 'waiting'],
    ['waiting', 'c', 'cancel', 404, 'Ally request not found', 'waiting'],
    ['accepted', 'b', 'accept', 409, 'This ally request was already accepted', 'allies'],
    ['declined', 'b', 'accept', 409, 'This ally request was already declined', 'none'],
    ['declined', 'a', 'cancel', 409, 'This ally request was already declined', 'none'],
    ['cancelled', 'b', 'decline', 409, 'This ally request was already cancelled', 'none'],
    ['declined', 'a', 'invite', 200, null, 'waiting'],
    ['allies', 'a', 'invite', 409, 'You are already allies', 'allies'],
    ['allies', 'a', 'remove', 200, null, 'none'],
    ['allies', 'b', 'remove', 200, null, 'none'],
  ];

  // For example, a waiting request that B accepts must answer 200, show ally on both profiles,
  // empty B's waiting list, put B on A's ally list and tell A alone.
  for (const [state, who, action, code, error, next] of cases) {
    test(`${state}: ${who.toUpperCase()} ${action}s → ${code}, then ${next}`, async () => {
      const c = await cast(state);
      const answer = await act(c[who], action, c);
      assert.equal(answer.status, code, JSON.stringify(answer.body));
      // The names are new for each cast, so the table holds placeholders that are filled in only
      // here. Successful rows have null and skip the comparison.
      if (error)
        assert.deepEqual(answer.body, { error: error.replace('{A}', c.a.username).replace('{B}', c.b.username) });

      const asA = await status(c.a, c.b);
      const asB = await status(c.b, c.a);
      const waiting = (await game.ask(c.b, 'GET', '/api/social/invites')).body;
      // Pairs hold A's view first and then B's. A status missing from this map would make the
      // lookup undefined, so a new end state needs an entry here.
      const expected = {
        none: [{ friendStatus: 'none' }, { friendStatus: 'none' }],
        waiting: [{ friendStatus: 'requestSent' }, { friendStatus: 'requestReceived' }],
        allies: [{ friendStatus: 'ally' }, { friendStatus: 'ally' }],
      }[next as 'none' | 'waiting' | 'allies'];
      assert.deepEqual(
        [asA.friendStatus, asB.friendStatus],
        expected.map((e) => e.friendStatus),
      );
      // Both profiles must give the same request id, and B's list must hold that one request from
      // A and nothing more. This also catches an old declined request lingering beside a new one.
      if (next === 'waiting') {
        assert.equal(asA.friendRequestId, asB.friendRequestId);
        assert.deepEqual(
          waiting.map((r: { id: number; from: { id: number } }) => [r.id, r.from.id]),
          [[asA.friendRequestId, c.a.id]],
        );
      } else assert.deepEqual([asA.friendRequestId, waiting], [null, []]);
      const allies = (await game.ask(c.a, 'GET', '/api/social/allies')).body;
      assert.deepEqual(
        allies.map((p: { id: number }) => p.id),
        next === 'allies' ? [c.b.id] : [],
      );

      // Only a new request and an accepted one are told, to the other side.
      const heard = async (p: TestPlayer) => (await game.ask(p, 'GET', '/api/social/notifications')).body;
      // cast() acknowledged everything beforehand, so whatever is found now was caused by the
      // single action under test.
      const [toA, toB, toC] = [await heard(c.a), await heard(c.b), await heard(c.c)];
      // A refused action tells nobody, and neither does a successful decline, cancel or remove. An
      // invite reaches B and an acceptance reaches A, never the one who acted.
      const told = code === 200 && (action === 'invite' || action === 'accept');
      assert.deepEqual(toC, []);
      if (told && action === 'invite') {
        assert.deepEqual(
          [toA, toB.map((e: { type: string; player: { id: number } }) => [e.type, e.player.id])],
          [[], [['invite', c.a.id]]],
        );
      } else if (told) {
        assert.deepEqual(
          [toA.map((e: { type: string; player: { id: number } }) => [e.type, e.player.id]), toB],
          [[['accepted', c.b.id]], []],
        );
      } else assert.deepEqual([toA, toB], [[], []]);
    });
  }
});

describe('ally endpoints refuse what names nothing', () => {
  test('a table of what is sent and what is answered', async () => {
    const a = await game.player();
    const b = await game.player();
    // Undefined means that no body is sent. In the last row %20a%20 decodes to an a between
    // spaces, which counts as one character, so the spaces do not help to reach two.
    const cases: [string, string, unknown, number, string][] = [
      ['/api/social/invite', 'POST', undefined, 400, 'The request body must be a JSON object'],
      ['/api/social/invite', 'POST', { toProfileId: 5 }, 400, 'toProfileId must be a player profile id'],
      ['/api/social/invite', 'POST', { toProfileId: 'AMNOBODY99' }, 404, 'Player not found'],
      ['/api/social/invite', 'POST', { toProfileId: a.profileId }, 400, 'A player cannot be their own ally'],
      ['/api/social/invite/abc/accept', 'POST', undefined, 404, 'Ally request not found'],
      ['/api/social/invite/999999/accept', 'POST', undefined, 404, 'Ally request not found'],
      ['/api/social/invite/1/explode', 'POST', undefined, 404, 'Not found'],
      ['/api/social/ally/AMNOBODY99/remove', 'POST', undefined, 404, 'Player not found'],
      ['/api/social/search', 'GET', undefined, 400, 'Enter at least 2 characters'],
      ['/api/social/search?query=%20a%20', 'GET', undefined, 400, 'Enter at least 2 characters'],
    ];
    for (const [url, method, body, code, error] of cases) {
      const answer = await game.ask(a, method as 'GET' | 'POST', url, body);
      assert.deepEqual(answer, { status: code, body: { error } }, `${method} ${url}`);
    }
    // None of the refused calls may have left a relation behind.
    assert.equal((await status(a, b)).friendStatus, 'none');
  });

  test('a full ally list takes no more', async () => {
    const [a, b] = [await game.player(), await game.player()];
    const friends = await Promise.all([1, 2, 3, 4, 5].map(() => game.player()));
    // Five allies fill the list, and they are set directly instead of through five rounds of
    // asking and accepting.
    await game.setSquad(a.id, { allies: friends.map((f) => f.id) });
    assert.deepEqual(await game.ask(a, 'POST', '/api/social/invite', { toProfileId: b.profileId }), {
      status: 409,
      body: { error: 'Your ally list is full' },
    });
    // B has room and may still ask, so A's list has to be checked again on accepting. Checking
    // only when a request is sent would let A end up with a sixth ally.
    const { requestId } = (await game.ask(b, 'POST', '/api/social/invite', { toProfileId: a.profileId })).body;
    assert.deepEqual(await game.ask(a, 'POST', `/api/social/invite/${requestId}/accept`), {
      status: 409,
      body: { error: 'Your ally list is full' },
    });
  });
});

describe('GET /api/social/search', () => {
  test('finds names starting with the text in any case, or a profile id, never the searcher', async () => {
    const me = await game.player({ username: 'Scout_Me' });
    const fox = await game.player({ username: 'Red_Fox_1' });
    const other = await game.player({ username: 'FoxTrot' });
    // Holds fox in the middle, as Red_Fox_1 does, so a search that matched anywhere in the name
    // would return too many.
    await game.player({ username: 'Xfoxer' });
    // Encoding matters for the query re%, since a bare percent sign would make a broken escape in
    // the URL.
    const names = async (query: string) =>
      (await game.ask(me, 'GET', `/api/social/search?query=${encodeURIComponent(query)}`)).body.map(
        (card: { username: string }) => card.username,
      );
    assert.deepEqual(await names('foxtrot'), ['FoxTrot']);
    assert.deepEqual(await names('FOX'), ['FoxTrot'], 'a name holding the text elsewhere is not found');
    assert.deepEqual(await names('red_'), ['Red_Fox_1']);
    // In an SQL LIKE pattern the underscore stands for any one character, so an unescaped re_
    // would match the start of Red_Fox_1. The percent sign in the next query would do the same.
    assert.deepEqual(await names('re_'), [], 'an underscore is a letter, not a wildcard');
    assert.deepEqual(await names('re%'), []);
    assert.deepEqual(await names('Xf'), ['Xfoxer']);
    assert.deepEqual(await names(fox.profileId.toLowerCase()), ['Red_Fox_1']);
    // Scout_Me does start with this text, so the empty answer comes from leaving out the player
    // who asks.
    assert.deepEqual(await names('scout'), [], 'never the searcher');
    const [card] = (await game.ask(me, 'GET', '/api/social/search?query=FoxTrot')).body;
    // The comparison covers the whole card, so an extra field, such as an e-mail address, would
    // fail it.
    assert.deepEqual(card, { id: other.id, profileId: other.profileId, username: 'FoxTrot', level: 1, country: null });
  });
});
