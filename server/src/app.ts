import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installErrorHandling } from './http/errors';
import { installSessions, requireSession } from './http/session';
import { isDevelopmentOrigin } from './http/network';
import { installWebApp } from './http/web_app';
import { resolveOptions, type ServerOptions } from './options';
import { startActors } from './game/actors';
import { authRoutes, sessionRoutes } from './routes/auth_routes';
import { devGoogleRoutes } from './routes/dev_google_routes';
import { eventRoutes } from './routes/event_routes';
import { hubRoutes } from './routes/hub_routes';
import { missionRoutes } from './routes/mission_routes';
import { playerRoutes } from './routes/player_routes';
import { testControlRoutes } from './routes/test_control';
import { versionRoutes } from './routes/version_routes';
import { ServerContext } from './server_context';

export type { ServerOptions } from './options';

const BODY_LIMIT = 64 * 1024;

/** Request logs show the path but never a token carried in the query. */
const redactUrl = (url: string): string => url.replace(/([?&]access_token=)[^&]*/gi, '$1[redacted]');

function loggerOption(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** The JSON body parser, except that an empty body reads as none (clients send the header on empty POSTs too). */
function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  const ctx = new ServerContext(resolved);
  const app = Fastify({ logger: loggerOption(resolved.logger), bodyLimit: BODY_LIMIT });

  installJsonBody(app);
  installErrorHandling(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isDevelopmentOrigin(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'x-requested-with', 'x-signalr-user-agent'],
  });
  if (resolved.testControl) ctx.behaviours.install(app);

  installSessions(app);
  versionRoutes(app, ctx);
  authRoutes(app, ctx);
  devGoogleRoutes(app, ctx);
  // Every route in here answers only a signed-in player, resolved once per request.
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireSession(ctx));
    sessionRoutes(signedIn, ctx);
    playerRoutes(signedIn, ctx);
    eventRoutes(signedIn, ctx);
    missionRoutes(signedIn, ctx);
  });
  await hubRoutes(app, ctx);
  if (resolved.testControl) await testControlRoutes(app, ctx);

  // The hub's WebSockets arrive as upgrades of the same http server.
  app.server.on('upgrade', (request, socket, head) => ctx.hub.handleUpgrade(request, socket, head));
  app.addHook('preClose', () => ctx.hub.close());
  if (resolved.actors) {
    const stopActors = startActors(ctx);
    app.addHook('onClose', async () => stopActors());
  }
  app.addHook('onClose', async () => ctx.world.close());

  await installWebApp(app, resolved.webDir);
  return app;
}
