/*
 * Walks the app in a browser and scans each screen with axe once an element of that screen has
 * appeared. The order matters, because a scan sees only what the page shows at that moment. The
 * tests share one browser and one sandbox server but open their own contexts, and they use the
 * sandbox's control calls to bring about states that play alone would not guarantee.
 */
import { describe, test } from 'node:test';

import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, openPublicProfile, phoneContext, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** axe-core on every screen the browser tests visit: no serious or critical finding on any. */
describe('accessibility (axe-core)', () => {
  test('splash, login, register and complete profile', async () => {
    const context = await phoneContext(shared.browser);
    const page = await context.newPage();

    // the splash stays up while the version check waits
    let release = () => {};
    // A promise's executor runs synchronously, so release is already the real resolver when the
    // route below is set up.
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/version', async (route) => {
      await answered;
      await route.continue();
    });
    // The route has to be in place before this navigation; otherwise the version check could be
    // answered and the splash gone before the scan.
    await page.goto(`${shared.sandbox.url}/`);
    await page.getByTestId('splash-loading').waitFor();
    await expectNoSeriousAxeFindings(page, 'the splash');
    // Lets the held version request go on to the server, which frees the app to leave the splash
    // for /login.
    release();

    await page.waitForURL('**/login');
    await page.getByTestId('login-google').waitFor();
    await expectNoSeriousAxeFindings(page, 'the login screen');

    await page.getByTestId('login-google').click();
    // The test relies on the last account listed being one whose sign-in leads to
    // /complete-profile.
    const account = page.locator('[data-testid^="google-account-"]').last();
    await account.waitFor();
    await expectNoSeriousAxeFindings(page, 'the Google account chooser');
    await account.click();
    await page.waitForURL('**/complete-profile');
    await page.getByTestId('profile-first-name').waitFor();
    await expectNoSeriousAxeFindings(page, 'the complete profile screen');

    await context.close();

    // A new context shares no cookies or storage with the first, so the app starts signed out and
    // offers the register link.
    const fresh = await phoneContext(shared.browser);
    const signedOut = await fresh.newPage();
    await signedOut.goto(`${shared.sandbox.url}/`);
    await signedOut.getByTestId('login-register').click();
    await signedOut.waitForURL('**/register');
    await signedOut.getByTestId('register-first-name').waitFor();
    await expectNoSeriousAxeFindings(signedOut, 'the register screen');
    await fresh.close();
  });

  test('the shell: home, missions, a pushed page and a dialog', async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { resources: { cash: 500, gold: 1 } });
    await page.getByTestId('home-tile-TOURNEY').waitFor();
    await expectNoSeriousAxeFindings(page, 'the home tab');

    await page.getByTestId('home-tile-TOURNEY').click();
    await page.getByTestId('placeholder-page').getByText('COMING SOON').waitFor();
    await expectNoSeriousAxeFindings(page, 'a pushed placeholder page');

    // Playwright refuses to click a locator that matches several elements; last() keeps it to one
    // if more than one bottom bar is mounted.
    await page.getByTestId('bottom-nav-1').last().click();
    await page.getByText('Supply Run').waitFor();
    await expectNoSeriousAxeFindings(page, 'the missions tab');

    // Fixes the outcome before the deploy, so that the MISSION COMPLETE dialog does not depend on
    // chance.
    await shared.sandbox.control('POST', '/missions/next-outcome', { success: true });
    await page.getByTestId('mission-deploy-1').click();
    await page.getByText('MISSION COMPLETE').waitFor();
    await expectNoSeriousAxeFindings(page, 'the mission result dialog');
    await page.getByTestId('dialog-close').click();
    await page.getByText('MISSION COMPLETE').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('the squad, the tactics page, a public profile and the battle result', async () => {
    // a commander whole enough that an attack is allowed, at the player's level
    const commander = 7;
    // The answer carries the commander's level, which the new player is then given.
    const { level } = (await shared.sandbox.control('PATCH', `/players/${commander}`, {
      stats: { hp: 100_000, maxHp: 100_000 },
    })) as { level: number };
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, { level });
    // Must come before the squad is opened: the wait below looks for the control of item 111.
    await shared.sandbox.control('PATCH', `/players/${player.id}/squad`, { items: { 111: 2, 112: 1 } });
    try {
      await page.getByTestId('home-tile-MY SQUAD').click();
      await page.getByTestId('squad-powerup-111').waitFor();
      await expectNoSeriousAxeFindings(page, 'the squad');

      await page.getByTestId('squad-tactics-link').click();
      await page.getByTestId('tactics-summary').waitFor();
      await expectNoSeriousAxeFindings(page, 'the tactics page');
      await page.goBack();
      // Two steps back lead from tactics over the squad to home; this wait lets the first finish
      // before the second starts.
      await page.getByTestId('squad-tactics-link').waitFor();
      await page.goBack();

      await openPublicProfile(page, commander);
      await page.getByTestId('public-profile-battle').waitFor();
      await expectNoSeriousAxeFindings(page, 'a public profile');

      await page.getByTestId('public-profile-battle').click();
      await page.getByTestId('battle-result').waitFor();
      await expectNoSeriousAxeFindings(page, 'the battle result dialog');
    } finally {
      // The browser outlives the test, so the context is closed even when a check fails.
      await page.context().close();
    }
  });
});
