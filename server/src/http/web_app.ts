import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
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

/** A path whose last part has an extension names a file (`/robots.txt`, `/x/index-<hash>.js`), not a page. */
const isFilePath = (url: string): boolean => /\.[^/.]+$/.test(url.split('?')[0]);

/**
 * The app's pages (`/`, `/base`, `/login?next=1`) are all index.html; a missing file is a 404, never the
 * page: a browser taking HTML for an icon, a robots.txt or an old build's script is misled by it.
 */
const isPageRequest = (request: FastifyRequest): boolean =>
  (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url) && !isFilePath(request.url);

/**
 * The web build names its bundles and assets after a hash of their content (`index-<hash>.js`,
 * `logo.<hash>.png`, `icon.<hash>@2x.png` for a picture's larger scales).
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/;

/**
 * Hashed files never change under their name: kept for a year. Everything else, the service worker
 * (`sw.js`) and the page among them, is checked again each time, so a new build is seen at once.
 */
export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built web app from `webDir`, so that one origin serves the app
 * and the API. Any page request (a path without an extension) that is not a
 * file gets index.html (the app routes on the client). Everything else that
 * matches no route, a missing file too, is a JSON 404.
 * The app's files go out compressed (brotli or gzip, as the browser accepts),
 * the hashed ones with a year's caching; the API answers are left as they are.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  const root = webDir ? resolve(webDir) : null;
  const built = root !== null && existsSync(join(root, 'index.html'));

  await app.register(async (web) => {
    if (built) {
      // only in this scope: the app's files, not the API's answers
      await web.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        // quick enough to compress a bundle on every request, nearly as small as the slowest setting
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      await web.register(fastifyStatic, {
        root,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        setHeaders: (res, path) => res.setHeader('cache-control', cacheControlOf(path)),
      });
    }

    web.setNotFoundHandler((request, reply) => {
      if (!isPageRequest(request)) return notFound(reply);
      if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(NO_BUILD_HINT);
    });
  });
}
