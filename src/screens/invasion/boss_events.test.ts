/*
 * Checks how a boss page's values are filled from a loaded boss and then moved on by incoming
 * events. Small builders give a complete event, log entry and boss, so a case states just the
 * fields it is about. The event cases start from values produced by a load, the same order the two
 * functions are meant to be used in. The table cases compare the log as text with its keys, since
 * the run of keys matters as much as the order of the lines.
 */
import { BossAttackEntry, BossDetail, BossEvent, InvasionLeader } from '../../models/invasion';
import { BOSS_LOG_LINES, INITIAL_LIVE, type LiveValues, withDetail, withEvent } from './boss_events';

const AT = new Date(Date.UTC(2026, 4, 1, 12, 0, 0));
const leader = new InvasionLeader({ playerId: 3, username: 'kai', damage: 300 });

/**
 * The overrides are spread last, so they win over the defaults. The default instanceId of 7
 * matches the id the cases pass to withEvent.
 */
const event = (overrides: Partial<ConstructorParameters<typeof BossEvent>[0]> = {}) =>
  new BossEvent({
    id: null,
    instanceId: 7,
    attackerUsername: 'vex',
    attackerCountry: 'ZA',
    damage: 80,
    bossHpAfter: 1420,
    cashPoolRemaining: 24_000,
    attackerCount: 4,
    battlesServed: 13,
    leader,
    killed: false,
    respawned: false,
    createdAt: AT,
    ...overrides,
  });

const entry = (username: string, damage: number) =>
  new BossAttackEntry({ username, country: null, damage, createdAt: AT, isKill: false });

/**
 * A dead boss needs both status and killedByUsername overridden: withDetail adds the kill line
 * only when the status is 'dead' and the name is not null.
 */
const detail = (overrides: Partial<ConstructorParameters<typeof BossDetail>[0]> = {}) =>
  new BossDetail({
    name: 'Warlord Kragg',
    description: 'A deserter general.',
    imageKey: 'boss_warlord',
    level: 5,
    hp: 1500,
    maxHp: 2000,
    armoryDef: 40,
    battlesServed: 12,
    attackerCount: 3,
    cashPoolRemaining: 25_000,
    status: 'active',
    leader,
    yourDamage: 40,
    log: [entry('kai', 120), entry('ada', 30)],
    killedByUsername: null,
    ...overrides,
  });

/** The log as "name damage kill?" lines with their keys, newest first. */
const logOf = (live: LiveValues) =>
  live.log.map(({ key, entry: e }) => `${key}:${e.username} ${e.damage}${e.isKill ? ' kill' : ''}`);

describe('withDetail', () => {
  it.each([
    ['an active boss: its log as sent', detail(), ['5:kai 120', '6:ada 30'], 'active'],
    [
      'a dead boss: its killer first, then its log',
      detail({ status: 'dead', killedByUsername: 'vex', hp: 0 }),
      ['5:vex 0 kill', '6:kai 120', '7:ada 30'],
      'dead',
    ],
  ])('%s, keyed on from the last key', (_, boss, log, status) => {
    // Two entries from key 5 take 5 and 6 and leave nextKey at 7. The respawned flag starts as
    // true to show that a load carries it over.
    const live = withDetail({ ...INITIAL_LIVE, nextKey: 5, respawned: true }, boss, AT);
    expect(logOf(live)).toEqual(log);
    expect(live).toMatchObject({ hp: boss.hp, status, yourDamage: 40, nextKey: 5 + log.length, respawned: true });
  });
});

describe('withEvent', () => {
  // The two loaded lines take keys 0 and 1, so the next line gets key 2.
  const before = withDetail(INITIAL_LIVE, detail(), AT);

  it('leaves the values as they are for another boss', () => {
    // toBe compares identity: the very same object must come back, not an equal copy.
    expect(withEvent(before, event({ instanceId: 8 }), 7)).toBe(before);
  });

  it.each([
    ['a hit: its line on top, the figures moved', event(), ['2:vex 80', '0:kai 120', '1:ada 30'], 'active', false],
    [
      'a killing hit: the kill line above the hit',
      event({ killed: true, bossHpAfter: 0 }),
      ['2:vex 0 kill', '3:vex 80', '0:kai 120', '1:ada 30'],
      'dead',
      false,
    ],
    ['a respawn: the boss gone, the log kept', event({ respawned: true }), ['0:kai 120', '1:ada 30'], 'dead', true],
  ])('%s', (_, e, log, status, respawned) => {
    const after = withEvent(before, e, 7);
    expect(logOf(after)).toEqual(log);
    expect(after.status).toBe(status);
    expect(after.respawned).toBe(respawned);
    // A respawn event also carries a bossHpAfter (1420 here), but withEvent ignores it and keeps
    // the loaded 1500.
    expect(after.hp).toBe(respawned ? 1500 : e.bossHpAfter);
  });

  it('keeps the newest lines, each with a key of its own', () => {
    let live = before;
    // 45 hits with damage 0 to 44 land on the two loaded lines. The cut to 40 leaves damage 44
    // down to 5, so both loaded lines are gone.
    for (let i = 0; i < BOSS_LOG_LINES + 5; i++) live = withEvent(live, event({ damage: i }), 7);
    expect(live.log).toHaveLength(BOSS_LOG_LINES);
    expect(live.log[0].entry.damage).toBe(BOSS_LOG_LINES + 4);
    expect(new Set(live.log.map((l) => l.key)).size).toBe(BOSS_LOG_LINES);
  });
});
