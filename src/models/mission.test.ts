/*
 * Checks how the two mission models read the server's JSON: which keys are required, which fall
 * back to a default, and which are checked and then dropped. Cases start from a shared fixture,
 * change a few keys and send the result as JSON text through the real reader. Failures are
 * compared by exact message, which gives the path of the bad key from the root, `answer`.
 */
import { thrownBy } from '../testing/thrown';
import { JsonFormatError, JsonReader } from '../utils/json';
import { Mission, RunMissionResult } from './mission';

/**
 * Leaves out `expectedCashMin` and `expectedCashMax`, so each end a case does not add is read as
 * 800.
 */
const mission = {
  id: 3,
  name: 'Night Raid',
  description: 'Hit the depot.',
  unlockLevel: 2,
  energyCost: 4,
  currentStar: 1,
  totalPlays: 2,
  successCount: 1,
  playsToNextStar: 3,
  expectedXp: 25,
  expectedCash: 800,
  successChancePercent: 60,
  hpRiskOnFail: 8,
};

const result = {
  success: false,
  xpGained: 0,
  cashGained: 0,
  hpLost: 6,
  leveledUp: false,
  newLevel: 4,
  newAbilityPoints: 1,
  totalPlays: 3,
  newStar: 2,
  message: 'Ambushed',
};

/**
 * Going through text turns an override of `undefined` into a missing key, because `JSON.stringify`
 * drops it; `null` stays in the text.
 */
const readMission = (json: object) => Mission.fromJson(JsonReader.parse(JSON.stringify(json)));
const readResult = (json: object) => RunMissionResult.fromJson(JsonReader.parse(JSON.stringify(json)));

describe('Mission.fromJson', () => {
  test('keeps its fields; the cash range falls back to expectedCash, end by end', () => {
    expect(readMission({ ...mission, expectedCashMax: 1200 })).toEqual(
      new Mission({
        id: 3,
        name: 'Night Raid',
        description: 'Hit the depot.',
        energyCost: 4,
        currentStar: 1,
        totalPlays: 2,
        playsToNextStar: 3,
        expectedXp: 25,
        expectedCashMin: 800,
        expectedCashMax: 1200,
        successChancePercent: 60,
      }),
    );
  });

  test.each([
    ['a mistyped key that is not kept', { unlockLevel: 'two' }, 'answer.unlockLevel: expected an integer, got a text'],
    ['a mistyped cash end', { expectedCashMin: '100' }, 'answer.expectedCashMin: expected an integer, got a text'],
    ['a missing not-kept key', { hpRiskOnFail: undefined }, 'answer.hpRiskOnFail: required but missing'],
  ])('fails on %s', (_case, change, error) => {
    expect(thrownBy(() => readMission({ ...mission, ...change }))).toStrictEqual(new JsonFormatError(error));
  });

  test('fails on an integer written with a fraction part', () => {
    // `JSON.stringify` writes 4.0 as `4`, so the fraction part has to be put in by editing the
    // text.
    const text = JSON.stringify(mission).replace('"energyCost":4', '"energyCost":4.0');
    expect(thrownBy(() => Mission.fromJson(JsonReader.parse(text)))).toStrictEqual(
      new JsonFormatError('answer.energyCost: expected an integer, got 4.0'),
    );
  });
});

describe('RunMissionResult.fromJson', () => {
  test('starGold and energyRemaining default to 0 when absent or null', () => {
    // One read covers both ways to the default: `starGold` is null and `energyRemaining` is absent
    // from the fixture.
    expect(readResult({ ...result, starGold: null })).toMatchObject({
      hpLost: 6,
      newStar: 2,
      starGold: 0,
      energyRemaining: 0,
    });
    expect(readResult({ ...result, starGold: 50, energyRemaining: 12 })).toMatchObject({
      starGold: 50,
      energyRemaining: 12,
    });
  });

  // `message` and `newAbilityPoints` are not kept in the result, yet a bad value in either still
  // fails the whole read.
  test.each([
    ['message', { message: null }, 'answer.message: required but missing'],
    ['newAbilityPoints', { newAbilityPoints: '1' }, 'answer.newAbilityPoints: expected an integer, got a text'],
    ['success', { success: 'yes' }, 'answer.success: expected true or false, got a text'],
  ])('checks %s', (_key, change, error) => {
    expect(thrownBy(() => readResult({ ...result, ...change }))).toStrictEqual(new JsonFormatError(error));
  });
});
