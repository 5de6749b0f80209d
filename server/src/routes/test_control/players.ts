/*
 * Creates, reads and edits test players. Input fields become a list of Change functions, each
 * holding an already checked value; the list is applied to the player and saved inside one
 * world.change. Reading may wait on a password hash, so work that depends on the world's current
 * state is repeated after the wait. Creation treats the identity fields separately, since they
 * have defaults, and sends the rest through the same reader as a patch.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../auth/passwords';
import { Refusal, badRequest } from '../../world/refusal';
import { USERNAME_PATTERN, bodyObject, isJsonObject, readEmail, type JsonObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import type { Player, PlayerResources, PlayerStats } from '../../world/player';
import { playerProfileJson } from '../../game/profile_view';
import { tacticByKey } from '../../world/tactics';
import type { World } from '../../world/world';
import { integer, nullable, text, time } from './fields';
import { missionProgressChange } from './missions';
import { findPlayer } from './find_player';

/**
 * One checked assignment, kept back until every field has been read.
 */
type Change = (player: Player) => void;

function testUsername(value: unknown): string {
  if (typeof value !== 'string' || !USERNAME_PATTERN.test(value)) {
    throw badRequest('username must be 3 to 20 letters, digits or underscores');
  }
  return value;
}

/**
 * A null username or email skips that check. except leaves one player out of the search, so a
 * patch may repeat the player's own name or email without a 409.
 */
function assertFree(world: World, username: string | null, email: string | null, except?: Player): void {
  if (username !== null && world.players.isUsernameTaken(username, except)) {
    throw new Refusal(409, 'That username is already taken');
  }
  if (email !== null && world.players.isEmailTaken(email, except)) {
    throw new Refusal(409, 'An account with that email already exists');
  }
}

/**
 * These lists decide which keys a body may set. The key casts further down hold only because a key
 * is first found in one of them, so a new name must be a real numeric field of the matching type.
 */
const STAT_NUMBERS = [
  'hp',
  'maxHp',
  'ammo',
  'maxAmmo',
  'energy',
  'maxEnergy',
  'attackPower',
  'defensePower',
  'illegalGoodsAttack',
  'illegalGoodsDefense',
] as const;
/**
 * Sent as ISO-8601 text but stored as epoch milliseconds, which is why they are read apart from
 * the plain numbers.
 */
const STAT_TIMES = ['hpLastRegenAt', 'energyLastRegenAt', 'ammoLastRegenAt'] as const;
const RESOURCE_NUMBERS = ['cash', 'gold', 'bankBalance'] as const;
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
 * Two plain numbers and a nested points object share this field, so flatMap joins their changes
 * into one list. Points are set tactic by tactic: tactics not named keep theirs, and a named one
 * is replaced, not added to.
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
  // A password yields a promise of a change, while the other fields yield changes at once. A bad
  // field throws here, which rejects the whole call before the caller has anything to apply.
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
        // Checked while reading, with the player being patched left out of the search; on creation
        // this case is not reached, because username is handled by the route.
        assertFree(world, username, null, target);
        return [(p) => void (p.username = username)];
      }
      case 'email': {
        const email = readEmail(value);
        assertFree(world, null, email, target);
        return [(p) => void (p.email = email)];
      }
      case 'password': {
        const password = text(value, key);
        // The new hash is computed now and only assigned later, so the synchronous apply step
        // never has to wait.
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
        // The end time is worked out when the change is applied, not when it is read: true means
        // 24 hours from the world's clock at that moment, and false removes the shield.
        return [(p) => void (p.shieldedUntil = value ? world.now() + 24 * 3600_000 : null)];
      }
      default:
        throw badRequest(`Unknown field: ${key}`);
    }
  });
  // Promise.all keeps the order of the fields even when a hash finishes last. Order matters where
  // two fields set the same value: {"isShielded": true, "shieldedUntil": null} ends with no
  // shield, because the later field wins.
  return Promise.all(changes);
}

