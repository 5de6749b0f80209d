/*
 * Checks the bank's fee, refusals and protection from loot through the HTTP API, with balances set
 * up by test control.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gameOf } from './game_helpers';
import { fakeClock, server } from './helpers';

/**
 * A new game for each test, on a fake clock that nobody advances, so no time passes between two
 * reads of a profile and they can be compared whole.
 */
async function bank() {
  const app = await server({ testControl: true, clock: fakeClock().clock });
  return gameOf(app);
}

describe('the bank', () => {
  test('a deposit costs 10 % of the amount, rounded down; a withdrawal is free', async () => {
    const game = await bank();
    const me = await game.player({ resources: { cash: 1_000, bankBalance: 0 } });
    // Amount, then cash and balance after it; the rows build on each other. For 95 the fee is 9.5,
    // rounded down to 9, so 86 is added to 90 and gives 176. For 9 the fee rounds to 0 and all of
    // it is banked.
    for (const [amount, cash, balance] of [
      [100, 900, 90],
      [95, 805, 176],
      [9, 796, 185],
    ]) {
      const answer = await game.ask(me, 'POST', '/api/bank/deposit', { amount });
      assert.equal(answer.status, 200);
      assert.deepEqual([answer.body.resources.cash, answer.body.resources.bankBalance], [cash, balance], `${amount}`);
    }
    const out = await game.ask(me, 'POST', '/api/bank/withdraw', { amount: 185 });
    assert.deepEqual([out.body.resources.cash, out.body.resources.bankBalance], [981, 0]);
    assert.deepEqual(out.body, await game.me(me), 'the answer is the whole profile');
  });

  test('refuses more than there is, and amounts that are not whole numbers from 1, changing nothing', async () => {
    const game = await bank();
    const me = await game.player({ resources: { cash: 500, bankBalance: 300 } });
    const before = await game.me(me);
    // 501 and 301 are each one more than the player has.
    const cases: [string, unknown, string][] = [
      ['deposit', 501, 'Not enough cash'],
      ['withdraw', 301, 'Not enough money in the bank'],
      ['deposit', 0, 'amount must be a whole number from 1'],
      ['deposit', -5, 'amount must be a whole number from 1'],
      ['withdraw', 2.5, 'amount must be a whole number from 1'],
      ['withdraw', '10', 'amount must be a whole number from 1'],
      ['deposit', undefined, 'amount must be a whole number from 1'],
    ];
    for (const [action, amount, error] of cases) {
      const answer = await game.ask(me, 'POST', `/api/bank/${action}`, { amount });
      assert.deepEqual(answer, { status: 400, body: { error } }, `${action} ${String(amount)}`);
    }
    // One compare after the loop covers all the refusals, since any change would have stayed.
    assert.deepEqual(await game.me(me), before);
  });

  test('cash in the bank stays when the player loses a fight', async () => {
    const game = await bank();
    const me = await game.player({ level: 5, resources: { cash: 10_000, bankBalance: 50_000 } });
    await game.setSquad(1, { items: { 30: 50 }, mercenaries: 5 });
    const fight = await game.control('POST', '/attack', { attacker: 1, defender: me.id });
    assert.equal(fight.statusCode, 200);
    const { resources } = await game.me(me);
    assert.equal(resources.bankBalance, 50_000);
    // Without this check the test would also pass if the fight had taken nothing at all.
    assert.ok(resources.cash < 10_000, 'the fight took cash on hand');
  });
});
