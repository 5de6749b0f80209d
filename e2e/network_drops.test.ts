import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { startServer, type StartedServer } from '../server/src/start';
import {
  launchBrowser,
  openAsNewPlayer,
  openAsSignedIn,
  SCREENSHOT_DIR,
  type Sandbox,
  startSandbox,
  type TestPlayer,
  WEB_DIR,
} from './support';

// The hub when the network or the server goes away for longer than the hub client's own reconnection
// (about 47 s), and what the player sees when it comes back. The page's clock is Playwright's, moved on
// by the test: the outages take no real time.

const LOST = 'Connection lost. Reconnecting…';
/** The line as drawn on the page in front (the shell's stays drawn under a pushed page, hidden). */
const lostLine = (page: Page) => page.locator('[data-testid="connection-lost"]:visible');

interface HubConnectionRow {
  connectionId: string;
  playerId: number;
  bossGroups: number[];
}

/** What a page printed and which of its requests failed, from the moment it is watched. */
function watchLeaks(page: Page): { lines: string[] } {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`console: ${message.text()} ${message.location().url}`));
  page.on('requestfailed', (request) => lines.push(`failed: ${request.url()}`));
  page.on('pageerror', (error) => lines.push(`error: ${error.message}`));
  return { lines };
}

/** Keeps, in the page, every notice text shown and every HP the status bar showed, in order, and low-HP dialogs. */
async function recordShown(page: Page): Promise<void> {
  // plain JavaScript: the page runs it as written
  await page.addInitScript(`
    const shown = { notices: [], hp: [], lowHpDialogs: 0 };
    window.__shown = shown;
    const noticeText = new WeakMap();
    const dialogs = new WeakSet();
    new MutationObserver(() => {
      // a notice counts once its text is drawn; a notice element given another text is another notice
      for (const el of document.querySelectorAll('[data-testid="notice"]')) {
        const text = el.textContent || '';
        if (text === '' || noticeText.get(el) === text) continue;
        noticeText.set(el, text);
        shown.notices.push(text);
      }
      for (const el of document.querySelectorAll('[data-testid="low-hp-dialog"]')) {
        if (dialogs.has(el)) continue;
        dialogs.add(el);
        shown.lowHpDialogs += 1;
      }
      const hp = document.querySelector('[data-testid="stats-hp-value"]')?.textContent || '';
      if (/^\\d+ \\| \\d+$/.test(hp) && hp !== shown.hp.at(-1)) shown.hp.push(hp);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
}

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shown: { notices: string[]; hp: string[]; lowHpDialogs: number } }).__shown,
  );

/**
 * Moves the page's clock on a second at a time (timers due fire once per
 * step, as after a sleep of the device) until `done` holds; between steps the
 * page runs what the step started (a failed request, a new attempt).
 */
async function advanceUntil(page: Page, what: string, done: () => Promise<boolean> | boolean, maxSeconds = 400) {
  for (let second = 0; second < maxSeconds; second++) {
    if (await done()) return;
    await page.clock.fastForward(1000);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  if (await done()) return;
  throw new Error(`${what}: not within ${maxSeconds} s of the page's clock`);
}

/** The texts of what `locator` finds, top to bottom as drawn (a recycling list keeps its own element order). */
async function onScreenOrder(locator: Locator): Promise<string[]> {
  const found = await locator.evaluateAll((elements) =>
    elements.map((el) => ({ top: el.getBoundingClientRect().top, text: el.textContent ?? '' })),
  );
  return found.sort((a, b) => a.top - b.top).map((f) => f.text);
}

async function hubConnected(control: Sandbox['control'], playerId: number, boss?: number): Promise<boolean> {
  const rows = (await control('GET', '/hub/connections')) as HubConnectionRow[];
  return rows.some((c) => c.playerId === playerId && (boss === undefined || c.bossGroups.includes(boss)));
}

describe('the hub through outages', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => browser?.close());

  test('the server stopped past the reconnection and started again: the hub connects by itself, the chat catches up, no token is printed', async () => {
    // a server of our own, on a port kept for the restart, with its world on disk
    const dataDir = mkdtempSync(join(tmpdir(), 'ashmark-outage-'));
    const start = (port: number) =>
      startServer({ host: '127.0.0.1', port, testControl: true, webDir: WEB_DIR, dataDir });
    let server: StartedServer = await start(0);
    const port = Number(new URL(server.url).port);
    const sandbox: Sandbox = {
      get url() {
        return server.url;
      },
      close: () => server.close(),
      control: async (method, path, body) => {
        const response = await fetch(`${server.url}/__test__${path}`, {
          method,
          headers: {
            'X-Ashmark-Test-Control': '1',
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`test control ${method} ${path}: ${response.status} ${text}`);
        return text ? JSON.parse(text) : null;
      },
    };
    const tag = process.pid % 10_000;
    const other = (await sandbox.control('POST', '/players', { username: `Talker${tag}` })) as TestPlayer;
    let leaks: { lines: string[] } = { lines: [] };
    const { page, player } = await openAsNewPlayer(browser, sandbox, { username: `Away${tag}` }, async (p) => {
      await p.clock.install();
      await recordShown(p);
    });
    try {
      await page.getByTestId('home-strip-chat').click();
      await page.getByText('No messages yet. Say something.').waitFor();
      await advanceUntil(page, 'the first connection', () => hubConnected(sandbox.control, player.id));

      leaks = watchLeaks(page);
      let failedNegotiations = 0;
      page.on('requestfailed', (r) => {
        if (r.url().includes('/hubs/game/negotiate')) failedNegotiations += 1;
      });
      await server.close();
      await advanceUntil(
        page,
        'the lost line',
        async () => (await lostLine(page).count()) === 1 && (await lostLine(page).textContent()) === LOST,
      );
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'network-lost-line.png') });
      // the hub client's five attempts fail, then it gives up
      await advanceUntil(page, 'five failed attempts', () => failedNegotiations >= 5);
      await advanceUntil(page, 'one step more', () => true);

      server = await start(port);
      // meanwhile another player talks and sends an ally request; the player is attacked
      for (const message of ['first while away', 'second while away', 'third while away'])
        await sandbox.control('POST', '/chat', { from: other.id, message });
      await sandbox.control('POST', '/social', { from: other.id, to: player.id, type: 'invite' });

      await advanceUntil(page, 'the hub connected again by itself', () => hubConnected(sandbox.control, player.id));
      await advanceUntil(page, 'the lost line gone', async () => (await lostLine(page).count()) === 0);
      const rows = page.getByTestId(/^chat-message-/);
      await advanceUntil(page, 'the chat caught up', async () => (await rows.count()) === 3);
      assert.deepEqual(await onScreenOrder(page.getByTestId('chat-list').getByText(/ while away$/)), [
        'first while away',
        'second while away',
        'third while away',
      ]);
      const invite = `${other.username} sent you an ally request`;
      await advanceUntil(page, 'the ally notice', async () => (await shown(page)).notices.includes(invite));
      assert.deepEqual(
        (await shown(page)).notices.filter((n) => n === invite),
        [invite],
      );

      const withToken = leaks.lines.filter((line) => line.includes(player.token));
      assert.deepEqual(withToken, [], 'no printed line or failed address carries the session token');
      assert.ok(
        leaks.lines.some((line) => line.includes('/hubs/game/negotiate')),
        'the failed negotiations were seen',
      );
    } finally {
      await page.context().close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  describe('on the shared server', () => {
    let sandbox: Sandbox;
    before(async () => {
      sandbox = await startSandbox();
    });
    after(async () => sandbox?.close());

    test('offline past the reconnection and back: the hub connects when the network returns, and the boss log is complete', async () => {
      const bosses = (await sandbox.control('GET', '/bosses')) as { instanceId: number; bossTypeId: number }[];
      const boss = bosses.find((b) => b.bossTypeId === 1)!;
      const fighter = (username: string) => ({
        username,
        level: 5,
        country: 'NO',
        stats: { ammo: 10, maxAmmo: 10, energy: 10, maxEnergy: 10 },
      });
      const tag = process.pid % 10_000;
      const hitter = (await sandbox.control('POST', '/players', fighter(`Hitter${tag}`))) as TestPlayer;
      const { page, player } = await openAsNewPlayer(browser, sandbox, fighter(`Offline${tag}`), (p) =>
        p.clock.install(),
      );
      try {
        await page.getByTestId('home-tile-BOUNTY').click();
        await page.getByTestId(`boss-card-${boss.instanceId}`).click();
        await page.getByTestId('boss-attack').filter({ hasText: 'ATTACK' }).waitFor();
        await advanceUntil(page, 'the join', () => hubConnected(sandbox.control, player.id, boss.instanceId));

        let failedNegotiations = 0;
        page.on('requestfailed', (r) => {
          if (r.url().includes('/hubs/game/negotiate')) failedNegotiations += 1;
        });
        await page.context().setOffline(true);
        // the socket is cut (the server stops hearing it and the page stops hearing the server)
        await sandbox.control('POST', '/hub/drop', { player: player.id });
        await advanceUntil(page, 'five failed attempts', () => failedNegotiations >= 5);
        await advanceUntil(
          page,
          'the lost line',
          async () => (await lostLine(page).count()) === 1 && (await lostLine(page).textContent()) === LOST,
        );

        // hits on the boss while the player is offline
        const hits: number[] = [];
        for (let i = 0; i < 3; i++) {
          const response = await fetch(`${sandbox.url}/api/invasion/${boss.instanceId}/attack`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${hitter.token}`, 'Content-Type': 'application/json' },
            body: '{}',
          });
          assert.equal(response.status, 200, await response.clone().text());
          hits.push(((await response.json()) as { damageDealt: number }).damageDealt);
        }

        await page.context().setOffline(false);
        // no slow wait: the network's return connects at once
        await advanceUntil(
          page,
          'the hub back with the network',
          () => hubConnected(sandbox.control, player.id, boss.instanceId),
          5,
        );
        const lines = page.getByTestId('boss-log').getByText(new RegExp(`^🇳🇴 ${hitter.username} hit for \\d+$`));
        await advanceUntil(page, 'the boss log complete', async () => (await lines.count()) === 3, 5);
        assert.deepEqual(
          await lines.allTextContents(),
          hits.reverse().map((damage) => `🇳🇴 ${hitter.username} hit for ${damage}`),
        );
        assert.equal(await lostLine(page).count(), 0);
      } finally {
        await page.context().close();
      }
    });

    test('pulls whose answers are lost lose nothing; replayed fights paint no old HP and raise no low-HP dialog; one notice each', async () => {
      const tag = process.pid % 10_000;
      const friend = (await sandbox.control('POST', '/players', { username: `Friend${tag}` })) as TestPlayer;
      const me = (await sandbox.control('POST', '/players', {
        username: `Returner${tag}`,
        stats: { hp: 30, maxHp: 100 },
      })) as TestPlayer;
      // while the player is away: two fights, the second below a quarter, then healed to full; an ally request
      const commander = 5;
      await sandbox.control('PATCH', `/players/${commander}`, { stats: { hp: 100000, maxHp: 100000 } });
      await sandbox.control('POST', '/attack', { attacker: commander, defender: me.id });
      await sandbox.control('POST', '/attack', { attacker: commander, defender: me.id });
      await sandbox.control('PATCH', `/players/${me.id}`, { stats: { hp: 100 } });
      await sandbox.control('POST', '/social', { from: friend.id, to: me.id, type: 'invite' });

      const page = await openAsSignedIn(browser, sandbox, me, async (p) => {
        await recordShown(p);
        // the first pulls' answers are lost on the way (the server has sent them)
        for (const path of ['**/api/combat/events', '**/api/social/notifications']) {
          let lost = false;
          await p.route(path, async (route) => {
            if (lost) return route.fallback();
            lost = true;
            await route.fetch();
            await route.abort('connectionreset');
          });
        }
      });
      try {
        await page.getByTestId('bottom-nav-2').click(); // the battle tab, which offers the medic at low HP
        const invite = `${friend.username} sent you an ally request`;
        for (let drop = 0; drop < 2; drop++) {
          // each reconnection pulls again
          const pulled = page.waitForResponse((r) => r.url().endsWith('/api/social/notifications') && r.ok());
          await sandbox.control('POST', '/hub/drop', { player: me.id });
          await pulled;
        }
        await page.getByTestId('notice').filter({ hasText: invite }).first().waitFor();
        await page
          .getByTestId('stats-hp-value')
          .filter({ hasText: /^100 \| 100$/ })
          .waitFor();
        const seen = await shown(page);
        assert.deepEqual(
          seen.notices.filter((n) => n === invite),
          [invite],
          JSON.stringify(seen),
        );
        // from the first reading of the server's HP on (the pulls follow it), nothing older is painted
        assert.deepEqual(seen.hp.slice(seen.hp.indexOf('100 | 100')), ['100 | 100'], JSON.stringify(seen.hp));
        assert.equal(seen.lowHpDialogs, 0);
        const held = await fetch(`${sandbox.url}/api/combat/events`, {
          headers: { Authorization: `Bearer ${me.token}` },
        });
        assert.deepEqual(await held.json(), [], 'the fights were acknowledged');
      } finally {
        await page.context().close();
      }
    });
  });
});
