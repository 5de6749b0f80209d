import { ChatMessage } from '../models/chat_message';
import { type ApiClient, readAnswer } from '../services/http_client';
import { HeadStart } from '../services/head_start';
import { JsonReader, readList } from '../utils/json';

/** The recent messages of the global chat, in the server's order. */
export async function loadGlobalChat(api: ApiClient, signal: AbortSignal): Promise<ChatMessage[]> {
  return readAnswer(await api.get('/api/chat/global', { signal }), (json) => readList(json, ChatMessage.fromJson));
}

/** The chat page's first load, sent by its opener while the page's code is fetched. */
export const globalChatHeadStart = new HeadStart(loadGlobalChat);

/** Posts a message to the global chat; the answer is the stored message. */
export async function postChatMessage(api: ApiClient, message: string, signal: AbortSignal): Promise<ChatMessage> {
  return readAnswer(await api.post('/api/chat/global', { body: { message }, signal }), (json) =>
    ChatMessage.fromJson(JsonReader.of(json)),
  );
}
