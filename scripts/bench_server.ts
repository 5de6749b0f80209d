// `npm run bench:server` (part of `npm run bench`): the local game server under load. 50 players, each from
// its own loopback address (so the per-address sign-in limits hold as they would for 50 machines), register
// and then run missions back to back for 30 s against the server started as `npm start` starts it, with its
// world in a file; then the same against a world in memory. Reports the p50 and p99 of a mission run and the
// errors, and checks afterwards that every player's energy, cash and plays add up.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Each pass starts its own server process, registers the players, lets each of them run missions
 * in a loop of its own, and then compares the server's figures with what the clients counted. The
 * two passes follow one another through `run`. The tallies on a player object rise for answers
 * with status 200, so the closing check holds if the server stored exactly those runs. A player's
 * own requests carry its token, while the test-control requests carry the control header and use
 * an agent of their own.
 */
const ROOT = join(__dirname, '..');
const PLAYERS = 50;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 30);
/**
 * The closing check expects one energy per run, so over the default 30 s this lasts a player about
 * 3,333 runs a second.
 */
const ENERGY = 100_000;
const CONTROL = { 'X-Ashmark-Test-Control': '1' };

interface Answer {
  status: number;
  body: any;
}

/**
 * Resolves whatever the HTTP status is, so callers must look at `status` themselves; it rejects
 * when the request itself fails. Without a body, neither text nor a content type is sent.
 */
function call(agent: Agent, base: string, method: string, path: string, body?: unknown, headers = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: { ...headers, ...(text === undefined ? {} : { 'content-type': 'application/json' }) },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data ? JSON.parse(data) : undefined }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Port 0 lets the system pick a free port, so the address can be learned only from what the server
 * prints.
 */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ASHMARK_DATA_DIR: dataDir, ASHMARK_ACTORS: '0', ASHMARK_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // The listener stays on after the address is found. That keeps the pipe drained, so the server
    // cannot stall on a full one, and further calls of `resolve` have no effect.
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return { child, url };
}

/**
 * Expects ascending values. With 200 of them, p = 0.99 gives index 198; the minimum keeps p = 1 on
 * the last value.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function run(label: string, dataDir: string) {
  const server = await startServer(dataDir);
  const control = new Agent({ keepAlive: true });
  try {
    const players = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const agent = new Agent({ keepAlive: true, localAddress: `127.0.1.${i + 1}` });
        const username = `bench_${i + 1}`;
        const registered = await call(agent, server.url, 'POST', '/api/auth/register', {
          username,
          email: `${username}@bench.example.test`,
          password: 'bench password',
          firstName: 'Bench',
          lastName: 'Player',
          birthYear: 1990,
        });
        if (registered.status !== 200) throw new Error(`register ${username}: ${registered.status}`);
        // Energy for the whole run, below its maximum so that no regeneration step lands within it.
        const start = await call(
          control,
          server.url,
          'PATCH',
          `/__test__/players/${username}`,
          {
            stats: { maxEnergy: ENERGY + 1, energy: ENERGY },
          },
          CONTROL,
        );
        return {
          agent,
          username,
          token: registered.body.token as string,
          start: start.body,
          cash: 0,
          xp: 0,
          runs: 0,
          wins: 0,
        };
      }),
    );

    const times: number[] = [];
    let errors = 0;
    // Set once all players are registered, so the setup takes nothing from the measured time.
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(
      players.map(async (player) => {
        while (Date.now() < until) {
          const started = performance.now();
          try {
            const answer = await call(player.agent, server.url, 'POST', '/api/mission/1/run', undefined, {
              authorization: `Bearer ${player.token}`,
            });
            // Refused runs are timed too, but a request that throws leaves no time behind, just an
            // error.
            times.push(performance.now() - started);
            if (answer.status !== 200) {
              errors++;
              continue;
            }
            player.runs++;
            player.cash += answer.body.cashGained;
            if (answer.body.success) player.wins++;
          } catch {
            errors++;
          }
        }
      }),
    );

    let mismatches = 0;
    for (const player of players) {
      const end = (await call(control, server.url, 'GET', `/__test__/players/${player.username}`, undefined, CONTROL))
        .body;
      const missions = (
        await call(player.agent, server.url, 'GET', '/api/mission', undefined, {
          authorization: `Bearer ${player.token}`,
        })
      ).body as { id: number; totalPlays: number; successCount: number }[];
      const supplyRun = missions.find((m) => m.id === 1)!;
      // After 400 counted runs, for example, the energy must be 99,600, the mission must show 400
      // plays, and cash must have grown by the sum of the gains in the answers.
      const ok =
        end.stats.energy === player.start.stats.energy - player.runs &&
        end.resources.cash === player.start.resources.cash + player.cash &&
        supplyRun.totalPlays === player.runs &&
        supplyRun.successCount === player.wins;
      if (!ok) {
        mismatches++;
        console.log(
          `  ${player.username}: energy ${end.stats.energy}, cash ${end.resources.cash}, plays ${supplyRun.totalPlays} do not add up`,
        );
      }
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(16)} ${sorted.length} runs in ${SECONDS} s (${(sorted.length / SECONDS).toFixed(0)}/s), ` +
        `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, ` +
        `${errors} errors, ${PLAYERS - mismatches} of ${PLAYERS} players add up`,
    );
  } finally {
    // Waiting for the exit keeps the next pass from overlapping this server, and keeps `main` from
    // deleting the data folder while the process still runs.
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
  }
}

async function main() {
  console.log(`Game server, ${PLAYERS} players running missions back to back on loopback (Node ${process.version})`);
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-bench-'));
  try {
    await run('world in a file', dir);
    await run('world in memory', ':memory:');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
