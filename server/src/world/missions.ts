import { addXp, type Player } from './player';
import type { Random } from './random';

/**
 * The missions a commander can run for XP and cash, and how their star ranks
 * climb. The client shows these numbers as the server sends them and draws
 * its star progress bar from the same thresholds, so keep the two in step.
 */

export interface MissionDefinition {
  id: number;
  name: string;
  description: string;
  unlockLevel: number;
  energyCost: number;
  /** XP a successful run pays. */
  xp: number;
  /** Cash a successful run pays: a whole number in [cashMin, cashMax]. */
  cashMin: number;
  cashMax: number;
  /** Chance of success at star 0, in whole percent. */
  baseChancePercent: number;
  /** The most HP a failed run costs; a failure costs from half of it (rounded up) to all of it. */
  hpRisk: number;
}

const mission = (
  id: number,
  name: string,
  description: string,
  unlockLevel: number,
  energyCost: number,
  xp: number,
  [cashMin, cashMax]: [number, number],
  baseChancePercent: number,
  hpRisk: number,
): MissionDefinition => ({
  id,
  name,
  description,
  unlockLevel,
  energyCost,
  xp,
  cashMin,
  cashMax,
  baseChancePercent,
  hpRisk,
});

/** The catalogue, in the order the list shows it (by unlock level). */
export const MISSIONS: readonly MissionDefinition[] = [
  mission(1, 'Supply Run', 'Haul crates of rations and ammunition to the forward camp.', 1, 1, 20, [150, 300], 90, 5),
  mission(
    2,
    'Perimeter Patrol',
    'Sweep the fence line around the base and report any movement.',
    1,
    2,
    40,
    [250, 500],
    85,
    8,
  ),
  mission(
    3,
    'Scout the Ridge',
    "Slip up the ridge and map the enemy's positions before dawn.",
    2,
    2,
    45,
    [300, 650],
    80,
    10,
  ),
  mission(4, 'Convoy Escort', 'Guard a fuel convoy through the pass against ambushes.', 3, 3, 70, [500, 1_000], 78, 12),
  mission(
    5,
    'Night Raid',
    'Strike an enemy outpost under cover of darkness and pull out fast.',
    5,
    3,
    80,
    [800, 1_600],
    72,
    15,
  ),
  mission(
    6,
    'Bridge Demolition',
    'Wire the river bridge with charges and drop it before the tanks cross.',
    7,
    4,
    115,
    [1_200, 2_400],
    70,
    18,
  ),
  mission(
    7,
    'Hostage Rescue',
    'Breach the compound and bring the captured pilots home alive.',
    10,
    5,
    160,
    [2_000, 3_800],
    65,
    22,
  ),
  mission(
    8,
    'Radar Sabotage',
    'Knock out the coastal radar so our bombers can slip through.',
    13,
    5,
    180,
    [2_800, 5_200],
    65,
    25,
  ),
  mission(
    9,
    'Ammo Dump Strike',
    "Blow up the enemy's ammunition depot and light up the night sky.",
    16,
    6,
    230,
    [3_800, 7_000],
    62,
    28,
  ),
  mission(
    10,
    'Airfield Assault',
    'Seize the airstrip and hold it until reinforcements land.',
    20,
    7,
    290,
    [5_500, 10_000],
    60,
    32,
  ),
  mission(
    11,
    'Mountain Pass Ambush',
    'Lie in wait above the pass and shatter the armoured column.',
    25,
    8,
    360,
    [8_000, 14_000],
    58,
    36,
  ),
  mission(
    12,
    'Harbor Infiltration',
    'Swim into the harbour at night and mine the docked warships.',
    30,
    9,
    440,
    [11_000, 19_000],
    55,
    40,
  ),
  mission(
    13,
    'Command Bunker Breach',
    "Crack the enemy's command bunker and seize their war plans.",
    40,
    10,
    550,
    [16_000, 27_000],
    52,
    45,
  ),
  mission(
    14,
    'Fortress Siege',
    'Lead the siege on the mountain fortress that has never fallen.',
    50,
    12,
    720,
    [24_000, 40_000],
    50,
    50,
  ),
  mission(
    15,
    'Operation Ashfall',
    'The final push: take the enemy capital and end the war.',
    65,
    15,
    1_000,
    [40_000, 65_000],
    45,
    60,
  ),
];

