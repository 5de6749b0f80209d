import { deposit, withdraw } from '../world/bank';
import type { World } from '../world/world';
import { playerProfileJson } from './profile_view';

export type BankAction = 'deposit' | 'withdraw';

/** Deposits or withdraws cash for the signed-in player; answers the whole new profile. */
export function bankTransaction(world: World, playerId: number, action: BankAction, amount: number) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    if (action === 'deposit') deposit(player, amount);
    else withdraw(player, amount);
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}
