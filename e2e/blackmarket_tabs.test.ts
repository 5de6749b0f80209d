/*
 * Checks in a real browser that the black market's tabs do not share a scroll position. A new
 * player opens the market from the home screen, scrolls the first list, then visits the other two,
 * where the offset and the place of a card are measured.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openAsNewPlayer, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

describe('the black market tabs', () => {
  test('each tab is a list of its own: scrolling SERVICES leaves the other tabs at their top', async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { resources: { cash: 500, gold: 40 } });
    try {
      await page.getByTestId('home-tile-BLK MKT').click();
      const services = page.getByTestId('blackmarket-list-0');
      await services.waitFor();
      await services.getByText('MERCENARIES', { exact: true }).waitFor();
      // the player scrolls SERVICES down with the wheel
      const area = (await services.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 300);
      // The wheel call does not wait for the scrolling it causes. Without proof that SERVICES
      // really moved, the zero offsets checked below would mean nothing.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="blackmarket-list-0"]')?.scrollTop ?? 0) > 100,
        undefined,
        { polling: 'raf' },
      );
      for (const tab of [1, 2]) {
        await page.getByTestId(`blackmarket-tab-${tab}`).click();
        const list = page.getByTestId(`blackmarket-list-${tab}`);
        await list.waitFor();
        assert.equal(await list.evaluate((el) => el.scrollTop), 0, `tab ${tab} opens at its top`);
        // its first card, the gold card, is in view
        const gold = list.getByText('40 Gold', { exact: true }).first();
        const [box, view] = [await gold.boundingBox(), await list.boundingBox()];
        assert.ok(box && view && box.y >= view.y, `the gold card of tab ${tab} is not hidden above the list`);
      }
    } finally {
      await page.context().close();
    }
  });
});
