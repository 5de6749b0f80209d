/*
 * Triggers on demand the events that clients receive over the realtime hub. Attacks, ally requests
 * and chat go through the game functions, while boss events are put together here and sent
 * straight to the hub. The remaining routes list the hub's connections or drop those of one
 * player.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/errors';
import { bodyObject } from '../../http/validate';
import { acceptAllyRequest, sendAllyRequest } from '../../game/allies';
import { attackPlayer } from '../../game/attacks';
import { postChatMessage } from '../../game/chat';
import type { ServerContext } from '../../server_context';
import { playerField } from './find_player';

const CHAT_MAX = 500;

/** The keys of a boss event; all but `instanceId` are sent as given, so tests can send malformed ones. */
const BOSS_EVENT_KEYS = [
  'id',
  'instanceId',
  'attackerUsername',
  'attackerCountry',
  'damage',
  'bossHpAfter',
  'bossMaxHp',
  'cashPoolRemaining',
  'attackerCount',
  'battlesServed',
  'leader',
  'killed',
  'respawned',
  'createdAt',
];

/** Test control of the realtime side: events on demand, and a look at and a hand on the hub's connections. */
export function testRealtimeRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.post('/attack', async (request) => {
    const body = bodyObject(request.body);
    const world = ctx.world;
    const attacker = playerField(world, body.attacker, 'attacker');
    const defender = playerField(world, body.defender, 'defender');
    if (attacker.id === defender.id) throw badRequest('A player cannot attack themselves');
    // Only the event is returned, not the rest of the attack's result.
    return attackPlayer(ctx, attacker.id, defender.id, 'forced').event;
  });

  scope.post('/social', async (request) => {
    const body = bodyObject(request.body);
    // Both players are resolved before type is looked at, so an unknown player is reported ahead
    // of a bad type.
    const from = playerField(ctx.world, body.from, 'from');
    const to = playerField(ctx.world, body.to, 'to');
    if (body.type === 'invite') return sendAllyRequest(ctx, from.id, to.id);
    if (body.type === 'accepted') return acceptAllyRequest(ctx, from.id, to.id);
    throw badRequest('type must be "invite" or "accepted"');
  });

  scope.post('/chat', async (request) => {
    const body = bodyObject(request.body);
    const from = playerField(ctx.world, body.from, 'from');
    const { message } = body;
    // Trimming serves only the blank check: the message is posted with its spaces, and they count
    // towards the 500.
    if (typeof message !== 'string' || message.trim() === '' || message.length > CHAT_MAX) {
      throw badRequest(`message must be a text of 1 to ${CHAT_MAX} characters`);
    }
    return postChatMessage(ctx, from.id, message);
  });

  scope.post('/boss-event', async (request) => {
    const body = bodyObject(request.body);
    const unknown = Object.keys(body).find((key) => !BOSS_EVENT_KEYS.includes(key));
    if (unknown !== undefined) throw badRequest(`Unknown field: ${unknown}`);
    const { instanceId } = body;
    // The one field that must be well formed, because it picks the hub group that receives the
    // event.
    if (typeof instanceId !== 'number' || !Number.isSafeInteger(instanceId) || instanceId < 1) {
      throw badRequest('instanceId must be a whole number from 1');
    }
    // Defaults come first and the body is spread last, so any given value wins, even null or one
    // of the wrong type. {"instanceId": 4, "damage": "x"} sends damage "x" with the other defaults
    // intact.
    const event = {
      id: 'id' in body ? body.id : ctx.world.nextBossEventId(),
      instanceId,
      attackerUsername: '',
      attackerCountry: null,
      damage: 0,
      bossHpAfter: 0,
      bossMaxHp: 1,
      cashPoolRemaining: 0,
      attackerCount: 0,
      battlesServed: 0,
      leader: null,
      killed: false,
      respawned: false,
      createdAt: new Date(ctx.world.now()).toISOString(),
      ...body,
    };
    // Goes to the group without looking up a boss, so the numbers in the event need not match any
    // boss in the world.
    ctx.hub.sendToGroup(instanceId, 'BossEvent', event);
    return event;
  });

  scope.post('/hub/drop', async (request) => {
    const player = playerField(ctx.world, bodyObject(request.body).player, 'player');
    return { dropped: ctx.hub.dropPlayer(player.id) };
  });

  scope.get('/hub/connections', async () => ctx.hub.describe());
}
