/*
 * Checks how records pushed to the client are read from JSON: which defaults fill absent keys,
 * which keys are required, and which exact error a bad value raises. Successful reads start from
 * plain objects that go through `read`, and the result is compared with a record built directly by
 * its constructor. Failing reads start from raw JSON text in a table, so the number's spelling and
 * the error's path can be checked too.
 */
import { thrownBy } from '../testing/thrown';
import { JsonFormatError, JsonReader } from '../utils/json';
import { CombatEvent } from './battle';
import { ChatMessage } from './chat_message';
import { BossEvent, InvasionLeader } from './invasion';
import { SocialEvent } from './social';

/**
 * Goes through real JSON text, so the reader meets parsed input just as it would from the server;
 * a key set to undefined is dropped on the way and counts as absent.
 */
const read = <T>(fromJson: (json: JsonReader) => T, value: unknown) =>
  fromJson(JsonReader.parse(JSON.stringify(value)));

const chat = {
  id: 1,
  playerId: 2,
  username: 'vex',
  country: 'ZA',
  message: 'hi',
  createdAt: '2026-01-01T00:00:00Z',
};

describe('hub records', () => {
  test('CombatEvent keeps its id and four fields and checks the others', () => {
    // The id is sent as the text '17' and must come out as the number 17; the unkept keys are left
    // out, which is allowed.
    expect(
      read(CombatEvent.fromJson, { id: '17', defenderId: 2, attackerId: 3, defenderHpAfter: 0, attackerHpAfter: 55 }),
    ).toEqual(new CombatEvent({ id: 17, defenderId: 2, attackerId: 3, defenderHpAfter: 0, attackerHpAfter: 55 }));
    expect(read(CombatEvent.fromJson, {})).toEqual(
      new CombatEvent({ id: 0, defenderId: 0, attackerId: 0, defenderHpAfter: 0, attackerHpAfter: 0 }),
    );
  });

  test('SocialEvent needs its player; the type defaults to "invite"', () => {
    const event = read(SocialEvent.fromJson, { player: { id: 4, username: 'vex', country: null }, requestId: null });
    expect([event.type, event.player.username, event.player.profileId, event.player.country]).toEqual([
      'invite',
      'vex',
      '',
      null,
    ]);
  });

  test('ChatMessage keeps every key, the time as the instant it names', () => {
    const message = read(ChatMessage.fromJson, chat);
    // The spread comes first so that the Date replaces the text `createdAt`; months count from 0
    // in `Date.UTC`, so 0 is January.
    expect(message).toEqual(new ChatMessage({ ...chat, createdAt: new Date(Date.UTC(2026, 0, 1)) }));
  });

  test('BossEvent without leader or createdAt gets the empty leader and the time of reading', () => {
    // The clock must be frozen before the read, because the default time is taken while reading.
    jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
    try {
      const event = read(BossEvent.fromJson, { instanceId: 7, damage: 120 });
      expect(event.leader).toEqual(new InvasionLeader({ playerId: null, username: null, damage: 0 }));
      expect(event.createdAt.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the frozen
      // clock.
      jest.useRealTimers();
    }
    expect(read(BossEvent.fromJson, { leader: { playerId: 3, username: 'vex', damage: 900 } }).leader).toEqual(
      new InvasionLeader({ playerId: 3, username: 'vex', damage: 900 }),
    );
  });

  // Inputs are raw text because `JSON.stringify` would write 10.0 as 10 and the fraction case
  // would vanish.
  test.each<[string, (json: JsonReader) => unknown, string, string]>([
    [
      'a mistyped not-kept boolean',
      CombatEvent.fromJson,
      '{"killed":"yes"}',
      'answer.killed: expected true or false, got a text',
    ],
    [
      'a time that is not one',
      CombatEvent.fromJson,
      '{"createdAt":"soon"}',
      'answer.createdAt: "soon" is not a valid date-time',
    ],
    [
      'an integer with a fraction part',
      CombatEvent.fromJson,
      '{"defenderHpAfter":10.0}',
      'answer.defenderHpAfter: expected an integer, got 10.0',
    ],
    [
      'an ally event without its player',
      SocialEvent.fromJson,
      '{"type":"accepted"}',
      'answer.player: required but missing',
    ],
    [
      'a chat message with a null country',
      ChatMessage.fromJson,
      JSON.stringify({ ...chat, country: null }),
      'answer.country: required but missing',
    ],
    [
      'a mistyped not-kept boss key',
      BossEvent.fromJson,
      '{"bossMaxHp":"full"}',
      'answer.bossMaxHp: expected an integer, got a text',
    ],
    [
      'a leader that is not an object',
      BossEvent.fromJson,
      '{"leader":[1]}',
      'answer.leader: expected an object, got a list',
    ],
  ])('%s fails the read', (_case, fromJson, text, message) => {
    // Strict equality compares the error's class as well as its message.
    expect(thrownBy(() => fromJson(JsonReader.parse(text)))).toStrictEqual(new JsonFormatError(message));
  });
});
