import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { startActors, startWorldActors } from './game/actors';
import { startInvasionClock } from './game/invasions';
import { ConnectionGate } from './http/connection_limits';
import { installErrorHandling } from './http/errors';
import { AllowedHosts, installHostCheck, unknownHostText } from './http/hosts';
import { redactUrl } from './http/log_redaction';
import { isAllowedOrigin } from './http/network';
import { installRateLimits } from './http/rate_limits';
import { installSessions, requireSession } from './http/session';
import { installWebApp } from './http/web_app';
import { refuseUpgrade } from './hub/game_hub';
import { watchHubTokens } from './hub/token_watch';
import { resolveOptions, type ResolvedOptions, type ServerOptions } from './options';
import { armoryRoutes } from './routes/armory_routes';
import { authRoutes, sessionRoutes } from './routes/auth_routes';
import { bankRoutes } from './routes/bank_routes';
import { basesRoutes } from './routes/bases_routes';
import { battleRoutes } from './routes/battle_routes';
import { blackMarketRoutes } from './routes/black_market_routes';
import { bountyRoutes } from './routes/bounty_routes';
import { devGoogleRoutes } from './routes/dev_google_routes';
import { eventRoutes } from './routes/event_routes';
import { hubRoutes } from './routes/hub_routes';
import { invasionRoutes } from './routes/invasion_routes';
import { missionRoutes } from './routes/mission_routes';
import { playerRoutes } from './routes/player_routes';
import { socialRoutes } from './routes/social_routes';
import { chatRoutes } from './routes/chat_routes';
import { squadRoutes } from './routes/squad_routes';
import { testControlRoutes } from './routes/test_control';
import { versionRoutes } from './routes/version_routes';
import { ServerContext } from './server_context';
import type { World } from './world/world';

export type { ServerOptions } from './options';

const BODY_LIMIT = 64 * 1024;
/** How long a client may take to send a request's headers. */
const HEADERS_TIMEOUT_MS = 10_000;
/** How long an idle keep-alive connection is kept. */
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
/** A connection with no traffic for this long is closed (hub sockets excepted). */
const CONNECTION_TIMEOUT_MS = 60_000;
/** When the server stops, requests under way get this long to finish; then every socket still open is cut. */
const SHUTDOWN_DRAIN_MS = 2_000;

function loggerOption(options: ResolvedOptions): FastifyServerOptions['logger'] {
  if (!options.logger) return false;
  return {
    ...(options.logStream ? { stream: options.logStream } : {}),
    serializers: {
      // Only the method, the path with any token redacted, and the address: never headers or bodies.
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

/**
 * Security headers on every answer. The web build is the app's own scripts
 * and styles; react-native-web sets inline styles, and the hub is reached on
 * this origin. Plain http: no HSTS and no upgrade of insecure requests.
 */
async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // The sign-in screen shows Google's own logo from Google's site.
        imgSrc: ["'self'", 'data:', 'blob:', 'https://developers.google.com'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

const worlds = new WeakMap<FastifyInstance, World>();

/** The world a built server keeps, for tests and tools that look at it directly. */
export function worldOf(app: FastifyInstance): World {
  const world = worlds.get(app);
  if (!world) throw new Error('not a game server');
  return world;
}

/**
 * Closing the http server waits for every socket to end, and only idle
 * keep-alive ones are closed for it: a socket a browser opened ahead and
 * never used, a request still arriving, or a WebSocket accepted late would
 * hold the stop until its own timeout. So every socket is tracked (upgraded
 * ones too), and those still open a short drain after the stop began are cut.
 */
function cutSocketsWhenStopping(app: FastifyInstance, server: Server): void {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  app.addHook('preClose', (done) => {
    const timer = setTimeout(() => {
      for (const socket of sockets) socket.destroy();
    }, SHUTDOWN_DRAIN_MS);
    timer.unref();
    server.once('close', () => clearTimeout(timer));
    done();
  });
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  const ctx = new ServerContext(resolved);
  const app = Fastify({
    logger: loggerOption(resolved),
    bodyLimit: BODY_LIMIT,
    // The http server checks its time limits this often (Node's default, 30 s, is coarser than the limits).
    serverFactory: (handler) =>
      createServer({ connectionsCheckingInterval: Math.min(1_000, resolved.requestTimeoutMs / 4) }, handler),
  });
  // With its own server factory Fastify leaves the server's time limits alone: they are set here.
  const server = app.server as Server;
  const gate = new ConnectionGate(server, resolved.connectionLimits);
  server.requestTimeout = resolved.requestTimeoutMs;
  server.headersTimeout = Math.min(HEADERS_TIMEOUT_MS, resolved.requestTimeoutMs);
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.setTimeout(CONNECTION_TIMEOUT_MS);

  installJsonBody(app);
  installErrorHandling(app);
  await installSecurityHeaders(app);
  const hosts = new AllowedHosts(resolved.allowedHosts);
  installHostCheck(app, hosts);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, resolved.devOrigins)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'x-requested-with', 'x-signalr-user-agent'],
  });
  const limit = await installRateLimits(app);
  if (resolved.testControl) ctx.behaviours.install(app);

  installSessions(app);
  versionRoutes(app, ctx);
  authRoutes(app, ctx, limit);
  if (resolved.devGoogle) devGoogleRoutes(app, ctx);
  // Every route in here answers only a signed-in player, resolved once per request.
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireSession(ctx));
    sessionRoutes(signedIn, ctx);
    playerRoutes(signedIn, ctx);
    eventRoutes(signedIn, ctx);
    missionRoutes(signedIn, ctx);
    battleRoutes(signedIn, ctx);
    socialRoutes(signedIn, ctx);
    squadRoutes(signedIn, ctx);
    basesRoutes(signedIn, ctx);
    bankRoutes(signedIn, ctx);
    armoryRoutes(signedIn, ctx);
    blackMarketRoutes(signedIn, ctx);
    bountyRoutes(signedIn, ctx);
    invasionRoutes(signedIn, ctx);
    chatRoutes(signedIn, ctx);
  });
  await hubRoutes(app, ctx, limit);
  if (resolved.testControl) await testControlRoutes(app, ctx);

  // The hub's WebSockets arrive as upgrades of the same http server.
  app.server.on('upgrade', (request, socket, head) => {
    if (!hosts.allows(request.headers.host, request.socket.localAddress)) {
      refuseUpgrade(socket, 403, unknownHostText(request.headers.host));
    } else if (gate.toHub(socket)) ctx.hub.handleUpgrade(request, socket, head);
  });
  cutSocketsWhenStopping(app, server);
  const stopTokenWatch = watchHubTokens(ctx.hub, resolved.hubKeepAliveMs);
  app.addHook('preClose', () => {
    stopTokenWatch();
    return ctx.hub.close();
  });
  if (resolved.actors) {
    const stopActors = startActors(ctx);
    app.addHook('onClose', async () => stopActors());
    const stopWorldActors = startWorldActors(ctx);
    app.addHook('onClose', async () => stopWorldActors());
  }
  const stopInvasionClock = startInvasionClock(ctx);
  app.addHook('onClose', async () => stopInvasionClock());
  app.addHook('onClose', async () => ctx.world.close());

  await installWebApp(app, resolved.webDir);
  worlds.set(app, ctx.world);
  return app;
}
