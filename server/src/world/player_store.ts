import { startingPlayer, type NewPlayer, type Player } from './player';
import type { Random } from './random';

const PROFILE_ID_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const USERNAME_MAX = 20;

const key = (text: string): string => text.toLowerCase();

/**
 * Every player of the world, found by id, user name, e-mail or Google subject.
 * User names and e-mail addresses are unique without regard to case.
 */
export class PlayerStore {
  private readonly byIdMap = new Map<number, Player>();
  private readonly byUsernameMap = new Map<string, Player>();
  private readonly byEmailMap = new Map<string, Player>();
  private readonly byGoogleSubMap = new Map<string, Player>();
  private readonly profileIds = new Set<string>();
  private nextId = 1;

  constructor(private readonly random: Random) {}

  /** Adds a level-1 player. The caller has checked that the name and e-mail are free. */
  create(fields: NewPlayer, now: number): Player {
    if (this.isUsernameTaken(fields.username)) throw new Error(`user name ${fields.username} is taken`);
    if (this.isEmailTaken(fields.email)) throw new Error(`e-mail ${fields.email} is taken`);
    const player = startingPlayer(this.nextId++, this.newProfileId(), fields, now);
    this.byIdMap.set(player.id, player);
    this.byUsernameMap.set(key(player.username), player);
    this.byEmailMap.set(key(player.email), player);
    if (player.googleSub) this.byGoogleSubMap.set(player.googleSub, player);
    return player;
  }

  all(): Player[] {
    return [...this.byIdMap.values()];
  }

  byId(id: number): Player | undefined {
    return this.byIdMap.get(id);
  }

  byUsername(username: string): Player | undefined {
    return this.byUsernameMap.get(key(username));
  }

  byEmail(email: string): Player | undefined {
    return this.byEmailMap.get(key(email));
  }

  byGoogleSub(sub: string): Player | undefined {
    return this.byGoogleSubMap.get(sub);
  }

  isUsernameTaken(username: string, except?: Player): boolean {
    const owner = this.byUsername(username);
    return owner !== undefined && owner !== except;
  }

  isEmailTaken(email: string, except?: Player): boolean {
    const owner = this.byEmail(email);
    return owner !== undefined && owner !== except;
  }

  rename(player: Player, username: string): void {
    if (this.isUsernameTaken(username, player)) throw new Error(`user name ${username} is taken`);
    this.byUsernameMap.delete(key(player.username));
    player.username = username;
    this.byUsernameMap.set(key(username), player);
  }

  changeEmail(player: Player, email: string): void {
    if (this.isEmailTaken(email, player)) throw new Error(`e-mail ${email} is taken`);
    this.byEmailMap.delete(key(player.email));
    player.email = email;
    this.byEmailMap.set(key(email), player);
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
    if (base.length < 3) base = `${base}_cmdr`.replace(/^_/, '');
    base = base.slice(0, USERNAME_MAX);
    if (!this.isUsernameTaken(base)) return base;
    for (let n = 2; ; n++) {
      const suffix = String(n);
      const candidate = base.slice(0, USERNAME_MAX - suffix.length) + suffix;
      if (!this.isUsernameTaken(candidate)) return candidate;
    }
  }

  private newProfileId(): string {
    for (;;) {
      let id = 'AM';
      for (let i = 0; i < 8; i++) id += this.random.pick([...PROFILE_ID_CHARS]);
      if (!this.profileIds.has(id)) {
        this.profileIds.add(id);
        return id;
      }
    }
  }
}
