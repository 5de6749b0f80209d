import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';

import {
  openAsNewPlayer,
  recordApiRequests,
  SCREENSHOT_DIR,
  sharedBrowserAndSandbox,
  watchForProblems,
} from './support';

const shared = sharedBrowserAndSandbox();

/** A signed-in player on the shell, with its hub socket open and the first pulls done. */
async function onTheShell(options: { fakeClock?: boolean } = {}) {
  const sockets: WebSocket[] = [];
  let requests: string[] = [];
  let pulled: Promise<unknown> = Promise.resolve();
  let watch: ReturnType<typeof watchForProblems> | null = null;
  const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, { country: 'ZA' }, async (page) => {
    watch = watchForProblems(page, shared.sandbox.url);
    if (options.fakeClock) await page.clock.install();
    page.on('websocket', (socket) => sockets.push(socket));
    requests = recordApiRequests(page);
    pulled = page.waitForRequest((r) => r.url().endsWith('/api/social/notifications'));
  });
  await pulled;
  const problems = () => (watch as ReturnType<typeof watchForProblems> | null)?.problems() ?? [];
  return { page, player, sockets, requests, problems };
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
    const { page, problems } = await onTheShell();
    try {
      await page.getByText('Gold Bars').waitFor();
      await page.getByTestId('home-tile-MISSIONS').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'shell-home.png') });
      assert.deepEqual(problems(), []);
    } finally {
      await page.context().close();
    }
  });

  test('an attack by another commander lowers the HP in the status bar through the hub, with profile reloads blocked', async () => {
    const { page, player } = await onTheShell();
    try {
      assert.equal(await hpCell(page).getAttribute('aria-label'), 'HP 100 of 100');

      // From here on a profile reload cannot bring the new HP: only the hub's event can.
      await page.route('**/api/player/me', (route) => route.abort());
      const attacker = (await shared.sandbox.control('POST', '/players', { stats: { attackPower: 500 } })) as {
        id: number;
      };
      const event = (await shared.sandbox.control('POST', '/attack', {
        attacker: attacker.id,
        defender: player.id,
      })) as { defenderHpAfter: number };
      assert.ok(event.defenderHpAfter < 100, 'the attack hurt the player');
      await page.getByLabel(`HP ${event.defenderHpAfter} of 100`, { exact: true }).waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('a hidden page stops the refresh and closes the hub; showing it again reloads and reconnects at once', async () => {
    const { page, sockets, requests } = await onTheShell({ fakeClock: true });
    try {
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

      // With the page's clock stopped no timer can fire: the reload and the new connection come from showing it.
      // a second ahead: the page's clock keeps running until the pause lands, and it cannot go back
      await page.clock.pauseAt(await page.evaluate('Date.now() + 1000'));
      const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/player/me'));
      const reconnected = page.waitForEvent('websocket');
      await setHidden(page, false);
      await Promise.all([reloaded, reconnected]);
      assert.equal(sockets.length, 2);
    } finally {
      await page.context().close();
    }
  });
});
