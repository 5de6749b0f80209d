import type { FastifyInstance } from 'fastify';
import { advanceInvasion, respawnNow, setBossHp } from '../../game/invasions';
import { badRequest } from '../../world/refusal';
import { bodyObject, pathId } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import { BOSS_TYPES, bossTypeById, isAlive } from '../../world/invasions';
import { integer, nullable, time } from './fields';
import { playerField } from './find_player';

const BOUNTY_KEYS = ['placer', 'target', 'amount', 'liveAt'];

/** Test control of the bounty board and the invasion: bounties on demand, bosses' HP and respawns. */
export function testInvasionRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  /** A bounty placed without the placer's checks or cash; `liveAt` (ISO, or null for now) replaces the delay. */
  scope.post('/bounties', async (request) => {
    const body = bodyObject(request.body);
    const unknown = Object.keys(body).find((key) => !BOUNTY_KEYS.includes(key));
    if (unknown) throw badRequest(`Unknown field: ${unknown}`);
    const world = ctx.world;
    const placer = playerField(world, body.placer, 'placer');
    const target = playerField(world, body.target, 'target');
    if (placer.id === target.id) throw badRequest('A player cannot put a bounty on themselves');
    const amount = integer(body.amount, 'amount');
    if (amount < 1) throw badRequest('amount must be 1 or more');
    const now = world.now();
    const liveAt = body.liveAt === undefined ? undefined : (nullable(time)(body.liveAt, 'liveAt') ?? now);
    const bounty = world.change(() => world.bounties.place(target.id, placer.id, amount, now, liveAt));
    return {
      id: bounty.id,
      targetId: bounty.targetId,
      amount: bounty.amount,
      placedAt: new Date(bounty.placedAt).toISOString(),
      liveAt: new Date(bounty.liveAt).toISOString(),
    };
  });

  /** Every boss type's current instance (alive, or fallen and waiting). */
  scope.get('/bosses', async () => {
    advanceInvasion(ctx);
    return BOSS_TYPES.map((type) => {
      const boss = ctx.world.bosses.newestOf(type.id)!;
      return {
        instanceId: boss.id,
        bossTypeId: type.id,
        name: type.name,
        hp: boss.hp,
        maxHp: boss.maxHp,
        status: isAlive(boss) ? 'active' : 'dead',
      };
    });
  });

  /** `{"hp"}`: a live boss's HP, from 1 to its max. */
  scope.patch<{ Params: { id: string } }>('/bosses/:id', async (request) => {
    const body = bodyObject(request.body);
    const hp = integer(body.hp, 'hp');
    if (hp < 1) throw badRequest('hp must be 1 or more');
    const boss = setBossHp(ctx.world, pathId(request.params.id, 'Boss not found'), hp);
    return { instanceId: boss.id, name: bossTypeById(boss.bossTypeId)?.name, hp: boss.hp, maxHp: boss.maxHp };
  });

  /** A fallen boss's successor appears now (and its watchers get the respawn event). */
  scope.post<{ Params: { id: string } }>('/bosses/:id/respawn', async (request) => {
    const instanceId = pathId(request.params.id, 'Boss not found');
    respawnNow(ctx, instanceId);
    const fallen = ctx.world.bosses.byId(instanceId)!;
    return { instanceId: ctx.world.bosses.newestOf(fallen.bossTypeId)!.id };
  });
}
