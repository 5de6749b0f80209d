import { Refusal } from '../world/refusal';
import type { ServerContext } from '../server_context';
import { snapshotSide } from '../world/battle_detail';
import type { BattleSides } from '../world/battle_store';
import { windowOpen } from '../world/battles';
import { claimBounties } from '../world/bounties';
import {
  checkAttacker,
  canBeAttacked,
  fight,
  inRange,
  isShielded,
  levelRange,
  payForAttack,
  type Battle,
} from '../world/combat';
import { spendPowerUp } from '../world/loadout';
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { combatEventJson, type CombatEventJson } from './combat_events';
import { deliverCombatEvent } from './delivery';
import { loadSquad } from './squads';

/**
 * Who is attacking decides what is checked: a player obeys every rule; a
 * seeded commander pays the costs and obeys protection but picks its target
 * by level (not the range); test control's fights skip every check and cost.
 */
export type AttackMode = 'player' | 'commander' | 'forced';

/**
 * Whether the attacker may attack the target now: not itself, not protected,
 * and in range, in an open window, or with a live bounty on the target's head.
 */
export function mayAttack(world: World, attacker: Player, target: Player): boolean {
  if (attacker.id === target.id || !canBeAttacked(target, world.now())) return false;
  return (
    inRange(attacker, target) ||
    windowOpen(world.battles.lastBetween(attacker.id, target.id), world.now()) ||
    world.bounties.liveOn(target.id, world.now()).length > 0
  );
}

/** The refusal of an attack the rules do not allow, as the player reads it. */
function check(world: World, attacker: Player, defender: Player, mode: AttackMode): void {
  if (mode === 'forced') return;
  const now = world.now();
  if (attacker.id === defender.id) throw new Refusal(400, 'You cannot attack yourself');
  if (isShielded(defender, now)) throw new Refusal(403, `${defender.username} is shielded and cannot be attacked`);
  if (!canBeAttacked(defender, now)) {
    throw new Refusal(403, `${defender.username} is below 25% HP and cannot be attacked now`);
  }
  if (mode === 'player' && !mayAttack(world, attacker, defender)) {
    const { min, max } = levelRange(attacker.level);
    throw new Refusal(403, `${defender.username} is out of your range (levels ${min} to ${max})`);
  }
  checkAttacker(attacker);
}

export interface AttackOutcome {
  battle: Battle;
  event: CombatEventJson;
  bountyAmount: number;
  canRematch: boolean;
}

/**
 * One attack, as one change of the world: both players are brought up to
 * now, checked, the battle is fought with both squads and applied to both
 * (HP, cash, XP, records, power-ups used, bounties claimed), kept, and both
 * sides are told.
 */
export function attackPlayer(
  ctx: ServerContext,
  attackerId: number,
  defenderId: number,
  mode: AttackMode = 'player',
): AttackOutcome {
  const world = ctx.world;
  return world.change(() => {
    const attacker = world.signedInPlayer(attackerId);
    const defender = world.player(defenderId);
    if (!defender) throw new Refusal(404, 'Player not found');
    check(world, attacker, defender, mode);
    if (mode !== 'forced') payForAttack(attacker);

    const attackerSide = { player: attacker, squad: loadSquad(world, attacker) };
    const defenderSide = { player: defender, squad: loadSquad(world, defender) };
    // Taken before the fight: it changes HP and levels, and uses up the power-ups.
    const sides: BattleSides = {
      attacker: snapshotSide(
        { ...attackerSide, inventory: world.inventory.of(attacker.id), loadout: world.loadouts.of(attacker.id) },
        'attacker',
        defenderSide.squad,
      ),
      defender: snapshotSide(
        { ...defenderSide, inventory: world.inventory.of(defender.id), loadout: world.loadouts.of(defender.id) },
        'defender',
        attackerSide.squad,
      ),
    };
    const battle = fight(attackerSide, defenderSide, world.random, world.nextBattleId(), world.now());
    for (const [player, side] of [
      [attacker, 'attack'],
      [defender, 'defense'],
    ] as const) {
      const inventory = world.inventory.of(player.id);
      const loadout = world.loadouts.of(player.id);
      if (spendPowerUp(loadout, side, inventory) !== null) {
        world.inventory.save(player.id, inventory);
        world.loadouts.save(player.id, loadout);
      }
    }
    let bountyAmount = 0;
    if (battle.won && battle.killed) {
      const open = world.bounties.liveOn(defender.id, world.now());
      bountyAmount = claimBounties(attacker, open, world.now());
      for (const bounty of open) world.bounties.save(bounty);
    }
    world.players.save(attacker);
    world.players.save(defender);
    world.battles.record(battle, bountyAmount, sides);
    const event = combatEventJson(battle);
    deliverCombatEvent(ctx, event);
    return { battle, event, bountyAmount, canRematch: canBeAttacked(defender, world.now()) };
  });
}

const money = (amount: number): string => `$${Math.abs(amount).toLocaleString('en-US')}`;

/** A line that sums the battle up. */
function battleMessage(outcome: AttackOutcome, defenderName: string): string {
  const { battle, bountyAmount } = outcome;
  const parts = [
    battle.won
      ? `${battle.killed ? 'You killed' : 'You defeated'} ${defenderName}: ${battle.damage} damage dealt, ${battle.receivedDamage} taken.`
      : `${defenderName} ${battle.killed ? 'killed you' : 'held you off'}: ${battle.damage} damage dealt, ${battle.receivedDamage} taken.`,
  ];
  if (battle.cashReward > 0) parts.push(`You took ${money(battle.cashReward)} and ${battle.xpReward} XP.`);
  if (battle.cashReward < 0) parts.push(`You lost ${money(battle.cashReward)}.`);
  if (bountyAmount > 0) parts.push(`Bounty claimed: ${money(bountyAmount)}.`);
  return parts.join(' ');
}

/** The answer of an attack, as the result dialog reads it. */
export function battleResultJson(outcome: AttackOutcome, defenderName: string) {
  const { battle } = outcome;
  return {
    won: battle.won,
    wasLuck: battle.wasLuck,
    crit: battle.crit,
    blocked: battle.blocked,
    message: battleMessage(outcome, defenderName),
    damage: battle.damage,
    receivedDamage: battle.receivedDamage,
    defenderHpAfter: battle.defenderHpAfter,
    attackerHpAfter: battle.attackerHpAfter,
    killed: battle.killed,
    injured: battle.injured,
    xpReward: battle.xpReward,
    cashReward: battle.cashReward,
    canRematch: outcome.canRematch,
    bountyClaimed: outcome.bountyAmount > 0,
    bountyAmount: outcome.bountyAmount,
  };
}

/** The signed-in player attacks another player: the endpoint's whole answer. */
export function attackAsPlayer(ctx: ServerContext, attackerId: number, defenderId: number) {
  const outcome = attackPlayer(ctx, attackerId, defenderId, 'player');
  const defender = ctx.world.players.byId(defenderId);
  return battleResultJson(outcome, defender?.username ?? 'the defender');
}
