import { AllyStore } from './allies';
import { BaseStore } from './base_store';
import { BattleLog } from './battles';
import { BountyStore } from './bounties';
import { EconomyClockStore } from './armory';
import { ChatLog } from './chat_log';
import type { Clock } from './clock';
import { equipCommanders, seedCommanders } from './commanders';
import { openDatabase, type Database } from './database';
import { HeldEvents } from './held_events';
import { BossStore } from './invasions';
import { InventoryStore } from './inventory';
import { LoadoutStore } from './loadout';
import { MissionProgressStore } from './missions';
import type { Player } from './player';
import { PlayerStore } from './player_store';
import { createRandom, type Random } from './random';
import { applyRegen } from './regen';
import { CHAT_MESSAGE_COUNTER, COUNTER_PREFIX, SOCIAL_EVENT_COUNTER, migrate } from './schema';
import { TokenStore } from './token_store';

/** The meta key that marks a world whose commanders have their squads. */
const COMMANDER_SQUADS = 'commander_squads';

export interface WorldOptions {
  /** Seed of a new world's commanders and chance; a stored world keeps its own. */
  seed: number;
  clock: Clock;
  /** The folder of the world's file; null keeps the world in memory (tests). */
  dataDir?: string | null;
}

/**
 * The whole game state, kept in SQLite (a file in the data folder, or in
 * memory). Each feature has a store here that maps its records to its tables;
 * the rules work on those plain records and never see SQL. Every change runs
 * in `change`, one transaction, so a crash loses at most the change in flight.
 * Everything reads the time from `clock`.
 */
export class World {
  readonly db: Database;
  readonly clock: Clock;
  readonly random: Random;
  readonly players: PlayerStore;
  readonly tokens: TokenStore;
  readonly allies: AllyStore;
  readonly chat: ChatLog;
  /** Combat events and ally events that their player has not acknowledged yet. */
  readonly held: HeldEvents;
  /** Each player's plays of each mission. */
  readonly missions: MissionProgressStore;
  /** What each player owns, and what it brings to each side of a fight. */
  readonly inventory: InventoryStore;
  readonly loadouts: LoadoutStore;
  readonly battles: BattleLog;
  readonly bounties: BountyStore;
  /** Each player's land, bases and the income they have accrued. */
  readonly bases: BaseStore;
  /** When each player's upkeep was last charged and tactics last reallocated. */
  readonly economyClocks: EconomyClockStore;
  /** The world bosses of the invasion, the damage dealt to them and their hits. */
  readonly bosses: BossStore;
  private readonly getMeta;
  private readonly setMeta;
  private readonly bumpCounter;

  constructor(options: WorldOptions) {
    this.clock = options.clock;
    this.db = openDatabase(options.dataDir ?? null);
    migrate(this.db, this.now());
    this.getMeta = this.db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
    this.setMeta = this.db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.bumpCounter = this.db
      .prepare(
        `INSERT INTO meta (key, value) VALUES (?, '1')
         ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`,
      )
      .pluck();
    this.random = createRandom(options.seed);
    this.players = new PlayerStore(this.db, this.random);
    this.tokens = new TokenStore(this.db, () => this.now());
    this.allies = new AllyStore(this.db);
    this.chat = new ChatLog(this.db, () => this.nextNumber(CHAT_MESSAGE_COUNTER));
    this.held = new HeldEvents(this.db);
    this.missions = new MissionProgressStore(this.db);
    this.inventory = new InventoryStore(this.db);
    this.loadouts = new LoadoutStore(this.db);
    this.battles = new BattleLog(this.db);
    this.bounties = new BountyStore(this.db);
    this.bases = new BaseStore(this.db);
    this.economyClocks = new EconomyClockStore(this.db);
    this.bosses = new BossStore(this.db);

    const stored = this.getMeta.get('random_state') as string | undefined;
    if (stored === undefined) this.seed(options.seed);
    else {
      this.random.restore(Number(stored));
      // A world made before commanders had squads gets them on its first start with this server.
      if (this.getMeta.get(COMMANDER_SQUADS) === undefined) this.change(() => this.equipCommanders());
    }
  }

  /** The seed the world was made with. */
  get seedUsed(): number {
    return Number(this.getMeta.get('seed'));
  }

  now(): number {
    return this.clock().getTime();
  }

  /**
   * Runs one change of the world as one transaction: everything `fn` saves
   * lands together or not at all (a throw rolls it back). Changes nest.
   */
  change<T>(fn: () => T): T {
    return this.db.transaction(() => {
      const result = fn();
      this.setMeta.run('random_state', String(this.random.state()));
      return result;
    })();
  }

  /** Empties every table and seeds a new world: the test-control reset. */
  reset(seed: number): void {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    this.db.transaction(() => {
      this.db.pragma('defer_foreign_keys = ON');
      for (const table of tables) this.db.prepare(`DELETE FROM ${table}`).run();
      this.random.restore(seed);
      this.seed(seed);
    })();
  }

  /** A number from the named counter, one more each time (battle ids, event ids). */
  nextNumber(counter: string): number {
    return Number(this.bumpCounter.get(`${COUNTER_PREFIX}${counter}`));
  }

  /** Brings the player's regeneration up to now; run it before reading or changing the player. */
  refresh(player: Player): Player {
    applyRegen(player, this.now());
    return player;
  }

  /** The player with regeneration brought up to now, or undefined. */
  player(id: number): Player | undefined {
    const player = this.players.byId(id);
    return player && this.refresh(player);
  }

  /** The player of a session, regenerated up to now; the player is gone only when the world was reset. */
  signedInPlayer(id: number): Player {
    const player = this.player(id);
    if (!player) throw new Error(`no player ${id}`);
    return player;
  }

  /** The id of the next battle fought. */
  nextBattleId(): number {
    return this.nextNumber('battle');
  }

  /** The id of the next ally event, the same wherever that event is delivered. */
  nextSocialEventId(): number {
    return this.nextNumber(SOCIAL_EVENT_COUNTER);
  }

  /** The id of the next boss event, the same for every connection it goes to. */
  nextBossEventId(): number {
    return this.nextNumber('boss_event');
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    this.db.close();
  }

  /** A new world's commanders, made once: a stored world keeps them. */
  private seed(seed: number): void {
    this.change(() => {
      this.setMeta.run('seed', String(seed));
      seedCommanders(this.players, this.random, this.now());
      this.equipCommanders();
    });
  }

  private equipCommanders(): void {
    equipCommanders(this, this.random, this.now());
    this.setMeta.run(COMMANDER_SQUADS, '1');
  }
}
