import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneContext, recordApiRequests, SCREENSHOT_DIR, sharedBrowserAndSandbox, startSandbox } from './support';

const shared = sharedBrowserAndSandbox();

async function openApp(): Promise<{ page: Page; requests: string[] }> {
  const context = await phoneContext(shared.browser);
  const page = await context.newPage();
  const requests = recordApiRequests(page);
  await page.goto(`${shared.sandbox.url}/`);
  return { page, requests };
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });

let seq = 0;
const uniqueName = () => `e2e${process.pid % 10000}${++seq}`;

describe('signing in', () => {
  test('a new player registers and lands on the shell; a reload goes straight back with only the version request', async () => {
    const { page, requests } = await openApp();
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
    assert.ok(requests.includes('POST /api/auth/register'));

    requests.length = 0;
    await page.reload();
    await page.waitForURL('**/base');
    await page.getByTestId('app-shell').waitFor();
    // the splash asked only for the version; everything after it is the shell loading its tabs
    assert.equal(requests[0], 'GET /api/version');
    assert.equal(requests.filter((r) => r === 'GET /api/version').length, 1);
    assert.deepEqual(
      requests.filter((r) => r.includes('/api/auth/')),
      [],
    );
    await page.context().close();
  });

  test("a wrong password shows the server's words under the form and keeps what was typed", async () => {
    const player = (await shared.sandbox.control('POST', '/players', {})) as { username: string };
    const { page } = await openApp();
    await page.getByTestId('login-username').fill(`  ${player.username}  `);
    await page.getByTestId('login-password').fill('not the password');
    await page.getByTestId('login-submit').click();
    const error = page.getByTestId('login-error');
    await error.waitFor();
    assert.match((await error.textContent()) ?? '', /\S/);
    assert.equal(await page.getByTestId('login-username').inputValue(), `  ${player.username}  `);
    await shot(page, 'login-error');
    await page.context().close();
  });

  test('Google sign-in of a new account completes its profile, then enters the shell', async () => {
    const { page } = await openApp();
    await page.getByTestId('login-google').waitFor();
    await shot(page, 'login');
    await page.getByTestId('login-google').click();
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
    await page.context().close();
  });

  test('dismissing the Google account chooser says "Sign-in cancelled"', async () => {
    const { page } = await openApp();
    await page.getByTestId('login-google').click();
    await page.getByTestId('google-chooser-cancel').click();
    await page.getByText('Sign-in cancelled').waitFor();
    await page.context().close();
  });
});

describe('the splash screen', () => {
  test('a server on version 1.2.0 blocks the client with the exact message', async () => {
    const own = await startSandbox({ version: '1.2.0' });
    try {
      const context = await phoneContext(shared.browser);
      const page = await context.newPage();
      await page.goto(`${own.url}/`);
      await page.getByText('Update Required').waitFor();
      const expected =
        'Your game version (v1.1.1+23) is out of date and is no longer compatible with the server (v1.2.0).\n\nPlease update to the latest version to keep playing.';
      assert.equal(await page.getByText(/^Your game version/).innerText(), expected);
      assert.equal(await page.getByTestId('splash-retry').count(), 0);
      await shot(page, 'splash-update-required');
      await context.close();
    } finally {
      await own.close();
    }
  });

  test('an unreachable server shows "Cannot Reach Server"; Retry shows the loading view at once', async () => {
    const context = await phoneContext(shared.browser);
    const page = await context.newPage();
    let blocked = true;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let heldBack!: () => void;
    const held = new Promise<void>((resolve) => (heldBack = resolve));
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

    blocked = false;
    await page.getByTestId('splash-retry').click();
    await page.getByTestId('splash-loading').waitFor({ timeout: 1000 });
    await page.getByText('Loading…').waitFor({ timeout: 1000 });
    await shot(page, 'splash-loading');
    await held; // the retried check is still waiting for its answer
    release();
    await page.waitForURL('**/login');
    await context.close();
  });
});
