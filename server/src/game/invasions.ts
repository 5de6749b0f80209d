import { HttpError } from '../http/errors';
import type { ServerContext } from '../server_context';
import { attackerRefusal } from '../world/combat';
import {
  BOSS_HIT_COST,
  BOSS_TYPES,
  bossInRange,
  bossTypeById,
  hitBoss,
  INVASION_HISTORY_MS,
  isAlive,
  KILL_GOLD,
  leaderOf,
  RESPAWN_MS,
  TOP_DAMAGE_GOLD,
  type BossInstance,
  type BossType,
} from '../world/invasions';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { playerProfileJson } from './profile_view';
import { loadSquad } from './squads';

const iso = (ms: number): string => new Date(ms).toISOString();

const typeOf = (boss: BossInstance): BossType => {
  const type = bossTypeById(boss.bossTypeId);
  if (!type) throw new Error(`boss ${boss.id} has an unknown type ${boss.bossTypeId}`);
  return type;
};

/** The boss's damage leader as the records send it: no player and damage 0 before the first hit. */
function leaderJson(world: World, boss: BossInstance) {
  const leader = leaderOf(world.bosses.damagesOf(boss.id));
  if (!leader) return { playerId: null, username: null, damage: 0 };
  return {
    playerId: leader.playerId,
    username: world.players.byId(leader.playerId)?.username ?? null,
    damage: leader.damage,
  };
}

export type BossEventJson = ReturnType<typeof bossEventJson>;

function bossEventJson(
  world: World,
  boss: BossInstance,
  hit: { attacker: Player | null; damage: number; killed: boolean; respawned: boolean },
) {
  return {
    id: world.nextBossEventId(),
    instanceId: boss.id,
    attackerUsername: hit.attacker?.username ?? '',
    attackerCountry: hit.attacker?.country ?? null,
    damage: hit.damage,
    bossHpAfter: boss.hp,
    bossMaxHp: boss.maxHp,
    cashPoolRemaining: boss.cashPoolRemaining,
    attackerCount: world.bosses.damagesOf(boss.id).length,
    battlesServed: boss.battlesServed,
    leader: leaderJson(world, boss),
    killed: hit.killed,
    respawned: hit.respawned,
    createdAt: iso(world.now()),
  };
}

/**
 * Brings the invasion up to now: every boss type without an instance gets
 * one, and every fallen boss whose time is up gets its successor, with a
 * "respawned" event to the fallen one's group. Runs in its own change.
 */
export function advanceInvasion(ctx: ServerContext): void {
  const world = ctx.world;
  const events = world.change(() => {
    const now = world.now();
    const sent: BossEventJson[] = [];
    for (const fallen of world.bosses.dueToRespawn(now)) {
      fallen.respawned = true;
      world.bosses.save(fallen);
      world.bosses.spawn(typeOf(fallen), now);
      sent.push(bossEventJson(world, fallen, { attacker: null, damage: 0, killed: false, respawned: true }));
    }
    for (const type of BOSS_TYPES) if (!world.bosses.newestOf(type.id)) world.bosses.spawn(type, now);
    return sent;
  });
  for (const event of events) ctx.hub.sendToGroup(event.instanceId, 'BossEvent', event);
}

/** The live (or latest fallen) instance of every boss type, in the catalogue's order. */
function currentBosses(world: World): BossInstance[] {
  return BOSS_TYPES.map((type) => world.bosses.newestOf(type.id)).filter((b): b is BossInstance => b !== undefined);
}

function summaryJson(world: World, boss: BossInstance, viewer: Player) {
  const type = typeOf(boss);
  const mine = world.bosses.damagesOf(boss.id).find((d) => d.playerId === viewer.id);
  return {
    instanceId: boss.id,
    bossTypeId: type.id,
    name: type.name,
    imageKey: type.imageKey,
    level: type.level,
    hp: boss.hp,
    maxHp: boss.maxHp,
    cashPoolRemaining: boss.cashPoolRemaining,
    yourDamage: mine?.damage ?? 0,
    canAttack: isAlive(boss) && bossInRange(type, viewer.level),
  };
}

