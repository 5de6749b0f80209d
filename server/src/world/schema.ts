/*
 * Builds the SQLite tables a world is stored in and moves an existing file forward step by step.
 * The file's own user_version number is the shared state: migrate reads it once, skips the entries
 * at or below it and runs the rest in list order, saving each new number together with the changes
 * it stands for. Later entries lean on what earlier ones left behind, as when version 8 drops a
 * column that version 2 added, so the order of the list is part of the schema.
 */
import type { Database } from 'better-sqlite3';

/** The meta keys of the world's counters (`World.nextNumber`) start with this. */
export const COUNTER_PREFIX = 'counter:';
/** The counter that numbers ally events. */
export const SOCIAL_EVENT_COUNTER = 'social_event';
/** The counter that numbers chat messages. */
export const CHAT_MESSAGE_COUNTER = 'chat_message';

/**
 * The world's schema, as a list of migrations written in code. A world file
 * records the version it is at (`PRAGMA user_version`); opening it runs the
 * migrations after that version, each in its own transaction, so a world made
 * by an older server is brought up to date and never wiped. A feature that
 * needs a table or a column appends a migration here; never edit a released one.
 */
export interface Migration {
  /**
   * Must rise from entry to entry: migrate walks the list in array order and stores this number
   * after each step, and SCHEMA_VERSION takes it from the last entry.
   */
  version: number;
  description: string;
  /**
   * Has to finish its work before it returns, because the surrounding transaction commits then; a
   * throw undoes the whole step. `now` is in epoch milliseconds, for steps that must date rows
   * already in the file.
   */
  up(db: Database, now: number): void;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    description: 'players, tokens, mission progress, allies, chat and held events',
    // The ON DELETE CASCADE clauses act only on a connection with foreign keys enforced.
    // google_sub can be UNIQUE and still empty for many players, since SQLite counts NULLs as
    // distinct. An alliance pair has to be written in one order: to the primary key, (3, 8) and
    // (8, 3) are different rows. Chat messages hold their own username and country and no
    // reference to players, so they outlive a deleted player.
    up(db) {
      db.exec(`
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
        CREATE TABLE players (
          id INTEGER PRIMARY KEY,
          profile_id TEXT NOT NULL UNIQUE,
          username TEXT NOT NULL,
          username_key TEXT NOT NULL UNIQUE,
          email TEXT NOT NULL,
          email_key TEXT NOT NULL UNIQUE,
          password_hash TEXT,
          google_sub TEXT UNIQUE,
          seeded INTEGER NOT NULL,
          first_name TEXT,
          last_name TEXT,
          birth_year INTEGER,
          level INTEGER NOT NULL,
          xp INTEGER NOT NULL,
          shielded_until INTEGER,
          cash INTEGER NOT NULL,
          gold INTEGER NOT NULL,
          bank_balance INTEGER NOT NULL,
          hp INTEGER NOT NULL,
          max_hp INTEGER NOT NULL,
          ammo INTEGER NOT NULL,
          max_ammo INTEGER NOT NULL,
          energy INTEGER NOT NULL,
          max_energy INTEGER NOT NULL,
          attack_power INTEGER NOT NULL,
          defense_power INTEGER NOT NULL,
          equipment_attack INTEGER NOT NULL,
          equipment_defense INTEGER NOT NULL,
          illegal_goods_attack INTEGER NOT NULL,
          illegal_goods_defense INTEGER NOT NULL,
          hp_last_regen_at INTEGER NOT NULL,
          energy_last_regen_at INTEGER NOT NULL,
          ammo_last_regen_at INTEGER NOT NULL,
          ability_points INTEGER NOT NULL,
          hp_points INTEGER NOT NULL,
          energy_points INTEGER NOT NULL,
          ammo_points INTEGER NOT NULL,
          attack_points INTEGER NOT NULL,
          defense_points INTEGER NOT NULL,
          username_changes INTEGER NOT NULL,
          last_username_change_at INTEGER,
          country TEXT,
          tactic_unspent_points INTEGER NOT NULL,
          tactic_point_cap INTEGER NOT NULL,
          tactic_points TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE tokens (
          hash TEXT PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE
        ) WITHOUT ROWID;
        CREATE INDEX tokens_by_player ON tokens (player_id);
        CREATE TABLE mission_progress (
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          mission_id INTEGER NOT NULL,
          total_plays INTEGER NOT NULL,
          success_count INTEGER NOT NULL,
          PRIMARY KEY (player_id, mission_id)
        ) WITHOUT ROWID;
        CREATE TABLE ally_requests (
          id INTEGER PRIMARY KEY,
          from_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          to_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          accepted_at INTEGER
        );
        CREATE INDEX ally_requests_by_pair ON ally_requests (from_id, to_id);
        CREATE TABLE alliances (
          low_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          high_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          PRIMARY KEY (low_id, high_id)
        ) WITHOUT ROWID;
        CREATE TABLE chat_messages (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL,
          username TEXT NOT NULL,
          country TEXT NOT NULL,
          message TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE held_events (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          payload TEXT NOT NULL
        );
        CREATE INDEX held_events_by_player ON held_events (player_id, kind, id);
      `);
    },
  },
  {
    version: 2,
    description: 'token lifetimes; held events handed out by a pull wait for proof that the answer arrived',
    // SQLite adds a NOT NULL column to a table with rows only if it has a non-null default, hence
    // the 0. The update then replaces it, as a 0 left in place would date the old tokens to 1970.
    up(db, now) {
      db.exec(`
        ALTER TABLE tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE held_events ADD COLUMN pull_id INTEGER;
      `);
      // Tokens from before lifetimes existed count from the upgrade.
      db.prepare('UPDATE tokens SET issued_at = ?, last_used_at = ?').run(now, now);
    },
  },
  {
    version: 3,
    description:
      'items, loadouts, battles, bounties, mercenaries and battle records; ally requests can be declined or ' +
      'cancelled; equipment strength is worked out from the items, no longer stored',
    // Quantity must stay above 0, so using up the last of an item means deleting its row, not
    // writing 0. The CHECK on ended_as still lets NULL through, which is what the existing
    // requests get. SQLite uses the partial index on bounties only for queries whose own condition
    // implies claimed_by IS NULL.
    up(db) {
      db.exec(`
        CREATE TABLE inventory (
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          item_id INTEGER NOT NULL,
          quantity INTEGER NOT NULL CHECK (quantity > 0),
          PRIMARY KEY (player_id, item_id)
        ) WITHOUT ROWID;
        CREATE TABLE loadouts (
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          side TEXT NOT NULL CHECK (side IN ('attack', 'defense')),
          kind TEXT NOT NULL CHECK (kind IN ('powerup', 'tactic')),
          ref TEXT NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (player_id, side, kind, ref)
        ) WITHOUT ROWID;
        CREATE TABLE battles (
          id INTEGER PRIMARY KEY,
          attacker_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          defender_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          at INTEGER NOT NULL,
          won INTEGER NOT NULL,
          crit INTEGER NOT NULL,
          blocked INTEGER NOT NULL,
          damage INTEGER NOT NULL,
          received_damage INTEGER NOT NULL,
          attacker_hp_after INTEGER NOT NULL,
          defender_hp_after INTEGER NOT NULL,
          killed INTEGER NOT NULL,
          injured INTEGER NOT NULL,
          xp_reward INTEGER NOT NULL,
          cash_reward INTEGER NOT NULL,
          bounty_amount INTEGER NOT NULL
        );
        CREATE INDEX battles_by_attacker ON battles (attacker_id, defender_id, at);
        CREATE INDEX battles_by_defender ON battles (defender_id, attacker_id, at);
        CREATE TABLE bounties (
          id INTEGER PRIMARY KEY,
          target_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          placer_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          amount INTEGER NOT NULL,
          placed_at INTEGER NOT NULL,
          claimed_by INTEGER REFERENCES players (id) ON DELETE SET NULL,
          claimed_at INTEGER
        );
        CREATE INDEX bounties_open_by_target ON bounties (target_id) WHERE claimed_by IS NULL;
        ALTER TABLE players ADD COLUMN mercenaries INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players ADD COLUMN pvp_wins INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players ADD COLUMN pvp_losses INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players ADD COLUMN pvp_kills INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players ADD COLUMN deaths INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players ADD COLUMN bounties_claimed INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players ADD COLUMN bounty_spent INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE players DROP COLUMN equipment_attack;
        ALTER TABLE players DROP COLUMN equipment_defense;
        ALTER TABLE ally_requests ADD COLUMN ended_at INTEGER;
        ALTER TABLE ally_requests ADD COLUMN ended_as TEXT CHECK (ended_as IN ('declined', 'cancelled'));
        CREATE INDEX ally_requests_by_target ON ally_requests (to_id);
      `);
    },
  },
  {
    version: 4,
    description: 'both sides of each battle as they stood when it was fought, for its detail',
    // Sharing the battle's id as primary key allows one row per battle and removes it with the
    // battle. Nothing is filled in for battles already stored, so a reader must expect some
    // without a row here.
    up(db) {
      db.exec(`
        CREATE TABLE battle_sides (
          battle_id INTEGER PRIMARY KEY REFERENCES battles (id) ON DELETE CASCADE,
          attacker TEXT NOT NULL,
          defender TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 5,
    description: 'land plots, bases and the income they accrue',
    // Deletion runs down a chain: a player takes the plots along, and each plot its base. UNIQUE
    // on plot_id keeps a plot to one base at most, while base_holdings has at most one row per
    // player.
    up(db) {
      db.exec(`
        CREATE TABLE base_holdings (
          player_id INTEGER PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
          slot_tier INTEGER NOT NULL,
          accrued INTEGER NOT NULL,
          accrued_at INTEGER NOT NULL
        );
        CREATE TABLE land_plots (
          id INTEGER PRIMARY KEY,
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          land_type_id INTEGER NOT NULL,
          bought_at INTEGER NOT NULL,
          invested INTEGER NOT NULL
        );
        CREATE INDEX land_plots_by_player ON land_plots (player_id);
        CREATE TABLE bases (
          id INTEGER PRIMARY KEY,
          plot_id INTEGER NOT NULL UNIQUE REFERENCES land_plots (id) ON DELETE CASCADE,
          base_type_id INTEGER NOT NULL,
          level INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 6,
    description: 'economy clocks: when upkeep was last charged and tactics last reallocated, per player',
    // Both clocks may be NULL, so a row can be made for one of them before the other has been set.
    up(db) {
      db.exec(`
        CREATE TABLE economy_clocks (
          player_id INTEGER PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
          upkeep_settled_at INTEGER,
          tactics_reallocated_at INTEGER
        );
      `);
    },
  },
  {
    version: 7,
    description:
      'bounties go live after a delay and expire (paid back to the placer); world-boss instances, the damage ' +
      'each player dealt them and the log of their hits',
    // Deleting a player removes their boss_damage rows but keeps their boss_hits with a NULL
    // player_id, so readers of the hit log must cope with a hit that has no player. The bounty
    // update is prepared after the exec because a statement can only be compiled once its columns
    // exist; it touches claimed bounties as well as open ones.
    up(db, now) {
      db.exec(`
        ALTER TABLE bounties ADD COLUMN live_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE bounties ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE bounties ADD COLUMN expired_at INTEGER;
        CREATE TABLE boss_instances (
          id INTEGER PRIMARY KEY,
          boss_type_id INTEGER NOT NULL,
          hp INTEGER NOT NULL,
          max_hp INTEGER NOT NULL,
          cash_pool_total INTEGER NOT NULL,
          cash_pool_remaining INTEGER NOT NULL,
          battles_served INTEGER NOT NULL DEFAULT 0,
          spawned_at INTEGER NOT NULL,
          killed_at INTEGER,
          killed_by INTEGER REFERENCES players (id) ON DELETE SET NULL,
          kill_gold INTEGER NOT NULL DEFAULT 0,
          respawn_at INTEGER,
          respawned INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX boss_instances_by_type ON boss_instances (boss_type_id, id);
        CREATE TABLE boss_damage (
          instance_id INTEGER NOT NULL REFERENCES boss_instances (id) ON DELETE CASCADE,
          player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
          damage INTEGER NOT NULL,
          cash_stolen INTEGER NOT NULL,
          first_hit_at INTEGER NOT NULL,
          PRIMARY KEY (instance_id, player_id)
        );
        CREATE TABLE boss_hits (
          id INTEGER PRIMARY KEY,
          instance_id INTEGER NOT NULL REFERENCES boss_instances (id) ON DELETE CASCADE,
          player_id INTEGER REFERENCES players (id) ON DELETE SET NULL,
          damage INTEGER NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX boss_hits_by_instance ON boss_hits (instance_id, id);
      `);
      // Bounties from before the delay were live at once; they lapse a day after the upgrade.
      db.prepare('UPDATE bounties SET live_at = placed_at, expires_at = ?').run(now + 24 * 3600_000);
    },
  },
  {
    version: 8,
    description:
      'held events are kept until their player acknowledges them by id (ally events get ids); chat message ids ' +
      'come from a counter, so a cleared chat never hands an id out twice',
    // Combat payloads already carry an id, so it is copied out of the JSON. The column has to be
    // added before the statements below are prepared, since they name it.
    up(db) {
      db.exec(`
        ALTER TABLE held_events ADD COLUMN event_id INTEGER;
        UPDATE held_events SET event_id = json_extract(payload, '$.id') WHERE kind = 'combat';
      `);
      // Ally events held from before they had ids get theirs now, in the order they were made.
      const nextSocialId = db
        .prepare(
          `INSERT INTO meta (key, value) VALUES ('${COUNTER_PREFIX}${SOCIAL_EVENT_COUNTER}', '1')
           ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`,
        )
        .pluck();
      const setSocial = db.prepare('UPDATE held_events SET event_id = ?, payload = ? WHERE id = ?');
      // Reads the whole list before the first update, so no query is still open on the table while
      // its rows are rewritten.
      const social = db.prepare("SELECT id, payload FROM held_events WHERE kind = 'social' ORDER BY id").all() as {
        id: number;
        payload: string;
      }[];
      for (const row of social) {
        // The first call inserts '1' and returns it; later calls add one, so rows 5, 8 and 12 get
        // ids 1, 2 and 3. The value column is TEXT, hence the Number(). The counter is left at the
        // last id handed out.
        const id = Number(nextSocialId.get());
        setSocial.run(id, JSON.stringify({ id, ...(JSON.parse(row.payload) as object) }), row.id);
      }
      // Duplicates must go before the unique index is built, or creating it would fail. The lowest
      // row id of each event stays: of rows 4 and 9 holding combat event 17 for one player, 9 is
      // deleted. A row 6 without an event id is grouped under -6, so it matches no other such row.
      // The chat counter starts at the highest id in use, or at 0 for an empty chat.
      db.exec(`
        DELETE FROM held_events WHERE id NOT IN (
          SELECT min(id) FROM held_events GROUP BY player_id, kind, coalesce(event_id, -id));
        ALTER TABLE held_events DROP COLUMN pull_id;
        DELETE FROM meta WHERE key = '${COUNTER_PREFIX}pull';
        CREATE UNIQUE INDEX held_events_by_event ON held_events (player_id, kind, event_id);
        INSERT INTO meta (key, value)
          SELECT '${COUNTER_PREFIX}${CHAT_MESSAGE_COUNTER}', CAST(coalesce(max(id), 0) AS TEXT) FROM chat_messages;
      `);
    },
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/**
 * A newly created SQLite file reports 0, so every migration applies to it. The `simple` option
 * gives the bare number instead of a list of rows.
 */
export const schemaVersion = (db: Database): number => db.pragma('user_version', { simple: true }) as number;

/** Runs the migrations after the file's version, up to `target` (the newest by default). */
export function migrate(db: Database, now: number, target = SCHEMA_VERSION): void {
  const current = schemaVersion(db);
  // Compared with the newest version known here, not with `target`: a file at 6 with target 5 is
  // left as it is without an error.
  if (current > SCHEMA_VERSION) {
    throw new Error(`The world file is at schema version ${current}, newer than this server's ${SCHEMA_VERSION}`);
  }
  for (const migration of MIGRATIONS) {
    // With a file at 3 and target 5, entries 1 to 3 fail the first test, 4 and 5 run, and 6 to 8
    // fail the second.
    if (migration.version <= current || migration.version > target) continue;
    // One transaction per step: if version 7 throws, the file stays complete at 6, and the next
    // call resumes from there.
    db.transaction(() => {
      migration.up(db, now);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
