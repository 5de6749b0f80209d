import { Refusal } from '../world/refusal';
import {
  MISSIONS,
  missionById,
  playMission,
  playsToNextStar,
  starFor,
  successChancePercent,
  type MissionDefinition,
  type MissionProgress,
  type MissionRun,
} from '../world/missions';
import type { Player } from '../world/player';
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
export function offeredMissions(world: World, playerId: number) {
  const player = world.signedInPlayer(playerId);
  return MISSIONS.filter((m) => m.unlockLevel <= player.level).map((m) => missionJson(world, player, m));
}

/** The mission a path names; ids are decimal digits, anything else is not found. */
export function missionOfPath(id: string): MissionDefinition {
  const mission = /^\d{1,9}$/.test(id) ? missionById(Number(id)) : undefined;
  if (!mission) throw new Refusal(404, MISSION_NOT_FOUND);
  return mission;
}

/**
 * Runs one mission for the player, as one change of the world: regeneration
 * is brought up to now first, so a full energy or HP bar has its clock at now
 * and what is taken from it starts the wait for its next step; then the level
 * and the energy are checked and the run is played (see `playMission`).
 */
export function runMission(world: World, playerId: number, mission: MissionDefinition) {
  return world.change(() => {
    const player = world.signedInPlayer(playerId);
    if (player.level < mission.unlockLevel) throw new Refusal(403, `Mission locked until level ${mission.unlockLevel}`);
    if (player.stats.energy < mission.energyCost) throw new Refusal(400, NOT_ENOUGH_ENERGY);
    const progress = world.missions.of(player.id, mission.id);
    const run = playMission(player, progress, mission, world.random, world.missions.takeForcedOutcome());
    world.players.save(player);
    world.missions.save(player.id, mission.id, progress);
    return missionRunJson(mission, player, progress, run);
  });
}

/** The answer of a run. */
function missionRunJson(mission: MissionDefinition, player: Player, progress: MissionProgress, run: MissionRun) {
  const message = [
    run.success
      ? `${mission.name} complete: +${run.xp} XP, +$${run.cash}.`
      : `${mission.name} failed${run.hpLost > 0 ? `: you lost ${run.hpLost} HP` : ''}.`,
    run.newStar > run.starBefore ? `Star rank ${run.newStar} reached: +${run.starGold} gold.` : '',
    run.leveledUp ? `Promoted to level ${player.level}.` : '',
  ];
  return {
    success: run.success,
    xpGained: run.xp,
    cashGained: run.cash,
    hpLost: run.hpLost,
    leveledUp: run.leveledUp,
    newLevel: player.level,
    newAbilityPoints: player.abilityPoints,
    totalPlays: progress.totalPlays,
    newStar: run.newStar,
    message: message.filter(Boolean).join(' '),
    starGold: run.starGold,
    energyRemaining: player.stats.energy,
  };
}
