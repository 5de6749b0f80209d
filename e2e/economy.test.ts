/*
 * Trades in the armory and at the black market through the real pages, and checks each result in
 * several places: the server's answer, the amounts on screen, and the squad's weapons line or the
 * player record. The first test runs as one chain, each expected balance building on the trade
 * before it, so its steps cannot be reordered. Both tests share a browser and sandbox but open
 * their own player. Screenshots and accessibility checks are taken along the way.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();
/** A power-up still locked is drawn at half strength by design: a faded card, not text to read. */
const LOCKED_POWER_UPS = [102, 103, 112, 113].map((id) => `[data-testid="armory-powerup-${id}"]`);

/**
 * The total covers the whole trade, not one unit, and the owned quantity is the count after it:
 * buying three answers 3060 and 3, then selling one answers 500 and 2.
 */
interface TradeAnswer {
  total: number;
  cash: number;
  ownedQty: number;
}

interface PlayerView {
  resources: { cash: number; gold: number };
}

/** The status bar's money text (B, M, k with one decimal; below 1000 as it is). */
const barMoney = (n: number) =>
  n >= 1_000_000 ? `${(n / 1_000_000).toFixed(1)}M` : n < 1000 ? String(n) : `${(n / 1000).toFixed(1)}k`;

/** Waits until the status bar shows this much cash. */
const cashShown = (page: Page, cash: number) =>
  page
    .getByTestId('stats-cash-value')
    .filter({ hasText: new RegExp(`^${barMoney(cash)}$`) })
    .waitFor();

/** Opens the squad from the home tab and waits for its weapons line; then goes back to the armory tab. */
async function weaponsLine(page: Page, line: string) {
  // The shell and the pushed squad page both carry a bottom bar with the same test ids, so each
  // click is scoped to the one it means.
  await page.getByTestId('app-shell').getByTestId('bottom-nav-0').click();
  await page.getByTestId('home-tile-MY SQUAD').click();
  const squad = page.getByTestId('squad-screen');
  await squad.getByTestId('squad-gear').getByLabel(line, { exact: true }).waitFor();
  // the bar under a pushed page selects the tab and returns to the shell
  await squad.getByTestId('bottom-nav-4').click();
  // The squad page has to be gone before the caller goes on, or its bar would still be there
  // beside the shell's.
  await squad.waitFor({ state: 'detached' });
  await page.getByTestId('armory-screen').waitFor();
}

/** Opens an item's sheet, sets the quantity, presses the button and answers the server's answer. */
async function trade(page: Page, itemId: number, quantity: number, button: 'buy' | 'sell'): Promise<TradeAnswer> {
  await page.getByTestId(`armory-item-${itemId}`).click();
  const sheet = page.getByTestId('armory-item-sheet');
  await sheet.waitFor();
  // The sheet is expected to open at 1, so a quantity of 3 takes two presses and a quantity of 1
  // takes none.
  for (let q = 1; q < quantity; q++) await sheet.getByTestId('armory-sheet-plus').click();
  await sheet
    .getByTestId('armory-sheet-quantity')
    .filter({ hasText: String(quantity) })
    .waitFor();
  if (button === 'buy') {
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'economy-item-sheet.png') });
    await expectNoSeriousAxeFindings(page, 'the armory item sheet');
  }
  // The wait is set up before the click, because an answer that arrived first would be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith(`/api/armory/${button}`));
  await sheet.getByTestId(`armory-sheet-${button}`).click();
  const response = await answer;
  assert.equal(response.status(), 200);
  return (await response.json()) as TradeAnswer;
}