export function missionById(id: number): MissionDefinition | undefined {
  return MISSIONS.find((m) => m.id === id);
}

export const MAX_STAR = 5;

/** The play count at which each star rank's progress starts (index = star). Star 1 comes with the first play. */
export const STAR_THRESHOLDS = [0, 0, 5, 15, 30, 50] as const;

/** Gold paid on reaching each star rank (index = star). */
export const STAR_GOLD = [0, 1, 2, 3, 5, 10] as const;

/** Each star rank adds this much to the chance of success, up to the cap. */
export const CHANCE_PER_STAR = 2;
export const CHANCE_CAP = 95;

/** The star rank of a mission played this many times: 0 before the first play, then up to 5. */
export function starFor(totalPlays: number): number {
  if (totalPlays <= 0) return 0;
  let star = 1;
  while (star < MAX_STAR && totalPlays >= STAR_THRESHOLDS[star + 1]) star++;
  return star;
}

/** Runs still needed for the next star rank; 0 at the highest. */
export function playsToNextStar(totalPlays: number): number {
  const star = starFor(totalPlays);
  if (star >= MAX_STAR) return 0;
  return Math.max(STAR_THRESHOLDS[star + 1], 1) - Math.max(totalPlays, 0);
}

/** Gold for every star rank reached past `before`, up to and including `after`. */
export function starGoldBetween(before: number, after: number): number {
  let gold = 0;
  for (let star = before + 1; star <= after; star++) gold += STAR_GOLD[star];
  return gold;
}

export function successChancePercent(mission: MissionDefinition, star: number): number {
  return Math.min(CHANCE_CAP, mission.baseChancePercent + CHANCE_PER_STAR * star);
}

/** One player's record on one mission. */
export interface MissionProgress {
  totalPlays: number;
  successCount: number;
}

/** What one run did to the player and to its progress on the mission. */
export interface MissionRun {
  success: boolean;
  xp: number;
  cash: number;
  hpLost: number;
  starBefore: number;
  newStar: number;
  starGold: number;
  leveledUp: boolean;
}

/**
 * One run of a mission, applied to the player and its progress record. The
 * player must be brought up to now (regeneration) first and hold the energy;
 * `forced` overrides chance. The energy is taken whatever the outcome; a
 * success pays the mission's XP and a cash amount drawn from its range, a
 * failure costs HP (never below 0). Every run counts toward the star rank,
 * and each new rank pays its gold.
 */
export function playMission(
  player: Player,
  progress: MissionProgress,
  mission: MissionDefinition,
  random: Random,
  forced: boolean | null = null,
): MissionRun {
  const starBefore = starFor(progress.totalPlays);
  const success = forced ?? random.next() * 100 < successChancePercent(mission, starBefore);
  const levelBefore = player.level;

  player.stats.energy -= mission.energyCost;
  let xp = 0;
  let cash = 0;
  let hpLost = 0;
  if (success) {
    xp = mission.xp;
    cash = random.int(mission.cashMin, mission.cashMax);
    player.resources.cash += cash;
    addXp(player, xp);
  } else {
    const roll = random.int(Math.ceil(mission.hpRisk / 2), mission.hpRisk);
    hpLost = Math.min(Math.max(player.stats.hp, 0), roll);
    player.stats.hp -= hpLost;
  }

  progress.totalPlays++;
  if (success) progress.successCount++;
  const newStar = starFor(progress.totalPlays);
  const starGold = starGoldBetween(starBefore, newStar);
  player.resources.gold += starGold;
  return { success, xp, cash, hpLost, starBefore, newStar, starGold, leveledUp: player.level > levelBefore };
}
