/*
 * Runs each listed record class's `fromJson` against one hand-made sample and many variants
 * generated from it. A sample is a plain object. It is turned into a tree that keeps number
 * spelling and key order, then shuffled or damaged, written out as JSON text and read back through
 * `JsonReader.parse`. The `records` table pairs each reader with its sample and the record
 * expected from it, and both tests at the end run once per row. Larger samples and records are
 * built from smaller ones, so the constants must stay in dependency order. The tests share a
 * frozen clock, because some readers fill a missing time with the present moment.
 */
import * as fc from 'fast-check';

import { JsonFormatError, JsonReader } from '../utils/json';
import { ArmoryItem, ArmoryState, CashFlow, KeyItem, PowerUpItem } from './armory';
import { AttackWindowTarget, BattleOpponent, BattleOpponentsPage, BattleResult, CombatEvent } from './battle';
import { BattleAbility, BattleDetail, BattleDetailSide, BattlePowerUp } from './battle_detail';
import {
  BaseCatalogItem,
  BuildingState,
  LandPlot,
  LandSlots,
  LandSlotTierInfo,
  LandTypeCatalogItem,
  OwnedBuilding,
} from './building';
import { BlackMarketState, CashPack, GoldPack, IllegalGoodsItem } from './blackmarket';
import { ChatMessage } from './chat_message';
import { CombatLogEntry } from './combat_log';
import { Bounty, PastBounty } from './bounty';
import {
  BossAttackEntry,
  BossDetail,
  BossEvent,
  BossSummary,
  InvasionAttackResult,
  InvasionHistoryEntry,
  InvasionLeader,
  InvasionState,
} from './invasion';
import { Mission, RunMissionResult } from './mission';
import { PlayerProfile, PlayerStats, Resources, TacticAllocation, Tactics } from './player';
import { ArmoryItemLine, PublicProfile } from './public_profile';
import { Ally, FriendRequest, PlayerCard, SocialEvent } from './social';
import { AttackLoadout, SquadPowerUp, SquadState, SquadTactic } from './squad';

// Every record's fromJson over thousands of generated answers: valid ones read back to the expected
// record whatever their key order and extra keys; broken ones fail with the reader's own error and
// nothing else, and no answer ever reads as a record holding NaN, Infinity or an invalid date.

/** A JSON value written out by hand, so that answers can hold what JSON.stringify cannot (1e400, 12.0, `__proto__`). */
type Json = null | boolean | string | Num | Json[] | Obj;
/**
 * Keeps the spelling of a number, not its value: as a JavaScript number, 12.0 would be written
 * back as 12, and 1e400 would already be Infinity.
 */
class Num {
  constructor(readonly text: string) {}
}
/**
 * Holds members as an ordered list of pairs. A plain object would move integer-like keys to the
 * front and could not hold the same key twice, which an added key may cause here.
 */
class Obj {
  constructor(readonly entries: readonly (readonly [string, Json])[]) {}
}

/**
 * Turns a tree into JSON text. An `Obj` holding the pair `a` and `Num('12.0')` becomes {"a":12.0},
 * with the number's spelling untouched.
 */
function write(value: Json): string {
  // Both class checks must come before the final `JSON.stringify`, which would write a `Num` as an
  // object with a `text` member.
  if (value instanceof Num) return value.text;
  if (value instanceof Obj) return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  return JSON.stringify(value);
}

/**
 * Converts a sample into a tree, level by level. Numbers take their usual JavaScript spelling, so
 * -3 becomes the text -3 and 2500000.7 stays 2500000.7.
 */
function fromPlain(value: unknown): Json {
  if (typeof value === 'number') return new Num(String(value));
  if (Array.isArray(value)) return value.map(fromPlain);
  // The null test is needed because `typeof null` is also 'object', and `Object.entries(null)`
  // throws.
  if (typeof value === 'object' && value !== null) {
    return new Obj(Object.entries(value).map(([k, v]) => [k, fromPlain(v)] as const));
  }
  // Only texts, booleans and null are left here as long as samples hold no undefined, which JSON
  // cannot express and the cast would hide.
  return value as Json;
}

/**
 * The moment the frozen clock shows. Expected records use it wherever the sample leaves out a time
 * that defaults to the moment of reading, such as `ammoLastRegenAt` in `stats` and `createdAt` in
 * `boss`.
 */
const NOW = new Date('2026-05-01T10:00:00Z');
// Without the frozen clock, those defaults would differ from `NOW` on each read and the equality
// checks would fail.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

// Samples and the records they must read as.
const time = '2026-01-02T10:00:00Z';
/**
 * The instant that `time` names. Expected records can share this one object because `toEqual`
 * compares dates by their time, not by identity.
 */
const at = new Date(time);

/**
 * The two per-hour keys are read and checked but not kept, so they have no counterpart in
 * `resources`. Damaging either can still make the read fail.
 */
const resourcesJson = { cash: 1500, gold: 3, bankBalance: 20, incomePerHour: 40, upkeepPerHour: 2.5 };
const resources = new Resources({ cash: 1500, gold: 3, bankBalance: 20 });

/**
 * Leaves out several optional keys on purpose, so that the expected record also proves their
 * defaults. `healCostPerHp` is a text here and must come back as the number 12.
 */
const statsJson = {
  hp: 80,
  maxHp: 100,
  ammo: 4,
  maxAmmo: 5,
  energy: 9,
  maxEnergy: 10,
  equipmentAttack: 6,
  healCostPerHp: '12',
  hpLastRegenAt: time,
  energyLastRegenAt: time,
};
/**
 * The defaults differ by key: a missing `attackPower` or `defensePower` reads as 1, the missing
 * equipment and illegal-goods values as 0, and the missing ammo time as `NOW`.
 */
