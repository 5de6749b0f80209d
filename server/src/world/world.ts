import { AllyStore } from './allies';
import { ChatLog } from './chat_log';
import type { Clock } from './clock';
import { seedCommanders } from './commanders';
import { Inbox } from './inbox';
import { MissionProgressStore } from './missions';
import type { Player } from './player';
import { PlayerStore } from './player_store';
import { createRandom, type Random } from './random';
import { applyRegen } from './regen';
import { TokenStore } from './token_store';

/**
 * The whole game state, in memory. Each feature hangs its own store here;
 * everything reads the time from `clock`.
 */
export class World {
  readonly random: Random;
  readonly players: PlayerStore;
  readonly tokens = new TokenStore();
  readonly allies = new AllyStore();
  readonly chat = new ChatLog();
  /** Combat events and ally events that no open hub connection of their player received. */
  readonly combatInbox = new Inbox<unknown>();
  readonly socialInbox = new Inbox<unknown>();
  /** Each player's plays of each mission. */
  readonly missions = new MissionProgressStore();
  private lastBattleId = 0;

  constructor(
    readonly seed: number,
    readonly clock: Clock,
  ) {
    this.random = createRandom(seed);
    this.players = new PlayerStore(this.random);
    seedCommanders(this.players, this.random, this.now());
  }

  now(): number {
    return this.clock().getTime();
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

  /** The id of the next battle fought. */
  nextBattleId(): number {
    return ++this.lastBattleId;
  }

  /** The player of a session, regenerated up to now; the player is gone only when the world was reset. */
  signedInPlayer(id: number): Player {
    const player = this.player(id);
    if (!player) throw new Error(`no player ${id}`);
    return player;
  }
}
