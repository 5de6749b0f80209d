/*
 * Plays a fight and an ally request between two signed-in pages, then spends a tactic point on a
 * page of its own. The fight's result is not fixed in advance: the test reads the server's answer
 * to the attack and derives from it every text the result dialog and both status bars should show.
 * The defender's page has to be live on the hub before the attack, since its new HP and the ally
 * notices are expected there without a reload.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Locator, Page, WebSocket } from 'playwright-core';

import {
  openAsNewPlayer,
  openAsSignedIn,
  openPublicProfile,
  SCREENSHOT_DIR,
  sharedBrowserAndSandbox,
  signIn,
} from './support';

const shared = sharedBrowserAndSandbox();

/** The seeded commander these tests meet (the world's fifth player, whatever the seed made of it). */
const COMMANDER = 5;

/**
 * The fields of the attack's answer that the test reads. It is a cast, not a check, so a field the
 * server left out would only surface as undefined in a comparison.
 */
interface BattleAnswer {
  won: boolean;
  killed: boolean;
  injured: boolean;
  damage: number;
  receivedDamage: number;
  defenderHpAfter: number;
  attackerHpAfter: number;
  xpReward: number;
  cashReward: number;
}

/**
 * The part of a sandbox player record used here; the PATCH and the GET are both read as this
 * shape.
 */
interface ProfileView {
  username: string;
  level: number;
  stats: { hp: number; maxHp: number; ammo: number; maxAmmo: number; healCostPerHp: number };
  resources: { cash: number; bankBalance: number };
}

/** Waits until the element's whole text is `text`. */
const hasText = (locator: Locator, text: string) =>
  locator.filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).waitFor();

/** The result dialog's headline for an outcome. */
function headlineOf({ won, killed, injured }: BattleAnswer): string {
  // `won` decides whose fate the two flags describe: the target's after a win, the player's after
  // a loss. `killed` takes precedence over `injured`.
  if (won) return killed ? 'YOU KILLED THE TARGET' : injured ? 'YOU INJURED THE TARGET' : 'YOU WON THE BATTLE';
  return killed ? 'YOU DIED IN BATTLE' : injured ? 'YOU GOT INJURED IN BATTLE' : 'YOU LOST THE BATTLE';
}

/** A reward line: the sign only for a gain, cash without its sign in k or M. */
function rewardText(label: string, value: number, isCash = false): string {
  if (value === 0) return `${label}: —`;
  const a = Math.abs(value);
  // Cash of 2,400 gives "Cash: +$2k" and -2,400 gives "Cash: $2k", as the size is taken from the
  // absolute value. XP of -5 keeps its own minus: "XP: -5".
  const cash = a >= 1_000_000 ? `${(a / 1_000_000).toFixed(1)}M` : a >= 1000 ? `${(a / 1000).toFixed(0)}k` : `${a}`;
  return `${label}: ${value > 0 ? '+' : ''}${isCash ? `$${cash}` : value}`;
}

/** The heal cost line, for the costs below $10,000 that these fights can come to. */
function costText(cost: number): string {
  // Stops with a clear message above the range whose format is written out here, instead of
  // failing later on a text mismatch.
  assert.ok(cost < 10_000, `a heal cost of ${cost} is more than this test expects`);
  if (cost <= 0) return 'Full HP';
  // 850 gives "Cost $850" and 1,500 gives "Cost $1.5K".
  return `Cost ${cost < 1000 ? `$${cost}` : `$${(cost / 1000).toFixed(1)}K`}`;
}

/** The hub socket's next ally event, as it arrives on the wire. */
const nextSocialFrame = (socket: WebSocket) =>
  socket.waitForEvent('framereceived', { predicate: (frame) => String(frame.payload).includes('"SocialEvent"') });

