import type { FastifyInstance } from 'fastify';
import { bountyBoard, pastBounties } from '../game/bounties';
import { sessionOf } from '../http/session';
import type { ServerContext } from '../server_context';

/** The bounty board and the bounties claimed in the last day (placing one is with the battle routes). */
export function bountyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/bounty', async (request) => bountyBoard(ctx.world, sessionOf(request).playerId));

  app.get('/api/bounty/past', async () => pastBounties(ctx.world));
}
