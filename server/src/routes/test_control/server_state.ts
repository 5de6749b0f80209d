import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../world/refusal';
import { bodyObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import { integer } from './fields';

/** Test control of the server as a whole: the declared version, and a reset to a fresh world. */
export function testServerRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.post('/version', async (request) => {
    const { version } = bodyObject(request.body);
    if (typeof version !== 'string') throw badRequest('version must be a text');
    ctx.version = version;
    return { version };
  });

  scope.post('/reset', async (request) => {
    const body = request.body === undefined ? {} : bodyObject(request.body);
    const seed = body.seed === undefined || body.seed === null ? ctx.options.seed : integer(body.seed, 'seed');
    ctx.reset(seed);
    return { seed, version: ctx.version };
  });
}
