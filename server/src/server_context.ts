import { LocalGoogleTokens } from './auth/google_tokens';
import { TestBehaviours } from './http/test_behaviours';
import { GameHub, hubTimings } from './hub/game_hub';
import type { ResolvedOptions } from './options';
import { World } from './world/world';

/**
 * What the routes share. `world` and `version` are replaced by the
 * test-control reset, so routes read them from here on every request.
 */
export class ServerContext {
  world: World;
  version: string;
  readonly googleTokens: LocalGoogleTokens;
  readonly behaviours = new TestBehaviours();
  readonly hub: GameHub;

  constructor(readonly options: ResolvedOptions) {
    this.world = new World(options.seed, options.clock);
    this.version = options.version;
    this.hub = new GameHub(() => this.world.tokens, hubTimings(options.hubKeepAliveMs));
    this.googleTokens = new LocalGoogleTokens(options.googleClientId, () =>
      Math.floor(options.clock().getTime() / 1000),
    );
  }

  /** Back to the state the server started in, optionally with another seed. Hub connections end with their tokens. */
  reset(seed = this.options.seed): void {
    this.world = new World(seed, this.options.clock);
    this.version = this.options.version;
    this.behaviours.clear();
    this.hub.closeRevoked();
  }
}