const stats = new PlayerStats({
  hp: 80,
  maxHp: 100,
  ammo: 4,
  maxAmmo: 5,
  energy: 9,
  maxEnergy: 10,
  attackPower: 1,
  defensePower: 1,
  equipmentAttack: 6,
  equipmentDefense: 0,
  illegalGoodsAttack: 0,
  illegalGoodsDefense: 0,
  healCostPerHp: 12,
  hpLastRegenAt: at,
  energyLastRegenAt: at,
  ammoLastRegenAt: NOW,
});

/**
 * `id` is required by the reader although the record drops it. `unlocked`, `lockedReason` and
 * `effectUnit` are absent and must read as false, null and an empty text.
 */
const allocationJson = {
  id: 1,
  name: 'Boost',
  description: 'More attack',
  maxPoints: 5,
  points: 2,
  effectPerPoint: 1.5,
};
const allocation = new TacticAllocation({
  name: 'Boost',
  description: 'More attack',
  maxPoints: 5,
  points: 2,
  unlocked: false,
  lockedReason: null,
  effectPerPoint: 1.5,
  effectUnit: '',
});

const tacticsJson = { unspentPoints: 1, pointCap: 10, tactics: [allocationJson] };
const tactics = new Tactics({ unspentPoints: 1, pointCap: 10, tactics: [allocation] });

/**
 * Nests the earlier samples, so damage done deep inside `stats` or `tactics` is also tried through
 * the whole profile.
 */
const profileJson = {
  id: 7,
  profileId: 'P-7',
  username: 'ash',
  level: 4,
  xp: 120,
  resources: resourcesJson,
  stats: statsJson,
  abilityPoints: 2,
  lastUsernameChangeAt: '2026-01-01T08:00:00+02:00',
  country: 'ZA',
  tactics: tacticsJson,
};
/**
 * The username change at 08:00 with offset +02:00 is expected as 06:00 UTC, the same instant. The
 * keys missing from the sample show up here as empty texts, zeros and false.
 */
const profile = new PlayerProfile({
  id: 7,
  profileId: 'P-7',
  username: 'ash',
  email: '',
  isGoogleLinked: false,
  firstName: '',
  lastName: '',
  birthYear: 0,
  level: 4,
  xp: 120,
  isShielded: false,
  resources,
  stats,
  abilityPoints: 2,
  hpPoints: 0,
  energyPoints: 0,
  ammoPoints: 0,
  attackPoints: 0,
  defensePoints: 0,
  usernameChanges: 0,
  lastUsernameChangeAt: new Date('2026-01-01T06:00:00Z'),
  country: 'ZA',
  tactics,
});

/**
 * Has `expectedCash` and `expectedCashMax` but no `expectedCashMin`, which exercises the fallback
 * on one end of the range only.
 */
const missionJson = {
  id: 3,
  name: 'Night Raid',
  description: 'Hit the depot.',
  unlockLevel: 2,
  energyCost: 4,
  currentStar: 1,
  totalPlays: 2,
  successCount: 1,
  playsToNextStar: 3,
  expectedXp: 25,
  expectedCash: 800,
  expectedCashMax: 1200,
  successChancePercent: 60,
  hpRiskOnFail: 8,
};
/**
 * The minimum is 800, taken from `expectedCash`; the maximum is the sample's own 1200, which wins
 * over that fallback.
 */
const mission = new Mission({
  id: 3,
  name: 'Night Raid',
  description: 'Hit the depot.',
  energyCost: 4,
  currentStar: 1,
  totalPlays: 2,
  playsToNextStar: 3,
  expectedXp: 25,
  expectedCashMin: 800,
  expectedCashMax: 1200,
  successChancePercent: 60,
});

/**
 * `newAbilityPoints`, `totalPlays` and `message` must be present although the record drops them.
 * `energyRemaining` is left out and must read as 0.
 */
const runJson = {
  success: true,
  xpGained: 25,
  cashGained: 900,
  hpLost: 0,
  leveledUp: true,
  newLevel: 5,
  newAbilityPoints: 3,
  totalPlays: 3,
  newStar: 2,
  message: 'Done',
  starGold: 5,
};
const run = new RunMissionResult({
  success: true,
  xpGained: 25,
  cashGained: 900,
  hpLost: 0,
  leveledUp: true,
  newLevel: 5,
  newStar: 2,
  starGold: 5,
  energyRemaining: 0,
});

/**
 * The id is sent as the text '17' and must come back as the number 17. `attackerHpAfter` is
 * missing and is expected as 0.
 */
const combatJson = { id: '17', defenderId: 2, attackerId: 3, damageDealt: 40, defenderHpAfter: 0, killed: true };
const combat = new CombatEvent({ id: 17, defenderId: 2, attackerId: 3, defenderHpAfter: 0, attackerHpAfter: 0 });

const cardJson = { id: 4, profileId: 'P-4', username: 'vex', level: 9, country: null };
const card = new PlayerCard({ id: 4, profileId: 'P-4', username: 'vex', level: 9, country: null });

/**
 * Has a `requestId` but no `id`. The expected id is null, so the request's number must not be
 * taken for the event's.
 */
const socialJson = { type: 'accepted', player: cardJson, requestId: 12 };
const social = new SocialEvent({ id: null, type: 'accepted', player: card });

/**
 * `profileId` and `lastSeenAt` are in the answer but not in the expected `Ally`.
 */
const allyJson = { id: 4, profileId: 'P-4', username: 'vex', level: 9, country: 'ZA', lastSeenAt: time };
const ally = new Ally({ id: 4, username: 'vex', level: 9, country: 'ZA' });

