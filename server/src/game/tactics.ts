import { Refusal } from '../world/refusal';
import { spendTacticPoint, TACTICS } from '../world/tactics';
import type { World } from '../world/world';
import { playerProfileJson } from './profile_view';

/** Spends one tactic point on the tactic named (its name or key, any case); answers the whole new profile. */
export function spendTacticPointOn(world: World, playerId: number, name: string) {
  const wanted = name.trim().toLowerCase();
  const tactic = TACTICS.find((t) => t.key === wanted || t.name.toLowerCase() === wanted);
  if (!tactic) throw new Refusal(404, `Unknown tactic: ${name}`);
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    spendTacticPoint(player, tactic);
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}
