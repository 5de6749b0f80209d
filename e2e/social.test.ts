/*
 * Checks what players see of each other while both are online, and how the chat list scrolls. The
 * first test takes two players through one long story in which each step needs the one before:
 * invite, accept, chat, then profile changes and signing out. The second fills the chat from the
 * sandbox and watches the scroll position as further messages arrive. Both clear the chat first,
 * since it is shared by all players of the sandbox and messages left by another test would break
 * their expectations.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

const shot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });

/** Waits until some notice on the page reads exactly `text`. */
const notice = (page: Page, text: string) =>
  page
    .getByTestId('notice')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor();

/** Back to the shell's home tab from a pushed page. */
const home = (page: Page) => page.getByTestId('bottom-nav-0').last().click();

/** Waits for the hub's handshake, so that what the server sends next arrives live. */
const hubReady = (page: Page) => page.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/hubs/game') });

describe('allies, chat and the own profile', () => {
  test('A invites B, B accepts live; they chat; A changes country and name, then signs out for good', async () => {
    await shared.sandbox.control('POST', '/chat/clear');
    // The remainder keeps the names short yet different between most runs: process 48213 gives
    // Ally_A8213 and Ally_B8213.
    const tag = process.pid % 10_000;
    const a = await openAsNewPlayer(shared.browser, shared.sandbox, { username: `Ally_A${tag}`, level: 4 });
    const b = await openAsNewPlayer(shared.browser, shared.sandbox, { username: `Ally_B${tag}`, level: 6 }, (page) => {
      void hubReady(page);
    });
    try {
      // A finds B by the start of the name and sends a request; B hears of it at once
      await a.page.getByTestId('home-tile-MY ALLIES').click();
      await a.page.getByText('No allies yet. Find players in the Find tab.').waitFor();
      await a.page.getByTestId('allies-tab-find').click();
      // For Ally_B8213 this types ally_b8, so the search has to ignore case and accept the start
      // of a name.
      await a.page.getByLabel('Username or Profile ID').fill(`ally_b${tag}`.slice(0, 7));
      await a.page.getByLabel('Username or Profile ID').press('Enter');
      // The button is chosen by player id, because other names may share the same start.
      const invite = a.page.getByTestId(`invite-${b.player.id}`);
      await invite.waitFor();
      await shot(a.page, 'allies-find');
      await expectNoSeriousAxeFindings(a.page, 'the allies page');
      await invite.click();
      await notice(a.page, `Invite sent to ${b.player.username}`);
      // B's page has not been reloaded or touched since it opened, so this notice can only have
      // been pushed to it.
      await notice(b.page, `${a.player.username} sent you an ally request`);

      await b.page.getByTestId('home-tile-MY ALLIES').click();
      // Filtering on the count makes the click wait until the tab shows the request.
      await b.page.getByTestId('allies-tab-requests').filter({ hasText: 'Requests (1)' }).click();
      await b.page.getByText(`Lv 4 · `, { exact: false }).waitFor();
      await shot(b.page, 'allies-requests');
      await b.page.getByLabel(`Accept ${a.player.username}`).click();
      await notice(b.page, 'Ally added');
      await b.page.getByTestId('allies-tab-allies').filter({ hasText: 'Allies (1)' }).click();
      await b.page.getByText(a.player.username).waitFor();
      await notice(a.page, `${b.player.username} accepted your ally request`);

      // the chat: each sees the other's message within a second of it being stored
      await home(a.page);
      await home(b.page);
      // Both pages open the chat before anything is said, so a message that appears later has
      // arrived live and was not part of the first load.
      for (const page of [a.page, b.page]) {
        await page.getByTestId('home-strip-chat').click();
        await page.getByText('No messages yet. Say something.').waitFor();
      }
      const say = async (from: Page, to: Page, text: string) => {
        await from.getByLabel('Message').fill(text);
        // The method is checked as well as the address, so that a GET of the same path is not
        // taken for the stored message.
        const stored = from.waitForResponse(
          (r) => r.url().endsWith('/api/chat/global') && r.request().method() === 'POST',
        );
        await from.getByLabel('Send').click();
        assert.equal((await stored).status(), 200);
        // The second is counted from the moment the sender's page has its answer, not from the
        // click.
        await to.getByText(text, { exact: true }).waitFor({ timeout: 1000 });
        // Taken after the other side shows the text; a sender that listed both its own copy and
        // one sent back by the server would count two.
        assert.equal(await from.getByText(text, { exact: true }).count(), 1, 'listed once by the sender');
        assert.equal(await from.getByLabel('Message').inputValue(), '');
      };
      await say(a.page, b.page, 'Hold the line');
      await say(b.page, a.page, 'On my way');
      await shot(a.page, 'chat');
      await expectNoSeriousAxeFindings(a.page, 'the chat');

      // A's own profile: country, then name (the first change is free), then signing out
      await home(a.page);
      await a.page.getByLabel(`${a.player.username}, open profile`).click();
      await a.page.getByTestId('profile-card').waitFor();
      await a.page.getByTestId('profile-country-name').filter({ hasText: 'Set country' }).waitFor();
      await shot(a.page, 'own-profile');
      await expectNoSeriousAxeFindings(a.page, 'the own profile');
      await a.page.getByTestId('profile-country').click();
      await a.page.getByLabel('Search country').fill('japan');
      await shot(a.page, 'country-picker');
      await expectNoSeriousAxeFindings(a.page, 'the country picker');
      await a.page.getByTestId('country-JP').click();
      await a.page.getByTestId('profile-country-name').filter({ hasText: 'Japan' }).waitFor();

      const newName = `Renamed_${tag}`;
      await a.page.getByLabel('Change username').click();
      await a.page.getByLabel('New Username').fill(newName);
      await a.page.getByTestId('change-username-confirm').click();
      await a.page.getByTestId('change-username-dialog').waitFor({ state: 'detached' });
      await a.page.getByTestId('profile-username').filter({ hasText: newName }).waitFor();
      // Read from the sandbox and not from the page, to show that both changes were stored and not
      // merely drawn.
      const me = (await shared.sandbox.control('GET', `/players/${a.player.id}`)) as {
        username: string;
        country: string;
      };
      assert.deepEqual([me.username, me.country], [newName, 'JP']);

      await a.page.getByTestId('profile-sign-out').click();
      await a.page.getByText('Are you sure you want to sign out?').waitFor();
      await a.page.getByTestId('sign-out-confirm').click();
      await a.page.waitForURL('**/login');
      await a.page.getByTestId('login-username').waitFor();
      assert.equal(await a.page.evaluate(() => window.localStorage.getItem('auth_token')), null);

      // The address already matches the login page before the history step takes effect, so
      // without the two frames below the checks would pass too early.
      await a.page.goBack();
      // the history step lands within a frame or two
      await a.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await a.page.waitForURL('**/login');
      await a.page.getByTestId('login-username').waitFor();
      assert.equal(await a.page.getByTestId('app-shell').count(), 0, 'back does not return into the shell');
      assert.match(a.page.url(), /\/login$/);
    } finally {
      await a.page.context().close();
      await b.page.context().close();
    }
  });

  test('the chat follows new messages at the bottom and keeps its place when scrolled up', async () => {
    await shared.sandbox.control('POST', '/chat/clear');
    const tag = process.pid % 10_000;
    const other = (await shared.sandbox.control('POST', '/players', { username: `Chatter_${tag}` })) as { id: number };
    // Sixty messages make the list taller than its window, so it can scroll. Each post is awaited,
    // which keeps them in numeric order.
    for (let i = 1; i <= 60; i++) {
      await shared.sandbox.control('POST', '/chat', { from: other.id, message: `message ${i}` });
    }
    let socket!: Promise<import('playwright-core').WebSocket>;
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { username: `Reader_${tag}` }, (p) => {
      // The wait is started here but awaited later, so a socket that opens while the player is
      // still being signed in is not missed.
      socket = hubReady(p);
    });
    try {
      const ws = await socket;
      await page.getByTestId('home-strip-chat').click();
      await page.getByText('message 60', { exact: true }).waitFor();
      const list = page.getByTestId('chat-list');
      const scrollTop = () => list.evaluate((el) => el.scrollTop);
      // The callback of the second frame runs after the first has been rendered, so changes
      // already queued have reached the layout.
      const frames = () =>
        page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // Returns once the page has received the message over its socket and had time to draw it. A
      // check that nothing moved has no event to wait for, so it would otherwise pass before the
      // message came.
      const post = async (message: string) => {
        const arrived = ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes(message) });
        await shared.sandbox.control('POST', '/chat', { from: other.id, message });
        await arrived;
        await frames();
      };

      const atBottom = () =>
        page.waitForFunction(
          () => {
            // With a content height of 3000 and a window of 600, any position from 2398 up counts
            // as the bottom; the 2 px allow for fractional scrolling. Requiring a position above
            // zero rules out a list that is still too short to scroll.
            const el = document.querySelector('[data-testid="chat-list"]');
            return el !== null && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          },
          undefined,
          { polling: 'raf' },
        );
      await atBottom(); // the opening scroll to the end has landed

      await list.evaluate((el) => {
        el.scrollTop = 300;
      });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="chat-list"]')?.scrollTop === 300,
        undefined,
        {
          polling: 'raf',
        },
      );
      // The list has seen the scroll once it draws the rows up there (a row below the opening window);
      // then it may still settle by the rows it has just measured: read the place once it holds still.
      await page.getByText('message 10', { exact: true }).waitFor();
      let readingAt = await scrollTop();
      // Ends when two readings two frames apart agree. If the place goes from 300 to 340 and
      // stays, the first pass stores 340 and the second finds no change.
      for (let moved = true; moved;) {
        await frames();
        const now = await scrollTop();
        moved = now !== readingAt;
        readingAt = now;
      }
      await post('while scrolled up');
      assert.equal(await scrollTop(), readingAt, 'the list does not jump');

      // The browser clamps this to the largest possible position, which is the bottom.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Gives the list time to notice that it is at the bottom again before the next message
      // arrives.
      await frames();
      await post('at the bottom');
      await page.getByText('at the bottom', { exact: true }).waitFor();
      await atBottom();
      // isVisible does not test whether the row lies inside the scrolled window; the wait above
      // covers the position.
      assert.ok(await page.getByText('at the bottom', { exact: true }).isVisible());
    } finally {
      await page.context().close();
    }
  });
});
