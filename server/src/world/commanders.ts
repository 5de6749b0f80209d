import type { AllyStore } from './ally_store';
import { COUNTRY_CODES } from './countries';
import { addItem } from './inventory';
import type { InventoryStore } from './inventory_store';
import { GEAR, POWER_UPS, type GearItem, type Side } from './items';
import { emptyLoadout, MAX_ACTIVE_TACTICS } from './loadout';
import type { LoadoutStore } from './loadout_store';
import type { Player } from './player';
import type { PlayerStore } from './player_store';
import type { Random } from './random';
import { ABILITY_POINT_GAIN, ABILITY_POINTS_PER_LEVEL, STARTING, tacticPointCap, xpNeededForLevel } from './rules';
import { allyCapacity, mercenaryCap } from './squad';
import { TACTICS, tacticsFor } from './tactics';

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

/** The stores a commander's squad lives in. */
export interface SquadStores {
  players: PlayerStore;
  inventory: InventoryStore;
  loadouts: LoadoutStore;
  allies: AllyStore;
}

/** How many of its nearest commanders in level a commander may ask to be allies, and how many it asks at most. */
const ALLY_NEIGHBOURS = 5;
const ALLY_ASKS = 2;
/** Commanders below this level are recruits without gear or power-ups: fair fights for a new player. */
export const RECRUIT_BELOW_LEVEL = 3;

/** Units of gear of one kind for a squad of `carriers`: about one each, drawn from the best three unlocked. */
function gearFor(kind: GearItem['kind'], level: number, carriers: number, random: Random): number[] {
  const unlocked = GEAR.filter((item) => item.kind === kind && item.unlockLevel <= level);
  const top = unlocked.slice(-3);
  if (top.length === 0) return [];
  const count = random.int(Math.max(0, carriers - 2), carriers + 1);
  return Array.from({ length: count }, () => random.pick(top).id);
}

/** Switches on up to two of the side's tactics that hold points. */
const activeTactics = (player: Player, side: Side): string[] =>
  tacticsFor(side)
    .filter((tactic) => (player.tactics.points[tactic.key] ?? 0) > 0)
    .slice(0, MAX_ACTIVE_TACTICS)
    .map((tactic) => tactic.key);

/**
 * The seeded commanders' squads, made once per world: mercenaries, allies
 * among commanders of similar level, gear of their level for about each
 * carrier, power-ups (a defensive one active) and their tactics with points
 * active; recruits (below level 3) get the first two only. The same world state always gives the same squads.
 */
export function equipCommanders(stores: SquadStores, random: Random, now: number): void {
  const commanders = stores.players.seededCommanders();
  for (const commander of commanders) {
    commander.mercenaries = random.int(0, mercenaryCap(commander.level));
    stores.players.save(commander);
  }
  for (const commander of commanders) {
    const nearest = commanders
      .filter((other) => other.id !== commander.id)
      .sort((a, b) => Math.abs(a.level - commander.level) - Math.abs(b.level - commander.level) || a.id - b.id)
      .slice(0, ALLY_NEIGHBOURS);
    for (let ask = random.int(0, ALLY_ASKS); ask > 0; ask--) {
      const other = random.pick(nearest);
      const full = (p: Player) => stores.allies.allyCount(p.id) >= allyCapacity(p.level);
      if (stores.allies.areAllies(commander.id, other.id) || full(commander) || full(other)) continue;
      stores.allies.accept(stores.allies.request(commander.id, other.id, now), now);
    }
  }
  for (const commander of commanders) {
    if (commander.level < RECRUIT_BELOW_LEVEL) continue;
    const carriers = 1 + stores.allies.allyCount(commander.id) + commander.mercenaries;
    const inventory = stores.inventory.of(commander.id);
    for (const id of gearFor('weapon', commander.level, carriers, random)) addItem(inventory, id, 1);
    for (const id of gearFor('vehicle', commander.level, carriers, random)) addItem(inventory, id, 1);

    const loadout = emptyLoadout();
    for (const side of ['defense', 'attack'] as const) {
      const offered = POWER_UPS.filter((p) => p.side === side && p.unlockLevel <= commander.level);
      // Every commander defends with a power-up; about half also attack with one.
      if (offered.length === 0 || (side === 'attack' && random.next() < 0.5)) continue;
      const powerUp = random.pick(offered);
      addItem(inventory, powerUp.id, random.int(1, 5));
      loadout[side].powerUpId = powerUp.id;
    }
    loadout.defense.tactics = activeTactics(commander, 'defense');
    loadout.attack.tactics = activeTactics(commander, 'attack');
    stores.inventory.save(commander.id, inventory);
    stores.loadouts.save(commander.id, loadout);
  }
}