const friendRequestJson = { id: 31, from: cardJson, createdAt: time };
const friendRequest = new FriendRequest({ id: 31, from: card });

const chatJson = { id: 1, playerId: 2, username: 'vex', country: 'ZA', message: 'hi', createdAt: time };
const chat = new ChatMessage({ id: 1, playerId: 2, username: 'vex', country: 'ZA', message: 'hi', createdAt: at });

const leaderJson = { playerId: 3, username: 'kai', damage: 900 };
const leader = new InvasionLeader({ playerId: 3, username: 'kai', damage: 900 });

/**
 * Sends neither an id nor a `createdAt`: the first must read as null, the second as the frozen
 * `NOW`.
 */
const bossJson = { instanceId: 7, attackerUsername: 'vex', damage: 120, bossHpAfter: 880, leader: leaderJson };
const boss = new BossEvent({
  id: null,
  instanceId: 7,
  attackerUsername: 'vex',
  attackerCountry: null,
  damage: 120,
  bossHpAfter: 880,
  cashPoolRemaining: 0,
  attackerCount: 0,
  battlesServed: 0,
  leader,
  killed: false,
  respawned: false,
  createdAt: NOW,
});

/**
 * The negative `xpReward` must keep its sign. `blocked` and `injured` are absent and must read as
 * false.
 */
const battleJson = {
  won: true,
  wasLuck: false,
  crit: true,
  message: 'Victory',
  damage: 42,
  receivedDamage: 7,
  defenderHpAfter: 0,
  attackerHpAfter: 93,
  killed: true,
  xpReward: -3,
  cashReward: 2400,
  canRematch: false,
  bountyClaimed: true,
  bountyAmount: 12000,
};
const battle = new BattleResult({
  won: true,
  crit: true,
  blocked: false,
  damage: 42,
  receivedDamage: 7,
  attackerHpAfter: 93,
  killed: true,
  injured: false,
  xpReward: -3,
  cashReward: 2400,
  canRematch: false,
  bountyClaimed: true,
  bountyAmount: 12000,
});

const itemJson = { name: 'Rifle', quantity: 3, itemId: 11 };
const item = new ArmoryItemLine({ name: 'Rifle', quantity: 3, itemId: 11 });

/**
 * Covers the cut of a fractional amount, with 2500000.7 expected as 2500000, and a vehicle without
 * an `itemId`, which must read as 0.
 */
const publicProfileJson = {
  id: 42,
  username: 'vex',
  country: 'ZA',
  clan: null,
  level: 12,
  attackPower: 300,
  defensePower: 250,
  pvpWins: 10,
  pvpLosses: 4,
  pvpKills: 2,
  canBattle: true,
  inRange: false,
  joinedAt: time,
  online: true,
  maxHp: 150,
  bountySpent: 2500000.7,
  weapons: [itemJson],
  vehicles: [{ name: 'Jeep', quantity: 1 }],
  profileId: 'P-42',
  friendStatus: 'requestReceived',
  friendRequestId: 9,
};
const publicProfile = new PublicProfile({
  id: 42,
  username: 'vex',
  country: 'ZA',
  level: 12,
  attackPower: 300,
  defensePower: 250,
  pvpWins: 10,
  pvpLosses: 4,
  pvpKills: 2,
  canBattle: true,
  inRange: false,
  joinedAt: at,
  online: true,
  maxHp: 150,
  maxEnergy: 0,
  maxAmmo: 0,
  missionsCompleted: 0,
  missionsAttempted: 0,
  bossKills: 0,
  bountiesClaimed: 0,
  allyCount: 0,
  deaths: 0,
  bountySpent: 2500000,
  weapons: [item],
  vehicles: [new ArmoryItemLine({ name: 'Jeep', quantity: 1, itemId: 0 })],
  profileId: 'P-42',
  isSelf: false,
  friendStatus: 'requestReceived',
  friendRequestId: 9,
});

/**
 * `category` is sent but has no place in the expected record.
 */
const powerUpJson = { id: 5, name: 'Sandbags', category: 'defense', effectDesc: '+10% DEF', active: true, quantity: 2 };
const powerUp = new SquadPowerUp({ id: 5, name: 'Sandbags', effectDesc: '+10% DEF', active: true, quantity: 2 });

const squadTacticJson = { key: 'trench', name: 'Trench', points: 3, active: true };
const squadTactic = new SquadTactic({ key: 'trench', name: 'Trench', points: 3, active: true });

/**
 * `vehiclesOwned` and `weaponsNeeded` are left out and must read as 0, while
 * `mercenaryUnitPriceGold` is sent and dropped.
 */
const squadJson = {
  baseCarriers: 1,
  allyCount: 2,
  mercenaryCount: 1,
  carrierCount: 4,
  allyCapacity: 5,
  mercenaryCap: 3,
  mercenaryUnitPriceGold: 10,
  weaponsOwned: 6,
  weaponsEquipped: 4,
  vehiclesEquipped: 1,
  vehiclesNeeded: 3,
  attackPower: 120,
  defensePower: 80,
  powerUps: [powerUpJson],
  tactics: [squadTacticJson],
};
const squad = new SquadState({
  baseCarriers: 1,
  allyCount: 2,
  mercenaryCount: 1,
  carrierCount: 4,
  allyCapacity: 5,
  mercenaryCap: 3,
  weaponsOwned: 6,
  vehiclesOwned: 0,
  weaponsEquipped: 4,
  vehiclesEquipped: 1,
  weaponsNeeded: 0,
  vehiclesNeeded: 3,
  attackPower: 120,
  defensePower: 80,
  powerUps: [powerUp],
  tactics: [squadTactic],
});

