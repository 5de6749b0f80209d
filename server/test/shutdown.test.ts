import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { WORLD_FILE } from '../src/world/database';
import { CONTROL_HEADERS } from './helpers';

const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');

/** The server command as its own process, on a free port, with its world in `dataDir`. */
async function startCommand(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', ASHMARK_DATA_DIR: dataDir, ASHMARK_TEST_CONTROL: '1', ASHMARK_ACTORS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  after(() => child.kill('SIGKILL'));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return { child, url };
}

// The test's own timeout is the bound: the command used to wait up to a minute for a socket that never sent a request.
test(
  'Ctrl-C stops the server with players connected: hub and keep-alive sockets closed, world file closed, code 0',
  { timeout: 30_000 },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ashmark-stop-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const { child, url } = await startCommand(dataDir);
    const exited = once(child, 'exit');

    const player = (await (
      await fetch(`${url}/__test__/players`, {
        method: 'POST',
        headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as { token: string };

    // A hub client that would reconnect, as the app's does.
    const hub = new HubConnectionBuilder()
      .withUrl(`${url}/hubs/game?access_token=${player.token}`, { transport: HttpTransportType.WebSockets })
      .withAutomaticReconnect([0, 2_000, 5_000])
      .configureLogging(LogLevel.None)
      .build();
    after(() => hub.stop());
    await hub.start();

    // A keep-alive connection left open after an answer, and one opened ahead that has sent nothing yet (as browsers do).
    const agent = new http.Agent({ keepAlive: true });
    after(() => agent.destroy());
    const answered = await new Promise<number>((resolve, reject) => {
      http
        .get(`${url}/api/version`, { agent }, (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        })
        .on('error', reject);
    });
    assert.equal(answered, 200);
    const { hostname, port } = new URL(url);
    const spare = net.connect(Number(port), hostname);
    spare.on('error', () => undefined);
    after(() => spare.destroy());
    await once(spare, 'connect');

    child.kill('SIGINT');
    const [code, signal] = await exited;
    assert.deepEqual({ code, signal }, { code: 0, signal: null });
    // A cleanly closed WAL database folds its log back into the file and removes it.
    assert.equal(existsSync(join(dataDir, `${WORLD_FILE}-wal`)), false);
    assert.equal(existsSync(join(dataDir, WORLD_FILE)), true);
  },
);
