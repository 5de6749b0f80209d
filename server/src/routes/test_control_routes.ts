/*
 * Adds the /__test__ routes with which automated tests steer the server: players, the declared
 * version, a reset, and delays or canned answers for chosen requests. One register call wraps them
 * all, so the loopback hook and the prefix cover the routes written here and those added by the
 * two helpers at the end. Edits to players go through a list of Change functions: the values in
 * the body are read and any hash is awaited first, and only then is the list run on the player.
 * Delays and answers are checked here and handed to ctx.behaviours.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords';
import { HttpError, badRequest } from '../http/errors';
import { isLoopback } from '../http/network';
import { USERNAME_PATTERN, bodyObject, isJsonObject, readEmail, type JsonObject } from '../http/validate';
import type { ServerContext } from '../server_context';
import type { Player, PlayerResources, PlayerStats } from '../world/player';
import { playerProfileJson } from '../world/profile_view';
import { tacticByKey } from '../world/tactics';
import type { World } from '../world/world';
import { missionProgressChange, testMissionRoutes } from './test_mission_routes';
import { findPlayer } from './test_players';
import { testRealtimeRoutes } from './test_realtime_routes';

type Change = (player: Player) => void;

function testUsername(value: unknown): string {
  if (typeof value !== 'string' || !USERNAME_PATTERN.test(value)) {
    throw badRequest('username must be 3 to 20 letters, digits or underscores');
  }
  return value;
}

/**
 * Null skips one half, so a caller changing just the name need not supply the email. except is the
 * player being edited, whose own current name or email should not count as taken.
 */
function assertFree(world: World, username: string | null, email: string | null, except?: Player): void {
  if (username !== null && world.players.isUsernameTaken(username, except)) {
    throw new HttpError(409, 'That username is already taken');
  }
  if (email !== null && world.players.isEmailTaken(email, except)) {
    throw new HttpError(409, 'An account with that email already exists');
  }
}

/**
 * Values are not converted, so "5" is refused, as are 1.5 and anything past 2^53 - 1. Negative
 * numbers pass, and callers with a lower limit add their own test.
 */
const integer = (value: unknown, path: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`${path} must be an integer`);
  return value;
};

const text = (value: unknown, path: string): string => {
  if (typeof value !== 'string') throw badRequest(`${path} must be a text`);
  return value;
};

/**
 * Wraps a reader so that null passes through and everything else meets the reader's rules:
 * nullable(integer) gives null for null and 1990 for 1990, and refuses "1990".
 */
const nullable =
  <T>(read: (value: unknown, path: string) => T) =>
  (value: unknown, path: string): T | null =>
    value === null ? null : read(value, path);

/**
 * Dates arrive as text and are kept as milliseconds since 1970: "1970-01-01T00:01:00Z" gives
 * 60000. Date.parse reports a bad date as NaN, not by throwing, hence the test.
 */
const time = (value: unknown, path: string): number => {
  const ms = Date.parse(text(value, path));
  if (Number.isNaN(ms)) throw badRequest(`${path} must be an ISO-8601 date-time`);
  return ms;
};

const STAT_NUMBERS = [
  'hp',
  'maxHp',
  'ammo',
  'maxAmmo',
  'energy',
  'maxEnergy',
  'attackPower',
  'defensePower',
  'equipmentAttack',
  'equipmentDefense',
  'illegalGoodsAttack',
  'illegalGoodsDefense',
] as const;
const STAT_TIMES = ['hpLastRegenAt', 'energyLastRegenAt', 'ammoLastRegenAt'] as const;
const RESOURCE_NUMBERS = ['cash', 'gold', 'bankBalance'] as const;
/**
 * Keys of the player itself that take an integer and need no other check; playerChanges tries this
 * list before its switch.
 */
const TOP_NUMBERS = [
  'level',
  'xp',
  'abilityPoints',
  'hpPoints',
  'energyPoints',
  'ammoPoints',
  'attackPoints',
  'defensePoints',
  'usernameChanges',
] as const;

function statChanges(value: unknown): Change[] {
  if (!isJsonObject(value)) throw badRequest('stats must be an object');
  return Object.entries(value).map(([key, v]): Change => {
    const path = `stats.${key}`;
    // The tuple's own includes accepts just its literal types, so it is widened to a string list
    // to test a key from the request.
    if ((STAT_NUMBERS as readonly string[]).includes(key)) {
      const n = integer(v, path);
      return (p) => void (p.stats[key as keyof PlayerStats] = n);
    }
    if ((STAT_TIMES as readonly string[]).includes(key)) {
      const ms = time(v, path);
      return (p) => void (p.stats[key as keyof PlayerStats] = ms);
    }
    throw badRequest(`Unknown field: ${path}`);
  });
}

