/*
 * Hands deposits and withdrawals to the same bankTransaction, told apart only by the direction
 * passed in; the player comes from the session and the amount from the body.
 */
import type { FastifyInstance } from 'fastify';
import { bankTransaction } from '../game/bank';
import { sessionOf } from '../http/session';
import { bodyObject, readId } from '../http/validate';
import type { ServerContext } from '../server_context';

/** The bank: deposits (with their fee) and withdrawals, each answering the whole new profile. */
export function bankRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/bank/deposit', async (request) => {
    // The amount is held to the same rule as an id, since readId checks it.
    const amount = readId(bodyObject(request.body).amount, 'amount');
    return bankTransaction(ctx.world, sessionOf(request).playerId, 'deposit', amount);
  });

  app.post('/api/bank/withdraw', async (request) => {
    const amount = readId(bodyObject(request.body).amount, 'amount');
    return bankTransaction(ctx.world, sessionOf(request).playerId, 'withdraw', amount);
  });
}
