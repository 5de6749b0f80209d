/*
 * Checks the headers that the request functions in this folder send. A hand-written table maps
 * "module.function" to a sample call; one test compares its keys with the functions the modules
 * really export, and the other runs each entry against its own fake server and looks at the
 * recorded requests. The server refuses everything, so only the sending side matters here and no
 * entry needs a realistic answer. A new request function therefore needs a line in the table.
 */
import { readdirSync } from 'node:fs';

import { ApiClient } from '../services/http_client';
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import * as armory from './armory';
import * as bank from './bank';
import * as bases from './bases';
import * as battle from './battle';
import * as blackmarket from './blackmarket';
import * as bounty from './bounty';
import * as chat from './chat';
import * as combatLog from './combat_log';
import * as invasion from './invasion';
import * as medic from './medic';
import * as missions from './missions';
import * as player from './player';
import * as social from './social';
import * as squad from './squad';

/**
 * The shape all entries share: each one fixes its function's other arguments itself, and the
 * result is `unknown` because nobody reads it.
 */
type Call = (api: ApiClient, signal: AbortSignal) => Promise<unknown>;

/** One call of every request function of every area module, by "module.function". */
const CALLS: Record<string, Call> = {
  'armory.loadArmory': (api, s) => armory.loadArmory(api, s),
  'armory.buyItem': (api, s) => armory.buyItem(api, 1, 1, s),
  'armory.sellItem': (api, s) => armory.sellItem(api, 1, 1, s),
  'armory.buyPowerUp': (api, s) => armory.buyPowerUp(api, 1, s),
  'armory.reallocateTactics': (api, s) => armory.reallocateTactics(api, s),
  'armory.reallocateAttributes': (api, s) => armory.reallocateAttributes(api, s),
  'bank.bankTransaction': (api, s) => bank.bankTransaction(api, 'deposit', 5, s),
  'bases.loadBuilding': (api, s) => bases.loadBuilding(api, s),
  'bases.postBuildingAction': (api, s) => bases.postBuildingAction(api, { action: 'collect' }, s),
  'battle.attackPlayer': (api, s) => battle.attackPlayer(api, 2, s),
  'battle.loadPublicProfile': (api, s) => battle.loadPublicProfile(api, 2, s),
  'battle.loadBattleDetail': (api, s) => battle.loadBattleDetail(api, 2, null, s),
  'battle.loadAttackLoadout': (api, s) => battle.loadAttackLoadout(api, s),
  'battle.setAttackPowerUp': (api, s) => battle.setAttackPowerUp(api, 1, true, s),
  'battle.setAttackTactic': (api, s) => battle.setAttackTactic(api, 1, true, s),
  'battle.loadOpponents': (api, s) => battle.loadOpponents(api, 1, null, s),
  'battle.loadAttackWindows': (api, s) => battle.loadAttackWindows(api, s),
  'blackmarket.loadBlackMarket': (api, s) => blackmarket.loadBlackMarket(api, s),
  'blackmarket.buyAtBlackMarket': (api, s) => blackmarket.buyAtBlackMarket(api, { action: 'buy-tactic-point' }, s),
  'bounty.placeBounty': (api, s) => bounty.placeBounty(api, 2, 100, s),
  'bounty.listBounties': (api, s) => bounty.listBounties(api, s),
  'bounty.listPastBounties': (api, s) => bounty.listPastBounties(api, s),
  'chat.loadGlobalChat': (api, s) => chat.loadGlobalChat(api, s),
  'chat.postChatMessage': (api, s) => chat.postChatMessage(api, 'hi', s),
  'combat_log.loadCombatLog': (api, s) => combatLog.loadCombatLog(api, s),
  'invasion.loadInvasion': (api, s) => invasion.loadInvasion(api, s),
  'invasion.loadBoss': (api, s) => invasion.loadBoss(api, 3, s),
  'invasion.attackBoss': (api, s) => invasion.attackBoss(api, 3, s),
  'invasion.loadInvasionHistory': (api, s) => invasion.loadInvasionHistory(api, s),
  'medic.healFully': (api, s) => medic.healFully(api, s),
  'medic.heal': (api, s) => medic.heal(api, 'full', s),
  'missions.listMissions': (api, s) => missions.listMissions(api, s),
  'missions.runMission': (api, s) => missions.runMission(api, 1, s),
  'player.loadOwnProfile': (api, s) => player.loadOwnProfile(api, s),
  'player.loadOwnId': (api, s) => player.loadOwnId(api, s),
  'player.spendTacticPoint': (api, s) => player.spendTacticPoint(api, 'boost', s),
  'player.spendAbilityPoint': (api, s) => player.spendAbilityPoint(api, 'hp', s),
  'player.changeUsername': (api, s) => player.changeUsername(api, 'newname', s),
  'player.changeCountry': (api, s) => player.changeCountry(api, 'NP', s),
  'social.sendAllyRequest': (api, s) => social.sendAllyRequest(api, 'abc', s),
  'social.answerAllyRequest': (api, s) => social.answerAllyRequest(api, 4, 'accept', s),
  'social.removeAlly': (api, s) => social.removeAlly(api, 'abc', s),
  'social.loadAllies': (api, s) => social.loadAllies(api, s),
  'social.loadAllyInvites': (api, s) => social.loadAllyInvites(api, s),
  'social.searchPlayers': (api, s) => social.searchPlayers(api, 'a b', s),
  'social.loadAlliesAndInvites': (api, s) => social.loadAlliesAndInvites(api, s),
  'squad.loadSquad': (api, s) => squad.loadSquad(api, s),
  'squad.setDefensivePowerUp': (api, s) => squad.setDefensivePowerUp(api, 1, true, s),
  'squad.setDefenceTactic': (api, s) => squad.setDefenceTactic(api, 1, true, s),
};

