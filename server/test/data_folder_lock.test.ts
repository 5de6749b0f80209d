/*
 * Checks that one data folder serves one running server at a time. A second server is tried both
 * inside this process and as a separate command, and both must fail with the same message while
 * the first keeps answering. After the first closes, a new server opens the folder and still knows
 * the player.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { buildServer } from '../src/app';
import { registerPlayer } from './helpers';

const ROOT = join(__dirname, '..', '..');

/** The command's output and exit code, run with the given environment. */
function runCommand(env: Record<string, string>) {
  // The caller's variables are spread last, so they win over the defaults and the inherited
  // environment. The code is null when a signal ended the process.
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', ASHMARK_ACTORS: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

test('a second server on a data folder in use is refused, and the folder is free again once the first stops', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-lock-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const first = await buildServer({ dataDir: dir });
  const { session } = await registerPlayer(first);

  // The folder path is part of the message, so the text is built from this run's temporary folder.
  const message = `Another game server is using the data folder ${dir}: stop it first, or give this one another folder (ASHMARK_DATA_DIR).`;
  await assert.rejects(buildServer({ dataDir: dir }), { message });
  // The command started beside it says why and stops, without touching the world.
  const command = await runCommand({ ASHMARK_DATA_DIR: dir });
  assert.equal(command.code, 1);
  assert.equal(command.stderr.trim(), `Cannot start the game server: ${message}`);
  // The token still working shows that neither refused start disturbed the running server.
  assert.equal(
    (
      await first.inject({
        method: 'GET',
        url: '/api/player/me',
        headers: { authorization: `Bearer ${session.token}` },
      })
    ).statusCode,
    200,
  );

  // The close must finish before the next server is built, since it is what frees the folder.
  await first.close();
  const next = await buildServer({ dataDir: dir });
  after(() => next.close());
  const me = await next.inject({
    method: 'GET',
    url: '/api/player/me',
    headers: { authorization: `Bearer ${session.token}` },
  });
  assert.equal(me.statusCode, 200);
});
