/*
 * Answers the HTTP requests for attacks, the attack setup, profiles, battle records and bounties
 * by handing them to the game modules. Input from the path, query or body is checked before the
 * game function is called, so a malformed request is refused without touching the world. The
 * acting player comes from the request's session, while ids sent by the client name only the
 * target or item. The handlers keep no state between requests; it is reached through `ctx`.
 */
import type { FastifyInstance } from 'fastify';
import { attackAsPlayer } from '../game/attacks';
import { attackLoadout, attackWindows, opponents, setAttackPowerUp, setAttackTactic } from '../game/battle_tab';
import { placeBounty } from '../game/bounties';
import { battleDetail, combatLog } from '../game/combat_log';
import { publicProfile } from '../game/public_profile';
import { badRequest } from '../world/refusal';
import { sessionOf } from '../http/session';
import { bodyObject, pathId, readBoolean, readId } from '../http/validate';
import { MAX_SEED } from '../world/opponents';
import type { ServerContext } from '../server_context';

/** A page number or seed from the query: decimal digits only, from `min` to `max`. */
function queryNumber(value: unknown, field: string, min: number, max: number): number {
  // The type test also refuses a repeated key such as `?page=1&page=2`, which arrives as an array.
  // The pattern runs before the conversion because `Number` alone would read '' as 0 and '1e3' as
  // 1000. Ten digits stay well within the exact integers.
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw badRequest(`${field} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

/** The highest page number asked for; far past any list there is. */
const MAX_PAGE = 100_000;

/** Attacking other players, the battle tab's lists and loadout, public profiles and the bounties on their heads. */
export function battleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/battle/attack', async (request) => {
    const defenderId = readId(bodyObject(request.body).defenderId, 'defenderId');
    return attackAsPlayer(ctx, sessionOf(request).playerId, defenderId);
  });

  app.get('/api/battle/loadout', async (request) => attackLoadout(ctx.world, sessionOf(request).playerId));

  app.post<{ Params: { id: string } }>('/api/battle/powerup/:id/active', async (request) => {
    const id = pathId(request.params.id, 'Power-up not found');
    // The body states the wanted state instead of asking for a toggle, so a request sent twice
    // asks for the same result.
    const active = readBoolean(bodyObject(request.body).active, 'active');
    return setAttackPowerUp(ctx.world, sessionOf(request).playerId, id, active);
  });

  app.post<{ Params: { id: string } }>('/api/battle/attack-tactic/:id/enabled', async (request) => {
    const id = pathId(request.params.id, 'Tactic not found');
    const enabled = readBoolean(bodyObject(request.body).enabled, 'enabled');
    return setAttackTactic(ctx.world, sessionOf(request).playerId, id, enabled);
  });

  app.get<{ Querystring: { page?: unknown; seed?: unknown } }>('/api/battle/opponents', async (request) => {
    const { page, seed } = request.query;
    // Only an absent parameter gets the default: `?page=2` gives 2 and a null seed, while an empty
    // `page=` is refused.
    const pageNumber = page === undefined ? 0 : queryNumber(page, 'page', 0, MAX_PAGE);
    const seedNumber = seed === undefined ? null : queryNumber(seed, 'seed', 1, MAX_SEED);
    return opponents(ctx.world, sessionOf(request).playerId, pageNumber, seedNumber);
  });

  app.get('/api/battle/windows', async (request) => attackWindows(ctx.world, sessionOf(request).playerId));

  app.get<{ Params: { id: string } }>('/api/battle/profile/:id', async (request) =>
    publicProfile(ctx, sessionOf(request).playerId, pathId(request.params.id, 'Player not found')),
  );

  app.get('/api/combat/log', async (request) => combatLog(ctx.world, sessionOf(request).playerId));

  app.get<{ Params: { id: string }; Querystring: { battle?: string } }>('/api/battle/detail/:id', async (request) => {
    const notFound = 'No battle found with that player';
    const battle = request.query.battle;
    // Without `battle` the choice of battle is left to `battleDetail`; an empty `battle=` still
    // goes through `pathId`.
    return battleDetail(
      ctx.world,
      sessionOf(request).playerId,
      pathId(request.params.id, notFound),
      battle === undefined ? undefined : pathId(battle, notFound),
    );
  });

  app.post('/api/bounty', async (request) => {
    const body = bodyObject(request.body);
    const targetId = readId(body.targetId, 'targetId');
    const { amount } = body;
    // A string such as "500" is refused, as are 0, 2.5 and whole numbers past 2^53 - 1, which lose
    // exactness. Whether the player can pay is not checked here.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
      throw badRequest('amount must be a whole number of dollars from 1');
    }
    return placeBounty(ctx.world, sessionOf(request).playerId, targetId, amount);
  });
}