// Exports are collected at run time, from the folder rather than from the imports above, so a
// module that was never imported here is noticed too.
test('the table holds every request function of every area module', () => {
  // Looks at this folder only, not at subfolders, and leaves out test files, this one among them.
  const exported = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => {
      // The key's first half is the file name, not the import's alias: `combat_log.ts` gives
      // `combat_log`, hence `combat_log.loadCombatLog` although the import is called `combatLog`.
      const name = file.slice(0, -'.ts'.length);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(`./${name}`) as Record<string, unknown>;
      // Types are gone at run time, and the `typeof` filter drops exported objects such as
      // `globalChatHeadStart` in the chat module. Helpers that are not exported, like `bodyOf` in
      // the black market module, do not show up either.
      return Object.keys(module)
        .filter((key) => typeof module[key] === 'function')
        .map((key) => `${name}.${key}`);
    });
  // Both sides are sorted because the order of files and exports has no meaning; a name present on
  // one side only fails the comparison.
  expect(Object.keys(CALLS).sort()).toEqual(exported.sort());
});

// `Object.entries` yields pairs of name and call; the name fills `%s` in the title, so a failure
// points at its function.
test.each(Object.entries(CALLS))('%s sends the bearer token and the JSON content type', async (_name, call) => {
  const fake = new FakeServer();
  // One refusal for whatever path is asked, which spares the table a matching answer per function.
  fake.otherwise({ status: 400, body: { error: 'no' } });
  const api = new ApiClient(TEST_BASE_URL, () => 'tok', fake.fetch);
  // The refusal makes the call reject, which is expected here, so the error is dropped and the
  // requests are judged instead.
  await call(api, new AbortController().signal).catch(() => {});
  // Needed because errors are swallowed: a call that threw before sending anything would leave the
  // loop below with nothing to check, and the test would pass.
  expect(fake.requests.length).toBeGreaterThan(0);
  for (const request of fake.requests) {
    // Compares the whole set of headers, so an additional one fails as well. GET requests and
    // posts without a body are held to the same content type.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  }
});
