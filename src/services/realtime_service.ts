import type { HubConnection } from '@microsoft/signalr';

import { CombatEvent } from '../models/battle';
import { ChatMessage } from '../models/chat_message';
import { BossEvent } from '../models/invasion';
import { SocialEvent } from '../models/social';
import { isJsonObject, JsonReader, parseJson, readList } from '../utils/json';
import { Observable } from '../utils/observable';
import type { ApiClient } from './api';

/** Where the session's token comes from at each connect and pull. */
export interface TokenHolder {
  readonly token: string | null;
}

/** Waits before the automatic reconnection attempts; each gets 0–999 ms of jitter, drawn once per connect. */
export const RECONNECT_BASE_DELAYS_MS = [0, 2000, 5000, 10000, 30000];

/** Makes the hub connection for an address and reconnect delays. */
export type HubConnectionFactory = (url: string, delays: number[]) => HubConnection | Promise<HubConnection>;

/**
 * The standard connection, with the hub client's code fetched on the first
 * connect: the client is loaded with the shell's hub, never before it, and
 * stays out of the bundles every screen shares.
 */
const loadHubConnection: HubConnectionFactory = (url, delays) =>
  import('./hub_connection').then((m) => m.buildHubConnection(url, delays));

/** The subscribers of one kind of event; each subscription returns its unsubscribe. */
class Subscribers<T> {
  private readonly entries = new Set<{ fn: (event: T) => void }>();