/** Opens a page whose hub is connected and has pulled what was held, so that what follows arrives live. */
async function openLive(open: (beforeLoad: (page: Page) => void) => Promise<Page>) {
  // Both promises are assigned inside the callback, so `open` must call it before it returns;
  // otherwise the wait below would get undefined and pass at once.
  let socket!: Promise<WebSocket>;
  let pulled!: Promise<unknown>;
  // The waits see only events that come after they are registered, so the callback has to run
  // before the page starts loading.
  const page = await open((p) => {
    socket = p.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/hubs/game') });
    pulled = p.waitForResponse((r) => r.url().endsWith('/api/social/notifications'));
  });
  // The socket alone is not enough: notifications held on the server arrive through the other
  // request, and they should not be mistaken for live ones.
  const [ws] = await Promise.all([socket, pulled]);
  return { page, socket: ws };
}

describe('combat against a seeded commander', () => {
  test('attack, the result, the status bar, and an ally request answered live', async () => {
    const commander = (await shared.sandbox.control('PATCH', `/players/${COMMANDER}`, {
      stats: { hp: 100_000, maxHp: 100_000 }, // whole and far from protection, whatever the fight does
    })) as ProfileView;
    // The attacker gets the commander's level, whatever the seed gave it, so the pair stays
    // matched if the seed changes.
    const attacker = await openAsNewPlayer(shared.browser, shared.sandbox, {
      level: commander.level,
      resources: { cash: 40_000 },
    });
    // Signed in as the commander in a separate page and opened before the fight, so the HP change
    // has to reach a client that is already running.
    const defender = await openLive(async (beforeLoad) =>
      openAsSignedIn(shared.browser, shared.sandbox, await signIn(shared.sandbox, COMMANDER), beforeLoad),
    );
    const { page, player } = attacker;
    try {
      await openPublicProfile(page, COMMANDER);
      await page.getByTestId('public-profile-battle').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-public-profile.png') });

      // Started before the click and awaited after it, so a quick answer is not missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/battle/attack'));
      await page.getByTestId('public-profile-battle').click();
      const answer = (await (await answered).json()) as BattleAnswer;
      const dialog = page.getByTestId('battle-result');
      await dialog.waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-battle-result.png') });

      // Read after the fight, so the answer's HP can be compared with what the server stored.
      const me = (await shared.sandbox.control('GET', `/players/${player.id}`)) as ProfileView;
      assert.equal(me.stats.hp, answer.attackerHpAfter);
      // The attack costs one round; the check relies on the new player having started with full
      // ammo.
      assert.equal(me.stats.ammo, me.stats.maxAmmo - 1);
      assert.equal(await page.getByTestId('battle-result-headline').textContent(), headlineOf(answer));
      assert.equal(
        await page.getByTestId('battle-result-names').textContent(),
        `${player.username}  vs  ${commander.username}`,
      );
      assert.equal(await page.getByTestId('battle-result-damage').textContent(), String(answer.damage));
      assert.equal(
        await page.getByTestId('battle-result-health-lost').textContent(),
        `-${answer.receivedDamage} Health`,
      );
      assert.equal(await page.getByTestId('battle-result-xp').textContent(), rewardText('XP', answer.xpReward));
      assert.equal(
        await page.getByTestId('battle-result-cash').textContent(),
        rewardText('Cash', answer.cashReward, true),
      );
      // Missing HP times the price per HP. For example, 60 of 100 HP at 5 each would come to 40 ×
      // 5 = 200, shown as "Cost $200".
      const cost = (me.stats.maxHp - answer.attackerHpAfter) * me.stats.healCostPerHp;
      assert.equal(await page.getByTestId('battle-result-heal-cost').textContent(), costText(cost));

      // the defender's client shows its lower HP at once, from the hub
      await hasText(defender.page.getByTestId('stats-hp-value'), `${answer.defenderHpAfter} | 100000`);

      // dismissed, then a tab of the shell: the status bar has the fight's HP and ammo
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the bottom bar beneath it is clicked.
      await dialog.waitFor({ state: 'detached' });
      // Several screens can carry a bottom bar with the same test ids, so the lookup starts from
      // the screen meant.
      await page.getByTestId('public-profile').getByTestId('bottom-nav-1').click();
      await hasText(page.getByTestId('stats-hp-value'), `${answer.attackerHpAfter} | ${me.stats.maxHp}`);
      await hasText(page.getByTestId('stats-ammo-value'), `${me.stats.maxAmmo - 1} | ${me.stats.maxAmmo}`);

      // the ally request reaches the commander's open app over the hub
      await page.getByTestId('app-shell').getByTestId('bottom-nav-0').click();
      await openPublicProfile(page, COMMANDER);
      // The listener is set before the request is sent, as the frame may arrive before the
      // sender's own notice shows.
      const frame = nextSocialFrame(defender.socket);
      await page.getByTestId('public-profile-friend').click();
      await hasText(page.getByTestId('notice'), `Friend request sent to ${commander.username}`);
      // Waiting for the frame first separates the two failures: a request that never came over the
      // hub, and one that came but was not shown.
      await frame;
      await hasText(defender.page.getByTestId('notice'), `${player.username} sent you an ally request`);
      await page.getByLabel('Cancel friend request').waitFor();

      // the commander accepts from the player's profile; the player hears of it
      await openPublicProfile(defender.page, player.id);
      // This button on the player's profile is the commander's side of the request just sent, so
      // it depends on the step before.
      await defender.page.getByLabel('Accept friend request').click();
      await hasText(defender.page.getByTestId('notice'), `${player.username} is now your ally`);
      // The player's page did nothing since sending the request, so this notice has to come from
      // the commander's acceptance.
      await hasText(page.getByTestId('notice'), `${commander.username} accepted your ally request`);

      // the player's squad counts the ally as a carrier
      await page.getByTestId('public-profile').getByTestId('bottom-nav-0').click();
      await page.getByTestId('home-tile-MY SQUAD').click();
      const { squad } = (await shared.sandbox.control('GET', `/players/${player.id}/squad`)) as {
        squad: { allyCount: number; allyCapacity: number; carrierCount: number };
      };
      // One ally gives two carriers: the carrier count includes one beyond the allies.
      assert.deepEqual([squad.allyCount, squad.carrierCount], [1, 2]);
      const carriers = page.getByTestId('squad-carriers');
      await carriers.getByLabel(`· Allies 1 / ${squad.allyCapacity}`, { exact: true }).waitFor();
      await carriers.getByLabel('Total carriers 2', { exact: true }).waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-squad.png') });
    } finally {
      await page.context().close();
      // The two players live in separate contexts, so both have to be closed.
      await defender.page.context().close();
    }
  });

  test('the squad opens the tactics page; a point spent there shows on the squad', async () => {
    // One unspent point is exactly what the single spend below uses up, taking the counter from 1
    // to 0.
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { level: 5, tactics: { unspentPoints: 1 } });
    try {
      await page.getByTestId('home-tile-MY SQUAD').click();
      // Establishes that trap starts without points, so the "1 pts" at the end can only come from
      // the spend.
      await page.getByTestId('squad-tactic-trap').getByText('no pts', { exact: true }).waitFor();
      await page.getByTestId('squad-tactics-link').click();
      await hasText(page.getByTestId('tactics-unspent'), '1 UNSPENT TACTIC POINT');
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'combat-tactics.png') });
      await page.getByTestId('tactic-trap-spend').click();
      // The wording changes with the number: "1 … POINT" but "0 … POINTS".
      await hasText(page.getByTestId('tactics-unspent'), '0 UNSPENT TACTIC POINTS');
      await hasText(page.getByTestId('tactic-trap-effect'), 'Points: 1   •   +3% reflect');
      await page.goBack();
      // The squad was opened before the spend, so it must show the new value on return without a
      // page reload.
      await page.getByTestId('squad-tactic-trap').getByText('1 pts', { exact: true }).waitFor();
    } finally {
      await page.context().close();
    }
  });
});
