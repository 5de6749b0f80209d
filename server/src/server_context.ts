import { LocalGoogleTokens } from './auth/google_tokens';
import { TestBehaviours } from './http/test_behaviours';
import { GameHub, hubTimings } from './hub/game_hub';
import type { ResolvedOptions } from './options';
import { World } from './world/world';

/** What the routes share: the world, the declared version, the hub. `version` is changed by test control. */
export class ServerContext {
  readonly world: World;
  version: string;
  readonly googleTokens: LocalGoogleTokens;
  readonly behaviours = new TestBehaviours();
  readonly hub: GameHub;
  /** How far test control has moved the world's clock ahead of the server's clock, in milliseconds. */
  clockOffsetMs = 0;

  constructor(readonly options: ResolvedOptions) {
    const clock = () => new Date(options.clock().getTime() + this.clockOffsetMs);
    this.world = new World({ seed: options.seed, clock, dataDir: options.dataDir });
    this.version = options.version;
    this.hub = new GameHub(this.world, hubTimings(options.hubKeepAliveMs));
    this.googleTokens = new LocalGoogleTokens(options.googleClientId, () =>
      Math.floor(options.clock().getTime() / 1000),
    );
  }

  /** Back to a fresh seeded world, optionally with another seed. Hub connections end with their tokens. */
  reset(seed = this.options.seed): void {
    this.world.missions.forceNextOutcome(null);
    this.clockOffsetMs = 0;
    this.world.reset(seed);
    this.version = this.options.version;
    this.behaviours.clear();
    this.hub.closeRevoked();
  }
}
