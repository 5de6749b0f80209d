import { Refusal } from '../world/refusal';
import type { ServerContext } from '../server_context';
import type { ChatMessage } from '../world/chat_store';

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

/** The longest message, in characters (code points), after trimming. */
export const CHAT_MESSAGE_MAX = 200;

/** At most this many messages from one player in any window of this length. */
export const CHAT_RATE = { max: 5, windowMs: 10_000 } as const;

// C0 controls (tab and line breaks included: a message is one line), DEL, C1 controls,
// and the line and paragraph separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;

/** A posted text as the chat stores it (trimmed), or a 400 saying what is wrong with it. */
export function readChatText(value: unknown): string {
  if (typeof value !== 'string') throw new Refusal(400, 'message must be a text');
  const text = value.trim();
  if (text === '') throw new Refusal(400, 'Message cannot be empty');
  if ([...text].length > CHAT_MESSAGE_MAX) {
    throw new Refusal(400, `Message is too long: at most ${CHAT_MESSAGE_MAX} characters`);
  }
  if (CONTROL.test(text)) throw new Refusal(400, 'Message cannot contain control characters');
  return text;
}

/** When each player posted lately, per server; kept in memory only (a restart forgets it). */
const recentPosts = new WeakMap<ServerContext, Map<number, number[]>>();

/** Counts a post against the player's rate, or refuses it with 429 and the seconds to wait. */
function countPost(ctx: ServerContext, playerId: number, now: number): void {
  let players = recentPosts.get(ctx);
  if (!players) recentPosts.set(ctx, (players = new Map()));
  const times = (players.get(playerId) ?? []).filter((t) => t > now - CHAT_RATE.windowMs);
  if (times.length >= CHAT_RATE.max) {
    const seconds = Math.max(1, Math.ceil((times[0] + CHAT_RATE.windowMs - now) / 1000));
    throw new Refusal(429, `You are sending messages too fast. Wait ${seconds} second${seconds === 1 ? '' : 's'}.`);
  }
  times.push(now);
  players.set(playerId, times);
}

/** Forgets every player's recent posts (test control). */
export function resetChatRate(ctx: ServerContext): void {
  recentPosts.delete(ctx);
}

/** The recent messages of the global chat, oldest first. */
export const recentChat = (ctx: ServerContext): ChatMessageJson[] => ctx.world.chat.recent().map(chatMessageJson);

/**
 * Posts to the global chat; every open hub connection receives the message.
 * `rateLimited` is false only for test control's messages.
 */
export function postChatMessage(ctx: ServerContext, playerId: number, text: string, rateLimited = false) {
  const world = ctx.world;
  const message = chatMessageJson(
    world.change(() => {
      const player = world.signedInPlayer(playerId);
      const now = world.now();
      if (rateLimited) countPost(ctx, player.id, now);
      return world.chat.post(player, text, now);
    }),
  );
  ctx.hub.broadcast('GlobalChatMessage', message);
  return message;
}