describe('economy', () => {
  test('buy three of a weapon, sell one back; the status bar and the squad follow', async () => {
    // The cash covers the three weapons at 3060 and leaves 900, so the status bar passes from
    // thousands to a plain number.
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      resources: { cash: 3960, gold: 10 },
    });
    try {
      await shared.sandbox.control('PATCH', `/players/${player.id}/squad`, { mercenaries: 2 });
      // 3960 is shown rounded as 4.0k, so this step proves the amount only to one decimal; the
      // later 900 is matched exactly.
      await cashShown(page, 3960);
      // With two mercenaries the squad counts three carriers, so buying three weapons arms
      // everyone and selling one back leaves 2 of 3.
      await weaponsLine(page, 'Weapons 0 armed / 3 carriers');

      await page.getByTestId('armory-item-1').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'economy-armory-weapons.png') });
      await expectNoSeriousAxeFindings(page, 'the armory weapons');
      const bought = await trade(page, 1, 3, 'buy');
      // the price rises with each unit owned: 1,000 + 1,020 + 1,040
      assert.deepEqual([bought.total, bought.ownedQty], [3060, 3]);
      await cashShown(page, 3960 - bought.total);
      await page.getByTestId('armory-item-1').getByText('x3', { exact: true }).waitFor();
      await weaponsLine(page, 'Weapons 3 armed / 3 carriers');

      const sold = await trade(page, 1, 1, 'sell');
      assert.deepEqual([sold.total, sold.ownedQty], [500, 2]);
      // 3960 - 3060 + 500 = 1400, shown as 1.4k.
      await cashShown(page, 3960 - bought.total + sold.total);
      await weaponsLine(page, 'Weapons 2 armed / 3 carriers');

      // The weapons tab was captured before the purchase, so it is not repeated here.
      for (const [tab, name] of [
        [1, 'vehicles'],
        [3, 'addons'],
        [4, 'powerups'],
      ] as const) {
        await page.getByTestId(`armory-tab-${tab}`).click();
        // the tab's pictures are decoded before the shot
        await page.evaluate(() =>
          Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
        );
        await page.screenshot({ path: join(SCREENSHOT_DIR, `economy-armory-${name}.png`) });
        await expectNoSeriousAxeFindings(page, `the armory ${name}`, {
          exclude: [...LOCKED_POWER_UPS],
        });
      }
    } finally {
      // Closes only this player's context, even after a failed step; the browser stays open for
      // the other test.
      await page.context().close();
    }
  });

  test('gold for cash at the black market', async () => {
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      resources: { cash: 100, gold: 10 },
    });
    try {
      await page.getByTestId('home-tile-BLK MKT').click();
      await page.getByTestId('blackmarket-screen').waitFor();
      await page.getByTestId('blackmarket-gold').getByText('10 Gold', { exact: true }).waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'economy-blackmarket-services.png') });
      await expectNoSeriousAxeFindings(page, 'the black market services');
      await page.getByTestId('blackmarket-tab-2').click();
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/blackmarket/buy-cash-pack'));
      await page.getByTestId('blackmarket-cash-pack-5-buy').click();
      // The pack costs 5 gold: 10 - 5 leaves 5, and 100 + 5 × 600 gives 3100 cash.
      const market = (await (await answer).json()) as { cash: number; gold: number };
      // level 1: one gold is worth 600 cash
      assert.deepEqual([market.gold, market.cash], [5, 3100]);
      // This screen writes money in its own format, $3.10K with two decimals, so the status bar
      // helper does not fit here.
      await page.getByTestId('blackmarket-cash').getByText('$3.10K Cash', { exact: true }).waitFor();
      await page.getByTestId('blackmarket-gold').getByText('5 Gold', { exact: true }).waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'economy-blackmarket-treasury.png') });
      await expectNoSeriousAxeFindings(page, 'the black market treasury');
      // Reads the player back through the control route, so the trade is confirmed in the server's
      // state and not just in its answer.
      const me = (await shared.sandbox.control('GET', `/players/${player.id}`)) as PlayerView;
      assert.deepEqual([me.resources.gold, me.resources.cash], [5, 3100]);
      await page.getByTestId('blackmarket-tab-1').click();
      await page.getByTestId('blackmarket-illegal-301').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'economy-blackmarket-illegal.png') });
      await expectNoSeriousAxeFindings(page, 'the black market illegal goods');
    } finally {
      await page.context().close();
    }
  });
});
