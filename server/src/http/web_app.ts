import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from './errors';

const SERVER_PREFIXES = ['/api', '/hubs', '/__test__'];

export const NO_BUILD_HINT =
  'Ashmark local game server.\n\nThe web app has not been built yet: run `npm run build:web`, then restart the server.\n';

function isServerPath(url: string): boolean {
  const path = url.split('?')[0];
  return SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

const isPageRequest = (request: FastifyRequest): boolean =>
  (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url);

/**
 * Serves the built web app from `webDir`, so that one origin serves the app
 * and the API. Any page request that is not a file gets index.html (the app
 * routes on the client). Everything else that matches no route is a JSON 404.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  const root = webDir ? resolve(webDir) : null;
  const built = root !== null && existsSync(join(root, 'index.html'));

  if (built) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    if (!isPageRequest(request)) return notFound(reply);
    if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(NO_BUILD_HINT);
  });
}
