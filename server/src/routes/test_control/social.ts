import type { FastifyInstance } from 'fastify';
import { resetChatRate } from '../../game/chat';
import type { ServerContext } from '../../server_context';

/** Test control of the global chat: a clean room, and every player's posting rate forgotten. */
export function testSocialRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.post('/chat/clear', async () => {
    ctx.world.change(() => ctx.world.chat.clear());
    resetChatRate(ctx);
    return { cleared: true };
  });
}
