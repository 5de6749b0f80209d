import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** A commander whose numbers are as long as the status bar shows them: four digits of each, B and M money. */
const LONG_NUMBERS = {
  level: 1234,
  xp: 987_654,
  resources: { cash: 123_456_789, gold: 1_000_000_000 },
  stats: { hp: 1244, maxHp: 9999, energy: 1244, maxEnergy: 9999, ammo: 1244, maxAmmo: 9999 },
};

/** The texts that must be shown whole: every line of the status bar but the name, and the tile captions. */
const WHOLE_TEXTS = [
  ...['cash', 'gold', 'hp', 'energy', 'ammo'].flatMap((cell) => [`stats-${cell}-value`, `stats-${cell}-caption`]),
  'stats-level',
  'stats-xp',
  ...['MISSIONS', 'MY ALLIES', 'MY SQUAD', 'TOURNEY', 'DISCORD', 'INVASION', 'TERRITORIES'].map(
    (label) => `home-tile-caption-${label}`,
  ),
];

// As text: the test runner's compiler would wrap a function's inner functions in helpers the page lacks.
const CUT_TEXTS = `(${JSON.stringify(WHOLE_TEXTS)}).flatMap((id) => {
  const node = document.querySelector('[data-testid="' + id + '"]');
  if (!node) return [id + ': missing'];
  const box = node.getBoundingClientRect();
  const parent = node.parentElement.getBoundingClientRect();
  const cut = node.scrollWidth > node.clientWidth || box.right > parent.right + 0.5 || box.left < parent.left - 0.5;
  return cut ? [id + ' "' + node.textContent + '": ' + node.scrollWidth + ' of ' + node.clientWidth + ' px'] : [];
})`;

describe('phone widths', () => {
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width} wide the status bar's numbers and countdowns and the tile captions are whole`, async () => {
      const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, LONG_NUMBERS, (page) =>
        page.setViewportSize(viewport),
      );
      try {
        await page.getByTestId('stats-energy-value').getByText('1244 | 9999', { exact: true }).waitFor();
        await page
          .getByTestId('stats-energy-caption')
          .getByText(/^\+1 Energy in \d\d:\d\d$/)
          .waitFor();
        await page.getByTestId('stats-gold-value').getByText('1.0B', { exact: true }).waitFor();
        await page.getByTestId('home-tile-caption-TERRITORIES').waitFor();
        assert.deepEqual(await page.evaluate(CUT_TEXTS), []);
        await page.screenshot({ path: join(SCREENSHOT_DIR, `shell-${viewport.width}x${viewport.height}.png`) });
      } finally {
        await page.context().close();
      }
    });
  }
});

test('at 320 wide a number shrunk to fit takes its full size again once it is short enough', async () => {
  // HP above a quarter: no low-HP dialog over the bar
  const fields = { ...LONG_NUMBERS, stats: { ...LONG_NUMBERS.stats, hp: 8244 } };
  const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, fields, (page) =>
    page.setViewportSize({ width: 320, height: 640 }),
  );
  try {
    const energy = page.getByTestId('stats-energy-value');
    const size = () => energy.evaluate((node) => getComputedStyle(node).fontSize);
    await energy.getByText('1244 | 9999', { exact: true }).waitFor();
    assert.notEqual(await size(), '14px');
    await shared.sandbox.control('PATCH', `/players/${player.id}`, {
      stats: { energy: 5, maxEnergy: 10, energyLastRegenAt: new Date().toISOString() },
    });
    // a change of tab reloads the profile
    await page.getByTestId('bottom-nav-1').click();
    await energy.getByText('5 | 10', { exact: true }).waitFor();
    assert.equal(await size(), '14px');
  } finally {
    await page.context().close();
  }
});
