import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, openPublicProfile, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

/** The seeded commander these tests attack (the world's fifth player). */
const COMMANDER = 5;
/** Screenshots at phone size, to compare with the design; kept out of the tree. */
const SHOTS = process.env.ASHMARK_SHOTS_DIR ?? SCREENSHOT_DIR;

interface BattleAnswer {
  won: boolean;
  killed: boolean;
  crit: boolean;
  blocked: boolean;
  damage: number;
  receivedDamage: number;
}

interface DetailSide {
  username: string;
  effAttack: number;
  effDefense: number;
  weapons: { name: string; quantity: number }[];
  vehicles: { name: string; quantity: number }[];
}

interface DetailAnswer {
  battleId: number;
  attacker: DetailSide;
  defender: DetailSide;
}

/** What a battle row of the log says for the attack's answer. */
function rowText(answer: BattleAnswer, opponent: string): string[] {
  const outcome = answer.killed ? (answer.won ? 'You killed them' : 'You were killed') : answer.won ? 'Won' : 'Lost';
  const damage = answer.won ? answer.damage : answer.receivedDamage;
  return [`You attacked ${opponent}`, `${answer.won ? 'Dealt' : 'Took'} ${damage}  ·  just now`, outcome];
}

/** Attacks with the given control and waits for the result dialog; answers the server's result. */
async function attackWith(page: Page, control: Locator): Promise<BattleAnswer> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/battle/attack'));
  await control.click();
  const answer = (await (await answered).json()) as BattleAnswer;
  await page.getByTestId('battle-result').waitFor();
  return answer;
}

/**
 * Waits until the battle result dialog takes Escape again after a sheet over it has closed.
 * react-native-web gives Escape only to the top modal, and hands that back to the dialog some renders
 * after the sheet is gone: first the dialog's role comes back, then React's next effects arm its key
 * listener. A press before that is dropped, and the dialog never closes.
 */
async function resultDialogTakesEscape(page: Page): Promise<void> {
  await page.getByRole('dialog').getByTestId('battle-result').waitFor();
  // React runs those effects from a task it has already posted through a MessageChannel; one posted now runs after it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Opens the detail with `open` and checks the sheet against the server's answer. */
async function openDetail(page: Page, open: () => Promise<void>, path: string): Promise<DetailAnswer> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname + new URL(r.url()).search === path);
  await open();
  const detail = (await (await answered).json()) as DetailAnswer;
  const sheet = page.getByTestId('battle-detail');
  for (const [testID, side] of [
    ['battle-detail-attacker', detail.attacker],
    ['battle-detail-defender', detail.defender],
  ] as const) {
    const column = sheet.getByTestId(testID);
    await column.getByText(side.username, { exact: true }).waitFor();
    await column.getByText(String(side.effAttack), { exact: true }).waitFor();
    await column.getByText(String(side.effDefense), { exact: true }).first().waitFor();
    for (const item of [...side.weapons, ...side.vehicles]) {
      await column.getByLabel(`${item.name} x${item.quantity}`, { exact: true }).waitFor();
    }
  }
  return detail;
}

