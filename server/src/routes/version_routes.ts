/*
 * Answers GET requests with the declared version.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';

export function versionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Read per request because `ctx.version` can change while running.
  app.get('/api/version', async () => ({ version: ctx.version }));
}
