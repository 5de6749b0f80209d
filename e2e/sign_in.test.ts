/*
 * Drives the sign-in screens and the splash in a real browser against a local game server. The
 * sign-in tests open the app through one helper, which attaches the request and problem recorders
 * before the first navigation, then work the forms by test id and wait for the URL or view that
 * follows. The splash tests skip that helper, since one needs a server on another version and the
 * other has to intercept the version check before the page loads. Browser and default server are
 * shared by the file, while each test opens its own browser context and closes it in a finally
 * block, so no stored session passes from one test to the next.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneContext, SCREENSHOT_DIR, sharedBrowserAndSandbox, startSandbox, watchForProblems } from './support';

/**
 * The browser and sandbox are filled in by a before hook, so read them as properties inside a
 * test; destructuring them here would give undefined.
 */
const shared = sharedBrowserAndSandbox();

/**
 * Records the game API requests of a page with the document that made them
 * (Chromium's loader id), so that a test can look at one page load's requests
 * alone: a request that the previous document sends while a reload starts is
 * not the new document's.
 */
async function recordRequestsByDocument(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The main frame's id is needed to tell the page's own navigations from documents loaded in
  // child frames, which must not count as the latest document.
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const documents: string[] = [];
  const seen: { document: string; request: string }[] = [];
  // A navigation's Document event carries the loader id that the new document's later requests
  // share, so noting it here is what groups them. The listener is attached before Network.enable
  // so that no early event is missed.
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && event.frameId === frameTree.frame.id) documents.push(event.loaderId);
    // Only the path is kept, so a query string cannot break the exact comparisons in the tests.
    const path = new URL(event.request.url).pathname;
    if (path.startsWith('/api/') || path.startsWith('/hubs/'))
      seen.push({ document: event.loaderId, request: `${event.request.method} ${path}` });
  });
  await cdp.send('Network.enable');
  return {
    /** The requests of the page's latest document, in the order they were sent. */
    ofLatestDocument: () => seen.filter((r) => r.document === documents.at(-1)).map((r) => r.request),
  };
}

async function openApp() {
  const context = await phoneContext(shared.browser);
  try {
    const page = await context.newPage();
    const requests = await recordRequestsByDocument(page);
    const { problems } = watchForProblems(page, shared.sandbox.url);
    await page.goto(`${shared.sandbox.url}/`);
    return { page, requests, problems };
  } catch (error) {
    // The caller's finally block starts only after this function returns, so a failure in here has
    // to close the context itself.
    await context.close();
    throw error;
  }
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });

let seq = 0;
/**
 * The counter keeps names apart within a run and the process id varies them between runs: process
 * 48213 gives e2e82131, then e2e82132.
 */
const uniqueName = () => `e2e${process.pid % 10000}${++seq}`;