function applyChanges(player: Player, changes: Change[]): void {
  for (const change of changes) change(player);
}

/**
 * Tries tester1, tester2 and so on, and returns the first free name: with tester1 and tester2
 * taken it gives tester3. Nothing is reserved, so the name can still be taken before the player is
 * created.
 */
function freeTesterName(world: World): string {
  for (let n = 1; ; n++) {
    if (!world.players.isUsernameTaken(`tester${n}`)) return `tester${n}`;
  }
}

const CREATE_KEYS = ['username', 'email', 'password', 'firstName', 'lastName', 'birthYear'];
const DEFAULT_PASSWORD = 'password123';
/**
 * Holds the promise, not the finished hash, so requests that arrive while the first hash is still
 * running share it instead of starting another.
 */
let defaultHash: Promise<string> | null = null;

/**
 * The hash of a test player's password. The default one is hashed once per
 * process: tests make many players, and each hash takes a while on purpose.
 */
function testPasswordHash(password: string): Promise<string> {
  if (password !== DEFAULT_PASSWORD) return hashPassword(password);
  defaultHash ??= hashPassword(DEFAULT_PASSWORD);
  return defaultHash;
}

/** Test control of players: create one signed in, read it, set any of its fields. */
export function testPlayerRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.post('/players', async (request) => {
    // A request with no body at all is valid and creates a player made wholly of defaults.
    const body = request.body === undefined ? {} : bodyObject(request.body);
    const world = ctx.world;
    const username = body.username === undefined ? freeTesterName(world) : testUsername(body.username);
    const email = body.email === undefined ? `${username.toLowerCase()}@players.example.test` : readEmail(body.email);
    const password = body.password === undefined ? DEFAULT_PASSWORD : text(body.password, 'password');
    assertFree(world, username, email);
    // Whatever is not an identity field goes to playerChanges, which also refuses unknown keys.
    const rest = Object.fromEntries(Object.entries(body).filter(([key]) => !CREATE_KEYS.includes(key)));
    const changes = await playerChanges(world, rest);
    // Only a missing field gets the default; an explicit null is kept as null, so a test can
    // create a player without a name or birth year.
    const firstName = body.firstName === undefined ? 'Test' : nullable(text)(body.firstName, 'firstName');
    const lastName = body.lastName === undefined ? 'Player' : nullable(text)(body.lastName, 'lastName');
    const birthYear = body.birthYear === undefined ? 1990 : nullable(integer)(body.birthYear, 'birthYear');
    const passwordHash = await testPasswordHash(password);
    return world.change(() => {
      // Checked again because other requests may have run during the awaits above. Two creations
      // without a username can both pick tester1; the second to get here is answered 409 instead
      // of making a duplicate.
      assertFree(world, username, email);
      const player = world.players.create(
        { username, email, passwordHash, firstName, lastName, birthYear },
        world.now(),
      );
      // Applied after create, so the given fields override the values a new player starts with,
      // and before save, so they are stored together.
      applyChanges(player, changes);
      world.players.save(player);
      return {
        id: player.id,
        username: player.username,
        email: player.email,
        password,
        token: world.tokens.issue(player.id),
      };
    });
  });

  scope.get<{ Params: { ref: string } }>('/players/:ref', async (request) => {
    const world = ctx.world;
    return playerProfileJson(world, findPlayer(world, request.params.ref));
  });

  scope.patch<{ Params: { ref: string } }>('/players/:ref', async (request) => {
    const world = ctx.world;
    const changes = await playerChanges(world, bodyObject(request.body), findPlayer(world, request.params.ref));
    return world.change(() => {
      // Fetched anew instead of reusing the player found before the await, since other requests
      // may have changed the world meanwhile. The ref is resolved before the changes run, so a
      // patch that renames the player still finds them by the old name.
      const player = findPlayer(world, request.params.ref);
      applyChanges(player, changes);
      world.players.save(player);
      return playerProfileJson(world, player);
    });
  });
}
