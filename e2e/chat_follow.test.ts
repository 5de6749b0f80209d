import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';

import { openAsNewPlayer, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** The chat list's scroll figures, read in the page. */
const figures = (page: Page) =>
  page.getByTestId('chat-list').evaluate((el) => ({
    top: el.scrollTop,
    gap: el.scrollHeight - el.clientHeight - el.scrollTop,
  }));

/** `n` animation frames of the page (a text, so that the test runner's transform leaves it as written). */
const frames = (page: Page, n: number) =>
  page.evaluate(`new Promise((done) => {
    let left = ${n};
    const tick = () => (left-- === 0 ? done() : requestAnimationFrame(tick));
    tick();
  })`);

/** Waits until the list's scroll position has held still for a few frames (any scroll animation over). */
async function settled(page: Page): Promise<{ top: number; gap: number }> {
  let last = await figures(page);
  for (let still = 0; still < 6;) {
    await frames(page, 2);
    const now = await figures(page);
    still = now.top === last.top && now.gap === last.gap ? still + 1 : 0;
    last = now;
  }
  return last;
}

describe('the chat list during a burst of messages', () => {
  test('a player at the bottom is at the bottom after every burst, whatever the pace', async () => {
    await shared.sandbox.control('POST', '/chat/clear');
    const tag = process.pid % 10_000;
    const other = (await shared.sandbox.control('POST', '/players', { username: `Burst_${tag}` })) as { id: number };
    for (let i = 1; i <= 40; i++) {
      await shared.sandbox.control('POST', '/chat', { from: other.id, message: `earlier ${i}` });
    }
    let socket!: Promise<WebSocket>;
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { username: `Watcher_${tag}` }, (p) => {
      socket = p.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/hubs/game') });
    });
    try {
      const ws = await socket;
      await page.getByTestId('home-strip-chat').click();
      await page.getByText('earlier 40', { exact: true }).waitFor();
      assert.equal((await settled(page)).gap, 0, 'the opening scroll lands at the end');

      /** 26 messages, each sent once the previous one has reached the page and `gap` frames have passed. */
      const burst = async (name: string, gap: number) => {
        for (let i = 1; i <= 26; i++) {
          const message = `${name} ${i}`;
          const arrived = ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes(message) });
          await shared.sandbox.control('POST', '/chat', { from: other.id, message });
          await arrived;
          if (gap > 0) await frames(page, gap);
        }
        const end = await settled(page);
        assert.equal(end.gap, 0, `after the burst "${name}" the list stops ${end.gap} px short of the end`);
        assert.ok(await page.getByText(`${name} 26`, { exact: true }).isVisible(), `"${name} 26" is in view`);
      };
      // as fast as the hub delivers, a frame apart (about 16 ms) and three frames apart (about 50 ms)
      for (const [name, gap] of [
        ['rush a', 0],
        ['frame a', 1],
        ['slow a', 3],
        ['rush b', 0],
        ['frame b', 1],
        ['slow b', 3],
      ] as const) {
        await burst(name, gap);
      }
    } finally {
      await page.context().close();
    }
  });
});
