import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxeFindings } from './axe';
import { openAsNewPlayer, SCREENSHOT_DIR, sharedBrowserAndSandbox } from './support';

const shared = sharedBrowserAndSandbox();

interface BossRow {
  instanceId: number;
  bossTypeId: number;
  name: string;
  hp: number;
  maxHp: number;
}

interface AttackAnswer {
  damageDealt: number;
  damageReceived: number;
  killed: boolean;
  goldRewarded: number;
  wasTopDamage: boolean;
  yourTotalDamage: number;
}

interface HubConnection {
  connectionId: string;
  playerId: number;
  bossGroups: number[];
}

/** A fighter of the first boss's levels, with ammo and energy for a few hits. */
const fighter = (name: string) => ({
  username: name,
  level: 5,
  country: 'NO',
  stats: { ammo: 10, maxAmmo: 10, energy: 10, maxEnergy: 10 },
});

/** A screenshot of what the page shows, and axe-core on it: no serious or critical finding. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `invasion-${name}.png`) });
  await expectNoSeriousAxeFindings(page, name);
}

/** From the home tab, the bounty board, then the boss's page without attacking. */
async function openBoss(page: Page, instanceId: number): Promise<void> {
  await page.getByTestId('home-tile-BOUNTY').click();
  await page.getByTestId(`boss-card-${instanceId}`).click();
  await page.getByTestId('boss-attack').filter({ hasText: 'ATTACK' }).waitFor();
}

const hubConnections = async () => (await shared.sandbox.control('GET', '/hub/connections')) as HubConnection[];

/** Waits until each of these players has a connection (other than those left out) in the boss's group. */
async function joined(playerIds: number[], instanceId: number, leftOut: string[] = []): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const connections = (await hubConnections()).filter((c) => !leftOut.includes(c.connectionId));
    const ready = playerIds.every((id) =>
      connections.some((c) => c.playerId === id && c.bossGroups.includes(instanceId)),
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`players ${playerIds.join(', ')} never joined boss ${instanceId}`);
}

/** Presses ATTACK and answers the server's outcome, once the result sheet shows it. */
async function attack(page: Page, instanceId: number): Promise<AttackAnswer> {
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/invasion/${instanceId}/attack`));
  await page.getByTestId('boss-attack').click();
  const answer = (await (await answered).json()) as AttackAnswer;
  await page.getByTestId('invasion-result').waitFor();
  return answer;
}

describe('a world boss fought by two players', () => {
  test('a hit reaches the other player live, after a reconnection too; the kill, the result sheets and both histories agree', async () => {
    const bosses = (await shared.sandbox.control('GET', '/bosses')) as BossRow[];
    const boss = bosses.find((b) => b.bossTypeId === 1)!;
    // a commander with a bounty that is live now, so the board has a row to show
    await shared.sandbox.control('POST', '/bounties', { placer: 1, target: 2, amount: 25_000, liveAt: null });

    const a = await openAsNewPlayer(shared.browser, shared.sandbox, fighter('boss_hunter_a'));
    const b = await openAsNewPlayer(shared.browser, shared.sandbox, fighter('boss_hunter_b'));
    try {
      await a.page.getByTestId('home-tile-BOUNTY').click();
      await a.page.getByTestId('bounty-list').waitFor();
      await a.page.getByTestId(`boss-card-${boss.instanceId}`).waitFor();
      await shot(a.page, 'bounty-board');
      await a.page.getByTestId('bottom-nav-0').last().click();

      await Promise.all([openBoss(a.page, boss.instanceId), openBoss(b.page, boss.instanceId)]);
      await joined([a.player.id, b.player.id], boss.instanceId);
      await shot(b.page, 'boss-detail');
      // B's connection drops; the reconnected client joins the boss's group again by itself
      const dropped = (await hubConnections()).filter((c) => c.playerId === b.player.id).map((c) => c.connectionId);
      await shared.sandbox.control('POST', '/hub/drop', { player: b.player.id });
      await joined([b.player.id], boss.instanceId, dropped);

      // A hits; B's log shows it within a second, with the same damage and the boss's new HP
      const first = await attack(a.page, boss.instanceId);
      assert.equal(first.killed, false);
      assert.equal(
        await a.page.getByTestId('invasion-result').getByText('ATTACK LANDED').count(),
        1,
        'the sheet says the attack landed',
      );
      await a.page.getByText(`Your total damage: ${first.yourTotalDamage}`).waitFor();
      await shot(a.page, 'result-sheet');
      await b.page
        .getByTestId('boss-log-hit')
        .filter({ hasText: `${a.player.username} hit for ${first.damageDealt}` })
        .waitFor({ timeout: 1_000 });
      const hpAfter = boss.maxHp - first.damageDealt;
      await b.page
        .getByTestId('boss-hp')
        .filter({ hasText: `${hpAfter} / ${boss.maxHp}` })
        .waitFor();

      // brought to its last HP, B's hit kills it: B gets the kill gold, A (who leads) the top damage gold
      await a.page.getByTestId('invasion-result-close').click();
      await shared.sandbox.control('PATCH', `/bosses/${boss.instanceId}`, { hp: 1 });
      const kill = await attack(b.page, boss.instanceId);
      assert.deepEqual([kill.killed, kill.goldRewarded, kill.wasTopDamage], [true, 2, false]);
      await b.page.getByText('BOSS DEFEATED').waitFor();
      await b.page.getByText('KILLING BLOW  +2 Gold').waitFor();
      await shot(b.page, 'result-sheet-kill');

      // both pages show the fall: the kill line on top of A's live log, DEFEATED, the banner
      const killLine = `${b.player.username} slayed ${boss.name} and claimed 2 GB`;
      for (const page of [a.page, b.page]) {
        await page.getByTestId('boss-log-kill').first().filter({ hasText: killLine }).waitFor();
        await page.getByTestId('boss-attack').filter({ hasText: 'DEFEATED' }).waitFor();
        await page
          .getByTestId('boss-hp')
          .filter({ hasText: `0 / ${boss.maxHp}` })
          .waitFor();
      }
      await a.page.getByTestId('boss-banner').filter({ hasText: 'It will respawn shortly.' }).waitFor();
      await shot(a.page, 'boss-defeated');

      // both players' history lists it, killed by B
      await b.page.getByTestId('invasion-result-close').click();
      for (const page of [a.page, b.page]) {
        await page.getByLabel('<< Back').click();
        await page.getByText('View Past Invasions').click();
        await page.getByTestId('past-invasions-list').getByText(`Killed by ${b.player.username}`).waitFor();
      }
      await shot(a.page, 'past-invasions');
      await a.page.goBack();
      await a.page.getByText('View Past Bounties').click();
      await a.page.getByTestId('past-bounties').waitFor();
      await shot(a.page, 'past-bounties');
    } finally {
      await a.page.context().close();
      await b.page.context().close();
    }
  });
});
