/*
 * Reads and sets the two stored times of a player's economy clocks. Times travel as ISO-8601 text
 * and are kept as epoch milliseconds, with null passing through both ways. A patch collects its
 * checked fields first, then saves them in one world change and answers with the view read back
 * from the store.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../world/refusal';
import { bodyObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import type { EconomyClocks } from '../../world/economy_clock_store';
import type { World } from '../../world/world';
import { nullable, time } from './fields';
import { findPlayer } from './find_player';

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

const clocksView = (world: World, playerId: number) => {
  const clocks = world.economyClocks.of(playerId);
  return { upkeepSettledAt: iso(clocks.upkeepSettledAt), tacticsReallocatedAt: iso(clocks.tacticsReallocatedAt) };
};

/**
 * Test control of a player's economy clocks: when upkeep was last charged and
 * tactics last reallocated (ISO-8601 or null), to start or end the tactics
 * cooldown and to count upkeep from a known moment.
 */
export function testEconomyRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.get<{ Params: { ref: string } }>('/players/:ref/economy', async (request) =>
    clocksView(ctx.world, findPlayer(ctx.world, request.params.ref).id),
  );

  scope.patch<{ Params: { ref: string } }>('/players/:ref/economy', async (request) => {
    const world = ctx.world;
    const player = findPlayer(world, request.params.ref);
    const body = bodyObject(request.body);
    const change: Partial<EconomyClocks> = {};
    for (const [key, value] of Object.entries(body)) {
      if (key !== 'upkeepSettledAt' && key !== 'tacticsReallocatedAt') {
        throw badRequest(`Unknown field: ${key}; use upkeepSettledAt, tacticsReallocatedAt`);
      }
      // An explicit null is stored as null, while a field left out never enters change and so
      // keeps its present value.
      change[key] = nullable(time)(value, key);
    }
    // The current clocks are spread first so that the given fields win over them; saving change
    // alone would lose the other clock.
    world.change(() => world.economyClocks.save(player.id, { ...world.economyClocks.of(player.id), ...change }));
    return clocksView(world, player.id);
  });
}
