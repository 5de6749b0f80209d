import { Refusal } from '../world/refusal';
import type { ServerContext } from '../server_context';
import { BOUNTY_MIN } from '../world/bounties';
import { canBeAttacked, inRange, isFitToAttack } from '../world/combat';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { attackPlayer } from './attacks';
import { placeBounty } from './bounties';
import { attackBoss, bossesInRangeOf } from './invasions';

/** Between two attacks of the seeded commanders, a wait drawn from this range. */
export const ACTOR_DELAY_MS = { min: 45_000, max: 120_000 };
/** The attacker is drawn from this many seeded commanders nearest to the target's level. */
const NEAREST = 3;
/** Beginner's protection: players below this level, or younger than `BEGINNER_MS`, are never chosen. */
export const BEGINNER_BELOW_LEVEL = 5;
export const BEGINNER_MS = 3600_000;

/** Whether a commander may pick this player: a real player past the beginner's protection who can be attacked. */
export function isActorTarget(player: Player, now: number): boolean {
  if (player.seeded) return false;
  if (player.level < BEGINNER_BELOW_LEVEL || now - player.createdAt < BEGINNER_MS) return false;
  return canBeAttacked(player, now);
}

/** A seeded commander and an online player for it to attack, or null when nobody fits. */
export function pickActorAttack(
  world: World,
  onlinePlayerIds: number[],
): { attacker: Player; defender: Player } | null {
  const now = world.now();
  const targets = onlinePlayerIds
    .map((id) => world.player(id))
    .filter((p): p is Player => p !== undefined && isActorTarget(p, now));
  if (targets.length === 0) return null;
  const defender = world.random.pick(targets);
  const attackers = world.players
    .seededCommanders()
    .filter((p) => isFitToAttack(world.refresh(p)))
    .sort((a, b) => Math.abs(a.level - defender.level) - Math.abs(b.level - defender.level))
    .slice(0, NEAREST);
  if (attackers.length === 0) return null;
  return { attacker: world.random.pick(attackers), defender };
}

/** What the commanders need to wait between attacks; tests hand in their own. */
export interface ActorTimer {
  set(fn: () => void, ms: number): () => void;
}

const realTimer: ActorTimer = {
  set(fn, ms) {
    const timer = setTimeout(fn, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};

/**
 * Lets the seeded commanders attack players who are online, one attack every
 * 45 to 120 seconds. Answers the function that stops it.
 */
export function startActors(ctx: ServerContext, delayMs = ACTOR_DELAY_MS, timer: ActorTimer = realTimer): () => void {
  let cancel: () => void = () => undefined;
  const schedule = (): void => {
    cancel = timer.set(
      () => {
        const pick = ctx.world.change(() => pickActorAttack(ctx.world, ctx.hub.onlinePlayerIds()));
        try {
          if (pick) attackPlayer(ctx, pick.attacker.id, pick.defender.id, 'commander');
        } catch (error) {
          // A refusal only means this pick no longer fits; the next wait picks again.
          if (!(error instanceof Refusal)) throw error;
        }
        schedule();
      },
      ctx.world.random.int(delayMs.min, delayMs.max),
    );
  };
  schedule();
  return () => cancel();
}

/** Between two moves of the commanders on the bounty board and the invasion, a wait drawn from this range. */
export const WORLD_ACTOR_DELAY_MS = { min: 20_000, max: 60_000 };
/** The share of those moves that place a bounty; the others hit a boss. */
const BOUNTY_SHARE = 0.3;
/** A commander's bounty is at most this, and at most a tenth of its cash. */
const COMMANDER_BOUNTY_MAX = 50_000;

/** A commander puts a bounty on a player in its range (a commander, or a player past the beginner's protection). */
function commanderBounty(ctx: ServerContext): void {
  const world = ctx.world;
  const now = world.now();
  const placers = world.players.seededCommanders().filter((p) => p.resources.cash >= BOUNTY_MIN * 10);
  if (placers.length === 0) return;
  const placer = world.random.pick(placers);
  const targets = world.players
    .all()
    .filter((p) => inRange(placer, p) && (p.seeded || isActorTarget(world.refresh(p), now)));
  if (targets.length === 0) return;
  const target = world.random.pick(targets);
  const most = Math.min(COMMANDER_BOUNTY_MAX, Math.floor(placer.resources.cash / 10));
  const amount = Math.max(BOUNTY_MIN, Math.floor(world.random.int(BOUNTY_MIN, most) / 100) * 100);
  placeBounty(world, placer.id, target.id, amount);
}

/** A commander that could fight hits a boss of its range. */
function commanderHit(ctx: ServerContext): void {
  const world = ctx.world;
  const hitters = world.players
    .seededCommanders()
    .filter((p) => isFitToAttack(world.refresh(p)) && bossesInRangeOf(world, p.level).length > 0);
  if (hitters.length === 0) return;
  const hitter = world.random.pick(hitters);
  const boss = world.random.pick(bossesInRangeOf(world, hitter.level));
  attackBoss(ctx, hitter.id, boss.id);
}

/**
 * Keeps the bounty board and the invasion alive: every 20 to 60 seconds a
 * seeded commander places a bounty or hits a boss. Answers the function that
 * stops it.
 */
export function startWorldActors(
  ctx: ServerContext,
  delayMs = WORLD_ACTOR_DELAY_MS,
  timer: ActorTimer = realTimer,
): () => void {
  let cancel: () => void = () => undefined;
  const schedule = (): void => {
    cancel = timer.set(
      () => {
        try {
          if (ctx.world.random.next() < BOUNTY_SHARE) commanderBounty(ctx);
          else commanderHit(ctx);
        } catch (error) {
          // a refusal only means this move no longer fits; the next wait tries again
          if (!(error instanceof Refusal)) throw error;
        }
        schedule();
      },
      ctx.world.random.int(delayMs.min, delayMs.max),
    );
  };
  schedule();
  return () => cancel();
}