/** `GET /api/invasion`: the live bosses in the player's range to fight, the others to watch. */
export function invasionState(ctx: ServerContext, playerId: number) {
  advanceInvasion(ctx);
  const world = ctx.world;
  const viewer = world.signedInPlayer(playerId);
  const live = currentBosses(world).filter(isAlive);
  const inRange = (boss: BossInstance) => bossInRange(typeOf(boss), viewer.level);
  return {
    invade: live.filter(inRange).map((b) => summaryJson(world, b, viewer)),
    spectate: live.filter((b) => !inRange(b)).map((b) => summaryJson(world, b, viewer)),
    ammo: viewer.stats.ammo,
    maxAmmo: viewer.stats.maxAmmo,
    hp: viewer.stats.hp,
    maxHp: viewer.stats.maxHp,
  };
}

function bossOrNotFound(world: World, instanceId: number): BossInstance {
  const boss = world.bosses.byId(instanceId);
  if (!boss) throw new HttpError(404, 'Boss not found');
  return boss;
}

/** `GET /api/invasion/{id}`: one boss instance, alive or fallen, with its newest hits. */
export function bossDetail(ctx: ServerContext, playerId: number, instanceId: number) {
  advanceInvasion(ctx);
  const world = ctx.world;
  const boss = bossOrNotFound(world, instanceId);
  const type = typeOf(boss);
  const damages = world.bosses.damagesOf(boss.id);
  const mine = damages.find((d) => d.playerId === playerId);
  const names = new Map<number, Player | undefined>();
  const who = (id: number | null) => {
    if (id === null) return undefined;
    if (!names.has(id)) names.set(id, world.players.byId(id));
    return names.get(id);
  };
  return {
    instanceId: boss.id,
    bossTypeId: type.id,
    name: type.name,
    description: type.description,
    imageKey: type.imageKey,
    level: type.level,
    hp: boss.hp,
    maxHp: boss.maxHp,
    armoryDef: type.armoryDef,
    battlesServed: boss.battlesServed,
    attackerCount: damages.length,
    cashPoolRemaining: boss.cashPoolRemaining,
    cashPoolTotal: boss.cashPoolTotal,
    status: isAlive(boss) ? 'active' : 'dead',
    respawnAt: boss.respawnAt === null ? null : iso(boss.respawnAt),
    leader: leaderJson(world, boss),
    yourDamage: mine?.damage ?? 0,
    yourCashStolen: mine?.cashStolen ?? 0,
    log: world.bosses.hitsOf(boss.id).map((hit) => ({
      username: who(hit.playerId)?.username ?? 'Unknown',
      country: who(hit.playerId)?.country ?? null,
      damage: hit.damage,
      createdAt: iso(hit.at),
    })),
    killedByUsername: who(boss.killedBy)?.username ?? null,
  };
}

/** Who may hit the boss now: refusals in the order a player meets them. */
function checkHit(boss: BossInstance, attacker: Player): void {
  const type = typeOf(boss);
  if (!isAlive(boss)) throw new HttpError(409, 'This boss has already been defeated');
  if (!bossInRange(type, attacker.level)) {
    throw new HttpError(403, `${type.name} is out of your range (levels ${type.minLevel} to ${type.maxLevel})`);
  }
  const refusal = attackerRefusal(attacker);
  if (refusal) throw new HttpError(400, refusal);
}

/**
 * One hit on a boss, as one change of the world: checked, paid for, applied
 * to the boss and the attacker, logged, and on the kill the gold paid (the
 * killing blow's, and the top damage dealer's) and the successor scheduled.
 * Every hit goes to the boss's group as a boss event. Requests are handled
 * one change at a time, so of two hits at the same moment both count and
 * only the one that brings the HP to 0 kills.
 */
