/*
 * Builds the signed-in player's full record from the stored player and from figures worked out at
 * the time of the call: squad equipment, cash flow, heal cost and the state of each tactic.
 * `signedInProfile` is the reading path and also changes the player, so it charges and saves
 * before it builds the record. Code that has already changed a player inside its own world change
 * calls `playerProfileJson` directly, as its last step, so the answer shows the new values.
 */
import type { Player } from '../world/player';
import type { World } from '../world/world';
import { healCostPerHp } from '../world/rules';
import { lockedReason, TACTICS } from '../world/tactics';
import { cashFlowOf, chargeUpkeep } from './cash_flow';
import { loadSquad } from './squads';

/**
 * Takes epoch milliseconds and never null: a null would turn into a 1970 date, so nullable times
 * are tested before the call.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The signed-in player's whole state as `/api/player/me` answers it, keys in
 * the order the client's tables list them. Unknown names are "" and an
 * unknown birth year is null. Equipment strength is what the squad's
 * carriers bring (see GAME.md, "Squad").
 */
export function playerProfileJson(world: World, player: Player) {
  const { stats, resources, tactics } = player;
  // The shield test compares against this one reading and is strict: a shield that runs until
  // exactly `now` already counts as ended.
  const now = world.now();
  const squad = loadSquad(world, player);
  const cashFlow = cashFlowOf(world, player);
  return {
    id: player.id,
    profileId: player.profileId,
    username: player.username,
    email: player.email,
    isGoogleLinked: player.googleSub !== null,
    firstName: player.firstName ?? '',
    lastName: player.lastName ?? '',
    birthYear: player.birthYear,
    level: player.level,
    xp: player.xp,
    isShielded: player.shieldedUntil !== null && player.shieldedUntil > now,
    resources: {
      cash: resources.cash,
      gold: resources.gold,
      bankBalance: resources.bankBalance,
      incomePerHour: cashFlow.incomePerHour,
      upkeepPerHour: cashFlow.upkeepPerHour,
    },
    stats: {
      hp: stats.hp,
      maxHp: stats.maxHp,
      ammo: stats.ammo,
      maxAmmo: stats.maxAmmo,
      energy: stats.energy,
      maxEnergy: stats.maxEnergy,
      attackPower: stats.attackPower,
      defensePower: stats.defensePower,
      equipmentAttack: squad.equipmentAttack,
      equipmentDefense: squad.equipmentDefense,
      illegalGoodsAttack: stats.illegalGoodsAttack,
      illegalGoodsDefense: stats.illegalGoodsDefense,
      healCostPerHp: healCostPerHp(player.level, stats.maxHp),
      hpLastRegenAt: iso(stats.hpLastRegenAt),
      energyLastRegenAt: iso(stats.energyLastRegenAt),
      ammoLastRegenAt: iso(stats.ammoLastRegenAt),
    },
    abilityPoints: player.abilityPoints,
    hpPoints: player.hpPoints,
    energyPoints: player.energyPoints,
    ammoPoints: player.ammoPoints,
    attackPoints: player.attackPoints,
    defensePoints: player.defensePoints,
    usernameChanges: player.usernameChanges,
    lastUsernameChangeAt: player.lastUsernameChangeAt === null ? null : iso(player.lastUsernameChangeAt),
    country: player.country,
    tactics: {
      unspentPoints: tactics.unspentPoints,
      pointCap: tactics.pointCap,
      tactics: TACTICS.map((tactic) => {
        // Reaching the unlock level is enough: with `unlockLevel` 5, a level 5 player gets
        // `unlocked` true and a null reason, a level 4 player gets the reason text. Points are
        // sent either way, and a tactic without an entry counts as 0.
        const unlocked = player.level >= tactic.unlockLevel;
        return {
          id: tactic.id,
          name: tactic.name,
          description: tactic.description,
          maxPoints: tactic.maxPoints,
          unlockLevel: tactic.unlockLevel,
          points: tactics.points[tactic.key] ?? 0,
          unlocked,
          lockedReason: unlocked ? null : lockedReason(tactic),
          effectPerPoint: tactic.effectPerPoint,
          effectUnit: tactic.effectUnit,
        };
      }),
    },
  };
}

export type PlayerProfileJson = ReturnType<typeof playerProfileJson>;

/** The signed-in player's profile, regenerated up to now, with the upkeep due charged. */
export function signedInProfile(world: World, playerId: number): PlayerProfileJson {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    // Must come before the save and the record, so that the stored player and the answer both
    // include the charge.
    chargeUpkeep(world, player);
    world.players.save(player);
    return playerProfileJson(world, player);
  });
}
