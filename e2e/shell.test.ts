import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, WebSocket } from 'playwright-core';

import { launchBrowser, phoneContext, recordApiRequests, type Sandbox, SCREENSHOT_DIR, startSandbox } from './support';

let browser: Browser;
let sandbox: Sandbox;

before(async () => {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  [browser, sandbox] = await Promise.all([launchBrowser(), startSandbox()]);
});
after(async () => {
  await browser?.close();
  await sandbox?.close();
});

interface Player {
  id: number;
  username: string;
  token: string;
}

/** A signed-in player on the shell, with its hub socket open and the first pulls done. */
async function onTheShell(options: { fakeClock?: boolean } = {}): Promise<{ page: Page; player: Player; sockets: WebSocket[]; requests: string[] }> {
  const player = (await sandbox.control('POST', '/players', { country: 'ZA' })) as Player;
  const context = await phoneContext(browser);
  await context.addInitScript(
    ([token, username]) => {
      window.localStorage.setItem('auth_token', token);
      window.localStorage.setItem('username', username);
    },
    [player.token, player.username],
  );
  const page = await context.newPage();
  if (options.fakeClock) await page.clock.install();
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  const requests = recordApiRequests(page);
  const pulled = page.waitForRequest((r) => r.url().endsWith('/api/social/notifications'));
  await page.goto(`${sandbox.url}/`);
  await page.waitForURL('**/base');
  await page.getByTestId('app-shell').waitFor();
  await pulled;
  return { page, player, sockets, requests };
}

const hpCell = (page: Page) => page.getByLabel(/^HP \d+ of \d+/);

async function setHidden(page: Page, hidden: boolean) {
  // As text: the test runner's compiler would wrap a function's inner functions in helpers the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: ${hidden ? "'hidden'" : "'visible'"} });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

describe('the shell', () => {
  test('shows the status bar and the home grid', async () => {
    const { page } = await onTheShell();
    await page.getByText('Gold Bars').waitFor();
    await page.getByTestId('home-tile-MISSIONS').waitFor();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'shell-home.png') });
    await page.context().close();
  });

  test('an attack by another commander lowers the HP in the status bar within a second, without a profile reload', async () => {
    const { page, player, requests } = await onTheShell();
    const before = (await hpCell(page).getAttribute('aria-label')) ?? '';
    assert.match(before, /^HP 100 of 100/);

    const attacker = (await sandbox.control('POST', '/players', { stats: { attackPower: 500 } })) as Player;
    requests.length = 0;
    const started = Date.now();
    const event = (await sandbox.control('POST', '/attack', {
      attacker: attacker.id,
      defender: player.id,
    })) as { defenderHpAfter: number };
    assert.ok(event.defenderHpAfter < 100, 'the attack hurt the player');
    await page.getByLabel(new RegExp(`^HP ${event.defenderHpAfter} of 100`)).waitFor({ timeout: 1000 });
    assert.ok(Date.now() - started < 1500);
    assert.deepEqual(
      requests.filter((r) => r.includes('/api/player/me')),
      [],
    );
    await page.context().close();
  });

  test('a hidden page stops the refresh and closes the hub; showing it again reloads and reconnects at once', async () => {
    const { page, sockets, requests } = await onTheShell({ fakeClock: true });
    assert.equal(sockets.length, 1);
    const closed = new Promise<void>((resolve) => sockets[0].on('close', () => resolve()));

    await setHidden(page, true);
    await closed;
    requests.length = 0;
    await page.clock.runFor(35_000);
    assert.deepEqual(
      requests.filter((r) => r.includes('/api/player/me')),
      [],
    );

    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/player/me'), { timeout: 1000 });
    const reconnected = page.waitForEvent('websocket', { timeout: 1000 });
    await setHidden(page, false);
    await Promise.all([reloaded, reconnected]);
    assert.equal(sockets.length, 2);
    await page.context().close();
  });
});
