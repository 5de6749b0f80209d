import type { FastifyInstance } from 'fastify';
import { DEV_GOOGLE_ACCOUNTS, devGoogleAccount } from '../auth/dev_google_accounts';
import { Refusal, badRequest } from '../world/refusal';
import { bodyObject } from '../http/validate';
import type { ServerContext } from '../server_context';

/**
 * The local stand-in for Google's account chooser: the development client
 * lists these accounts and asks for an ID token of the one picked, which
 * `/api/auth/google` then accepts like one from Google.
 */
export function devGoogleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/dev/google/accounts', async () =>
    DEV_GOOGLE_ACCOUNTS.map((account) => ({ email: account.email, displayName: account.name })),
  );

  app.post('/api/dev/google/id-token', async (request) => {
    const { email } = bodyObject(request.body);
    if (typeof email !== 'string' || email.trim() === '') throw badRequest('Email is required');
    const account = devGoogleAccount(email);
    if (!account) throw new Refusal(404, 'No such test Google account');
    return { idToken: ctx.googleTokens.sign(account) };
  });
}