function resourceChanges(value: unknown): Change[] {
  if (!isJsonObject(value)) throw badRequest('resources must be an object');
  return Object.entries(value).map(([key, v]): Change => {
    if (!(RESOURCE_NUMBERS as readonly string[]).includes(key)) throw badRequest(`Unknown field: resources.${key}`);
    const n = integer(v, `resources.${key}`);
    return (p) => void (p.resources[key as keyof PlayerResources] = n);
  });
}

/**
 * The two plain numbers give one change each, but points gives one per tactic named and none when
 * empty, so the lists are flattened. Tactics left out keep their points.
 */
function tacticChanges(value: unknown): Change[] {
  if (!isJsonObject(value)) throw badRequest('tactics must be an object');
  return Object.entries(value).flatMap(([key, v]): Change[] => {
    if (key === 'unspentPoints' || key === 'pointCap') {
      const n = integer(v, `tactics.${key}`);
      return [(p) => void (p.tactics[key] = n)];
    }
    if (key !== 'points') throw badRequest(`Unknown field: tactics.${key}`);
    if (!isJsonObject(v)) throw badRequest('tactics.points must be an object of tactic keys');
    return Object.entries(v).map(([tactic, points]): Change => {
      if (!tacticByKey(tactic)) throw badRequest(`Unknown tactic: ${tactic}`);
      const n = integer(points, `tactics.points.${tactic}`);
      return (p) => void (p.tactics.points[tactic] = n);
    });
  });
}

/**
 * Reads every field before any is applied, so a bad one leaves the player
 * untouched. `target` is the player being changed (none while creating one).
 */
async function playerChanges(world: World, fields: JsonObject, target?: Player): Promise<Change[]> {
  const changes = Object.entries(fields).flatMap(([key, value]): (Change | Promise<Change>)[] => {
    if ((TOP_NUMBERS as readonly string[]).includes(key)) {
      const n = integer(value, key);
      return [(p) => void (p[key as (typeof TOP_NUMBERS)[number]] = n)];
    }
    switch (key) {
      case 'stats':
        return statChanges(value);
      case 'resources':
        return resourceChanges(value);
      case 'tactics':
        return tacticChanges(value);
      case 'missions':
        return [missionProgressChange(world, value)];
      case 'username': {
        const username = testUsername(value);
        assertFree(world, username, null, target);
        // The rename goes through the player store instead of a plain write to p.username, so the
        // store takes part in the change.
        return [(p) => world.players.rename(p, username)];
      }
      case 'email': {
        const email = readEmail(value);
        assertFree(world, null, email, target);
        return [(p) => world.players.changeEmail(p, email)];
      }
      case 'password': {
        const password = text(value, key);
        return [
          hashPassword(password).then(
            (hash): Change =>
              (p) =>
                void (p.passwordHash = hash),
          ),
        ];
      }
      case 'firstName':
      case 'lastName': {
        const name = nullable(text)(value, key);
        return [(p) => void (p[key] = name)];
      }
      case 'birthYear': {
        const year = nullable(integer)(value, key);
        return [(p) => void (p.birthYear = year)];
      }
      case 'country': {
        const country = nullable(text)(value, key);
        return [(p) => void (p.country = country)];
      }
      case 'profileId': {
        const profileId = text(value, key);
        return [(p) => void (p.profileId = profileId)];
      }
      case 'lastUsernameChangeAt':
      case 'shieldedUntil': {
        const at = nullable(time)(value, key);
        return [(p) => void (p[key] = at)];
      }
      case 'isShielded': {
        if (typeof value !== 'boolean') throw badRequest('isShielded must be true or false');
        // Another way to write shieldedUntil: true gives the time of applying plus 24 * 3,600,000
        // = 86,400,000 ms, false gives null.
        return [(p) => void (p.shieldedUntil = value ? world.now() + 24 * 3600_000 : null)];
      }
      default:
        throw badRequest(`Unknown field: ${key}`);
    }
  });
  // Waits for the hash if there is one and keeps body order, which settles clashes: shieldedUntil
  // sent after isShielded wins.
  return Promise.all(changes);
}

function applyChanges(player: Player, changes: Change[]): void {
  for (const change of changes) change(player);
}

function freeTesterName(world: World): string {
  for (let n = 1; ; n++) {
    if (!world.players.isUsernameTaken(`tester${n}`)) return `tester${n}`;
  }
}

const METHODS = ['*', 'GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/**
 * Shared by delays and canned answers to say which requests they apply to. Only the three checked
 * values are returned, so other body fields do not get through the spread at the call sites.
 */
function readMatch(body: JsonObject) {
  // Lower case is accepted, so "get" is read as GET; a method that is not text fails the list
  // check below.
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!METHODS.includes(method)) throw badRequest(`method must be one of ${METHODS.join(', ')}`);
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('path must start with "/"');
  // Without this, a delay or canned answer could cover the very routes needed to clear it.
  if (path.startsWith('/__test__')) throw badRequest('Test-control paths cannot be changed');
  let times: number | null = null;
  if (body.times !== undefined && body.times !== null) {
    times = integer(body.times, 'times');
    if (times < 1) throw badRequest('times must be 1 or more');
  }
  return { method, path, times };
}

