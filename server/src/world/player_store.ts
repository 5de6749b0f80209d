/*
 * Maps players between their nested in-memory form and flat rows of the `players` table, and looks
 * them up with statements prepared once. A write goes through `playerRow`, which also derives the
 * lower-cased key columns; a read goes through `playerOfRow`, which builds a new object each time,
 * so nothing is cached here. The SQL column list is taken from a sample row, so the statements
 * follow the mapping. Preparing them needs the finished table, so `migrate` must have run on the
 * database before a store is built.
 */
import type { Database, Statement } from 'better-sqlite3';
import { startingPlayer, type NewPlayer, type Player } from './player';
import type { Random } from './random';

/**
 * I, O, 0 and 1 are left out, as they are easy to misread. That leaves 32 characters, so eight
 * picks give 32^8, about 1.1 trillion ids. All letters are upper case, which `search` relies on.
 */
const PROFILE_ID_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const USERNAME_MAX = 20;

/**
 * The folded form that uniqueness is judged by. It is computed here and stored in its own column
 * because SQLite's built-in folding covers ASCII only, while `toLowerCase` handles other letters
 * too.
 */
const key = (text: string): string => text.toLowerCase();

/** A player as one row of the `players` table. */
function playerRow(p: Player) {
  const { stats: s, resources: r, tactics: t } = p;
  // The property names are the column names, so a new one needs a migration that adds its column,
  // or the store's statements fail to prepare. better-sqlite3 refuses to bind booleans, hence 1 or
  // 0 for `seeded`; the tactic points, a map, go in as JSON text.
  return {
    id: p.id,
    profile_id: p.profileId,
    username: p.username,
    username_key: key(p.username),
    email: p.email,
    email_key: key(p.email),
    password_hash: p.passwordHash,
    google_sub: p.googleSub,
    seeded: p.seeded ? 1 : 0,
    first_name: p.firstName,
    last_name: p.lastName,
    birth_year: p.birthYear,
    level: p.level,
    xp: p.xp,
    shielded_until: p.shieldedUntil,
    cash: r.cash,
    gold: r.gold,
    bank_balance: r.bankBalance,
    hp: s.hp,
    max_hp: s.maxHp,
    ammo: s.ammo,
    max_ammo: s.maxAmmo,
    energy: s.energy,
    max_energy: s.maxEnergy,
    attack_power: s.attackPower,
    defense_power: s.defensePower,
    illegal_goods_attack: s.illegalGoodsAttack,
    illegal_goods_defense: s.illegalGoodsDefense,
    hp_last_regen_at: s.hpLastRegenAt,
    energy_last_regen_at: s.energyLastRegenAt,
    ammo_last_regen_at: s.ammoLastRegenAt,
    ability_points: p.abilityPoints,
    hp_points: p.hpPoints,
    energy_points: p.energyPoints,
    ammo_points: p.ammoPoints,
    attack_points: p.attackPoints,
    defense_points: p.defensePoints,
    username_changes: p.usernameChanges,
    last_username_change_at: p.lastUsernameChangeAt,
    country: p.country,
    tactic_unspent_points: t.unspentPoints,
    tactic_point_cap: t.pointCap,
    tactic_points: JSON.stringify(t.points),
    mercenaries: p.mercenaries,
    pvp_wins: p.record.wins,
    pvp_losses: p.record.losses,
    pvp_kills: p.record.kills,
    deaths: p.record.deaths,
    bounties_claimed: p.record.bountiesClaimed,
    bounty_spent: p.record.bountySpent,
    created_at: p.createdAt,
  };
}

type PlayerRow = ReturnType<typeof playerRow>;

/**
 * The inverse of `playerRow`. The two key columns are dropped, since the next write derives them
 * again from the name and e-mail.
 */