/**
 * The answer's `id` becomes the record's `battleId`. With no `kind` given, the entry is expected
 * to be 'pvp'.
 */
const logEntryJson = { id: 9, iInitiated: true, iWon: false, killed: true, opponentUsername: 'vex', createdAt: time };
const logEntry = new CombatLogEntry({
  battleId: 9,
  iInitiated: true,
  iWon: false,
  killed: true,
  opponentId: 0,
  opponentUsername: 'vex',
  opponentCountry: null,
  damage: 0,
  crit: false,
  blocked: false,
  createdAt: at,
  kind: 'pvp',
  goldReward: 0,
  wasTopDamage: false,
});

/**
 * Does not say whether the ability is positive; the expected default is true, unlike the false
 * expected for the other missing flags in these samples.
 */
const abilityJson = { name: 'Blitz', effect: '+10% crit' };
const ability = new BattleAbility({ name: 'Blitz', effect: '+10% crit', positive: true });
/**
 * An `effect` that is null, not merely absent, must read as an empty text.
 */
const battlePowerUpJson = { name: 'Sandbags', effect: null };
const battlePowerUp = new BattlePowerUp({ name: 'Sandbags', effect: '' });
const sideJson = {
  username: 'vex',
  baseAttack: 120,
  baseDefense: 80,
  effAttack: 150,
  effDefense: 80,
  weapons: [itemJson],
  vehicles: [],
  abilities: [abilityJson],
  powerUps: [battlePowerUpJson],
};
const side = new BattleDetailSide({
  username: 'vex',
  baseAttack: 120,
  baseDefense: 80,
  effAttack: 150,
  effDefense: 80,
  weapons: [item],
  vehicles: [],
  abilities: [ability],
  powerUps: [battlePowerUp],
});
/**
 * The defender reuses the attacker's sample with `abilities` set to null, which must read as an
 * empty list.
 */
const detailJson = { battleId: 3, attacker: sideJson, defender: { ...sideJson, abilities: null } };
/**
 * Spreading `side` copies its fields into a new record, so the two sides differ only in the
 * abilities.
 */
const detail = new BattleDetail({ attacker: side, defender: new BattleDetailSide({ ...side, abilities: [] }) });
const tierJson = { tier: 3, slots: 6, cost: 50000, unlockLevel: 8, locked: true };
const tier = new LandSlotTierInfo({ slots: 6, cost: 50000, unlockLevel: 8, locked: true });
/**
 * `sellAllGoldCost` is absent, and its expected default is 25 rather than 0.
 */
const slotsJson = { owned: 2, max: 4, tier: 2, nextTier: tierJson };
const slots = new LandSlots({ owned: 2, max: 4, nextTier: tier, sellAllGoldCost: 25 });
const landJson = { id: 1, name: 'Plains', cost: 4800, unlockLevel: 1 };
const land = new LandTypeCatalogItem({
  id: 1,
  name: 'Plains',
  description: '',
  cost: 4800,
  unlockLevel: 1,
  locked: false,
});
const baseJson = {
  id: 2,
  name: 'Barracks',
  type: 'military',
  cost: 15000,
  incomePerHour: 300,
  allowedLandTypeIds: [1, 3],
};
const base = new BaseCatalogItem({
  id: 2,
  name: 'Barracks',
  cost: 15000,
  incomePerHour: 300,
  unlockLevel: 0,
  locked: false,
  allowedLandTypeIds: [1, 3],
});
/**
 * The fractional income 900.5 must survive unchanged, in contrast to `uncollectedCash` in the
 * building state, which loses its fraction.
 */
const buildingJson = { id: 21, catalogId: 2, name: 'Barracks', type: 'military', level: 3, incomePerHour: 900.5 };
const building = new OwnedBuilding({ id: 21, name: 'Barracks', level: 3, incomePerHour: 900.5, upgradeCost: 0 });
const plotJson = { id: 11, landTypeId: 1, landTypeName: 'Plains', building: buildingJson };
const plot = new LandPlot({ id: 11, landTypeId: 1, landTypeName: 'Plains', building });
const cashFlowJson = { incomePerHour: 40, upkeepPerHour: 2.5, netPerHour: 37.5 };
const cashFlow = new CashFlow({ incomePerHour: 40, upkeepPerHour: 2.5, netPerHour: 37.5 });
/**
 * The uncollected 1000.9 must read as the whole number 1000.
 */
const buildingStateJson = {
  landPlots: [plotJson],
  landCatalog: [landJson],
  baseCatalog: [baseJson],
  landSlots: slotsJson,
  cashFlow: cashFlowJson,
  uncollectedCash: 1000.9,
};
const buildingState = new BuildingState({
  landPlots: [plot],
  landCatalog: [land],
  baseCatalog: [base],
  landSlots: slots,
  cashFlow,
  uncollectedCash: 1000,
});
/**
 * Sends the category in capitals and leaves out the next unit's price.
 */
const armoryItemJson = {
  id: 51,
  name: 'Humvee',
  category: 'VEHICLE',
  vehicleType: 'ground',
  atk: 4,
  def: 7,
  price: 3300,
  upkeepPerHour: 3.3,
  locked: true,
  ownedQty: 2,
  craftBaseItemName: null,
  sellPricePerUnit: 1650,
};
/**
 * The category is expected in lower case, and `nextUnitPrice` equals the price of 3300 because the
 * answer gave none of its own.
 */
