import { HttpError } from '../http/errors';
import {
  MISSIONS,
  missionById,
  playsToNextStar,
  starFor,
  starGoldBetween,
  successChancePercent,
  type MissionDefinition,
} from '../world/missions';
import { addXp, type Player } from '../world/player';
import type { World } from '../world/world';

export const MISSION_NOT_FOUND = 'Mission not found';
export const NOT_ENOUGH_ENERGY = 'Not enough energy';

/** One mission as the player's list shows it, with the player's progress on it. */
function missionJson(world: World, player: Player, mission: MissionDefinition) {
  const { totalPlays, successCount } = world.missions.of(player.id, mission.id);
  const star = starFor(totalPlays);
  return {
    id: mission.id,
    name: mission.name,
    description: mission.description,
    unlockLevel: mission.unlockLevel,
    energyCost: mission.energyCost,
    currentStar: star,
    totalPlays,
    successCount,
    playsToNextStar: playsToNextStar(totalPlays),
    expectedXp: mission.xp,
    expectedCash: Math.round((mission.cashMin + mission.cashMax) / 2),
    expectedCashMin: mission.cashMin,
    expectedCashMax: mission.cashMax,
    successChancePercent: successChancePercent(mission, star),
    hpRiskOnFail: mission.hpRisk,
  };
}

/** The missions the player's level has opened, in catalogue order. */
export function offeredMissions(world: World, player: Player) {
  return MISSIONS.filter((m) => m.unlockLevel <= player.level).map((m) => missionJson(world, player, m));
}

/** The mission a path names; ids are decimal digits, anything else is not found. */
export function missionOfPath(id: string): MissionDefinition {
  const mission = /^\d{1,9}$/.test(id) ? missionById(Number(id)) : undefined;
  if (!mission) throw new HttpError(404, MISSION_NOT_FOUND);
  return mission;
}

/**
 * Runs one mission for the player. Regeneration is brought up to now first,
 * so a full energy or HP bar has its clock at now and what is taken from it
 * starts the wait for its next step. The energy is taken whatever the
 * outcome; a success pays the mission's XP and a cash amount drawn from its
 * range, a failure costs HP (never below 0). Every run counts toward the
 * star rank, and each new rank pays its gold.
 */
export function runMission(world: World, player: Player, mission: MissionDefinition) {
  world.refresh(player);
  if (player.level < mission.unlockLevel) throw new HttpError(403, `Mission locked until level ${mission.unlockLevel}`);
  if (player.stats.energy < mission.energyCost) throw new HttpError(400, NOT_ENOUGH_ENERGY);

  const progress = world.missions.of(player.id, mission.id);
  const starBefore = starFor(progress.totalPlays);
  const chance = successChancePercent(mission, starBefore);
  const success = world.missions.takeForcedOutcome() ?? world.random.next() * 100 < chance;
  const levelBefore = player.level;

  player.stats.energy -= mission.energyCost;
  let xp = 0;
  let cash = 0;
  let hpLost = 0;
  if (success) {
    xp = mission.xp;
    cash = world.random.int(mission.cashMin, mission.cashMax);
    player.resources.cash += cash;
    addXp(player, xp);
  } else {
    const roll = world.random.int(Math.ceil(mission.hpRisk / 2), mission.hpRisk);
    hpLost = Math.min(Math.max(player.stats.hp, 0), roll);
    player.stats.hp -= hpLost;
  }

  progress.totalPlays++;
  if (success) progress.successCount++;
  const newStar = starFor(progress.totalPlays);
  const starGold = starGoldBetween(starBefore, newStar);
  player.resources.gold += starGold;

  const leveledUp = player.level > levelBefore;
  const message = [
    success
      ? `${mission.name} complete: +${xp} XP, +$${cash}.`
      : `${mission.name} failed${hpLost > 0 ? `: you lost ${hpLost} HP` : ''}.`,
    newStar > starBefore ? `Star rank ${newStar} reached: +${starGold} gold.` : '',
    leveledUp ? `Promoted to level ${player.level}.` : '',
  ];
  return {
    success,
    xpGained: xp,
    cashGained: cash,
    hpLost,
    leveledUp,
    newLevel: player.level,
    newAbilityPoints: player.abilityPoints,
    totalPlays: progress.totalPlays,
    newStar,
    message: message.filter(Boolean).join(' '),
    starGold,
    energyRemaining: player.stats.energy,
  };
}
