/*
 * Sets a test player's mission progress and forces the next run's outcome. Progress is handled in
 * two phases: the field is fully checked into a list, then a function is returned that writes the
 * list for whichever player it is given. That lets the player routes check progress before the
 * player exists.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../world/refusal';
import { bodyObject, isJsonObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import { missionById } from '../../world/missions';
import type { Player } from '../../world/player';
import type { World } from '../../world/world';

const PROGRESS_KEYS = ['totalPlays', 'successCount'];

/**
 * A missing count becomes 0, but null is refused like any other value that is not a number.
 */
function count(value: unknown, path: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw badRequest(`${path} must be a whole number from 0`);
  return value;
}

/**
 * The `missions` field of a test player: `{"<id>": {totalPlays, successCount}}`,
 * each replacing the player's progress on that mission (a missing count is 0).
 * Everything is checked before the change is handed back.
 */
export function missionProgressChange(world: World, value: unknown): (player: Player) => void {
  if (!isJsonObject(value)) throw badRequest('missions must be an object of mission ids');
  const entries = Object.entries(value).map(([id, progress]) => {
    // The pattern admits only 1 to 9 digits, because Number would also accept forms such as "1e3"
    // or an empty key (as 0).
    const mission = /^\d{1,9}$/.test(id) ? missionById(Number(id)) : undefined;
    if (!mission) throw badRequest(`Unknown mission: ${id}`);
    if (!isJsonObject(progress)) throw badRequest(`missions.${id} must be an object`);
    const unknown = Object.keys(progress).find((key) => !PROGRESS_KEYS.includes(key));
    if (unknown !== undefined) throw badRequest(`Unknown field: missions.${id}.${unknown}`);
    const totalPlays = count(progress.totalPlays, `missions.${id}.totalPlays`);
    const successCount = count(progress.successCount, `missions.${id}.successCount`);
    // Missing counts are already 0 by now, so {"successCount": 1} alone is refused, since 1
    // exceeds 0 plays.
    if (successCount > totalPlays) throw badRequest(`missions.${id}.successCount cannot exceed totalPlays`);
    return { missionId: mission.id, progress: { totalPlays, successCount } };
  });
  // Writes straight to the mission store, so the caller must run it inside world.change, as the
  // player routes do.
  return (player) => {
    for (const { missionId, progress } of entries) world.missions.save(player.id, missionId, progress);
  };
}

/** Test control of missions: the outcome of the next run. */
export function testMissionRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.post('/missions/next-outcome', async (request) => {
    const { success } = bodyObject(request.body);
    // Null is accepted as a value of its own, but leaving success out is refused.
    if (typeof success !== 'boolean' && success !== null) throw badRequest('success must be true, false or null');
    ctx.world.missions.forceNextOutcome(success);
    return { success };
  });
}
