import type { HubConnection } from '@microsoft/signalr';

import { CombatEvent } from '../models/battle';
import { ChatMessage } from '../models/chat_message';
import { BossEvent } from '../models/invasion';
import { SocialEvent } from '../models/social';
import { isJsonObject, JsonReader, parseJson, readList } from '../utils/json';
import { Observable } from '../utils/observable';
import type { ApiClient } from './http_client';
import { watchNetworkBack } from './network_back';

/** Where the session's token comes from at each connect and pull. */
export interface TokenHolder {
  readonly token: string | null;
}

/** Waits before the automatic reconnection attempts; each gets 0–999 ms of jitter, drawn once per connect. */
export const RECONNECT_BASE_DELAYS_MS = [0, 2000, 5000, 10000, 30000];

/**
 * Once the automatic reconnection has given up (or a start failed), the waits
 * before each further connect; the last one repeats. The network coming back
 * and a resume connect sooner.
 */
export const RETRY_DELAYS_MS = [60_000, 120_000, 300_000];

/** How long the hub must have been down before the player is told. */
export const LOST_NOTICE_MS = 3000;

/** How many ids of each kind of event are remembered as handled. */
const REMEMBERED_IDS = 1000;

/** The most ids of one kind in one acknowledgement. */
const ACK_BATCH = 500;

/**
 * Makes the hub connection for an address, reconnect delays and the token
 * source; the token travels in the negotiation's `Authorization` header, and
 * only where a socket cannot carry headers (browsers) in the socket's address.
 */
export type HubConnectionFactory = (
  url: string,
  delays: number[],
  accessToken: () => string,
) => HubConnection | Promise<HubConnection>;

/** Watches for the platform's network coming back; returns the function that stops watching. */
export type NetworkWatch = (onBack: () => void) => () => void;

/** How an event reached the service: live from the hub, or from a pull of the events held for the player. */
export interface Delivery {
  readonly live: boolean;
}

/**
 * The standard connection, with the hub client's code fetched on the first
 * connect: the client is loaded with the shell's hub, never before it, and
 * stays out of the bundles every screen shares.
 */
const loadHubConnection: HubConnectionFactory = (url, delays, accessToken) =>
  import('./hub_connection').then((m) => m.buildHubConnection(url, delays, accessToken));

/** The subscribers of one kind of event; each subscription returns its unsubscribe. */
class Subscribers<A extends unknown[]> {
  private readonly entries = new Set<{ fn: (...args: A) => void }>();

  add(fn: (...args: A) => void): () => void {
    const entry = { fn };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  deliver(...args: A): void {
    for (const entry of [...this.entries]) entry.fn(...args);
  }

  clear(): void {
    this.entries.clear();
  }
}

const PULLED: Delivery = { live: false };

/** The ids of the last events of one kind that were handled, the oldest forgotten first. */
class HandledIds {
  private readonly ids = new Set<number>();

  /** Remembers `id`; false when it was handled already. */
  add(id: number): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > REMEMBERED_IDS) this.ids.delete(this.ids.values().next().value!);
    return true;
  }
}

