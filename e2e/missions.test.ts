/*
 * Plays the missions tab in a browser against a sandbox server, one fresh player per test.
 * missionsTab signs the player in with the given starting fields and returns once the list is
 * drawn; each test then closes that player's browser context in a finally block, so a failed check
 * does not leave it open. The deploy test takes its expected numbers from the run's own response
 * and the sandbox's stored profile, and compares them with the status bar through the app's own
 * formatting functions.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { formatMoney, formatXp, xpNeededForLevel, xpProgress } from '../src/widgets/stats_format';
import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

async function missionsTab(fields: Record<string, unknown> = {}) {
  const opened = await openAsNewPlayer(shared.browser, shared.sandbox, fields);
  await opened.page.getByTestId('bottom-nav-1').first().click();
  await opened.page.getByText('Supply Run').waitFor();
  return opened;
}

/** The status bar's cash, energy and XP lines, read from the page. */
async function statusBar(page: Page) {
  const text = (testID: string) => page.getByTestId(testID).innerText();
  // The lines are read one after another with no retry, so the caller must first wait until the
  // new numbers are on the page.
  return { cash: await text('stats-cash-value'), energy: await text('stats-energy-value'), xp: await text('stats-xp') };
}

describe('missions', () => {
  for (const success of [true, false]) {
    test(`a deployed mission shows ${success ? 'MISSION COMPLETE' : 'MISSION FAILED'} with the server's numbers, and the status bar follows`, async () => {
      const { page, player } = await missionsTab({ resources: { cash: 500, gold: 1 } });
      try {
        await page.screenshot({ path: join(SCREENSHOT_DIR, 'missions.png') });
        // The outcome has to be set before the deploy click, because the run that follows uses it.
        await shared.sandbox.control('POST', '/missions/next-outcome', { success });

        // The wait starts before the click; a response that came back before it was registered
        // would be missed.
        const run = page.waitForResponse((r) => r.url().endsWith('/api/mission/1/run'));
        await page.getByTestId('mission-deploy-1').click();
        const result = (await (await run).json()) as {
          xpGained: number;
          cashGained: number;
          hpLost: number;
          energyRemaining: number;
        };
        await page.getByText(success ? 'MISSION COMPLETE' : 'MISSION FAILED').waitFor();
        if (success) {
          await page.getByText(`+${result.xpGained} XP`, { exact: true }).last().waitFor();
        } else {
          await page.getByText('No rewards on failure').waitFor();
          await page.getByText(result.hpLost > 0 ? `-${result.hpLost} HP` : 'No casualties').waitFor();
        }
        await page.screenshot({ path: join(SCREENSHOT_DIR, `mission-result-${success ? 'complete' : 'failed'}.png`) });

        // A click lands on an element's centre by default; the offset moves it to the backdrop's
        // top left corner, away from the dialog.
        await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
        await page.getByText('Tap outside to close').waitFor({ state: 'detached' });
        const profile = (await shared.sandbox.control('GET', `/players/${player.id}`)) as {
          resources: { cash: number };
          stats: { energy: number; maxEnergy: number };
          level: number;
          xp: number;
        };
        assert.equal(profile.stats.energy, result.energyRemaining);
        // The player started with 500 cash, so a win that pays 120 must leave 620 and a loss must
        // leave 500.
        assert.equal(profile.resources.cash, success ? 500 + result.cashGained : 500);
        const needed = xpNeededForLevel(profile.level);
        // the shell's reload after the run brings the server's numbers
        await page
          .getByTestId('stats-energy-value')
          .getByText(`${result.energyRemaining} | ${profile.stats.maxEnergy}`, { exact: true })
          .waitFor();
        assert.deepEqual(await statusBar(page), {
          cash: formatMoney(profile.resources.cash),
          energy: `${result.energyRemaining} | ${profile.stats.maxEnergy}`,
          xp: `${formatXp(xpProgress(profile.xp, needed))} / ${formatXp(needed)} xp to next`,
        });
      } finally {
        await page.context().close();
      }
    });
  }

  test('pulling the list down from its top reloads it in the web build', async () => {
    const { page } = await missionsTab();
    try {
      const list = await page.getByTestId('missions-list').boundingBox();
      assert.ok(list, 'the list is on the page');
      const x = list.x + list.width / 2;
      const y = list.y + 40;
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
        });

      await touch('touchStart');
      // Ten moves of 20 px carry the finger from 40 px below the list's top to 200 px further
      // down.
      for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
      await page.getByTestId('refresh-indicator').waitFor();
      // Registered while the finger is still down, so an earlier load of the list cannot satisfy
      // it.
      const reloaded = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/mission');
      await touch('touchEnd');
      await reloaded;
      await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });

  test('a player without enough energy sees "Need … Energy" on the button', async () => {
    const { page } = await missionsTab({ stats: { energy: 0 } });
    try {
      await page.getByText('Need 1 Energy').first().waitFor();
      // count() does not wait, so this check relies on the line above having seen the buttons
      // drawn.
      assert.equal(await page.getByText('DEPLOY', { exact: true }).count(), 0);
    } finally {
      await page.context().close();
    }
  });
});