const armoryItem = new ArmoryItem({
  id: 51,
  name: 'Humvee',
  category: 'vehicle',
  atk: 4,
  def: 7,
  price: 3300,
  unlockLevel: 0,
  locked: true,
  ownedQty: 2,
  nextUnitPrice: 3300,
  isCraftable: false,
  sellPricePerUnit: 1650,
});
/**
 * Has no `category`; the record is expected to read 'Offensive'.
 */
const powerUpItemJson = { id: 113, name: 'Bunker Shield', description: '+35% defence', currency: 'GOLD', cost: 5 };
const powerUpItem = new PowerUpItem({
  id: 113,
  name: 'Bunker Shield',
  description: '+35% defence',
  category: 'Offensive',
  currency: 'GOLD',
  cost: 5,
  unlockLevel: 0,
  locked: false,
  ownedQty: 0,
});
const keyItemJson = { id: 1, name: 'Tactics Reallocation Key', costGold: 20, ownedQty: 2 };
const keyItem = new KeyItem({ id: 1, name: 'Tactics Reallocation Key', description: '', costGold: 20, ownedQty: 2 });
/**
 * A null `powerUps` must read as an empty list, not end the read.
 */
const armoryJson = {
  items: [armoryItemJson],
  powerUps: null,
  cashFlow: cashFlowJson,
  keyItems: [keyItemJson],
  tacticReallocateAvailableAt: time,
};
const armory = new ArmoryState({
  items: [armoryItem],
  powerUps: [],
  cashFlow,
  keyItems: [keyItem],
  tacticReallocateAvailableAt: at,
});
const cashPackJson = { goldCost: 5, cashGranted: 3000 };
const cashPack = new CashPack({ goldCost: 5, cashGranted: 3000 });
const goldPackJson = { gold: 100 };
const goldPack = new GoldPack({ gold: 100, priceLabel: '' });
const illegalJson = {
  id: 306,
  name: 'Obsidian Tank',
  category: 'vehicle',
  vehicleType: 'tank',
  atk: 260,
  locked: true,
};
const illegal = new IllegalGoodsItem({
  id: 306,
  name: 'Obsidian Tank',
  category: 'vehicle',
  vehicleType: 'tank',
  atk: 260,
  def: 0,
  priceGold: 0,
  unlockLevel: 0,
  locked: true,
  ownedQty: 0,
});
/**
 * `keyItems` is null and must read as an empty list. The missing mercenary count and gold prices
 * must read as 0.
 */
const marketJson = {
  cash: 100,
  gold: 7,
  tactics: tacticsJson,
  tacticBuyPointsBundleSize: 1,
  goldToCashRate: 600,
  illegalGoods: [illegalJson],
  goldPacks: [goldPackJson],
  cashPacks: [cashPackJson],
  keyItems: null,
  mercenaryCap: 3,
};
const market = new BlackMarketState({
  cash: 100,
  gold: 7,
  tactics,
  tacticBuyPointsBundleSize: 1,
  tacticBuyPointsBundleCostGold: 0,
  illegalGoods: [illegal],
  goldPacks: [goldPack],
  cashPacks: [cashPack],
  keyItems: [],
  mercenaryCount: 0,
  mercenaryCap: 3,
  mercenaryUnitPriceGold: 0,
});

const bountyJson = {
  targetId: 42,
  username: 'vex',
  country: null,
  level: 12,
  pot: 5000,
  placedAt: time,
  liveAt: time,
  isAlive: true,
  endured: 2,
  pvpWins: 1,
  pvpLosses: 0,
  pvpKills: 0,
};
const bounty = new Bounty({
  targetId: 42,
  username: 'vex',
  country: null,
  level: 12,
  pot: 5000,
  placedAt: at,
  liveAt: at,
  isAlive: true,
  endured: 2,
});
const pastBountyJson = {
  targetUsername: 'vex',
  targetCountry: 'ZA',
  claimerUsername: 'kai',
  amount: 5000,
  endured: 2,
  durationSeconds: 600,
  claimedAt: time,
};
const pastBounty = new PastBounty({
  targetUsername: 'vex',
  targetCountry: 'ZA',
  claimerUsername: 'kai',
  amount: 5000,
  endured: 2,
  durationSeconds: 600,
});
const bossSummaryJson = { instanceId: 7, name: 'Kragg', level: 5, hp: 10, maxHp: 20, canAttack: true };
const bossSummary = new BossSummary({
  instanceId: 7,
  name: 'Kragg',
  imageKey: 'boss_default',
  level: 5,
  hp: 10,
  maxHp: 20,
  canAttack: true,
});
/**
 * The `spectate` list is checked entry by entry and then dropped, so a broken boss in it can fail
 * the read although none of it reaches the record.
 */
const invasionJson = { invade: [bossSummaryJson], spectate: [bossSummaryJson], ammo: 3 };
const invasion = new InvasionState({ invade: [bossSummary] });
const attackEntryJson = { username: 'kai', country: 'NO', damage: 40, createdAt: time };
const attackEntry = new BossAttackEntry({ username: 'kai', country: 'NO', damage: 40, createdAt: at, isKill: false });
/**
 * With no `maxHp` in the answer the default of 1 applies, even though `hp` is 10: the reader does
 * not compare the two. The missing leader becomes the shared empty one.
 */
const bossDetailJson = {
  name: 'Kragg',
  hp: 10,
  status: 'dead',
  respawnAt: time,
  log: [attackEntryJson],
  killedByUsername: 'kai',
};
const bossDetail = new BossDetail({
  name: 'Kragg',
  description: '',
  imageKey: 'boss_default',
  level: 0,
  hp: 10,
  maxHp: 1,
  armoryDef: 0,
  battlesServed: 0,
  attackerCount: 0,
  cashPoolRemaining: 0,
  status: 'dead',
  leader: InvasionLeader.empty,
  yourDamage: 0,
  log: [attackEntry],
  killedByUsername: 'kai',
});
/**
 * `player` is the one key this reader cannot do without, so the full profile sample is nested
 * here. `leader` is checked but not kept.
 */
