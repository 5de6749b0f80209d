/*
 * Tests the attack loadout card through rendered screens and a fake server that records requests.
 * Each test opens the card with a chosen loadout, usually expands it, then checks the visible
 * texts and the requests sent. Answers to switches are registered after opening, just before the
 * press that needs them. Together the tests fix which taps send something and which parts of the
 * card an answer may replace.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { FakeServer, renderScreen } from '../../testing/render_screen';
import { AttackLoadoutCard } from './attack_loadout_card';

const LOADOUT = 'GET /api/battle/loadout';
/**
 * Tactics carry a text key but are switched by number: the tests below expect 'storm' at 4 and a
 * key the card does not know at 0.
 */
const tacticRoute = (id: number) => `POST /api/battle/attack-tactic/${id}/enabled`;
const powerUpRoute = (id: number) => `POST /api/battle/powerup/${id}/active`;

/**
 * The key ends up in the row's test ID and the upper-case name in the summary slot, so a test can
 * tell which of the two is shown.
 */
const tactic = (key: string, points: number, active = false) => ({ key, name: key.toUpperCase(), points, active });
const powerUp = (id: number, active = false, quantity = 2) => ({
  id,
  name: `Shot ${id}`,
  category: 'offensive',
  effectDesc: `+${id}% ATK`,
  active,
  quantity,
});

/**
 * `loadout` is untyped so that a test can pass any body. The server is returned so that answers
 * can be added and requests counted later.
 */
async function openCard(loadout: unknown, { onProfileChanged }: { onProfileChanged?: () => void } = {}) {
  const server = new FakeServer().on(LOADOUT, { body: loadout });
  const Card = () => <AttackLoadoutCard onProfileChanged={onProfileChanged} />;
  const app = await renderScreen({ route: 'base', screen: Card, server, token: 'tok' });
  return { ...app, server };
}

/**
 * The async `act` lets the promise work started by the press settle before the next check runs.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const expand = () => press('loadout-summary');
/** A slot's texts, without its icon's glyph. */
const slotText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((text) => /[A-Za-z]/.test(text));

test('nothing active: two empty tactic slots, an empty power slot, and both counters at zero', async () => {
  await openCard({ tactics: [tactic('boost', 1)], powerUps: [] });
  // 'boost' is owned but not active, so it must not fill a slot. The slots are read before
  // expanding, the counters after it.
  expect([slotText('loadout-slot-1'), slotText('loadout-slot-2'), slotText('loadout-slot-power')]).toEqual([
    ['Tactic'],
    ['Tactic'],
    ['Power'],
  ]);
  await expand();
  expect(screen.getByText('0 / 2')).toBeTruthy();
  expect(screen.getByText('0 / 1')).toBeTruthy();
  expect(screen.getByTestId('loadout-no-powerups')).toHaveTextContent(
    'No offensive power-ups owned. Buy them in the Armory.',
  );
});

test('the summary names the active tactics and the first active power-up with its quantity', async () => {
  await openCard({
    tactics: [tactic('boost', 1), tactic('storm', 2, true), tactic('blitz', 1, true)],
    powerUps: [powerUp(101), powerUp(102, true, 4), powerUp(103, true, 9)],
  });
  // Active tactics fill the slots in the order of the answer: 'boost' is skipped, so 'storm' takes
  // the first slot and 'blitz' the second.
  expect(slotText('loadout-slot-1')).toEqual(['STORM']);
  expect(slotText('loadout-slot-2')).toEqual(['BLITZ']);
  // Both 102 and 103 are active; the earlier one wins, so the slot shows its quantity 4 and not 9.
  expect(slotText('loadout-slot-power')).toEqual(['x4', 'Shot 102']);
});

test('with two tactics active only the active ones react; a tactic without points ignores taps', async () => {
  const { server } = await openCard({
    tactics: [tactic('boost', 1, true), tactic('storm', 2, true), tactic('blitz', 3), tactic('assault', 0)],
    powerUps: [],
  });
  await expand();
  expect(within(screen.getByTestId('loadout-tactic-assault')).getByText('no pts')).toBeTruthy();
  expect(within(screen.getByTestId('loadout-tactic-blitz')).getByText('3 pts')).toBeTruthy();
  // 'blitz' has 3 points but both places are taken, and 'assault' has 0 points, so neither press
  // may send a request.
  await press('loadout-tactic-blitz');
  await press('loadout-tactic-assault');
  expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

  server.on(tacticRoute(4), { body: { tactics: [tactic('boost', 1, true), tactic('storm', 2)] } });
  await press('loadout-tactic-storm');
  // 'storm' was active, so its press asks for the opposite state. The answer leaves only 'boost'
  // active, which gives the count 1 / 2.
  expect(server.sent(tacticRoute(4))[0].body).toEqual({ enabled: false });
  expect(screen.getByText('1 / 2')).toBeTruthy();
});

