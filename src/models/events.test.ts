import { JsonReader } from '../utils/json';
import { CombatEvent } from './battle';
import { ChatMessage } from './chat_message';
import { BossEvent, InvasionLeader } from './invasion';
import { SocialEvent } from './social';

const read = <T>(fromJson: (json: JsonReader) => T, value: unknown) =>
  fromJson(JsonReader.parse(JSON.stringify(value)));

describe('hub records', () => {
  test('CombatEvent keeps its four fields and checks the others', () => {
    expect(
      read(CombatEvent.fromJson, { id: '17', defenderId: 2, attackerId: 3, defenderHpAfter: 0, attackerHpAfter: 55 }),
    ).toEqual(new CombatEvent(2, 3, 0, 55));
    expect(read(CombatEvent.fromJson, {})).toEqual(new CombatEvent(0, 0, 0, 0));
    expect(() => read(CombatEvent.fromJson, { killed: 'yes' })).toThrow();
    expect(() => read(CombatEvent.fromJson, { createdAt: 'soon' })).toThrow();
    expect(() => CombatEvent.fromJson(JsonReader.parse('{"defenderHpAfter": 10.0}'))).toThrow();
  });

  test('SocialEvent needs its player; the type defaults to "invite"', () => {
    const event = read(SocialEvent.fromJson, { player: { id: 4, username: 'vex', country: null }, requestId: null });
    expect([event.type, event.player.username, event.player.profileId, event.player.country]).toEqual([
      'invite',
      'vex',
      '',
      null,
    ]);
    expect(() => read(SocialEvent.fromJson, { type: 'accepted' })).toThrow();
  });

  test('ChatMessage requires every key; a null country fails', () => {
    const message = {
      id: 1,
      playerId: 2,
      username: 'vex',
      country: 'ZA',
      message: 'hi',
      createdAt: '2026-01-01T00:00:00Z',
    };
    expect(read(ChatMessage.fromJson, message).country).toBe('ZA');
    expect(() => read(ChatMessage.fromJson, { ...message, country: null })).toThrow();
  });

  test('BossEvent without leader or createdAt gets the empty leader and the time of reading', () => {
    const before = Date.now();
    const event = read(BossEvent.fromJson, { instanceId: 7, damage: 120 });
    expect(event.leader).toEqual(new InvasionLeader(null, null, 0));
    expect(event.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read(BossEvent.fromJson, { leader: { playerId: 3, username: 'vex', damage: 900 } }).leader.damage).toBe(900);
    expect(() => read(BossEvent.fromJson, { bossMaxHp: 'full' })).toThrow();
  });
});
