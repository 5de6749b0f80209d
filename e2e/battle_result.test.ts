import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** A seeded commander in range of the player, kept whole so that attacks are allowed. */
const COMMANDER = 5;
const HINT = 'Target is protected (below 25% HP)';

/** The focused control, focused where the dialog opened it, then after each Tab: each stop's role and name. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent}`;
    });
  const stops = [await focused()];
  while (stops.length < count) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  return stops;
}

/** From the battle tab, attacks the commander; the answer's `canRematch` is set as given. */
async function attack(page: Page, canRematch: boolean) {
  await page.route('**/api/battle/attack', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), canRematch } });
  });
  await page.getByTestId(`battle-attack-${COMMANDER}`).click();
  await page.getByTestId('battle-result').waitFor();
  await page.unroute('**/api/battle/attack');
}

describe('the battle result dialog in the browser', () => {
  test('a protected target: a long press on the disabled Rematch, by mouse or by finger, tells why', async () => {
    const { level } = (await shared.sandbox.control('PATCH', `/players/${COMMANDER}`, {
      stats: { hp: 100_000, maxHp: 100_000 },
    })) as { level: number };
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      level,
      stats: { hp: 100_000, maxHp: 100_000 },
    });
    try {
      await page.getByTestId('app-shell').getByTestId('bottom-nav-2').click();
      await attack(page, false);
      const rematch = page.getByTestId('battle-result-rematch');
      assert.equal(await rematch.getAttribute('aria-disabled'), 'true');
      const hint = page.getByTestId('battle-result-rematch-hint');
      const box = (await rematch.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

      // a mouse held down on the button: the hint shows while held, and goes on release
      await page.mouse.move(x, y);
      await page.mouse.down();
      await hint.waitFor();
      assert.equal(await hint.textContent(), HINT);
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'battle-result-rematch-hint.png') });
      await page.mouse.up();
      await hint.waitFor({ state: 'detached' });

      // a finger held on it
      const touch = await page.context().newCDPSession(page);
      const point = [{ x, y }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await hint.waitFor();
      assert.equal(await hint.textContent(), HINT);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await hint.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('battle-result').count(), 1, 'the press attacked nothing and closed nothing');
    } finally {
      await page.context().close();
    }
  });

  test('the keyboard reaches each control of the dialog once, each by its name', async () => {
    const { level } = (await shared.sandbox.control('PATCH', `/players/${COMMANDER}`, {
      stats: { hp: 100_000, maxHp: 100_000 },
    })) as { level: number };
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      level,
      stats: { hp: 100_000, maxHp: 100_000 },
    });
    try {
      await page.getByTestId('app-shell').getByTestId('bottom-nav-2').click();
      await attack(page, true);
      // the dim layer around the dialog is no stop; the heal is disabled at full HP
      assert.deepEqual(await tabStops(page, 4), [
        'button Rematch',
        'button Detail',
        'button Close dialog',
        'button Rematch',
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('battle-result').waitFor({ state: 'detached' });

      await attack(page, false);
      assert.deepEqual(await tabStops(page, 3), ['button Detail', 'button Close dialog', 'button Detail']);
    } finally {
      await page.context().close();
    }
  });
});
