import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAsNewPlayer, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** The community link the web build was made with: its setting, or the app's default (src/config.ts). */
const COMMUNITY_URL = process.env.EXPO_PUBLIC_COMMUNITY_URL || 'https://discord.gg/ashmark';

/** Where each entry of the home screen leads: a tab of the shell, a page pushed over it, or "COMING SOON". */
type Destination = { tab: number } | { page: string } | 'coming soon';

const ENTRIES: readonly [testID: string, Destination][] = [
  ['home-strip-log', { page: 'combat-log' }],
  ['home-strip-chat', { page: 'chat-screen' }],
  ['home-tile-MISSIONS', { tab: 1 }],
  ['home-tile-BATTLE', { tab: 2 }],
  ['home-tile-ARMORY', { tab: 4 }],
  ['home-tile-BASES', { tab: 3 }],
  ['home-tile-BOUNTY', { page: 'bounty-screen' }],
  ['home-tile-BLK MKT', { page: 'blackmarket-screen' }],
  ['home-tile-MEDIC', { page: 'medic-screen' }],
  ['home-tile-BANK', { page: 'bank-screen' }],
  ['home-tile-MY ALLIES', { page: 'allies-screen' }],
  ['home-tile-MY SQUAD', { page: 'squad-screen' }],
  ['home-tile-TOURNEY', 'coming soon'],
  ['home-tile-CLAN', 'coming soon'],
  ['home-tile-INVASION', { page: 'bounty-screen' }],
  ['home-tile-TERRITORIES', 'coming soon'],
  ['home-tile-MORE', 'coming soon'],
];

/** Taps the entry, checks where it led, and comes back to the home tab through the tab bar. */
async function follow(page: Page, testID: string, destination: Destination): Promise<void> {
  await page.getByTestId(testID).click();
  if (destination === 'coming soon') {
    await page.getByTestId('placeholder-page').getByText('COMING SOON').waitFor();
  } else if ('tab' in destination) {
    await page.getByTestId(`tab-page-${destination.tab}`).waitFor();
    assert.equal(await page.getByTestId('placeholder-page').count(), 0, `${testID} opened a placeholder`);
  } else {
    await page.getByTestId(destination.page).first().waitFor();
    assert.equal(await page.getByTestId('placeholder-page').count(), 0, `${testID} opened a placeholder`);
  }
  await page.getByTestId('bottom-nav-0').last().click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('placeholder-page').waitFor({ state: 'detached' });
}

describe('the home grid', () => {
  test('every tile and strip entry opens its screen; only TOURNEY, CLAN, TERRITORIES and MORE are "COMING SOON"', async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { resources: { cash: 5000, gold: 10 } });
    try {
      await page.getByTestId('home-tile-MISSIONS').waitFor();
      for (const [testID, destination] of ENTRIES) await follow(page, testID, destination);

      // DISCORD leaves the app for the community link (answered here: the tests stay off the network).
      await page.context().route(`${COMMUNITY_URL}**`, (route) => route.fulfill({ body: 'community' }));
      const popup = page.context().waitForEvent('page');
      await page.getByTestId('home-tile-DISCORD').click();
      const community = await popup;
      await community.waitForURL(COMMUNITY_URL);
      assert.equal(community.url(), COMMUNITY_URL);
    } finally {
      await page.context().close();
    }
  });
});