  add(fn: (event: T) => void): () => void {
    const entry = { fn };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  deliver(event: T): void {
    for (const entry of [...this.entries]) entry.fn(event);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * One connection to the game server's realtime hub while the app is in the
 * foreground. It keeps the last combat event, ally event, chat message and
 * boss event it received; at each delivery it hands the record to that
 * event's subscribers (`onCombatEvent`, …), then notifies its listeners.
 * After every (re)connection it pulls the events the server held back.
 * Nothing it does ever throws to a caller or shows an error.
 */
export class RealtimeService extends Observable {
  private connection: HubConnection | null = null;
  private connecting = false;
  /**
   * Raised by every disconnect: a start that finishes after a disconnect is
   * stopped instead of kept, and no longer blocks a new connect.
   */
  private generation = 0;
  private connectingGeneration = -1;
  private latestCombat: CombatEvent | null = null;
  private latestSocial: SocialEvent | null = null;
  private latestChat: ChatMessage | null = null;
  private latestBoss: BossEvent | null = null;
  private joinedBoss: number | null = null;
  private readonly combatSubscribers = new Subscribers<CombatEvent>();
  private readonly socialSubscribers = new Subscribers<SocialEvent>();
  private readonly chatSubscribers = new Subscribers<ChatMessage>();
  private readonly bossSubscribers = new Subscribers<BossEvent>();

  constructor(
    private readonly auth: TokenHolder,
    private readonly api: ApiClient,
    private readonly random: () => number = Math.random,
    private readonly makeConnection: HubConnectionFactory = loadHubConnection,
  ) {
    super();
  }

  get lastCombatEvent(): CombatEvent | null {
    return this.latestCombat;
  }

  get lastSocialEvent(): SocialEvent | null {
    return this.latestSocial;
  }

  get lastChatMessage(): ChatMessage | null {
    return this.latestChat;
  }

  get lastBossEvent(): BossEvent | null {
    return this.latestBoss;
  }

  get joinedBossId(): number | null {
    return this.joinedBoss;
  }

  /** Runs `fn` with every combat event delivered from now on (hub or pull), once each; returns the unsubscribe. */
  onCombatEvent(fn: (event: CombatEvent) => void): () => void {
    return this.combatSubscribers.add(fn);
  }

  /** Runs `fn` with every ally event delivered from now on (hub or pull), once each; returns the unsubscribe. */
  onSocialEvent(fn: (event: SocialEvent) => void): () => void {
    return this.socialSubscribers.add(fn);
  }

  /** Runs `fn` with every global chat message the hub delivers from now on; returns the unsubscribe. */
  onChatMessage(fn: (message: ChatMessage) => void): () => void {
    return this.chatSubscribers.add(fn);
  }

  /** Runs `fn` with every boss event the hub delivers from now on; returns the unsubscribe. */
  onBossEvent(fn: (event: BossEvent) => void): () => void {
    return this.bossSubscribers.add(fn);
  }

  get isConnected(): boolean {
    return this.connection?.state === 'Connected'; // HubConnectionState.Connected
  }

  async connect(): Promise<void> {
    const token = this.auth.token;
    const generation = this.generation;
    const alreadyConnecting = this.connecting && this.connectingGeneration === generation;
    if (token === null || alreadyConnecting || this.isConnected) return;
    this.connecting = true;
    this.connectingGeneration = generation;
    try {
      const delays = RECONNECT_BASE_DELAYS_MS.map((base) => base + Math.floor(this.random() * 1000));
      const connection = await this.makeConnection(`${this.api.baseUrl}/hubs/game?access_token=${token}`, delays);
      connection.on('CombatEvent', (...args: unknown[]) => this.receive(args, CombatEvent.fromJson, this.storeCombat));
      connection.on('SocialEvent', (...args: unknown[]) => this.receive(args, SocialEvent.fromJson, this.storeSocial));
      connection.on('GlobalChatMessage', (...args: unknown[]) =>
        this.receive(args, ChatMessage.fromJson, this.storeChat),
      );
      connection.on('BossEvent', (...args: unknown[]) => this.receive(args, BossEvent.fromJson, this.storeBoss));
      connection.onreconnected(() => {
        void this.pullCombatEvents();
        void this.rejoinBoss();
      });
      await connection.start();
      if (generation !== this.generation) {
        // disconnected (the app went to the background) while starting
        await connection.stop().catch(() => undefined);
        return;
      }
      const previous = this.connection; // one still trying to reconnect is replaced
      this.connection = connection;
      if (previous) void previous.stop().catch(() => undefined);
      // a boss page opened before this connection (or kept open through a pause) joins its group now
      void this.rejoinBoss();
      await this.pullCombatEvents();
    } catch {
      // a failed start leaves the service idle until the next connect
      if (generation === this.generation) {
        const previous = this.connection;
        this.connection = null;
        if (previous) void previous.stop().catch(() => undefined);
      }
    } finally {
      if (this.connectingGeneration === generation) this.connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    try {
      await connection.stop();
    } catch {
      // already gone
    }
  }

  async joinBoss(instanceId: number): Promise<void> {
    this.joinedBoss = instanceId;
    await this.invoke('JoinBoss', instanceId);
  }

  async leaveBoss(instanceId: number): Promise<void> {
    if (this.joinedBoss === instanceId) this.joinedBoss = null;
    await this.invoke('LeaveBoss', instanceId);
  }

  /** Disconnects and lets go of every listener and subscriber (end of the run). */
  async dispose(): Promise<void> {
    await this.disconnect();
    this.removeAllListeners();
    for (const subscribers of [
      this.combatSubscribers,
      this.socialSubscribers,
      this.chatSubscribers,
      this.bossSubscribers,
    ]) {
      subscribers.clear();
    }
  }

  // Each delivery replaces the last record of its kind, runs that kind's subscribers, then notifies.
  private readonly storeCombat = (event: CombatEvent) => {
    this.latestCombat = event;
    this.combatSubscribers.deliver(event);
    this.notify();
  };

  private readonly storeSocial = (event: SocialEvent) => {
    this.latestSocial = event;
    this.socialSubscribers.deliver(event);
    this.notify();
  };

  private readonly storeChat = (message: ChatMessage) => {
    this.latestChat = message;
    this.chatSubscribers.deliver(message);
    this.notify();
  };

  private readonly storeBoss = (event: BossEvent) => {
    this.latestBoss = event;
    this.bossSubscribers.deliver(event);
    this.notify();
  };

  private async rejoinBoss(): Promise<void> {
    if (this.joinedBoss !== null) await this.invoke('JoinBoss', this.joinedBoss);
  }

  private async invoke(method: string, instanceId: number): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    try {
      await connection.invoke(method, instanceId);
    } catch {
      // joins and leaves are best effort
    }
  }

  /** A hub message: its first argument is the record, as an object or as the JSON text of one. */
  private receive<T>(args: unknown[], read: (json: JsonReader) => T, store: (record: T) => void): void {
    let record: T;
    try {
      const first = args[0];
      if (first === undefined || first === null) return;
      const value = typeof first === 'string' ? parseJson(first) : first;
      if (!isJsonObject(value)) return;
      record = read(JsonReader.of(value, 'event'));
    } catch {
      return; // a malformed message is dropped
    }
    store(record);
  }

  private async pullCombatEvents(): Promise<void> {
    if (this.auth.token === null) return;
    try {
      const response = await this.api.get('/api/combat/events');
      if (!response.ok) return;
      for (const event of readList(parseJson(response.text), CombatEvent.fromJson, 'events')) this.storeCombat(event);
    } catch {
      // an unreadable pull delivers nothing; the ally pull still runs
    }
    await this.pullSocialEvents();
  }

  private async pullSocialEvents(): Promise<void> {
    if (this.auth.token === null) return;
    try {
      const response = await this.api.get('/api/social/notifications');
      if (!response.ok) return;
      for (const event of readList(parseJson(response.text), SocialEvent.fromJson, 'notifications'))
        this.storeSocial(event);
    } catch {
      // failures of the pull are ignored
    }
  }
}
