import type { ServerContext } from '../server_context';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { attackPlayer } from './attacks';

/** Between two attacks of the seeded commanders, a wait drawn from this range. */
export const ACTOR_DELAY_MS = { min: 45_000, max: 120_000 };
/** The attacker is drawn from this many seeded commanders nearest to the target's level. */
const NEAREST = 3;
/** Players below this share of their maximum HP are left alone, as the battle tab protects them. */
const PROTECTED_BELOW = 0.25;

const canBeAttacked = (player: Player, now: number): boolean =>
  !(player.shieldedUntil !== null && player.shieldedUntil > now) &&
  player.stats.hp >= player.stats.maxHp * PROTECTED_BELOW;

/** A seeded commander and an online player for it to attack, or null when nobody fits. */
export function pickActorAttack(
  world: World,
  onlinePlayerIds: number[],
): { attacker: Player; defender: Player } | null {
  const now = world.now();
  const targets = onlinePlayerIds
    .map((id) => world.player(id))
    .filter((p): p is Player => p !== undefined && !p.seeded && canBeAttacked(p, now));
  if (targets.length === 0) return null;
  const defender = world.random.pick(targets);
  const attackers = world.players
    .all()
    .filter((p) => p.seeded && world.refresh(p).stats.hp > 0)
    .sort((a, b) => Math.abs(a.level - defender.level) - Math.abs(b.level - defender.level))
    .slice(0, NEAREST);
  if (attackers.length === 0) return null;
  return { attacker: world.random.pick(attackers), defender };
}

/**
 * Lets the seeded commanders attack players who are online, one attack every
 * 45 to 120 seconds. Answers the function that stops it.
 */
export function startActors(ctx: ServerContext, delayMs = ACTOR_DELAY_MS): () => void {
  let timer: NodeJS.Timeout;
  const schedule = (): void => {
    timer = setTimeout(
      () => {
        const pick = pickActorAttack(ctx.world, ctx.hub.onlinePlayerIds());
        if (pick) attackPlayer(ctx, pick.attacker, pick.defender);
        schedule();
      },
      ctx.world.random.int(delayMs.min, delayMs.max),
    );
    timer.unref();
  };
  schedule();
  return () => clearTimeout(timer);
}