export function attackBoss(ctx: ServerContext, playerId: number, instanceId: number) {
  const world = ctx.world;
  const { answer, event } = world.change(() => {
    const now = world.now();
    const boss = bossOrNotFound(world, instanceId);
    const attacker = world.signedInPlayer(playerId);
    checkHit(boss, attacker);
    attacker.stats.ammo -= BOSS_HIT_COST.ammo;
    attacker.stats.energy -= BOSS_HIT_COST.energy;
    const outcome = hitBoss(boss, attacker, loadSquad(world, attacker).attackStrength, world.random);
    world.bosses.recordHit(boss.id, attacker.id, outcome.damage, outcome.cashStolen, now);
    let goldRewarded = 0;
    let wasTopDamage = false;
    if (outcome.killed) {
      const top = leaderOf(world.bosses.damagesOf(boss.id));
      wasTopDamage = top?.playerId === attacker.id;
      goldRewarded = KILL_GOLD + (wasTopDamage ? TOP_DAMAGE_GOLD : 0);
      attacker.resources.gold += goldRewarded;
      if (top && !wasTopDamage) {
        const leader = world.player(top.playerId);
        if (leader) {
          leader.resources.gold += TOP_DAMAGE_GOLD;
          world.players.save(leader);
        }
      }
      boss.killedAt = now;
      boss.killedBy = attacker.id;
      boss.killGold = KILL_GOLD;
      boss.respawnAt = now + RESPAWN_MS;
    }
    world.bosses.save(boss);
    world.players.save(attacker);
    const yourTotalDamage = world.bosses.damagesOf(boss.id).find((d) => d.playerId === attacker.id)?.damage ?? 0;
    return {
      event: bossEventJson(world, boss, {
        attacker,
        damage: outcome.damage,
        killed: outcome.killed,
        respawned: false,
      }),
      answer: {
        damageDealt: outcome.damage,
        damageReceived: outcome.damageReceived,
        yourHpAfter: attacker.stats.hp,
        cashStolen: outcome.cashStolen,
        bossHpAfter: boss.hp,
        bossMaxHp: boss.maxHp,
        killed: outcome.killed,
        goldRewarded,
        wasTopDamage,
        yourTotalDamage,
        leader: leaderJson(world, boss),
        player: playerProfileJson(world, attacker),
      },
    };
  });
  ctx.hub.sendToGroup(event.instanceId, 'BossEvent', event);
  return answer;
}

/** `GET /api/invasion/history`: the bosses killed in the last 24 hours, newest first. */
export function invasionHistory(ctx: ServerContext) {
  const world = ctx.world;
  const entries = world.bosses.killedSince(world.now() - INVASION_HISTORY_MS).map((boss) => {
    const type = typeOf(boss);
    return {
      instanceId: boss.id,
      name: type.name,
      imageKey: type.imageKey,
      level: type.level,
      killedByUsername: boss.killedBy === null ? null : (world.players.byId(boss.killedBy)?.username ?? null),
      killGold: boss.killGold,
      killedAt: boss.killedAt === null ? null : iso(boss.killedAt),
    };
  });
  return { entries };
}

/** The live bosses a commander of this level may hit. */
export function bossesInRangeOf(world: World, level: number): BossInstance[] {
  return currentBosses(world).filter((b) => isAlive(b) && bossInRange(typeOf(b), level));
}

/** Test control: sets a live boss's HP (1 to its max). */
export function setBossHp(world: World, instanceId: number, hp: number): BossInstance {
  return world.change(() => {
    const boss = bossOrNotFound(world, instanceId);
    if (!isAlive(boss)) throw new HttpError(409, 'This boss has already been defeated');
    boss.hp = Math.min(hp, boss.maxHp);
    world.bosses.saveHp(boss);
    return boss;
  });
}

/** Test control: the fallen boss's successor is due now. */
export function respawnNow(ctx: ServerContext, instanceId: number): void {
  ctx.world.change(() => {
    const boss = bossOrNotFound(ctx.world, instanceId);
    if (isAlive(boss) || boss.respawned) throw new HttpError(409, 'This boss is not waiting to respawn');
    boss.respawnAt = ctx.world.now();
    ctx.world.bosses.save(boss);
  });
  advanceInvasion(ctx);
}

/** How often the running server looks for fallen bosses whose successor is due. */
export const INVASION_TICK_MS = 5_000;

/** Keeps the invasion up to date while the server runs, so a respawn reaches the watchers on time. */
export function startInvasionClock(ctx: ServerContext, everyMs = INVASION_TICK_MS): () => void {
  const timer = setInterval(() => {
    if (ctx.world.isOpen) advanceInvasion(ctx);
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