describe('combat log', () => {
  test('two attacks show in the log newest first; a detail opens from the result dialog; the rows of the log are not buttons', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const commander = (await shared.sandbox.control('PATCH', `/players/${COMMANDER}`, {
      stats: { hp: 100_000, maxHp: 100_000 }, // far from protection after two fights
    })) as { username: string; level: number };
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, {
      level: commander.level,
      stats: { hp: 100_000, maxHp: 100_000 },
    });
    await shared.sandbox.control('PATCH', `/players/${player.id}/squad`, { items: { 11: 1, 51: 1 } });
    try {
      await openPublicProfile(page, COMMANDER);
      const first = await attackWith(page, page.getByTestId('public-profile-battle'));
      const second = await attackWith(page, page.getByTestId('battle-result-rematch'));

      // The fresh result dialog's detail: the latest attack on the commander, the player's gear in it.
      const fromDialog = await openDetail(
        page,
        () => page.getByTestId('battle-result-detail').click(),
        `/api/battle/detail/${COMMANDER}`,
      );
      assert.deepEqual(fromDialog.attacker.weapons, [{ name: 'M4A1', quantity: 1, itemId: 11 }]);
      await page.screenshot({ path: join(SHOTS, 'combat-log-detail-sheet.png') });
      // The result dialog beneath the sheet is left out: react-native-web takes the dialog role off a
      // modal under another one but leaves its aria-modal, which axe reports.
      await expectNoSeriousAxeFindings(page, 'the battle detail sheet', {
        exclude: ['[aria-modal="true"]:not([role="dialog"])'],
      });
      await page.getByTestId('battle-detail-close').click();
      await page.getByTestId('battle-detail').waitFor({ state: 'detached' });
      await resultDialogTakesEscape(page);
      await page.keyboard.press('Escape');
      await page.getByTestId('battle-result').waitFor({ state: 'detached' });

      // LOG on the home strip: both battles, the newest first, with the server's numbers.
      await page.getByTestId('public-profile').getByTestId('bottom-nav-0').click();
      const logged = page.waitForResponse((r) => r.url().endsWith('/api/combat/log'));
      await page.getByTestId('home-strip-log').click();
      const entries = (await (await logged).json()) as { id: number }[];
      const rows = page.getByTestId('combat-log-list').getByTestId('combat-log-row');
      await rows.nth(1).waitFor();
      assert.equal(await rows.count(), 2);
      for (const [i, answer] of [second, first].entries()) {
        const texts = await rows.nth(i).locator('div[dir="auto"]').allTextContents();
        assert.deepEqual(texts.slice(1), rowText(answer, commander.username));
      }
      assert.equal(await page.getByTestId('combat-log-list').getByRole('button').count(), 0);
      await page.screenshot({ path: join(SHOTS, 'combat-log.png') });
      await expectNoSeriousAxeFindings(page, 'the combat log');

      assert.equal(fromDialog.battleId, entries[0].id);
    } finally {
      await page.context().close();
    }
  });

  test('the boss fights the player led or slew show as invasion rows, newest first', async () => {
    const { page, player } = await openAsNewPlayer(shared.browser, shared.sandbox, { level: 12 });
    const helper = (await shared.sandbox.control('POST', '/players', { level: 12 })) as { token: string };
    const api = async (token: string, method: string, path: string) => {
      const response = await fetch(`${shared.sandbox.url}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(response.status, 200, `${method} ${path}`);
      return (await response.json()) as any;
    };
    const hit = (token: string, instanceId: number) => api(token, 'POST', `/api/invasion/${instanceId}/attack`);
    const setHp = (instanceId: number, hp: number) => shared.sandbox.control('PATCH', `/bosses/${instanceId}`, { hp });
    try {
      const boss = (await api(player.token, 'GET', '/api/invasion')).invade[0] as { instanceId: number; name: string };
      // the player leads the damage and the helper lands the killing blow of 1
      await hit(player.token, boss.instanceId);
      await setHp(boss.instanceId, 1);
      assert.equal((await hit(helper.token, boss.instanceId)).killed, true);
      // then the player slays the successor alone
      const next = (await shared.sandbox.control('POST', `/bosses/${boss.instanceId}/respawn`)) as {
        instanceId: number;
      };
      await setHp(next.instanceId, 1);
      assert.equal((await hit(player.token, next.instanceId)).goldRewarded, 3);

      const logged = page.waitForResponse((r) => r.url().endsWith('/api/combat/log'));
      await page.getByTestId('home-strip-log').click();
      const entries = (await (await logged).json()) as { kind: string }[];
      assert.deepEqual(
        entries.map((e) => e.kind),
        ['boss', 'boss'],
      );
      const rows = page.getByTestId('combat-log-list').getByTestId('combat-log-row');
      await rows.nth(1).waitFor();
      assert.equal(await rows.count(), 2);
      const texts = async (i: number) => (await rows.nth(i).locator('div[dir="auto"]').allTextContents()).slice(-3);
      assert.deepEqual(await texts(0), [`You slayed ${boss.name} (top damage)`, 'Invasion  ·  just now', '+3 GB']);
      assert.deepEqual(await texts(1), [`Top damage on ${boss.name}`, 'Invasion  ·  just now', '+1 GB']);
      await page.screenshot({ path: join(SHOTS, 'combat-log-invasions.png') });
    } finally {
      await page.context().close();
    }
  });

  test('a player who never fought sees "No battles yet."', async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox);
    try {
      await page.getByTestId('home-strip-log').click();
      await page.getByTestId('combat-log-empty').getByText('No battles yet.', { exact: true }).waitFor();
      await page.screenshot({ path: join(SHOTS, 'combat-log-empty.png') });
    } finally {
      await page.context().close();
    }
  });
});
