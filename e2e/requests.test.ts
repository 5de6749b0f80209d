import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { openAsNewPlayer, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isWeaponPicture = (path: string) => /\/assets\/images\/(weapons|vehicles)\//.test(path);

/** Every request the page makes from now on, by path (API calls with their method). */
function recordAll(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = pathOf(request);
    seen.push(path.startsWith('/api/') ? `${request.method()} ${path}` : path);
  });
  return seen;
}

const answered = (page: Page, path: string) => page.waitForResponse((r) => pathOf(r.request()) === path);
/** The answer to the next request to `path` sent from now on. */
const answeredRequest = (page: Page, path: string) =>
  page.waitForRequest((r) => pathOf(r) === path).then((request) => request.response());

/** A new player on the shell, once the start has settled: the hidden pages built and loaded, the hub's pulls done. */
async function onTheShell() {
  let requests: string[] = [];
  let settled: Promise<unknown> = Promise.resolve();
  const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {}, (page) => {
    requests = recordAll(page);
    settled = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/social/notifications')),
      answered(page, '/api/armory'),
      answered(page, '/api/building'),
    ]);
  });
  await settled;
  // the armory's grid is there, behind the home tab
  await page.locator('[data-testid^="armory-item-"]').first().waitFor({ state: 'attached' });
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
  return { page, requests };
}

describe('what the client asks for', () => {
  test('the hidden armory fetches no pictures until it is shown; a tab change reloads the profile and, quietly, bases and armory', async () => {
    const { page, requests } = await onTheShell();
    try {
      assert.deepEqual(requests.filter(isWeaponPicture), []);

      // Home → Missions: the profile, then (on its new record) the missions; bases and armory reload quietly
      // behind it, and the hidden armory still draws no pictures
      let from = requests.length;
      let reloads = ['/api/mission', '/api/building', '/api/armory'].map((path) => answeredRequest(page, path));
      await page.getByTestId('bottom-nav-1').first().click();
      await Promise.all(reloads);
      const gets = () =>
        requests
          .slice(from)
          .filter((path) => path.startsWith('GET '))
          .sort();
      assert.deepEqual(gets(), ['GET /api/armory', 'GET /api/building', 'GET /api/mission', 'GET /api/player/me']);
      assert.deepEqual(requests.filter(isWeaponPicture), []);

      // → Armory: the same reloads, and now its pictures
      from = requests.length;
      reloads = ['/api/mission', '/api/building', '/api/armory'].map((path) => answeredRequest(page, path));
      const picture = page.waitForRequest((r) => isWeaponPicture(pathOf(r)));
      await page.getByTestId('bottom-nav-4').first().click();
      await Promise.all([...reloads, picture]);
      assert.deepEqual(gets(), ['GET /api/armory', 'GET /api/building', 'GET /api/mission', 'GET /api/player/me']);
    } finally {
      await page.context().close();
    }
  });

  test('the bounty page asks for the profile once for its status bar and its viewer', async () => {
    const { page, requests } = await onTheShell();
    try {
      const from = requests.length;
      const loaded = Promise.all([answered(page, '/api/bounty'), answered(page, '/api/invasion')]);
      await page.getByTestId('home-tile-BOUNTY').click();
      await loaded;
      await page.getByTestId('bounty-screen').waitFor();
      await page
        .getByLabel(/^HP \d+ of \d+/)
        .last()
        .waitFor();
      assert.deepEqual(
        requests.slice(from).filter((path) => path === 'GET /api/player/me'),
        ['GET /api/player/me'],
      );
    } finally {
      await page.context().close();
    }
  });

  test("the chat's first request leaves while the chat's code is still on its way", async () => {
    const { page, requests } = await onTheShell();
    try {
      let sentWhileCodeHeld: boolean | null = null;
      const chatAsked = page.waitForRequest((r) => pathOf(r) === '/api/chat/global');
      await page.route(/\/chat_screen-[0-9a-f]+\.js$/, async (route) => {
        // the code is held until the chat's request has gone out (or long enough to tell that it waits for the code)
        sentWhileCodeHeld = await Promise.race([
          chatAsked.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
        ]);
        await route.continue();
      });
      const from = requests.length;
      await page.getByTestId('home-strip-chat').click();
      await page.getByTestId('chat-screen').waitFor();
      // null: the chat's code was already there (fetched ahead), so there was nothing to wait for
      assert.notEqual(sentWhileCodeHeld, false);
      assert.deepEqual(
        requests.slice(from).filter((path) => path === 'GET /api/chat/global'),
        ['GET /api/chat/global'],
      );
    } finally {
      await page.context().close();
    }
  });
});
