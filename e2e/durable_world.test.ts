/*
 * Plays one mission as a newly registered player, kills the server process, starts another on the
 * same data directory and port, and checks that the sign-in, cash, XP, level and mission progress
 * are still there. The address the child process prints drives both the browser and the control
 * calls. Values read before the kill are the expected ones afterwards, through the control route
 * as well as in the status bar.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { launchBrowser, phoneContext, ROOT, WEB_DIR } from './support';

/** The play command's server as its own process, so that it can be killed outright. */
async function startProcess(dataDir: string, port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      ASHMARK_DATA_DIR: dataDir,
      ASHMARK_WEB_DIR: WEB_DIR,
      ASHMARK_TEST_CONTROL: '1',
      ASHMARK_ACTORS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once: either the address shows up in the output, or the process exits first and the
  // start fails with its exit code and output so far. A later exit, such as the deliberate kill,
  // changes nothing because the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return { child, url };
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to save on its way out. Waiting for the
 * exit means the old process has let go of the port before its successor asks for it.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

test('a player is still signed in, with the same cash, XP and mission stars, after the server is killed and started again', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ashmark-durable-'));
  // Port 0 lets the system pick a free port. The variable is reassigned after the restart, so the
  // cleanup hook kills whichever process is current.
  let server = await startProcess(dataDir, 0);
  const browser = await launchBrowser();
  after(async () => {
    await browser.close();
    server.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });
  const control = async (url: string, method: string, path: string, body?: unknown) => {
    const response = await fetch(`${url}/__test__${path}`, {
      method,
      headers: { 'X-Ashmark-Test-Control': '1', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json() as Promise<any>;
  };

  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-first-name').fill('Dura');
    await page.getByTestId('register-last-name').fill('Ble');
    await page.getByTestId('register-birth-year').fill('1990');
    await page.getByTestId('register-username').fill('Durable_1');
    await page.getByTestId('register-email').fill('durable@example.test');
    await page.getByTestId('register-password').fill('correct horse');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('app-shell').waitFor();

    await control(server.url, 'POST', '/missions/next-outcome', { success: true });
    await page.getByTestId('bottom-nav-1').first().click();
    await page.getByText('Supply Run').waitFor();
    const run = page.waitForResponse((r) => r.url().endsWith('/api/mission/1/run'));
    await page.getByTestId('mission-deploy-1').click();
    assert.equal(((await (await run).json()) as { success: boolean }).success, true);
    await page.getByText('MISSION COMPLETE').waitFor();
    const before = await control(server.url, 'GET', '/players/Durable_1');
    // Folding whitespace lets one pattern find a value and its label even when they are laid out
    // on separate lines.
    const statusBar = async () => (await page.getByTestId('stats-bar').innerText()).replace(/\s+/g, ' ');
    const cashShown = /(\S+) Cash/.exec(await statusBar())?.[1];

    // Browser storage belongs to an origin, port included, so the second server must take the same
    // port for the reloaded page to reach it and find its stored state.
    const { port } = new URL(server.url);
    await killed(server.child);
    server = await startProcess(dataDir, Number(port));

    const missions = page.waitForResponse((r) => r.url().endsWith('/api/mission'));
    await page.reload();
    await page.getByTestId('app-shell').waitFor();
    await page.getByTestId('bottom-nav-1').first().click();
    const [supplyRun] = (await (await missions).json()) as { id: number; currentStar: number; totalPlays: number }[];
    assert.deepEqual([supplyRun.id, supplyRun.currentStar, supplyRun.totalPlays], [1, 1, 1]);

    const afterRestart = await control(server.url, 'GET', '/players/Durable_1');
    assert.deepEqual(
      [afterRestart.resources.cash, afterRestart.xp, afterRestart.level],
      [before.resources.cash, before.xp, before.level],
    );
    const bar = await statusBar();
    assert.ok(bar.includes(`${before.xp} / `), bar);
    assert.equal(/(\S+) Cash/.exec(bar)?.[1], cashShown, bar);
  } finally {
    await context.close();
  }
});