describe('signing in', () => {
  test('a new player registers and lands on the shell; a reload goes straight back with only the version request', async () => {
    const { page, requests, problems } = await openApp();
    try {
      await page.getByTestId('login-register').click();
      await page.waitForURL('**/register');
      await shot(page, 'register');

      const name = uniqueName();
      await page.getByTestId('register-first-name').fill('Ada');
      await page.getByTestId('register-last-name').fill('Lovelace');
      await page.getByTestId('register-birth-year').fill('1990');
      await page.getByTestId('register-username').fill(name);
      await page.getByTestId('register-email').fill(`${name}@example.test`);
      await page.getByTestId('register-password').fill('correct horse');
      await page.getByTestId('register-submit').click();
      await page.waitForURL('**/base');
      await page.getByTestId('app-shell').waitFor();
      // The latest document made exactly one auth request, so registering alone brings the player
      // in, with no separate log-in call after it.
      assert.deepEqual(
        requests.ofLatestDocument().filter((r) => r.includes('/api/auth/')),
        ['POST /api/auth/register'],
      );

      // The reload starts a new document, so the registration request above drops out of what
      // ofLatestDocument returns.
      await page.reload();
      await page.waitForURL('**/base');
      await page.getByTestId('app-shell').waitFor();
      // the splash asked only for the version; everything after it is the shell loading its tabs
      const reloaded = requests.ofLatestDocument();
      assert.equal(reloaded[0], 'GET /api/version');
      assert.equal(reloaded.filter((r) => r === 'GET /api/version').length, 1);
      // No auth request at all: the shell opens from the session the browser kept.
      assert.deepEqual(
        reloaded.filter((r) => r.includes('/api/auth/')),
        [],
      );
      // login, register, the shell and its reload: nothing in the console, nothing fetched elsewhere
      assert.deepEqual(problems(), []);
    } finally {
      await page.context().close();
    }
  });

  test("a wrong password shows the server's words under the form and keeps what was typed", async () => {
    const player = (await shared.sandbox.control('POST', '/players', {})) as { username: string };
    const { page } = await openApp();
    try {
      // The spaces around the name are deliberate: the check after the error expects them still in
      // the field, so a form that trimmed its own input would fail.
      await page.getByTestId('login-username').fill(`  ${player.username}  `);
      await page.getByTestId('login-password').fill('not the password');
      await page.getByTestId('login-submit').click();
      const error = page.getByTestId('login-error');
      await error.waitFor();
      assert.equal(await error.textContent(), 'Invalid username or password');
      assert.equal(await page.getByTestId('login-username').inputValue(), `  ${player.username}  `);
      await shot(page, 'login-error');
    } finally {
      await page.context().close();
    }
  });

  test('Google sign-in of a new account completes its profile, then enters the shell', async () => {
    const { page } = await openApp();
    try {
      await page.getByTestId('login-google').waitFor();
      await shot(page, 'login');
      await page.getByTestId('login-google').click();
      // Matches any account entry by its test id prefix and takes the last one listed, which has
      // to be an account that still lacks a profile for the next URL to be reached.
      const account = page.locator('[data-testid^="google-account-"]').last();
      await account.waitFor();
      await shot(page, 'google-chooser');
      await account.click();
      await page.waitForURL('**/complete-profile');
      await shot(page, 'complete-profile');
      await page.getByTestId('profile-first-name').fill('Grace');
      await page.getByTestId('profile-last-name').fill('Hopper');
      await page.getByTestId('profile-birth-year').fill('1985');
      await page.getByTestId('profile-submit').click();
      await page.waitForURL('**/base');
      await page.getByTestId('app-shell').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('dismissing the Google account chooser says "Sign-in cancelled"', async () => {
    const { page } = await openApp();
    try {
      await page.getByTestId('login-google').click();
      await page.getByTestId('google-chooser-cancel').click();
      await page.getByText('Sign-in cancelled').waitFor();
    } finally {
      await page.context().close();
    }
  });
});

describe('the splash screen', () => {
  test('a server on version 1.2.0 blocks the client with the exact message', async () => {
    // The version is an option given at server start, so this test runs its own server and leaves
    // the shared one as the other tests expect it.
    const own = await startSandbox({ version: '1.2.0' });
    const context = await phoneContext(shared.browser);
    try {
      const page = await context.newPage();
      await page.goto(`${own.url}/`);
      await page.getByText('Update Required').waitFor();
      // The client's version is spelled out in the text, so this string has to change along with
      // the app's version.
      const expected =
        'Your game version (v1.1.1+23) is out of date and is no longer compatible with the server (v1.2.0).\n\nPlease update to the latest version to keep playing.';
      assert.equal(await page.getByText(/^Your game version/).innerText(), expected);
      // count() does not wait, so it comes after the message is known to be drawn; otherwise zero
      // could just mean the view was not there yet.
      assert.equal(await page.getByTestId('splash-retry').count(), 0);
      await shot(page, 'splash-update-required');
    } finally {
      await context.close();
      await own.close();
    }
  });

  test('an unreachable server shows "Cannot Reach Server"; Retry shows the loading view at once', async () => {
    const context = await phoneContext(shared.browser);
    try {
      const page = await context.newPage();
      let blocked = true;
      // The promise executor on the next line runs synchronously, so release is already the real
      // resolver when the test calls it; the empty function only gives the variable a starting
      // value.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let heldBack!: () => void;
      const held = new Promise<void>((resolve) => (heldBack = resolve));
      // The handler reads blocked on each request: while it is true the check fails as a refused
      // connection, afterwards the request signals held and waits at the gate until release is
      // called.
      await page.route('**/api/version', async (route) => {
        if (blocked) return route.abort('connectionrefused');
        heldBack();
        await gate;
        return route.continue();
      });
      await page.goto(`${shared.sandbox.url}/`);
      await page.getByText('Cannot Reach Server').waitFor();
      await page.getByText("We couldn't verify your game version. Check your connection and try again.").waitFor();
      await shot(page, 'splash-unreachable');

      // Must be cleared before the tap, or the retried check would be refused too and held would
      // never resolve.
      blocked = false;
      await page.getByTestId('splash-retry').click();
      // the retried check is held back, so the loading view shows before its answer
      await held;
      await page.getByTestId('splash-loading').waitFor();
      await page.getByText('Loading…').waitFor();
      await shot(page, 'splash-loading');
      // Called only once the loading view has been checked and captured, since the answer lets the
      // app move on; this context has no stored session, so it ends at the log-in page.
      release();
      await page.waitForURL('**/login');
    } finally {
      await context.close();
    }
  });
});
