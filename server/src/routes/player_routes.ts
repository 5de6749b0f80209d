/*
 * Answers requests that read or change the signed-in player: profile, healing, points, username
 * and country. Where a body is expected, its one field is checked first, then passed on with the
 * world and the session's player id. No route takes a player id from the client, so a request acts
 * on the session's own player.
 */
import type { FastifyInstance } from 'fastify';
import { healPlayer } from '../game/medic';
import { changeCountry, changeUsername, spendAbilityPoint } from '../game/profile_changes';
import { signedInProfile } from '../game/profile_view';
import { spendTacticPointOn } from '../game/tactics';
import { badRequest } from '../world/refusal';
import { sessionOf } from '../http/session';
import { bodyObject, readUsername } from '../http/validate';
import type { ServerContext } from '../server_context';
import { isAbilityStat } from '../world/player';

export function playerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/player/me', async (request) => signedInProfile(ctx.world, sessionOf(request).playerId));

  app.put('/api/player/spend-tactic-point', async (request) => {
    const { tactic } = bodyObject(request.body);
    // Only blank text is refused here; the value goes on untrimmed, so ' x ' keeps its spaces.
    if (typeof tactic !== 'string' || tactic.trim() === '') throw badRequest('Name the tactic to spend a point on');
    return spendTacticPointOn(ctx.world, sessionOf(request).playerId, tactic);
  });

  app.post('/api/medic/heal', async (request) => {
    const { type } = bodyObject(request.body);
    if (type !== 'partial' && type !== 'full') throw badRequest('type must be "partial" or "full"');
    return healPlayer(ctx.world, sessionOf(request).playerId, type);
  });

  app.put('/api/player/spend-ability-point', async (request) => {
    const { stat } = bodyObject(request.body);
    if (typeof stat !== 'string' || !isAbilityStat(stat)) {
      // The stats are listed by hand, so a change to what `isAbilityStat` accepts needs this text
      // changed too.
      throw badRequest('stat must be "hp", "energy", "ammo", "attack" or "defense"');
    }
    return spendAbilityPoint(ctx.world, sessionOf(request).playerId, stat);
  });

  app.put('/api/player/change-username', async (request) => {
    const newUsername = readUsername(bodyObject(request.body).newUsername);
    return changeUsername(ctx.world, sessionOf(request).playerId, newUsername);
  });

  app.put('/api/player/country', async (request) => {
    const { country } = bodyObject(request.body);
    // This tests for non-blank text only, so 'zzz' passes on to `changeCountry`.
    if (typeof country !== 'string' || country.trim() === '') throw badRequest('country must be a country code');
    return changeCountry(ctx.world, sessionOf(request).playerId, country);
  });
}
