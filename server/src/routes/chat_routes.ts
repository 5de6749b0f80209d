import type { FastifyInstance } from 'fastify';
import { postChatMessage, readChatText, recentChat } from '../game/chat';
import { sessionOf } from '../http/session';
import { bodyObject } from '../http/validate';
import type { ServerContext } from '../server_context';

/** The global chat: the recent messages, and posting one (checked and rate-limited per player). */
export function chatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/chat/global', async () => recentChat(ctx));

  app.post('/api/chat/global', async (request) => {
    const text = readChatText(bodyObject(request.body).message);
    return postChatMessage(ctx, sessionOf(request).playerId, text, true);
  });
}