const invasionAttackJson = { damageDealt: 40, killed: true, goldRewarded: 3, leader: leaderJson, player: profileJson };
const invasionAttack = new InvasionAttackResult({
  damageDealt: 40,
  damageReceived: 0,
  yourHpAfter: 0,
  cashStolen: 0,
  killed: true,
  goldRewarded: 3,
  wasTopDamage: false,
  yourTotalDamage: 0,
  player: profile,
});
const historyEntryJson = { instanceId: 7, name: 'Kragg', killGold: 2, killedAt: time };
const historyEntry = new InvasionHistoryEntry({
  name: 'Kragg',
  imageKey: 'boss_default',
  level: 0,
  killedByUsername: null,
  killGold: 2,
  killedAt: at,
});
const opponentJson = {
  id: 12,
  profileId: 'AM12',
  username: 'rook',
  level: 9,
  country: 'NP',
  pvpWins: 12,
  pvpLosses: 3,
  pvpKills: 5,
};
const opponent = new BattleOpponent({
  id: 12,
  username: 'rook',
  level: 9,
  country: 'NP',
  pvpWins: 12,
  pvpLosses: 3,
  pvpKills: 5,
});
const opponentsJson = { seed: 77, page: 1, hasNext: true, opponents: [opponentJson] };
const opponents = new BattleOpponentsPage({ seed: 77, page: 1, hasNext: true, opponents: [opponent] });
/**
 * Builds on the opponent sample; `country` must come after the spread so that null replaces 'NP'.
 */
const windowJson = { ...opponentJson, country: null, hoursLeft: 2.5, canBeAttacked: false };
const attackWindow = new AttackWindowTarget({ ...opponent, country: null, hoursLeft: 2.5, canBeAttacked: false });
const loadoutJson = { tactics: [squadTacticJson], powerUps: [powerUpJson] };
const loadout = new AttackLoadout({ tactics: [squadTactic], powerUps: [powerUp] });

/**
 * In order: the name shown in the test title, the reader, the sample answer and the record it must
 * read as.
 */
type Case = [string, (json: JsonReader) => object, object, object];
/**
 * A record class is tested on its own only if it has a row here. The readers are passed without
 * their class, so one that relied on `this` would fail, except `CombatLogEntry.fromJson`, which
 * the arrow calls on its class.
 */
const records: Case[] = [
  ['Resources', Resources.fromJson, resourcesJson, resources],
  ['PlayerStats', PlayerStats.fromJson, statsJson, stats],
  ['TacticAllocation', TacticAllocation.fromJson, allocationJson, allocation],
  ['Tactics', Tactics.fromJson, tacticsJson, tactics],
  ['PlayerProfile', PlayerProfile.fromJson, profileJson, profile],
  ['Mission', Mission.fromJson, missionJson, mission],
  ['RunMissionResult', RunMissionResult.fromJson, runJson, run],
  ['CombatEvent', CombatEvent.fromJson, combatJson, combat],
  ['PlayerCard', PlayerCard.fromJson, cardJson, card],
  ['SocialEvent', SocialEvent.fromJson, socialJson, social],
  ['ChatMessage', ChatMessage.fromJson, chatJson, chat],
  ['Ally', Ally.fromJson, allyJson, ally],
  ['FriendRequest', FriendRequest.fromJson, friendRequestJson, friendRequest],
  ['InvasionLeader', InvasionLeader.fromJson, leaderJson, leader],
  ['BossEvent', BossEvent.fromJson, bossJson, boss],
  ['Bounty', Bounty.fromJson, bountyJson, bounty],
  ['PastBounty', PastBounty.fromJson, pastBountyJson, pastBounty],
  ['BossSummary', BossSummary.fromJson, bossSummaryJson, bossSummary],
  ['InvasionState', InvasionState.fromJson, invasionJson, invasion],
  ['BossAttackEntry', BossAttackEntry.fromJson, attackEntryJson, attackEntry],
  ['BossDetail', BossDetail.fromJson, bossDetailJson, bossDetail],
  ['InvasionAttackResult', InvasionAttackResult.fromJson, invasionAttackJson, invasionAttack],
  ['InvasionHistoryEntry', InvasionHistoryEntry.fromJson, historyEntryJson, historyEntry],
  ['BattleResult', BattleResult.fromJson, battleJson, battle],
  ['ArmoryItemLine', ArmoryItemLine.fromJson, itemJson, item],
  ['PublicProfile', PublicProfile.fromJson, publicProfileJson, publicProfile],
  ['SquadPowerUp', SquadPowerUp.fromJson, powerUpJson, powerUp],
  ['SquadTactic', SquadTactic.fromJson, squadTacticJson, squadTactic],
  ['SquadState', SquadState.fromJson, squadJson, squad],
  ['CombatLogEntry', (json) => CombatLogEntry.fromJson(json), logEntryJson, logEntry],
  ['BattleAbility', BattleAbility.fromJson, abilityJson, ability],
  ['BattlePowerUp', BattlePowerUp.fromJson, battlePowerUpJson, battlePowerUp],
  ['BattleDetailSide', BattleDetailSide.fromJson, sideJson, side],
  ['BattleDetail', BattleDetail.fromJson, detailJson, detail],
  ['LandSlotTierInfo', LandSlotTierInfo.fromJson, tierJson, tier],
  ['LandSlots', LandSlots.fromJson, slotsJson, slots],
  ['LandTypeCatalogItem', LandTypeCatalogItem.fromJson, landJson, land],
  ['BaseCatalogItem', BaseCatalogItem.fromJson, baseJson, base],
  ['OwnedBuilding', OwnedBuilding.fromJson, buildingJson, building],
  ['LandPlot', LandPlot.fromJson, plotJson, plot],
  ['BuildingState', BuildingState.fromJson, buildingStateJson, buildingState],
  ['CashFlow', CashFlow.fromJson, cashFlowJson, cashFlow],
  ['ArmoryItem', ArmoryItem.fromJson, armoryItemJson, armoryItem],
  ['PowerUpItem', PowerUpItem.fromJson, powerUpItemJson, powerUpItem],
  ['KeyItem', KeyItem.fromJson, keyItemJson, keyItem],
  ['ArmoryState', ArmoryState.fromJson, armoryJson, armory],
  ['CashPack', CashPack.fromJson, cashPackJson, cashPack],
  ['GoldPack', GoldPack.fromJson, goldPackJson, goldPack],
  ['IllegalGoodsItem', IllegalGoodsItem.fromJson, illegalJson, illegal],
  ['BlackMarketState', BlackMarketState.fromJson, marketJson, market],
  ['BattleOpponent', BattleOpponent.fromJson, opponentJson, opponent],
  ['BattleOpponentsPage', BattleOpponentsPage.fromJson, opponentsJson, opponents],
  ['AttackWindowTarget', AttackWindowTarget.fromJson, windowJson, attackWindow],
  ['AttackLoadout', AttackLoadout.fromJson, loadoutJson, loadout],
];