function playerOfRow(row: PlayerRow): Player {
  return {
    id: row.id,
    profileId: row.profile_id,
    username: row.username,
    email: row.email,
    passwordHash: row.password_hash,
    googleSub: row.google_sub,
    seeded: row.seeded === 1,
    firstName: row.first_name,
    lastName: row.last_name,
    birthYear: row.birth_year,
    level: row.level,
    xp: row.xp,
    shieldedUntil: row.shielded_until,
    resources: { cash: row.cash, gold: row.gold, bankBalance: row.bank_balance },
    stats: {
      hp: row.hp,
      maxHp: row.max_hp,
      ammo: row.ammo,
      maxAmmo: row.max_ammo,
      energy: row.energy,
      maxEnergy: row.max_energy,
      attackPower: row.attack_power,
      defensePower: row.defense_power,
      illegalGoodsAttack: row.illegal_goods_attack,
      illegalGoodsDefense: row.illegal_goods_defense,
      hpLastRegenAt: row.hp_last_regen_at,
      energyLastRegenAt: row.energy_last_regen_at,
      ammoLastRegenAt: row.ammo_last_regen_at,
    },
    abilityPoints: row.ability_points,
    hpPoints: row.hp_points,
    energyPoints: row.energy_points,
    ammoPoints: row.ammo_points,
    attackPoints: row.attack_points,
    defensePoints: row.defense_points,
    usernameChanges: row.username_changes,
    lastUsernameChangeAt: row.last_username_change_at,
    country: row.country,
    tactics: {
      unspentPoints: row.tactic_unspent_points,
      pointCap: row.tactic_point_cap,
      points: JSON.parse(row.tactic_points) as Record<string, number>,
    },
    mercenaries: row.mercenaries,
    record: {
      wins: row.pvp_wins,
      losses: row.pvp_losses,
      kills: row.pvp_kills,
      deaths: row.deaths,
      bountiesClaimed: row.bounties_claimed,
      bountySpent: row.bounty_spent,
    },
    createdAt: row.created_at,
  };
}

/**
 * A throwaway player, built once at load just to read the property names of its row; its values
 * never reach the database.
 */
const COLUMNS = Object.keys(playerRow(startingPlayer(0, '', { username: '', email: '' }, 0)));

/**
 * Every player of the world, kept in the `players` table and found by id,
 * user name, e-mail or Google subject. User names and e-mail addresses are
 * unique without regard to case. What it hands out are copies: change one,
 * then `save` it inside the same `World.change`.
 */
export class PlayerStore {
  private readonly insert: Statement;
  private readonly update: Statement;
  private readonly selectById: Statement;
  private readonly selectByUsername: Statement;
  private readonly selectByEmail: Statement;
  private readonly selectByGoogleSub: Statement;
  private readonly selectSeeded: Statement;
  private readonly selectAll: Statement;
  private readonly profileIdTaken: Statement;
  private readonly selectByProfileId: Statement;
  private readonly selectSearch: Statement;

