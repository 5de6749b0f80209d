import type { ServerContext } from '../server_context';
import type { ChatMessage } from '../world/chat_log';

/** A chat message as the hub sends it. */
export const chatMessageJson = (message: ChatMessage) => ({
  id: message.id,
  playerId: message.playerId,
  username: message.username,
  country: message.country,
  message: message.message,
  createdAt: new Date(message.createdAt).toISOString(),
});

export type ChatMessageJson = ReturnType<typeof chatMessageJson>;

/** Posts to the global chat; every open hub connection receives the message. */
export function postChatMessage(ctx: ServerContext, playerId: number, text: string): ChatMessageJson {
  const world = ctx.world;
  const message = chatMessageJson(
    world.change(() => world.chat.post(world.signedInPlayer(playerId), text, world.now())),
  );
  ctx.hub.broadcast('GlobalChatMessage', message);
  return message;
}