// What answers are made of.
const PROTOTYPE_KEYS = ['__proto__', 'toString', 'valueOf', 'constructor', 'hasOwnProperty', 'prototype', 'then'];
/**
 * Mixes names that plain objects inherit, such as `toString`, with near misses of `id`. A lookup
 * that followed the prototype chain would find the inherited ones in an answer that never sent
 * them.
 */
const oddKey = fc.oneof(fc.constantFrom(...PROTOTYPE_KEYS, '', ' id', 'ID'), fc.string({ maxLength: 6 }));
/**
 * Spellings at the edges of number handling: 1e400 overflows to Infinity, 1e-400 underflows to 0,
 * and 9007199254740993 has no exact double. The weight of 3 against three single weights gives the
 * first list half the draws. Negative zero is spelled by hand because `String(-0)` gives 0.
 */
const oddNumber = fc.oneof(
  { arbitrary: fc.constantFrom('1e400', '-1e400', '1e-400', '12.0', '-0', '0', '1E3', '0.5', '-12.5'), weight: 3 },
  fc.constantFrom('9007199254740991', '9007199254740993', '-9007199254740993', '123456789012345678901234567890'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Object.is(d, -0) ? '-0' : String(d))),
);
/**
 * Texts that nearly pass for something else: numbers with spaces or signs, the names of JSON and
 * JavaScript values, a day that does not exist, an offset of 25 hours, and times at or past the
 * ends of what a `Date` can hold.
 */
const oddText = fc.oneof(
  fc.constantFrom('12', ' 12 ', '+12', '-0', '1e3', 'NaN', 'Infinity', 'true', 'null', '[object Object]'),
  fc.constantFrom('2026-01-01', '2026-02-30T00:00:00Z', '2026-01-01T24:00:00', '2026-01-01T10:00:00+25:00'),
  fc.constantFrom('+275760-09-13T00:00:00Z', '+275760-09-14T00:00:00', '999999-12-31T23:59:59', '-271821-04-19'),
  fc.string({ maxLength: 12 }),
);
/**
 * Generates whole JSON trees: `tie` lets lists and objects contain more junk, while the small
 * depth size and the limit of 3 members keep them shallow. Keys are unique within a generated
 * object.
 */
const { junk } = fc.letrec<{ junk: Json }>((tie) => ({
  junk: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom<Json>(null, true, false),
    { arbitrary: oddNumber.map((text) => new Num(text)), weight: 3 },
    { arbitrary: oddText, weight: 2 },
    fc.array(tie('junk'), { maxLength: 3 }),
    fc
      .uniqueArray(fc.tuple(oddKey, tie('junk')), { selector: ([key]) => key, maxLength: 3 })
      .map((entries) => new Obj(entries)),
  ),
}));

/** Every place of a tree: the objects (to add or remove keys) and the values (to replace). */
type Place = { obj: Obj | null; replace: (value: Json) => Json };
/**
 * Lists the root first and then everything below it. Each place's `replace` returns a complete new
 * tree and leaves the old one untouched. For {"a":[1,2]} there are four places: the object, the
 * list, 1 and 2; replacing the last with null gives {"a":[1,null]}.
 */
function places(tree: Json, rebuild: (value: Json) => Json = (v) => v): Place[] {
  // At the root `rebuild` is the identity, so replacing the root yields the new value itself.
  // Deeper down it is the chain of closures that puts each parent back around the change.
  const here: Place = { obj: tree instanceof Obj ? tree : null, replace: rebuild };
  if (tree instanceof Obj) {
    return [
      here,
      ...tree.entries.flatMap(([key, value], i) =>
        places(value, (v) => rebuild(new Obj(tree.entries.map((e, j) => (j === i ? [key, v] : e))))),
      ),
    ];
  }
  if (Array.isArray(tree)) {
    return [here, ...tree.flatMap((value, i) => places(value, (v) => rebuild(tree.map((e, j) => (j === i ? v : e)))))];
  }
  return [here];
}

