import type { FastifyInstance } from 'fastify';
import { checkPassword, decoyHash, hashPassword } from '../auth/passwords';
import { Refusal, badRequest } from '../world/refusal';
import { sessionOf } from '../http/session';
import {
  PASSWORD_MAX,
  bodyObject,
  isJsonObject,
  optional,
  readBirthYear,
  readEmail,
  readName,
  readPassword,
  readUsername,
} from '../http/validate';
import { byAddress, tooManyText, type KeyOf, type Limiter } from '../http/rate_limits';
import { SignInGuard } from '../http/sign_in_guard';
import type { ServerContext } from '../server_context';
import { isProfileComplete, type Player } from '../world/player';
import type { World } from '../world/world';

const USERNAME_TAKEN = 'That username is already taken';
const EMAIL_TAKEN = 'An account with that email already exists';
const BAD_CREDENTIALS = 'Invalid username or password';

/** The answer of every successful sign-in. */
function session(world: World, player: Player) {
  // Every call issues a new token, so the callers reach this only after their last check that can
  // refuse the sign-in.
  return {
    token: world.tokens.issue(player.id),
    username: player.username,
    firstName: player.firstName ?? '',
    profileComplete: isProfileComplete(player),
  };
}

function assertFree(world: World, username: string, email: string): void {
  if (world.players.isUsernameTaken(username)) throw new Refusal(409, USERNAME_TAKEN);
  if (world.players.isEmailTaken(email)) throw new Refusal(409, EMAIL_TAKEN);
}

const field =
  (name: string): KeyOf =>
  (request) => {
    const value = isJsonObject(request.body) ? request.body[name] : undefined;
    // Trimming and lowercasing make " Ada " and "ada" share one counter. A missing, blank or
    // non-string value gives no key.
    return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : undefined;
  };

/**
 * The Google account of a sign-in whose token is good. A forged token
 * counts only against its address: were its unverified claims read, anyone
 * could use up a Google user's sign-ins by naming their account.
 */
const googleAccountOf =
  (ctx: ServerContext): KeyOf =>
  (request) => {
    const token = isJsonObject(request.body) ? request.body.idToken : undefined;
    if (typeof token !== 'string' || token.length > 4096) return undefined;
    return ctx.googleTokens.verify(token)?.sub;
  };

/** What a sign-in's failures are counted on: the player the name or e-mail belongs to, else the text itself. */
const accountKey = (player: Player | undefined, name: string): string =>
  player ? `player:${player.id}` : `name:${name.toLowerCase()}`;

export function authRoutes(app: FastifyInstance, ctx: ServerContext, limit: Limiter): void {
  const { signInPerAddress, signInPerAccount } = ctx.options.rateLimits;
  // One count per address over the three ways in; one per account on each.
  const perAddress = limit('sign-in', signInPerAddress, byAddress);
  const guard = (name: string, accountOf: KeyOf) => ({
    preHandler: [perAddress, limit(name, signInPerAccount, accountOf)],
  });
  const guesses = new SignInGuard(
    { perAccountAddress: signInPerAccount, accountCeiling: ctx.options.rateLimits.signInAccountCeiling },
    () => ctx.options.clock().getTime(),
  );

  app.post('/api/auth/register', guard('register', field('username')), async (request) => {
    const body = bodyObject(request.body);
    const username = readUsername(body.username);
    const email = readEmail(body.email);
    const password = readPassword(body.password);
    const firstName = readName(body.firstName, 'First name');
    const lastName = readName(body.lastName, 'Last name');
    const birthYear = readBirthYear(body.birthYear);
    const world = ctx.world;
    assertFree(world, username, email);
    const passwordHash = await hashPassword(password);
    return world.change(() => {
      // Another registration may have taken the name while the hash was computed.
      assertFree(world, username, email);
      const player = world.players.create(
        { username, email, passwordHash, firstName, lastName, birthYear },
        world.now(),
      );
      return session(world, player);
    });
  });

  app.post('/api/auth/login', { preHandler: [perAddress] }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { usernameOrEmail, password } = body;
    if (typeof usernameOrEmail !== 'string' || usernameOrEmail.trim() === '') {
      throw badRequest('Enter your username or email');
    }
    if (typeof password !== 'string' || password === '') throw badRequest('Enter your password');
    const world = ctx.world;
    const name = usernameOrEmail.trim();
    const player = world.players.byUsername(name) ?? world.players.byEmail(name);
    const attempt = guesses.attempt(accountKey(player, name), request.ip);
    if (typeof attempt === 'number') {
      reply.header('retry-after', String(attempt));
      throw new Refusal(429, tooManyText(attempt));
    }
    if (password.length > PASSWORD_MAX) throw new Refusal(401, BAD_CREDENTIALS);
    const check = await checkPassword(password, player?.passwordHash ?? (await decoyHash()));
    if (!player?.passwordHash || !check.ok) throw new Refusal(401, BAD_CREDENTIALS);
    attempt.succeeded();
    // A hash of an older kind is replaced now that the password is known to be right.
    const upgraded = check.rehash ? await hashPassword(password) : null;
    return world.change(() => {
      const current = world.players.byId(player.id);
      if (upgraded && current && current.passwordHash === player.passwordHash) {
        current.passwordHash = upgraded;
        world.players.save(current);
      }
      return session(world, player);
    });
  });

  app.post('/api/auth/google', guard('google', googleAccountOf(ctx)), async (request) => {
    const body = bodyObject(request.body);
    if (typeof body.idToken !== 'string' || body.idToken === '') throw badRequest('A Google ID token is required');
    const firstName = optional(body.firstName, (v) => readName(v, 'First name'));
    const lastName = optional(body.lastName, (v) => readName(v, 'Last name'));
    const birthYear = optional(body.birthYear, readBirthYear);
    const identity = body.idToken.length <= 4096 ? ctx.googleTokens.verify(body.idToken) : null;
    if (!identity) throw new Refusal(401, 'Invalid Google token');

    const world = ctx.world;
    return world.change(() => {
      let player = world.players.byGoogleSub(identity.sub);
      if (!player) {
        // A password account that merely claims this address is not linked: its
        // e-mail was never verified, and linking would hand it to whoever made it.
        if (world.players.isEmailTaken(identity.email)) {
          throw new Refusal(409, 'This email is already registered. Sign in with your username and password.');
        }
        const username = world.players.freeUsernameFrom(identity.email);
        player = world.players.create({ username, email: identity.email, googleSub: identity.sub }, world.now());
      }
      if (firstName !== null) player.firstName = firstName;
      if (lastName !== null) player.lastName = lastName;
      if (birthYear !== null) player.birthYear = birthYear;
      world.players.save(player);
      return session(world, player);
    });
  });
}

/** What a signed-in player does with their sessions. */
export function sessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/auth/logout-all', async (request) => {
    // Revoking must come first: closeRevoked closes the connections whose token no longer leads to
    // their player, and in the other order it would find these tokens still valid and leave the
    // sockets open.
    ctx.world.tokens.revokeAll(sessionOf(request).playerId);
    ctx.hub.closeRevoked();
    return { message: 'Signed out on every device' };
  });
}
