import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** The seeded commander these tests meet. */
const COMMANDER = 5;
/** A level no seeded commander has, so the battle tab lists only the two players this test puts there. */
const LEVEL = 200;

interface ProfileView {
  username: string;
  stats: { hp: number; maxHp: number; healCostPerHp: number };
  resources: { cash: number; bankBalance: number };
}

/** The status bar's HP cell, left out of axe as in the accessibility test (its name is not its text). */
const AXE = { exclude: ['[data-testid="stats-bar"] [aria-label^="HP "]'] };

/** The status bar's money text: k, M or B with one decimal, below 1000 as it is. */
function barMoney(n: number): string {
  if (n >= 1_000_000_000) return `${(n / 1_000_000_000).toFixed(1)}B`;
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

/** Waits until the element's whole text is `text`. */
async function waitForText(page: Page, testID: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === wanted,
    [testID, text] as const,
  );
}

/** Two frames later: whatever the last answer starts has been drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Switches the shell's tab and waits for the profile reload that a tab change brings. */
async function switchTab(page: Page, index: number): Promise<void> {
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/player/me'));
  await page.getByTestId('app-shell').getByTestId(`bottom-nav-${index}`).click();
  await reloaded;
  await nextFrames(page);
}

describe('the battle tab', () => {
  test('attack a commander from the list, heal in full from the result, then one low-HP warning', async () => {
    await shared.sandbox.control('PATCH', `/players/${COMMANDER}`, {
      level: LEVEL,
      stats: { hp: 100_000, maxHp: 100_000 }, // far from protection, whatever the fight does
    });
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      level: LEVEL,
      resources: { cash: 400_000 },
    });
    const control = (method: 'GET' | 'PATCH', path: string, body?: object) =>
      shared.sandbox.control(method, path, body) as Promise<ProfileView>;
    try {
      await page.getByTestId('app-shell').getByTestId('bottom-nav-2').click();
      const row = page.getByTestId(`battle-opponent-${COMMANDER}`);
      await row.waitFor();
      assert.equal(await page.getByTestId('battle-page').textContent(), 'Page 1');
      await page.getByTestId('loadout-card').getByText('CHANGE').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-two-targets.png') });
      await page.getByTestId('loadout-summary').click();
      await page.getByTestId('loadout-details').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-two-loadout.png') });
      await expectNoSeriousAxeFindings(page, 'the battle tab with its loadout open', AXE);

      const answered = page.waitForResponse((r) => r.url().endsWith('/api/battle/attack'));
      await page.getByTestId(`battle-attack-${COMMANDER}`).click();
      const answer = (await (await answered).json()) as { attackerHpAfter: number };
      await page.getByTestId('battle-result').waitFor();
      const fought = await control('GET', `/players/${player.id}`);
      assert.equal(fought.stats.hp, answer.attackerHpAfter);
      const cost = (fought.stats.maxHp - fought.stats.hp) * fought.stats.healCostPerHp;
      assert.ok(cost > 0 && cost <= fought.resources.cash, `the fight left a heal of ${cost} that cash pays`);

      const healed = page.waitForResponse((r) => r.url().endsWith('/api/medic/heal'));
      await page.getByTestId('battle-result-heal').click();
      assert.equal((await healed).status(), 200);
      const after = await control('GET', `/players/${player.id}`);
      assert.deepEqual(
        [after.stats.hp, after.resources.cash, after.resources.bankBalance],
        [fought.stats.maxHp, fought.resources.cash - cost, fought.resources.bankBalance],
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('battle-result').waitFor({ state: 'detached' });
      await waitForText(page, 'stats-hp-value', `${after.stats.maxHp} | ${after.stats.maxHp}`);
      await waitForText(page, 'stats-cash-value', barMoney(after.resources.cash));

      // the fight opened a window with the commander
      await waitForText(page, 'battle-tab-windows', 'WINDOWS (1)');
      await page.getByTestId('battle-tab-windows').click();
      await page.getByTestId(`battle-window-${COMMANDER}`).waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-two-windows.png') });
      await expectNoSeriousAxeFindings(page, 'the windows tab', AXE);

      // below a quarter: the next profile reload brings the warning, once for the whole episode
      await control('PATCH', `/players/${player.id}`, { stats: { hp: Math.floor(after.stats.maxHp / 4) - 1 } });
      await switchTab(page, 0);
      await page.getByTestId('low-hp-dialog').waitFor();
      assert.equal(await page.getByTestId('low-hp-dialog').count(), 1);
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-two-low-hp.png') });
      await expectNoSeriousAxeFindings(page, 'the low-HP dialog', AXE);
      await page.keyboard.press('Escape');
      await page.getByTestId('low-hp-dialog').waitFor({ state: 'detached' });
      await switchTab(page, 1);
      await switchTab(page, 2);
      assert.equal(await page.getByTestId('low-hp-dialog').count(), 0);

      // the medic from the status bar's HP cell
      await page.getByTestId('app-shell').getByLabel(/^HP /).click();
      await page.getByTestId('medic-screen').waitFor();
      await page.getByText('How the medic works').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-two-medic.png') });
      await expectNoSeriousAxeFindings(page, 'the medic');
    } finally {
      await page.context().close();
    }
  });
});