test('a tactic answer replaces the tactics only; an unknown key goes to id 0', async () => {
  const onProfileChanged = jest.fn();
  const { server } = await openCard(
    { tactics: [tactic('storm', 1), tactic('mystery', 1)], powerUps: [powerUp(101, true)] },
    { onProfileChanged },
  );
  await expand();
  // The empty `powerUps` is there to be ignored: shot 101 must survive it, while 'mystery'
  // disappears because the new tactic list lacks it.
  server.on(tacticRoute(4), { body: { tactics: [tactic('storm', 1, true)], powerUps: [] } });
  await press('loadout-tactic-storm');
  expect(server.sent(tacticRoute(4))[0].body).toEqual({ enabled: true });
  expect(screen.queryByTestId('loadout-tactic-mystery')).toBeNull();
  expect(screen.getByTestId('loadout-powerup-101')).toBeTruthy(); // kept
  expect(onProfileChanged).not.toHaveBeenCalled();

  server.on(tacticRoute(0), { body: {} });
  // The second 'storm' press brings 'mystery' back, since it has to be on screen before it can be
  // pressed. Its own answer, the empty body, then clears the list.
  server.on(tacticRoute(4), { body: { tactics: [tactic('storm', 1), tactic('mystery', 1)] } });
  await press('loadout-tactic-storm');
  await press('loadout-tactic-mystery');
  expect(server.sent(tacticRoute(0))[0].body).toEqual({ enabled: true });
  expect(screen.queryByTestId('loadout-tactic-storm')).toBeNull(); // an answer without tactics empties the list
});

test('a power-up switch takes the whole answer and runs the profile reload', async () => {
  const onProfileChanged = jest.fn();
  const { server } = await openCard(
    { tactics: [], powerUps: [powerUp(101, true), powerUp(102)] },
    { onProfileChanged },
  );
  await expand();
  // The answer moves the active mark from 101 to 102 and adds a tactic that was not there, so the
  // checks show that both lists are taken from it.
  server.on(powerUpRoute(102), {
    body: { tactics: [tactic('boost', 1)], powerUps: [powerUp(101), powerUp(102, true)] },
  });
  await press('loadout-powerup-102'); // reacts though another one is active
  expect(server.sent(powerUpRoute(102))[0].body).toEqual({ active: true });
  expect(screen.getByTestId('loadout-powerup-102-check')).toBeTruthy();
  expect(screen.queryByTestId('loadout-powerup-101-check')).toBeNull();
  expect(screen.getByTestId('loadout-tactic-boost')).toBeTruthy();
  // Once and not merely called: one switch must lead to one reload. The tactic switch above leads
  // to none.
  expect(onProfileChanged).toHaveBeenCalledTimes(1);
});

test('a refused switch shows the server text and changes nothing; a second tap while one runs sends nothing', async () => {
  const onProfileChanged = jest.fn();
  const { server } = await openCard({ tactics: [], powerUps: [powerUp(101)] }, { onProfileChanged });
  await expand();
  // Holding the answer keeps the first request running, so the second press falls within it and
  // must not send another.
  const held = server.hold(powerUpRoute(101));
  await press('loadout-powerup-101');
  await press('loadout-powerup-101');
  expect(server.sent(powerUpRoute(101))).toHaveLength(1);
  await held.release({ status: 400, body: { error: 'You do not own any Shot 101' } });
  expect(screen.getByText('You do not own any Shot 101')).toBeTruthy();
  expect(screen.queryByTestId('loadout-powerup-101-check')).toBeNull();
  expect(onProfileChanged).not.toHaveBeenCalled();
  // A `powerUps` that is not a list makes the answer unusable, and the card then shows the
  // connection text although the server replied.
  server.on(powerUpRoute(101), { body: { powerUps: 'x' } });
  await press('loadout-powerup-101');
  expect(screen.getByText('Cannot connect to server')).toBeTruthy();
});

test('a card whose load fails keeps its spinner without a word', async () => {
  const server = new FakeServer().on(LOADOUT, { status: 500, body: { error: 'Boom' } });
  const Card = () => <AttackLoadoutCard />;
  await renderScreen({ route: 'base', screen: Card, server, token: 'tok' });
  // The spinner stays after the failed load, and the server's 'Boom' must not appear, unlike the
  // text of a refused switch.
  expect(screen.getByTestId('loadout-loading')).toBeTruthy();
  expect(screen.queryByText('Boom')).toBeNull();
  // The JSON content type is expected on this GET too, although it sends no body.
  expect(server.sent(LOADOUT)[0].headers).toMatchObject({ 'Content-Type': 'application/json' });
});
