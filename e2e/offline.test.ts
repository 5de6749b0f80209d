import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openAsNewPlayer, recordApiRequests, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

const BANK_CODE = /\/bank_screen-[0-9a-f]+\.js$/;
/** The failure page on show (the hidden tab pages may show theirs too). */
const unavailable = (page: Page) => page.getByTestId('screen-unavailable').filter({ visible: true });
const UNAVAILABLE = 'Page Not Loaded' + 'This page could not be loaded. Check your connection and try again.' + 'Retry';

/** The text of the page's title bar (the stack's header) as shown. */
const titleBar = (page: Page) => page.getByRole('heading', { name: 'Bank', exact: true });

/** Waits until the element's whole text is `text`. */
const showsText = (page: Page, testID: string, text: string) =>
  page.getByTestId(testID).getByText(text, { exact: true }).waitFor();

describe('offline', () => {
  test('a page first opened offline says so with its title bar, back control and a Retry that works once online', async () => {
    // the bank's code cannot be fetched, as offline before the code of every screen has been fetched ahead
    let offline = true;
    const { page } = await openAsNewPlayer(
      shared.browser,
      shared.sandbox,
      { resources: { bankBalance: 1234 } },
      async (p) => {
        await p.route(BANK_CODE, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
      },
    );
    try {
      await page.context().setOffline(true);
      await page.getByTestId('home-tile-BANK').click();
      await unavailable(page).waitFor();
      assert.equal(await unavailable(page).textContent(), UNAVAILABLE);
      await titleBar(page).waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'offline-page-not-loaded.png') });

      // the title bar's back control leaves it; opening it again tries again
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      await page.getByTestId('home-tile-BANK').click();
      await unavailable(page).waitFor();

      // Retry while still offline keeps the page; once online it opens the bank
      await page.getByTestId('screen-unavailable-retry').filter({ visible: true }).click();
      await unavailable(page).waitFor();
      offline = false;
      await page.context().setOffline(false);
      await page.getByTestId('screen-unavailable-retry').filter({ visible: true }).click();
      await showsText(page, 'bank-balance', '$1.2K');
      assert.equal(await titleBar(page).count(), 0, 'the bank draws its own top again');

      // the fetching ahead stopped at the bank; the next profile answer (a tab change's) takes it up again
      const medicCode = page.waitForResponse(/\/medic_screen-[0-9a-f]+\.js$/);
      await page.getByTestId('bottom-nav-1').filter({ visible: true }).click();
      await medicCode;
    } finally {
      await page.context().close();
    }
  });

  test('code that hangs: the page opens with its title bar and a spinner, and fails once the time limit has passed', async () => {
    const held: Route[] = [];
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {}, async (p) => {
      await p.clock.install();
      await p.route(BANK_CODE, (route) => void held.push(route));
    });
    try {
      await page.getByTestId('home-tile-BANK').click();
      await page.clock.runFor(1000);
      await page.getByTestId('screen-code-loading').waitFor();
      await titleBar(page).waitFor();
      await page.clock.runFor(20_000);
      await unavailable(page).waitFor();
      // the request comes through after all: Retry opens the page
      await Promise.all(held.map((route) => route.fallback()));
      await page.getByTestId('screen-unavailable-retry').filter({ visible: true }).click();
      await page.getByTestId('bank-screen').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('once the shell has fetched every screen ahead, pages open offline and word their failures', async () => {
    let requests: string[] = [];
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {}, (p) => {
      requests = recordApiRequests(p);
    });
    try {
      await page.waitForResponse(BANK_CODE);
      await page.waitForResponse(/\/combat_log_screen-[0-9a-f]+\.js$/);
      // the tab change reloads the profile, and its new record the missions: both settle before going offline,
      // or the missions' reload would fail offline and take the list away
      const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mission');
      await page.getByTestId('bottom-nav-1').first().click();
      await reloaded;
      const deploy = page.getByTestId('mission-1').getByRole('button', { name: 'DEPLOY', exact: true });
      await deploy.waitFor();
      await page.context().setOffline(true);

      // an action offline: its notice with the error's description
      await deploy.click();
      await page
        .getByTestId('notice')
        .getByText('Network error: No connection to the game server', { exact: true })
        .waitFor();
      await page.getByTestId('bottom-nav-0').first().click();

      // the bank shows the error's description; the combat log its fixed text
      await page.getByTestId('home-tile-BANK').click();
      await showsText(page, 'bank-error', 'No connection to the game server');
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'offline-bank.png') });
      await page.goBack();
      await page.getByTestId('home-strip-log').click();
      await showsText(page, 'combat-log-error', 'Cannot connect to server');
      await page.goBack();

      // nothing is tried again on its own; the player's own reopening works at once when the network is back
      await page.context().setOffline(false);
      await page.getByTestId('home-strip-log').click();
      await page.getByTestId('combat-log-empty').waitFor();
      assert.deepEqual(
        requests.filter((r) => r === 'GET /api/combat/log'),
        ['GET /api/combat/log', 'GET /api/combat/log'],
        'one load offline, one on reopening',
      );
    } finally {
      await page.context().close();
    }
  });

  test('a load that hangs ends in its failure text once its time limit has passed', async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {}, async (p) => {
      await p.clock.install();
      await p.route('**/api/mission', () => {}); // never answered
    });
    try {
      await page.getByTestId('bottom-nav-1').first().click();
      await page.getByTestId('missions-loading').waitFor();
      await page.clock.runFor(20_000);
      await showsText(page, 'missions-error', 'The game server did not answer in time');
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'offline-missions-timed-out.png') });
    } finally {
      await page.context().close();
    }
  });
});
