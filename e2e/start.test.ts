import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAsNewPlayer, phoneContext, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/**
 * Notes, in order, each of the start's views as it enters the page: the page's own splash leaving, the
 * app's splash, the sign-in page and the shell. Installed before the page loads.
 */
async function recordViews(page: Page): Promise<void> {
  // as text: the test runner's compiler would add helpers that the page does not have
  await page.addInitScript(`(() => {
    const seen = (window.__views = []);
    const note = () => {
      const first = document.getElementById('first-frame') !== null;
      if (first && seen.length === 0) seen.push('first-frame');
      if (!first && seen.length > 0 && !seen.includes('first-frame gone')) seen.push('first-frame gone');
      for (const id of ['splash-loading', 'login-google', 'app-shell'])
        if (!seen.includes(id) && document.querySelector('[data-testid="' + id + '"]')) seen.push(id);
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  })();`);
}

const views = (page: Page) => page.evaluate('window.__views') as Promise<string[]>;

describe('the start', () => {
  test("the page's splash stands until the screen after it is drawn: the app draws no splash of its own", async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {}, recordViews);
    try {
      assert.deepEqual(await views(page), ['first-frame', 'first-frame gone', 'app-shell']);
    } finally {
      await page.context().close();
    }

    const context = await phoneContext(shared.browser);
    try {
      const signIn = await context.newPage();
      await recordViews(signIn);
      await signIn.goto(`${shared.sandbox.url}/`);
      await signIn.getByTestId('login-google').waitFor();
      assert.deepEqual(await views(signIn), ['first-frame', 'first-frame gone', 'login-google']);
      assert.equal(new URL(signIn.url()).pathname, '/login');

      // the page's splash, drawn before any script runs, shows the version as the app's splash does
      const bare = await context.newPage();
      await bare.route('**/*.js', (route) => route.abort());
      await bare.goto(`${shared.sandbox.url}/`);
      assert.equal(await bare.locator('#first-frame-version').innerText(), 'v1.1.1+23');
    } finally {
      await context.close();
    }
  });
});
