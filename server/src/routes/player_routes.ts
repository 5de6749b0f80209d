import type { FastifyInstance } from 'fastify';
import { healPlayer } from '../game/medic';
import { signedInProfile } from '../game/profile_view';
import { spendTacticPointOn } from '../game/tactics';
import { badRequest } from '../http/errors';
import { sessionOf } from '../http/session';
import { bodyObject } from '../http/validate';
import type { ServerContext } from '../server_context';

export function playerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/player/me', async (request) => signedInProfile(ctx.world, sessionOf(request).playerId));

  app.put('/api/player/spend-tactic-point', async (request) => {
    const { tactic } = bodyObject(request.body);
    if (typeof tactic !== 'string' || tactic.trim() === '') throw badRequest('Name the tactic to spend a point on');
    return spendTacticPointOn(ctx.world, sessionOf(request).playerId, tactic);
  });

  app.post('/api/medic/heal', async (request) => {
    const { type } = bodyObject(request.body);
    if (type !== 'partial' && type !== 'full') throw badRequest('type must be "partial" or "full"');
    return healPlayer(ctx.world, sessionOf(request).playerId, type);
  });
}
