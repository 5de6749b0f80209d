/*
 * Drives the bases tab and the bank through the browser and checks each step twice: in the text on
 * the page and in the player's record read from the sandbox. Each purchase, collection, deposit or
 * withdrawal goes through `posted`, so the checks after it run only once the server has accepted
 * the request. The starting cash is fixed per test, which lets the expected amounts be worked out
 * exactly.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { formatMoney } from '../src/widgets/stats_format';
import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

const HOUR = 3_600_000;

/**
 * Only the part of the sandbox's player record that these tests read.
 */
interface Profile {
  resources: { cash: number; gold: number; bankBalance: number; incomePerHour: number };
}

/**
 * Asks the sandbox directly, so the expected amounts do not come from the page under test.
 */
const profileOf = (id: number) => shared.sandbox.control('GET', `/players/${id}`) as Promise<Profile>;

/** Waits until the element's whole text is `text`. */
const showsText = (page: Page, testID: string, text: string) =>
  page.getByTestId(testID).getByText(text, { exact: true }).waitFor();

/** Runs `act` and waits for the POST it sends to `path` to be answered with 200. */
async function posted(page: Page, path: string, act: () => Promise<void>) {
  // The array is evaluated in order, so the wait is registered before `act` clicks; the other way
  // round, a quick answer could be missed. The pathname is compared whole, without host or query.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === path),
    act(),
  ]);
  // A refused request fails here with the server's own text instead of as a later timeout on the
  // page.
  assert.equal(response.status(), 200, `${path}: ${await response.text()}`);
  return response;
}

describe('bases and the bank', () => {
  test('buy land, build a base, let two hours pass, collect: the status bar shows the cash', async () => {
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      resources: { cash: 20_000, gold: 30 },
    });
    try {
      await page.getByTestId('bottom-nav-3').first().click();
      await page.getByTestId('land-buy-1').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'bases-land-empty.png') });

      await posted(page, '/api/building/buy-land', () => page.getByTestId('land-buy-1').click());
      await showsText(page, 'land-slots-used', '1 / 2 used');
      await page.getByTestId('bases-tab-bases').click();
      // The plot's id is not known here, so the selector leaves it open and fixes only the ends of
      // the test id, which pick building 1.
      const build = page.locator('[data-testid^="plot-"][data-testid$="-build-1"]');
      await posted(page, '/api/building/build', () => build.click());
      await page.getByText('Outpost (Lv 1)', { exact: true }).waitFor();
      await showsText(page, 'cash-flow-net', '+$100.00');

      // Moves the sandbox's clock instead of waiting. At $100 an hour, two hours give the $200
      // expected below.
      await shared.sandbox.control('POST', '/clock/advance', { ms: 2 * HOUR });
      // away to home and back: the tab reloads quietly and shows what accrued
      await page.getByTestId('bottom-nav-0').first().click();
      await page.getByTestId('bottom-nav-3').first().click();
      await showsText(page, 'bases-uncollected', '$200 ready to collect');
      await showsText(page, 'bases-income-hours', '2.0 hours of income');
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'bases-bases-tab.png') });
      await expectNoSeriousAxeFindings(page, 'the bases tab');

      await posted(page, '/api/building/collect', () => page.getByTestId('bases-collect').click());
      await showsText(page, 'bases-uncollected', '$0 ready to collect');
      const { resources } = await profileOf(player.id);
      // 20,000 less the 4,000 and 5,000 spent on the land and the base, plus the 200 collected,
      // leaves 11,200.
      assert.deepEqual([resources.cash, resources.incomePerHour], [20_000 - 4_000 - 5_000 + 200, 100]);
      // Uses the app's own formatter, so this checks which amount is shown and not how it is
      // written.
      await showsText(page, 'stats-cash-value', formatMoney(resources.cash));

      await page.getByTestId('bases-tab-land').click();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'bases-land-tab.png') });
      await // the land a level-1 player cannot buy yet is drawn faint on purpose
      await expectNoSeriousAxeFindings(page, 'the land tab', {
        exclude: [...[2, 3, 4].map((id) => `[data-testid="land-catalog-${id}"]`)],
      });
    } finally {
      await page.context().close();
    }
  });

  test('deposit with its fee and withdraw at the bank: cash and balance move by the server numbers', async () => {
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      resources: { cash: 1_000, bankBalance: 0 },
    });
    try {
      await page.getByTestId('home-tile-BANK').click();
      await showsText(page, 'bank-cash-amount', '$1.0K');
      // With a balance of 0 there is nothing to withdraw, so the button has to be disabled.
      assert.equal(await page.getByTestId('bank-withdraw').isDisabled(), true);

      await page.getByTestId('bank-deposit').click();
      await page.getByTestId('bank-amount').fill('95');
      // The fee comes out of the amount typed: 95 less 9 leaves 86 for the balance.
      await showsText(page, 'bank-fee-value', '-$9');
      await showsText(page, 'bank-net-value', '$86');
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'bank-deposit-sheet.png') });
      await expectNoSeriousAxeFindings(page, 'the deposit sheet');
      await posted(page, '/api/bank/deposit', () => page.getByTestId('bank-submit').click());
      let { resources } = await profileOf(player.id);
      // Cash falls by the full 95 (1,000 to 905), while the balance rises only by the net 86.
      assert.deepEqual([resources.cash, resources.bankBalance], [905, 86]);
      await showsText(page, 'bank-cash-amount', '$905');
      await showsText(page, 'bank-balance-amount', '$86');
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'bank.png') });
      await expectNoSeriousAxeFindings(page, 'the bank');

      await page.getByTestId('bank-withdraw').click();
      // Fills in the whole balance, 86. The net shown below is the same 86, so no fee is taken on
      // the way out.
      await page.getByTestId('bank-max').click();
      await showsText(page, 'bank-net-value', '$86');
      await posted(page, '/api/bank/withdraw', () => page.getByTestId('bank-submit').click());
      ({ resources } = await profileOf(player.id));
      // 905 + 86 = 991: the 9 lost against the starting 1,000 is the deposit's fee.
      assert.deepEqual([resources.cash, resources.bankBalance], [991, 0]);
      await showsText(page, 'bank-cash-amount', '$991');
      await showsText(page, 'bank-balance-amount', '$0');

      // Looks for the bottom bar inside the bank screen, so that a bar on another mounted screen
      // cannot match.
      await page.getByTestId('bank-screen').getByTestId('bottom-nav-0').click();
      await showsText(page, 'stats-cash-value', formatMoney(991));
    } finally {
      await page.context().close();
    }
  });
});
