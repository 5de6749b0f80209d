/*
 * Drives the app in a browser and checks that names, Back buttons and text fields answer to the
 * keyboard. Each test starts from the same setup, which restores one seeded commander to full HP
 * and signs in a new player at that commander's level. Fights and bounties are then put in place
 * through the sandbox's control calls, and the page is opened at the screen under test. Focus is
 * moved with real Tab presses, so a control that can't be reached by Tab fails the test even if a
 * click would work.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAsNewPlayer, openPublicProfile, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** A seeded commander in range of the player, kept whole so that attacks are allowed. */
const COMMANDER = 5;

/** Presses Tab until the control named `name` has the focus (at most 40 times). */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is found only if
  // the focus comes round to it again. The match is on the whole aria-label: "Back" does not match
  // "<< Back".
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === name) return;
  }
  assert.fail(`the keyboard never reached "${name}"`);
}

/** The commander, whole, and a new player of its level with a window open between them. */
async function playerFacingCommander() {
  // The answer to the PATCH supplies the level for the new player and the name the tests look for,
  // so neither is written down here.
  const commander = (await shared.sandbox.control('PATCH', `/players/${COMMANDER}`, {
    stats: { hp: 100_000, maxHp: 100_000 },
  })) as { level: number; username: string };
  const opened = await openAsNewPlayer(shared.browser, shared.sandbox, {
    level: commander.level,
    stats: { hp: 100_000, maxHp: 100_000 },
  });
  return { ...opened, commander };
}

describe('the keyboard', () => {
  test('a player name in TARGETS opens its profile on Enter, one in WINDOWS on Space', async () => {
    const { page, player, commander } = await playerFacingCommander();
    try {
      // This fight gives the WINDOWS tab its row for the commander. The next call puts back
      // whatever HP it cost the player.
      await shared.sandbox.control('POST', '/attack', { attacker: COMMANDER, defender: player.id });
      await shared.sandbox.control('PATCH', `/players/${player.id}`, { stats: { hp: 100_000 } });
      await page.getByTestId('app-shell').getByTestId('bottom-nav-2').click();
      await page.getByTestId(`battle-name-${COMMANDER}`).waitFor();

      await tabTo(page, commander.username);
      await page.keyboard.press('Enter');
      await page.getByTestId('public-profile').waitFor();
      assert.equal(
        await page.getByTestId('public-profile').getByText(commander.username).first().textContent(),
        commander.username,
      );
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await page.getByTestId('public-profile').waitFor({ state: 'detached' });

      await page.getByTestId('battle-tab-windows').click();
      await page.getByTestId(`battle-window-${COMMANDER}`).waitFor();
      await tabTo(page, commander.username);
      await page.keyboard.press(' ');
      await page.getByTestId('public-profile').waitFor();
      // Counted because one key press must not push the profile twice.
      assert.equal(await page.getByTestId('public-profile').count(), 1, 'one page opened');
    } finally {
      await page.context().close();
    }
  });

  test('the bounty board: a target opens on Enter, and each button says whom it attacks; the chat goes Back', async () => {
    const { page, commander } = await playerFacingCommander();
    try {
      // The bounty is on the commander, so the board has the row whose name and attack button are
      // checked below.
      await shared.sandbox.control('POST', '/bounties', { placer: 1, target: COMMANDER, amount: 25_000, liveAt: null });
      await page.getByTestId('home-tile-BOUNTY').click();
      await page.getByTestId('bounty-list').waitFor();
      assert.equal(
        await page.getByTestId(`bounty-attack-${COMMANDER}`).getAttribute('aria-label'),
        `Attack ${commander.username}`,
      );
      await tabTo(page, commander.username);
      await page.keyboard.press('Enter');
      await page.getByTestId('public-profile').waitFor();

      // Looked up inside the profile because the shell underneath has a tab bar with the same test
      // ids.
      await page.getByTestId('public-profile').getByTestId('bottom-nav-0').click();
      await page.getByTestId('home-strip-chat').click();
      await page.getByTestId('chat-screen').waitFor();
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });

  test('a focused field shows one focus style: its amber border, no ring of the input inside', async () => {
    const { page, player } = await playerFacingCommander();
    /** The focused input's outline and the border of its field, the box drawn around it. */
    const look = (input: string) =>
      page.getByTestId(input).evaluate((el) => ({
        focused: document.activeElement === el,
        outline: getComputedStyle(el).outlineWidth,
        border: getComputedStyle(el.parentElement!).borderColor,
      }));
    // Computed colours read as rgb(), and borderColor is a single value only when all four sides
    // match, so this also checks that the whole border is amber.
    const amberField = { focused: true, outline: '0px', border: 'rgb(255, 179, 0)' };
    try {
      await openPublicProfile(page, COMMANDER);
      await page.getByTestId('public-profile-bounty').click();
      await page.getByTestId('bounty-amount').waitFor();
      // Nothing is clicked or tabbed to after the dialog opens: the field has to take the focus by
      // itself.
      assert.deepEqual(await look('bounty-amount'), amberField);
      await page.keyboard.press('Escape');
      await page.getByTestId('bounty-amount').waitFor({ state: 'detached' });

      await page.getByTestId('public-profile').getByTestId('bottom-nav-0').click();
      await page.getByLabel(`${player.username}, open profile`).click();
      await page.getByTestId('profile-country').click();
      await page.getByTestId('country-search').waitFor();
      assert.deepEqual(await look('country-search'), amberField);
    } finally {
      await page.context().close();
    }
  });
});
