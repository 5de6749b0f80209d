import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../world/refusal';
import { NOT_SIGNED_IN, SESSION_EXPIRED } from '../http/session';
import { byAddress, type KeyOf, type Limiter } from '../http/rate_limits';
import { HUB_PATH, TOO_MANY_CONNECTIONS, hubToken } from '../hub/game_hub';
import type { ServerContext } from '../server_context';

const tokenOf = (request: FastifyRequest): string | undefined =>
  hubToken(request.headers.authorization, new URLSearchParams(request.url.split('?')[1] ?? ''));

/**
 * Negotiation of the realtime hub: a signed-in player (token in the query, as
 * the app sends it, or as a bearer header) gets a connection token for the
 * WebSocket on the same path. Only the WebSocket transport is offered, and
 * never stateful reconnect.
 */
export async function hubRoutes(app: FastifyInstance, ctx: ServerContext, limit: Limiter): Promise<void> {
  const { negotiatePerAddress, negotiatePerAccount } = ctx.options.rateLimits;
  const playerOf: KeyOf = (request) => {
    const token = tokenOf(request);
    const playerId = token ? ctx.world.tokens.playerIdOf(token) : undefined;
    return playerId === undefined ? undefined : String(playerId);
  };
  const preHandler = [
    limit('negotiate', negotiatePerAddress, byAddress),
    limit('negotiate-player', negotiatePerAccount, playerOf),
  ];
  await app.register(async (scope) => {
    // Clients send the negotiation with no body or an empty text one; whatever comes is not read.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post(`${HUB_PATH}/negotiate`, { preHandler }, negotiate);
  });

  async function negotiate(request: FastifyRequest) {
    const token = tokenOf(request);
    if (token === undefined) throw new Refusal(401, NOT_SIGNED_IN);
    const playerId = token ? ctx.world.tokens.playerIdOf(token) : undefined;
    if (playerId === undefined) throw new Refusal(401, SESSION_EXPIRED);
    if (!ctx.hub.hasRoomFor(playerId)) throw new Refusal(429, TOO_MANY_CONNECTIONS);
    return {
      ...ctx.hub.negotiate(playerId, token),
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
  }
}
