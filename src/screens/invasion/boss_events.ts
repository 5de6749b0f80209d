import { BossAttackEntry, type BossDetail, type BossEvent, InvasionLeader } from '../../models/invasion';

/** The log keeps this many of the newest lines. */
export const BOSS_LOG_LINES = 40;

/** A log line with the key it keeps while newer lines push it down. */
export interface LogLine {
  key: number;
  entry: BossAttackEntry;
}

/** What the boss page's load sets and the boss events move on. */
export interface LiveValues {
  hp: number;
  cashPoolRemaining: number;
  attackerCount: number;
  battlesServed: number;
  yourDamage: number;
  status: string;
  leader: InvasionLeader;
  respawned: boolean;
  log: readonly LogLine[];
  /** The key the next log line gets: keys are never reused while the page is open. */
  nextKey: number;
}

export const INITIAL_LIVE: LiveValues = {
  hp: 0,
  cashPoolRemaining: 0,
  attackerCount: 0,
  battlesServed: 0,
  yourDamage: 0,
  status: 'active',
  leader: InvasionLeader.empty,
  respawned: false,
  log: [],
  nextKey: 0,
};

const killLine = (username: string, country: string | null, createdAt: Date) =>
  new BossAttackEntry({ username, country, damage: 0, createdAt, isKill: true });

/** `entries` as log lines, keyed from `live.nextKey` on, and the key after them. */
function keyed(live: LiveValues, entries: readonly BossAttackEntry[]): { lines: LogLine[]; nextKey: number } {
  const lines = entries.map((entry, i) => ({ key: live.nextKey + i, entry }));
  return { lines, nextKey: live.nextKey + entries.length };
}

/**
 * The figures and log of a loaded boss; a dead boss's log starts with the
 * kill line of the player who killed it, dated `now`.
 */
export function withDetail(live: LiveValues, detail: BossDetail, now: Date): LiveValues {
  const entries =
    detail.status === 'dead' && detail.killedByUsername !== null
      ? [killLine(detail.killedByUsername, null, now), ...detail.log]
      : detail.log;
  const { lines, nextKey } = keyed(live, entries);
  return {
    ...live,
    hp: detail.hp,
    cashPoolRemaining: detail.cashPoolRemaining,
    attackerCount: detail.attackerCount,
    battlesServed: detail.battlesServed,
    yourDamage: detail.yourDamage,
    status: detail.status,
    leader: detail.leader,
    log: lines,
    nextKey,
  };
}

/**
 * One event of the boss's group: a respawn marks the page's boss as gone; a
 * hit moves the figures and puts its line (after a kill line when it killed)
 * at the top of the log, which keeps its newest lines. An event of another
 * boss changes nothing (the same values come back).
 */
export function withEvent(live: LiveValues, event: BossEvent, instanceId: number): LiveValues {
  if (event.instanceId !== instanceId) return live;
  if (event.respawned) return { ...live, respawned: true, status: 'dead' };
  const hit = new BossAttackEntry({
    username: event.attackerUsername,
    country: event.attackerCountry,
    damage: event.damage,
    createdAt: event.createdAt,
    isKill: false,
  });
  const entries = event.killed
    ? [killLine(event.attackerUsername, event.attackerCountry, event.createdAt), hit]
    : [hit];
  const { lines, nextKey } = keyed(live, entries);
  return {
    ...live,
    hp: event.bossHpAfter,
    cashPoolRemaining: event.cashPoolRemaining,
    attackerCount: event.attackerCount,
    battlesServed: event.battlesServed,
    leader: event.leader,
    status: event.killed ? 'dead' : live.status,
    log: [...lines, ...live.log].slice(0, BOSS_LOG_LINES),
    nextKey,
  };
}