/**
 * One random change. `pick` chooses the target, `key` matters only when adding, and `value` when
 * adding or replacing.
 */
type Mutation = { kind: 'remove' | 'replace' | 'add'; pick: number; key: string; value: Json };
const mutation = fc.record<Mutation>({
  kind: fc.constantFrom('remove', 'replace', 'add'),
  pick: fc.nat(),
  key: oddKey,
  value: junk,
});

/**
 * Applies one change and returns a new tree, or the same one when there is nothing to add to or
 * remove from.
 */
function mutate(tree: Json, { kind, pick, key, value }: Mutation): Json {
  const all = places(tree);
  // The root is in the list, so the remainder is always a valid index. If the root itself is
  // picked, the whole answer becomes junk.
  if (kind === 'replace') return all[pick % all.length].replace(value);
  const objects = all.filter((p) => p.obj !== null);
  // Happens once an earlier mutation has replaced the root with, say, a number. Without this
  // return the remainder by 0 would be NaN and the lookup below would fail.
  if (objects.length === 0) return tree;
  const { obj, replace } = objects[pick % objects.length];
  const entries = obj!.entries;
  // The key is appended without a check, so the written text may hold the same key twice.
  if (kind === 'add') return replace(new Obj([...entries, [key, value]]));
  if (entries.length === 0) return tree;
  // The same `pick` chooses the object and then its member: with 7, three objects and four
  // members, it removes the last member of the second object.
  const gone = pick % entries.length;
  return replace(new Obj(entries.filter((_, i) => i !== gone)));
}

/** The same tree with every object's keys in another order and keys no record knows added. */
function shuffled(tree: Json, random: () => number, extras: [string, Json][]): Json {
  // List order is part of the expected record, so elements stay in place and only the objects
  // inside them are shuffled.
  if (Array.isArray(tree)) return tree.map((v) => shuffled(v, random, extras));
  if (!(tree instanceof Obj)) return tree;
  const entries: (readonly [string, Json])[] = tree.entries.map(([k, v]) => [k, shuffled(v, random, extras)] as const);
  const known = new Set(entries.map(([k]) => k));
  // Extra keys the object already has are skipped, since a duplicate could override the real value
  // and change the record. At most three are added, to nested objects as well as to the root.
  entries.push(...extras.filter(([k]) => !known.has(k)).slice(0, 3));
  // Each entry draws its random number once and is sorted by it. Drawing inside the comparison
  // instead would give the sort contradictory answers.
  return new Obj(
    entries
      .map((e) => [random(), e] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, e]) => e),
  );
}

/**
 * The same seed gives the same sequence, so fast-check can replay a failing case with the same key
 * order. `>>> 0` maps the seed to an unsigned 32-bit number: -1 becomes 4294967295.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // what a double holds exactly and lose them.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // Dividing an unsigned 32-bit number by 2 to the power of 32 gives a result from 0 up to, but
    // not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every number a record holds is finite and every date valid, however deep. */
function holdsOnlySaneValues(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  // Must come before the general object case: a `Date` has no enumerable fields of its own, so an
  // invalid one would pass there as an empty object.
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  // Covers lists as well as nested records; an empty one passes.
  if (typeof value === 'object' && value !== null) return Object.values(value).every(holdsOnlySaneValues);
  return true;
}

/**
 * Goes through real JSON text, so the parser is exercised together with the record's reader.
 */
const read = (fromJson: (json: JsonReader) => object, tree: Json) => fromJson(JsonReader.parse(write(tree)));

describe.each(records)('%s.fromJson', (_name, fromJson, sample, expected) => {
  test('reads the sample as the expected record, whatever the key order and the unknown keys', () => {
    // Tries the untouched sample first, so a wrong sample or default shows up without any
    // shuffling involved.
    expect(read(fromJson, fromPlain(sample))).toEqual(expected);
    // The keys are unlike those the samples use, but their values are arbitrary junk: an unknown
    // key must be ignored whatever it holds.
    const unknownKeys = fc.uniqueArray(fc.tuple(fc.constantFrom(...PROTOTYPE_KEYS, ' id', 'ID', 'extra'), junk), {
      selector: ([key]) => key,
      maxLength: 4,
    });
    fc.assert(
      fc.property(fc.integer(), unknownKeys, (seed, extras) => {
        const record = read(fromJson, shuffled(fromPlain(sample), seededRandom(seed), extras));
        expect(record).toEqual(expected);
        // `toEqual` ignores the class of an object, so a plain object with the right fields would
        // pass without this check.
        expect(record.constructor).toBe(expected.constructor);
      }),
      { numRuns: 100 },
    );
  });

  test('a broken answer fails with the reader’s own error, or reads as a record with sane values', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // Each mutation works on the result of the one before, so up to four changes can pile up,
        // even inside junk that an earlier one inserted.
        const tree = mutations.reduce(mutate, fromPlain(sample));
        let record: object;
        try {
          record = read(fromJson, tree);
        } catch (error) {
          // The reader's own error is an accepted outcome and ends this run as passed. Anything
          // else, such as a `TypeError`, is thrown on and fails the property.
          if (error instanceof JsonFormatError) return;
          throw error;
        }
        // Reached when the damage did no harm, for example when an optional key was removed or an
        // unknown one added. The contents can then differ from `expected`, so only the class, the
        // freezing and the values are checked.
        expect(record.constructor).toBe(expected.constructor);
        // Looks at the outer record only, since freezing an object does not freeze what it refers
        // to.
        expect(Object.isFrozen(record)).toBe(true);
        expect(holdsOnlySaneValues(record)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
