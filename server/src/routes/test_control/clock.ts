import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../world/refusal';
import { bodyObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';

/** The most the clock can be moved in one call: a year. */
const MAX_ADVANCE_MS = 366 * 24 * 3_600_000;

/**
 * The world's clock: read it, or move it forward (never back, so nothing
 * stored lies in the future), for the rules that wait on time: regeneration,
 * base income, protection and windows. A reset puts it back to the server's clock.
 */
export function testClockRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const answer = () => ({ now: new Date(ctx.world.now()).toISOString(), offsetMs: ctx.clockOffsetMs });

  scope.get('/clock', async () => answer());

  scope.post('/clock/advance', async (request) => {
    const { ms } = bodyObject(request.body);
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 1 || ms > MAX_ADVANCE_MS) {
      throw badRequest(`ms must be a whole number from 1 to ${MAX_ADVANCE_MS}`);
    }
    ctx.clockOffsetMs += ms;
    return answer();
  });
}