  constructor(
    db: Database,
    private readonly random: Random,
  ) {
    // On insert SQLite assigns the id, and on update the id only selects the row, so neither
    // statement sets it.
    const others = COLUMNS.filter((c) => c !== 'id');
    this.insert = db.prepare(
      `INSERT INTO players (${others.join(', ')}) VALUES (${others.map((c) => `@${c}`).join(', ')})`,
    );
    this.update = db.prepare(`UPDATE players SET ${others.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
    this.selectById = db.prepare('SELECT * FROM players WHERE id = ?');
    this.selectByUsername = db.prepare('SELECT * FROM players WHERE username_key = ?');
    this.selectByEmail = db.prepare('SELECT * FROM players WHERE email_key = ?');
    this.selectByGoogleSub = db.prepare('SELECT * FROM players WHERE google_sub = ?');
    this.selectSeeded = db.prepare('SELECT * FROM players WHERE seeded = 1 ORDER BY id');
    this.selectAll = db.prepare('SELECT * FROM players ORDER BY id');
    // `pluck` makes `get` return the bare 1 instead of a row object, or undefined when the id is
    // free.
    this.profileIdTaken = db.prepare('SELECT 1 FROM players WHERE profile_id = ?').pluck();
    this.selectByProfileId = db.prepare('SELECT * FROM players WHERE profile_id = ?');
    // A comparison yields 1 or 0 in SQLite, so DESC puts an exact name first, then an exact
    // profile id, then the rest by name.
    this.selectSearch = db.prepare(
      `SELECT * FROM players WHERE username_key LIKE @pattern ESCAPE '\\' OR profile_id = @profileId
       ORDER BY username_key = @exact DESC, profile_id = @profileId DESC, username_key LIMIT @limit`,
    );
  }

  /** Adds a level-1 player. The caller has checked that the name and e-mail are free. */
  create(fields: NewPlayer, now: number): Player {
    if (this.isUsernameTaken(fields.username)) throw new Error(`user name ${fields.username} is taken`);
    if (this.isEmailTaken(fields.email)) throw new Error(`e-mail ${fields.email} is taken`);
    // The id 0 only fills the field until the insert returns the real one; `lastInsertRowid` may
    // be typed as a bigint, hence the `Number` below.
    const player = startingPlayer(0, this.newProfileId(), fields, now);
    player.id = Number(this.insert.run(playerRow(player)).lastInsertRowid);
    return player;
  }

  /** Writes the player's record back; a taken user name or e-mail throws. */
  save(player: Player): void {
    // Passing the player as the exception lets them keep their own name or change just its case,
    // such as `Bob` to `BOB`.
    if (this.isUsernameTaken(player.username, player)) throw new Error(`user name ${player.username} is taken`);
    if (this.isEmailTaken(player.email, player)) throw new Error(`e-mail ${player.email} is taken`);
    // Overwrites every column but the id, so saving a copy read earlier undoes whatever was saved
    // in between.
    this.update.run(playerRow(player));
  }

  all(): Player[] {
    return (this.selectAll.all() as PlayerRow[]).map(playerOfRow);
  }

  seededCommanders(): Player[] {
    return (this.selectSeeded.all() as PlayerRow[]).map(playerOfRow);
  }

  byId(id: number): Player | undefined {
    return this.one(this.selectById, id);
  }

  byUsername(username: string): Player | undefined {
    return this.one(this.selectByUsername, key(username));
  }

  byEmail(email: string): Player | undefined {
    return this.one(this.selectByEmail, key(email));
  }

  byGoogleSub(sub: string): Player | undefined {
    return this.one(this.selectByGoogleSub, sub);
  }

  /**
   * Matches case exactly, so the id must come in upper case; `search` converts its text first.
   */
  byProfileId(profileId: string): Player | undefined {
    return this.one(this.selectByProfileId, profileId);
  }

  /**
   * Players whose user name starts with the text (any case), or whose public
   * profile id it is; exact matches first, then by name.
   */
  search(text: string, limit: number): Player[] {
    const exact = key(text);
    // Escapes the LIKE wildcards so they match literally: `A_b` becomes `a\_b%`, which finds
    // `a_b1` but not `axb1`. Empty text gives `%`, which matches every name, up to the limit.
    const pattern = `${exact.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = this.selectSearch.all({ pattern, profileId: text.toUpperCase(), exact, limit }) as PlayerRow[];
    return rows.map(playerOfRow);
  }

  isUsernameTaken(username: string, except?: Player): boolean {
    const owner = this.byUsername(username);
    // Without `except` the right-hand id is undefined, which equals no owner's id, so any owner
    // counts as taken.
    return owner !== undefined && owner.id !== except?.id;
  }

  isEmailTaken(email: string, except?: Player): boolean {
    const owner = this.byEmail(email);
    return owner !== undefined && owner.id !== except?.id;
  }

  /**
   * A free user name made from an e-mail address: its local part reduced to
   * letters, digits and underscores, then a number added until it is free.
   */
  freeUsernameFrom(email: string): string {
    let base = email
      .split('@')[0]
      .replace(/[^A-Za-z0-9_]+/g, '_')
      .replace(/^_+|_+$/g, '');
    // Pads short names: `jo` becomes `jo_cmdr`. An empty base would give `_cmdr`, and the replace
    // trims that to `cmdr`.
    if (base.length < 3) base = `${base}_cmdr`.replace(/^_/, '');
    base = base.slice(0, USERNAME_MAX);
    if (!this.isUsernameTaken(base)) return base;
    // Shortens the base to make room for the number: a taken 20-letter name keeps 19 letters
    // before `2`, and 18 before `10`.
    for (let n = 2; ; n++) {
      const suffix = String(n);
      const candidate = base.slice(0, USERNAME_MAX - suffix.length) + suffix;
      if (!this.isUsernameTaken(candidate)) return candidate;
    }
  }

  private one(statement: Statement, value: unknown): Player | undefined {
    const row = statement.get(value) as PlayerRow | undefined;
    return row && playerOfRow(row);
  }

  /**
   * Takes eight draws from the shared generator per attempt, so creating a player also moves that
   * generator's position. A taken id is thrown away and drawn anew.
   */
  private newProfileId(): string {
    for (;;) {
      let id = 'AM';
      for (let i = 0; i < 8; i++) id += this.random.pick([...PROFILE_ID_CHARS]);
      if (!this.profileIdTaken.get(id)) return id;
    }
  }
}