/**
 * One connection to the game server's realtime hub while the app is in the
 * foreground. It keeps the last combat event, ally event, chat message and
 * boss event it received; at each delivery it hands the record to that
 * event's subscribers (`onCombatEvent`, …), then notifies its listeners.
 * After every (re)connection it pulls the events the server held back and
 * acknowledges what it handled; an event whose id it has handled already
 * (sent live and pulled, or sent again after a reconnection) is dropped.
 *
 * When the hub client's own reconnection gives up, or a start fails, the
 * service connects again when the network comes back and otherwise at the
 * slow waits of `RETRY_DELAYS_MS`, until `disconnect`; `connectionLost` tells
 * the player once the hub has been down for `LOST_NOTICE_MS`. No timer runs
 * while the hub is connected. Nothing it does ever throws to a caller.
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
  /** Between a connect and a disconnect: the shell wants the hub, so a lost one is connected again. */
  private wanted = false;
  /** The hub is lost (reconnecting, given up, or a start failed) while wanted. */
  private down = false;
  private lost = false;
  private lostTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private stopWatchingNetwork: (() => void) | null = null;
  private latestCombat: CombatEvent | null = null;
  private latestSocial: SocialEvent | null = null;
  private latestChat: ChatMessage | null = null;
  private latestBoss: BossEvent | null = null;
  private joinedBoss: number | null = null;
  private readonly handled = {
    combat: new HandledIds(),
    social: new HandledIds(),
    chat: new HandledIds(),
    boss: new HandledIds(),
  };
  private readonly unacknowledged = { combat: [] as number[], social: [] as number[] };
  private ackQueued = false;
  private readonly combatSubscribers = new Subscribers<[CombatEvent, Delivery]>();
  private readonly socialSubscribers = new Subscribers<[SocialEvent, Delivery]>();
  private readonly chatSubscribers = new Subscribers<[ChatMessage]>();
  private readonly bossSubscribers = new Subscribers<[BossEvent]>();
  private readonly connectedSubscribers = new Subscribers<[]>();

  constructor(
    private readonly auth: TokenHolder,
    private readonly api: ApiClient,
    private readonly random: () => number = Math.random,
    private readonly makeConnection: HubConnectionFactory = loadHubConnection,
    private readonly watchNetwork: NetworkWatch = watchNetworkBack,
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

  /** The hub has been down for a while although the app wants it: the player is hearing nothing live. */
  get connectionLost(): boolean {
    return this.lost;
  }

  /**
   * Runs `fn` with every combat event delivered from now on (hub or pull), once
   * each, and how it came; returns the unsubscribe.
   */
  onCombatEvent(fn: (event: CombatEvent, delivery: Delivery) => void): () => void {
    return this.combatSubscribers.add(fn);
  }

  /** Runs `fn` with every ally event delivered from now on (hub or pull), once each; returns the unsubscribe. */
  onSocialEvent(fn: (event: SocialEvent, delivery: Delivery) => void): () => void {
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

  /**
   * Runs `fn` each time a connection is made (a start or a reconnection), once
   * the joined boss's feed is joined again and the held events are pulled: the
   * hub may have missed messages meanwhile, so what a page shows from it is
   * loaded again. Returns the unsubscribe.
   */
  onConnected(fn: () => void): () => void {
    return this.connectedSubscribers.add(fn);
  }

  get isConnected(): boolean {
    return this.connection?.state === 'Connected'; // HubConnectionState.Connected
  }

  async connect(): Promise<void> {
    const token = this.auth.token;
    const generation = this.generation;
    const alreadyConnecting = this.connecting && this.connectingGeneration === generation;
    if (token === null || alreadyConnecting || this.isConnected) return;
    this.wanted = true;
    this.connecting = true;
    this.connectingGeneration = generation;
    try {
      const delays = RECONNECT_BASE_DELAYS_MS.map((base) => base + Math.floor(this.random() * 1000));
      const connection = await this.makeConnection(`${this.api.baseUrl}/hubs/game`, delays, () => token);
      const live = { live: true };
      connection.on('CombatEvent', (...args: unknown[]) =>
        this.receive(args, CombatEvent.fromJson, (event) => {
          this.deliverCombat(event, live);
          this.acknowledge('combat', [event]);
        }),
      );
      connection.on('SocialEvent', (...args: unknown[]) =>
        this.receive(args, SocialEvent.fromJson, (event) => {
          this.deliverSocial(event, live);
          this.acknowledge('social', [event]);
        }),
      );
      connection.on('GlobalChatMessage', (...args: unknown[]) =>
        this.receive(args, ChatMessage.fromJson, this.deliverChat),
      );
      connection.on('BossEvent', (...args: unknown[]) => this.receive(args, BossEvent.fromJson, this.deliverBoss));
      connection.onreconnecting(() => {
        if (connection === this.connection) this.markDown();
      });
      connection.onreconnected(() => {
        if (connection !== this.connection) return;
        this.markUp();
        void this.catchUp();
      });
      // the hub client's reconnection gave up, or the server closed the connection for good
      connection.onclose(() => {
        if (connection === this.connection && generation === this.generation) this.retryLater();
      });
      await connection.start();
      if (generation !== this.generation) {
        // disconnected (the app went to the background) while starting
        await connection.stop().catch(() => undefined);
        return;
      }
      const previous = this.connection; // one still trying to reconnect, or given up, is replaced
      this.connection = connection;
      if (previous) void previous.stop().catch(() => undefined);
      this.markUp();
      // a boss page opened before this connection (or kept open through a pause) joins its group now
      await this.catchUp();
    } catch {
      // a failed start holds no connection; the next connect is the slow retry's, the network's or a resume's
      if (generation === this.generation) {
        const previous = this.connection;
        this.connection = null;
        if (previous) void previous.stop().catch(() => undefined);
        this.retryLater();
      }
    } finally {
      if (this.connectingGeneration === generation) this.connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.generation += 1;
    this.wanted = false;
    this.markUp();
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
      this.connectedSubscribers,
    ]) {
      subscribers.clear();
    }
  }

  /** The hub is lost: the player is told if it stays lost for a while. */
  private markDown(): void {
    if (!this.wanted || this.down) return;
    this.down = true;
    this.lostTimer = setTimeout(() => {
      this.lostTimer = null;
      this.lost = true;
      this.notify();
    }, LOST_NOTICE_MS);
  }

  /** Connected, or no longer wanted: no notice, no retry, no timer. */
  private markUp(): void {
    this.down = false;
    this.retries = 0;
    if (this.lostTimer !== null) clearTimeout(this.lostTimer);
    this.lostTimer = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    if (this.lost) {
      this.lost = false;
      this.notify();
    }
  }

  /** After the hub client has given up or a start failed: connect when the network is back, or after a wait. */
  private retryLater(): void {
    if (!this.wanted) return;
    this.markDown();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const wait = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, wait);
    this.stopWatchingNetwork ??= this.watchNetwork(() => void this.connect());
  }

  /** What follows every connection: the boss's feed joined again and the pulls, then the connected signal. */
  private async catchUp(): Promise<void> {
    await Promise.all([this.rejoinBoss(), this.pullCombatEvents()]);
    this.connectedSubscribers.deliver();
  }

  // Each delivery of an event not handled before replaces the last record of its kind, runs that kind's
  // subscribers, then notifies. Events without an id are never taken for another.
  private deliverCombat(event: CombatEvent, delivery: Delivery): void {
    if (event.id !== 0 && !this.handled.combat.add(event.id)) return;
    this.latestCombat = event;
    this.combatSubscribers.deliver(event, delivery);
    this.notify();
  }

  private deliverSocial(event: SocialEvent, delivery: Delivery): void {
    if (event.id !== null && !this.handled.social.add(event.id)) return;
    this.latestSocial = event;
    this.socialSubscribers.deliver(event, delivery);
    this.notify();
  }

  private readonly deliverChat = (message: ChatMessage) => {
    if (!this.handled.chat.add(message.id)) return;
    this.latestChat = message;
    this.chatSubscribers.deliver(message);
    this.notify();
  };

  private readonly deliverBoss = (event: BossEvent) => {
    if (event.id !== null && !this.handled.boss.add(event.id)) return;
    this.latestBoss = event;
    this.bossSubscribers.deliver(event);
    this.notify();
  };

  /**
   * Tells the server these events were handled, so that it stops holding
   * them; the ids of one moment go in one request. A failed acknowledgement
   * is ignored: the event comes back in the next pull and is dropped there.
   */
  private acknowledge(kind: 'combat' | 'social', events: readonly (CombatEvent | SocialEvent)[]): void {
    for (const { id } of events) if (id !== null && id !== 0) this.unacknowledged[kind].push(id);
    if (this.ackQueued || (this.unacknowledged.combat.length === 0 && this.unacknowledged.social.length === 0)) return;
    this.ackQueued = true;
    void Promise.resolve().then(() => this.sendAcknowledgements());
  }

  private async sendAcknowledgements(): Promise<void> {
    this.ackQueued = false;
    const { combat, social } = this.unacknowledged;
    this.unacknowledged.combat = [];
    this.unacknowledged.social = [];
    while (combat.length > 0 || social.length > 0) {
      const body: { combat?: number[]; social?: number[] } = {};
      if (combat.length > 0) body.combat = combat.splice(0, ACK_BATCH);
      if (social.length > 0) body.social = social.splice(0, ACK_BATCH);
      if (this.auth.token === null) return;
      try {
        await this.api.post('/api/events/ack', { body });
      } catch {
        // the events come back in the next pull
      }
    }
  }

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
      const events = readList(parseJson(response.text), CombatEvent.fromJson, 'events');
      for (const event of events) this.deliverCombat(event, PULLED);
      this.acknowledge('combat', events);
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
      const events = readList(parseJson(response.text), SocialEvent.fromJson, 'notifications');
      for (const event of events) this.deliverSocial(event, PULLED);
      this.acknowledge('social', events);
    } catch {
      // failures of the pull are ignored
    }
  }
}
