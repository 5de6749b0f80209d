import type { ServerContext } from '../server_context';
import type { ChatMessageJson } from '../world/chat_log';
import type { Player } from '../world/player';

/** Posts to the global chat; every open hub connection receives the message. */
export function postChatMessage(ctx: ServerContext, player: Player, text: string): ChatMessageJson {
  const world = ctx.world;
  const message = world.chat.post(player, text, world.now());
  ctx.hub.broadcast('GlobalChatMessage', message);
  return message;
}
