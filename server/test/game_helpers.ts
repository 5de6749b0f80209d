import type { FastifyInstance } from 'fastify';
import { bearer, controlOf, json } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface TestPlayer {
  id: number;
  username: string;
  token: string;
  profileId: string;
}

/** A game world for a test file: players made and shaped by test control, and calls as a player. */
export function gameOf(app: FastifyInstance) {
  const control = controlOf(app);
  let made = 0;

  /** A signed-in player with the fields of `PATCH /__test__/players` and, under `squad`, of its squad. */
  async function player(fields: Record<string, unknown> = {}, squad?: Record<string, unknown>): Promise<TestPlayer> {
    const created = await control('POST', '/players', { username: `gamer_${++made}`, ...fields });
    if (created.statusCode !== 200) throw new Error(`player: ${created.body}`);
    const { id, username, token } = json(created);
    if (squad) await setSquad(id, squad);
    const me = json(await call(token, 'GET', '/api/player/me'));
    return { id, username, token, profileId: me.profileId };
  }

  async function setSquad(ref: number | string, squad: Record<string, unknown>) {
    const response = await control('PATCH', `/players/${ref}/squad`, squad);
    if (response.statusCode !== 200) throw new Error(`squad: ${response.body}`);
    return json(response);
  }

  async function set(ref: number | string, fields: Record<string, unknown>) {
    const response = await control('PATCH', `/players/${ref}`, fields);
    if (response.statusCode !== 200) throw new Error(`set: ${response.body}`);
    return json(response);
  }

  const call = (token: string, method: Method, url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: bearer(token),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  /** Status and decoded body of a call as a player. */
  const ask = async (who: TestPlayer, method: Method, url: string, payload?: unknown) => {
    const response = await call(who.token, method, url, payload);
    return { status: response.statusCode, body: json(response) };
  };

  const me = async (who: TestPlayer) => (await ask(who, 'GET', '/api/player/me')).body;

  /** Pulls and acknowledges every event the player holds, so that later pulls show only what came after. */
  async function acknowledgeAll(who: TestPlayer) {
    const ids = async (url: string) => (await ask(who, 'GET', url)).body.map((e: { id: number }) => e.id);
    const ack = { combat: await ids('/api/combat/events'), social: await ids('/api/social/notifications') };
    const answer = await ask(who, 'POST', '/api/events/ack', ack);
    if (answer.status !== 200) throw new Error(`ack: ${JSON.stringify(answer.body)}`);
  }

  return { control, player, set, setSquad, ask, me, acknowledgeAll };
}
