import { COUNTRY_CODES } from './countries';
import type { PlayerStore } from './player_store';
import type { Random } from './random';
import { ABILITY_POINT_GAIN, ABILITY_POINTS_PER_LEVEL, STARTING, tacticPointCap, xpNeededForLevel } from './rules';
import { TACTICS } from './tactics';

export const COMMANDER_COUNT = 40;
export const COMMANDER_MAX_LEVEL = 80;

const NAME_HEADS = [
  'Iron',
  'Ghost',
  'Steel',
  'Shadow',
  'Red',
  'Night',
  'Storm',
  'Viper',
  'Grim',
  'Silent',
  'Frost',
  'Ash',
  'Rogue',
  'Delta',
  'Nova',
  'Cobra',
  'Hawk',
  'Rust',
  'Onyx',
  'Blaze',
];
const NAME_TAILS = [
  'Wolf',
  'Fang',
  'Reaper',
  'Falcon',
  'Sniper',
  'Titan',
  'Raven',
  'Hammer',
  'Saber',
  'Hunter',
  'Warden',
  'Striker',
  'Jackal',
  'Ranger',
  'Bishop',
  'Mamba',
];
const FIRST_NAMES = [
  'Alex',
  'Sam',
  'Jordan',
  'Morgan',
  'Riley',
  'Casey',
  'Taylor',
  'Jamie',
  'Robin',
  'Quinn',
  'Avery',
  'Drew',
];
const LAST_NAMES = [
  'Stone',
  'Rivera',
  'Novak',
  'Okafor',
  'Larsen',
  'Tanaka',
  'Moreau',
  'Silva',
  'Kowalski',
  'Haddad',
  'Nguyen',
  'Brandt',
];

function commanderName(random: Random, store: PlayerStore): string {
  for (;;) {
    const base = random.pick(NAME_HEADS) + random.pick(NAME_TAILS);
    const name = random.next() < 0.3 ? `${base}_${random.int(1, 99)}` : base;
    if (!store.isUsernameTaken(name)) return name;
  }
}

/** Spreads the commanders over levels 1 to 80, low levels more crowded, the ends always present. */
function levelFor(index: number, random: Random): number {
  const spread = Math.round(1 + (COMMANDER_MAX_LEVEL - 1) * (index / (COMMANDER_COUNT - 1)) ** 1.4);
  if (index === 0 || index === COMMANDER_COUNT - 1) return spread;
  return Math.min(COMMANDER_MAX_LEVEL, Math.max(1, spread + random.int(-2, 2)));
}

/**
 * The seeded commanders: opponents at various levels with stats, cash and
 * countries. The same seed always gives the same commanders, in the same order.
 */
export function seedCommanders(store: PlayerStore, random: Random, now: number): void {
  for (let index = 0; index < COMMANDER_COUNT; index++) {
    const username = commanderName(random, store);
    const player = store.create(
      {
        username,
        email: `${username.toLowerCase()}@commanders.example.test`,
        firstName: random.pick(FIRST_NAMES),
        lastName: random.pick(LAST_NAMES),
        birthYear: random.int(1960, 2006),
      },
      now,
    );
    const level = levelFor(index, random);
    player.seeded = true;
    player.level = level;
    player.xp = random.int(0, xpNeededForLevel(level) - 1);
    player.country = random.pick(COUNTRY_CODES);

    const points = { hp: 0, energy: 0, ammo: 0, attack: 0, defense: 0 };
    const kinds = Object.keys(points) as (keyof typeof points)[];
    for (let i = 0; i < (level - 1) * ABILITY_POINTS_PER_LEVEL; i++) points[random.pick(kinds)]++;
    player.hpPoints = points.hp;
    player.energyPoints = points.energy;
    player.ammoPoints = points.ammo;
    player.attackPoints = points.attack;
    player.defensePoints = points.defense;

    const s = player.stats;
    s.maxHp = STARTING.maxHp + points.hp * ABILITY_POINT_GAIN.hp;
    s.maxEnergy = STARTING.maxEnergy + points.energy * ABILITY_POINT_GAIN.energy;
    s.maxAmmo = STARTING.maxAmmo + points.ammo * ABILITY_POINT_GAIN.ammo;
    s.hp = Math.round((s.maxHp * random.int(30, 100)) / 100);
    s.energy = random.int(0, s.maxEnergy);
    s.ammo = random.int(0, s.maxAmmo);
    s.attackPower = STARTING.attackPower + points.attack * ABILITY_POINT_GAIN.attack;
    s.defensePower = STARTING.defensePower + points.defense * ABILITY_POINT_GAIN.defense;
    s.equipmentAttack = level * random.int(2, 8);
    s.equipmentDefense = level * random.int(2, 8);

    player.resources.cash = level * random.int(500, 3_000);
    player.resources.gold = random.int(0, level * 5);
    player.resources.bankBalance = random.int(0, level * 4_000);

    const cap = tacticPointCap(level);
    const unlocked = TACTICS.filter((tactic) => tactic.unlockLevel <= level);
    let spent = 0;
    for (const tactic of unlocked) {
      const room = Math.min(tactic.maxPoints ?? cap, cap - spent);
      const points = random.int(0, Math.max(0, Math.min(room, 4)));
      if (points > 0) player.tactics.points[tactic.key] = points;
      spent += points;
    }
    player.tactics.pointCap = cap;
    player.tactics.unspentPoints = 0;
    store.save(player);
  }
}
