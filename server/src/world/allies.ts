import { Refusal } from './refusal';

export type AllyRequestState = 'waiting' | 'accepted' | 'declined' | 'cancelled';

/** An ally request from one player to another; accepted ones make the two allies. */
export interface AllyRequest {
  id: number;
  fromId: number;
  toId: number;
  createdAt: number;
  acceptedAt: number | null;
  state: AllyRequestState;
}

export type AllyAction = 'accept' | 'decline' | 'cancel';

/**
 * Refuses `playerId` taking `action` on the request. Only the invited player
 * accepts or declines (403), only the asker cancels (403), and only a waiting
 * request moves (409). A third player is told nothing about the request (404,
 * as for no request).
 */
export function checkRequestAction(
  request: AllyRequest | undefined,
  playerId: number,
  action: AllyAction,
): asserts request is AllyRequest {
  if (!request || (request.fromId !== playerId && request.toId !== playerId)) {
    throw new Refusal(404, 'Ally request not found');
  }
  const mine = action === 'cancel' ? request.fromId : request.toId;
  if (mine !== playerId) {
    throw new Refusal(
      403,
      action === 'cancel' ? 'Only the player who sent it can cancel it' : 'Only the invited player can answer it',
    );
  }
  if (request.state !== 'waiting') throw new Refusal(409, `This ally request was already ${request.state}`);
}