const CREATE_KEYS = ['username', 'email', 'password', 'firstName', 'lastName', 'birthYear'];

/**
 * Test control: shortcuts for automated tests of the client, registered only
 * when the server runs with test control on and answering loopback callers only.
 */
export async function testControlRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (scope) => {
      // onRequest runs before Fastify reads the body, so callers from elsewhere are turned away
      // before their data is parsed. The hook covers only the routes registered in this scope.
      scope.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          throw new HttpError(403, 'Test control answers only callers on this machine');
        }
      });

      scope.post('/players', async (request) => {
        const body = request.body === undefined ? {} : bodyObject(request.body);
        const world = ctx.world;
        const username = body.username === undefined ? freeTesterName(world) : testUsername(body.username);
        const email =
          body.email === undefined ? `${username.toLowerCase()}@players.example.test` : readEmail(body.email);
        const password = body.password === undefined ? 'password123' : text(body.password, 'password');
        assertFree(world, username, email);
        // The fields read by this route itself are removed, so what playerChanges sees cannot
        // include a name, email or password.
        const rest = Object.fromEntries(Object.entries(body).filter(([key]) => !CREATE_KEYS.includes(key)));
        const changes = await playerChanges(world, rest);
        const firstName = body.firstName === undefined ? 'Test' : nullable(text)(body.firstName, 'firstName');
        const lastName = body.lastName === undefined ? 'Player' : nullable(text)(body.lastName, 'lastName');
        const birthYear = body.birthYear === undefined ? 1990 : nullable(integer)(body.birthYear, 'birthYear');
        const passwordHash = await hashPassword(password);
        // Asked again because other requests may run during the awaits above. From here to create
        // nothing is awaited, so the name cannot be taken in between.
        assertFree(world, username, email);
        const player = world.players.create(
          { username, email, passwordHash, firstName, lastName, birthYear },
          world.now(),
        );
        applyChanges(player, changes);
        return {
          id: player.id,
          username: player.username,
          email: player.email,
          password,
          token: world.tokens.issue(player.id),
        };
      });

      scope.get<{ Params: { ref: string } }>('/players/:ref', async (request) => {
        const world = ctx.world;
        return playerProfileJson(findPlayer(world, request.params.ref), world.now());
      });

      scope.patch<{ Params: { ref: string } }>('/players/:ref', async (request) => {
        const world = ctx.world;
        const player = findPlayer(world, request.params.ref);
        // The argument is awaited before applyChanges is called, so a bad field rejects the
        // request with the player unchanged.
        applyChanges(player, await playerChanges(world, bodyObject(request.body), player));
        return playerProfileJson(player, world.now());
      });

      scope.post('/version', async (request) => {
        const { version } = bodyObject(request.body);
        if (typeof version !== 'string') throw badRequest('version must be a text');
        ctx.version = version;
        return { version };
      });

      scope.post('/reset', async (request) => {
        const body = request.body === undefined ? {} : bodyObject(request.body);
        // Missing and null both fall back to the seed in the server's options; 0 is a number and
        // is used as sent.
        const seed = body.seed === undefined || body.seed === null ? ctx.options.seed : integer(body.seed, 'seed');
        ctx.reset(seed);
        return { seed, version: ctx.version };
      });

      scope.post('/delay', async (request) => {
        const body = bodyObject(request.body);
        const ms = integer(body.ms, 'ms');
        // Both ends are allowed; 600,000 ms is ten minutes.
        if (ms < 0 || ms > 600_000) throw badRequest('ms must be from 0 to 600000');
        ctx.behaviours.addDelay({ ...readMatch(body), ms });
        return { ok: true };
      });

      scope.post('/respond', async (request) => {
        const body = bodyObject(request.body);
        const status = integer(body.status, 'status');
        // Codes below 200 are interim in HTTP and do not finish a request, so they cannot serve as
        // an answer.
        if (status < 200 || status > 599) throw badRequest('status must be from 200 to 599');
        // The body is text even for JSON, so a test sends it already serialised; that also allows
        // answers that are not valid JSON.
        const answer = body.body === undefined ? '' : text(body.body, 'body');
        const contentType = body.contentType === undefined ? 'application/json' : text(body.contentType, 'contentType');
        // Only 1 to 200 printable ASCII characters pass. A line break would otherwise fail later,
        // when the header is written, as Node refuses it there.
        if (!/^[\x20-\x7e]{1,200}$/.test(contentType)) throw badRequest('contentType must be a plain header value');
        ctx.behaviours.addAnswer({ ...readMatch(body), status, body: answer, contentType });
        return { ok: true };
      });

      scope.delete('/behaviours', async () => {
        ctx.behaviours.clear();
        return { ok: true };
      });

      testRealtimeRoutes(scope, ctx);
      testMissionRoutes(scope, ctx);
    },
    { prefix: '/__test__' },
  );
}
