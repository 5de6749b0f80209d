import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../world/refusal';
import { isLoopback } from '../../http/network';
import type { ServerContext } from '../../server_context';
import { testBehaviourRoutes } from './behaviours';
import { testClockRoutes } from './clock';
import { testEconomyRoutes } from './economy';
import { testInvasionRoutes } from './invasions';
import { testMissionRoutes } from './missions';
import { testPlayerRoutes } from './players';
import { testRealtimeRoutes } from './realtime';
import { testServerRoutes } from './server_state';
import { testSocialRoutes } from './social';
import { testSquadRoutes } from './squads';

/** The header every test-control request carries, with the value "1". */
export const TEST_CONTROL_HEADER = 'x-ashmark-test-control';

/**
 * Test control: shortcuts for automated tests of the client, registered only
 * when the server runs with test control on and answering loopback callers
 * only. Each feature adds its own module here.
 */
export async function testControlRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          throw new Refusal(403, 'Test control answers only callers on this machine');
        }
        // A custom header is something no cross-site form or plain link can send.
        if (request.headers[TEST_CONTROL_HEADER] !== '1') {
          throw new Refusal(403, 'Test control needs the header X-Ashmark-Test-Control: 1');
        }
      });
      testServerRoutes(scope, ctx);
      testBehaviourRoutes(scope, ctx);
      testPlayerRoutes(scope, ctx);
      testRealtimeRoutes(scope, ctx);
      testMissionRoutes(scope, ctx);
      testSquadRoutes(scope, ctx);
      testClockRoutes(scope, ctx);
      testEconomyRoutes(scope, ctx);
      testInvasionRoutes(scope, ctx);
      testSocialRoutes(scope, ctx);
    },
    { prefix: '/__test__' },
  );
}
