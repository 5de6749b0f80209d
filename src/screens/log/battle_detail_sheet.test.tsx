/*
 * Renders the battle detail sheet against a fake server and checks what it requests and what it
 * shows. One JSON fixture serves the tests; its two sides differ on purpose, so that a single load
 * covers changed and unchanged figures, present and empty sections, and known and unknown
 * pictures. `openSheet` mounts the sheet and waits for the load, after which `column` narrows
 * queries to one side, because the same texts can appear on both. The ability notes are also
 * tested directly, without rendering.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FakeServer, renderScreen } from '../../testing/render_screen';
import type { BattleDetailInputs } from '../../widgets/battle_detail_modal';
import { abilityNote, BattleDetailSheet } from './battle_detail_sheet';

const DETAIL = 'GET /api/battle/detail/42';

/**
 * One side of a battle as the server sends it, with any key replaceable. Item 999 has no picture,
 * which brings out the fallback icon, and the power-up with a null effect must still show its
 * name.
 */
const sideJson = (overrides: Record<string, unknown> = {}) => ({
  username: 'ada',
  baseAttack: 120,
  baseDefense: 80,
  effAttack: 150,
  effDefense: 80,
  weapons: [
    { name: 'M4A1', quantity: 2, itemId: 11 },
    { name: 'Prototype', quantity: 1, itemId: 999 },
  ],
  vehicles: [],
  abilities: [
    { name: 'Blitz', effect: '+10% crit', positive: true },
    { name: 'Jammed', effect: '-5% ATK', positive: false },
  ],
  powerUps: [
    { name: 'Adrenaline Shot', effect: '+10% attack for one battle' },
    { name: 'Mystery', effect: null },
  ],
  ...overrides,
});

/**
 * The defender's attack is 120 before and in effect, so it must show one number, while the
 * attacker's goes from 120 to 150. The defender's two spellings of Trench and its own Blitz are
 * there for the rules on notes.
 */
const detailJson = {
  battleId: 7,
  attacker: sideJson(),
  defender: sideJson({
    username: 'vex',
    effAttack: 120,
    abilities: [
      { name: 'Trench', effect: '+8% block' },
      { name: 'trench', effect: '' },
      { name: 'Blitz', effect: '' },
    ],
    powerUps: [],
    weapons: [],
    vehicles: [{ name: 'Humvee', quantity: 1, itemId: 51 }],
  }),
};

async function openSheet(answer: Parameters<FakeServer['on']>[1], inputs: Partial<BattleDetailInputs> = {}) {
  // The query string is part of the route, so the same answer is registered under both forms of
  // the request.
  const server = new FakeServer().on(DETAIL, answer).on('GET /api/battle/detail/42?battle=7', answer);
  // `inputs` is spread last, so a test can override the crit and blocked flags or add a battle id.
  const Sheet = () => <BattleDetailSheet defenderId={42} blocked={false} crit {...inputs} />;
  const app = await renderScreen({ route: 'base', screen: Sheet, server, token: 'tok' });
  // The load starts in an effect and ends in promises; this empty act lets them settle, so the
  // tests see the loaded sheet or its error.
  await act(async () => {});
  return app;
}

const column = (side: 'attacker' | 'defender') => within(screen.getByTestId(`battle-detail-${side}`));

test('loads the latest attack on the defender with the screen headers, or the one attack asked for', async () => {
  const { server } = await openSheet({ body: detailJson });
  expect(server.sent(DETAIL)[0].headers).toMatchObject({
    Authorization: 'Bearer tok',
    'Content-Type': 'application/json',
  });
  expect(screen.getByText('BATTLE DETAIL')).toBeOnTheScreen();
  // A second sheet with its own server, so its request list holds just the request that names the
  // battle.
  const again = await openSheet({ body: detailJson }, { battleId: 7 });
  expect(again.server.requests.map((r) => r.path)).toEqual(['/api/battle/detail/42?battle=7']);
});

test('both sides side by side: names in their colours, attack and defence before and in effect', async () => {
  await openSheet({ body: detailJson });
  const name = (side: 'attacker' | 'defender', text: string) =>
    StyleSheet.flatten(column(side).getByText(text).props.style);
  expect(name('attacker', 'ada').color).toBe('#FFB300');
  expect(name('defender', 'vex').color).toBe('#EF5350');
  // 120 → 150 shows the base struck through; equal figures show one number.
  const struck = StyleSheet.flatten(column('attacker').getByText('120').props.style);
  expect(struck.textDecorationLine).toBe('line-through');
  expect(column('attacker').getByText('150')).toBeOnTheScreen();
  expect(column('defender').getAllByText('120')).toHaveLength(1);
  expect(column('attacker').getAllByText('80')).toHaveLength(1);
});

test('abilities with their effect colour and the notes of Blitz and Trench', async () => {
  await openSheet({ body: detailJson }, { crit: true, blocked: false });
  // Name, effect and note are nested texts of one line, so they are matched as one joined string.
  expect(column('attacker').getByText('Blitz  +10% crit  Critical hit landed')).toBeOnTheScreen();
  const jammed = column('attacker').getByText('  -5% ATK');
  // The effect's own nested text carries the colour: `positive` is false for Jammed, hence red.
  expect(StyleSheet.flatten(jammed.props.style).color).toBe('#EF5350');
  // The defender's Trench says whether it blocked; a lower-case name and a defender's Blitz say nothing.
  expect(column('defender').getByText('Trench  +8% block  Block failed')).toBeOnTheScreen();
  expect(column('defender').getByText('trench')).toBeOnTheScreen();
  expect(column('defender').getByText('Blitz')).toBeOnTheScreen();
});

// The rows set the two flags against each other where it matters: Blitz with crit false and
// blocked true still reads as failed, and Trench with crit true and blocked false does too.
// Reading the wrong flag would therefore fail a row.
test.each([
  ['Blitz', true, { crit: true, blocked: true }, 'Critical hit landed'],
  ['Blitz', true, { crit: false, blocked: true }, 'Critical hit failed'],
  ['Blitz', false, { crit: true, blocked: true }, null],
  ['blitz', true, { crit: true, blocked: true }, null],
  ['Trench', false, { crit: false, blocked: true }, 'Block landed'],
  ['Trench', false, { crit: true, blocked: false }, 'Block failed'],
  ['Trench', true, { crit: false, blocked: true }, null],
  ['trench', false, { crit: false, blocked: false }, null],
])('the note of %p on the attacker side %p with %p is %p', (name, attackerSide, flags, note) => {
  expect(abilityNote(name, attackerSide, flags)).toBe(note);
});

test('power-ups, the gear with its pictures or the fallback icon, and "—" for what a side did not have', async () => {
  await openSheet({ body: detailJson });
  expect(column('attacker').getByText('Adrenaline Shot')).toBeOnTheScreen();
  expect(column('attacker').getByText('+10% attack for one battle')).toBeOnTheScreen();
  expect(column('attacker').getByText('Mystery')).toBeOnTheScreen();
  expect(column('attacker').getByLabelText('M4A1 x2')).toBeOnTheScreen();
  expect(within(column('attacker').getByLabelText('M4A1 x2')).getByTestId('battle-detail-item-picture')).toBeTruthy();
  expect(
    within(column('attacker').getByLabelText('Prototype x1')).getByTestId('battle-detail-item-fallback'),
  ).toBeTruthy();
  // No vehicles on the attacker's side; no power-ups and no weapons on the defender's.
  expect(column('attacker').getAllByText('—')).toHaveLength(1);
  expect(column('defender').getAllByText('—')).toHaveLength(2);
  expect(column('defender').getByLabelText('Humvee x1')).toBeOnTheScreen();
});

test('a side without abilities shows "—" under Abilities', async () => {
  // Drops the abilities key altogether and supplies a vehicle, so the one "—" expected can come
  // from the Abilities section alone. A missing list of abilities counts as empty, unlike missing
  // power-ups, which fail the load.
  const { abilities: _none, ...attacker } = sideJson({ vehicles: [{ name: 'Humvee', quantity: 1, itemId: 51 }] });
  await openSheet({ body: { ...detailJson, attacker } });
  expect(column('attacker').getAllByText('—')).toHaveLength(1);
  expect(column('attacker').queryByText(/Blitz/)).toBeNull();
});

// An answer with an error status gives the load text, and the server's own message is not shown. A
// lost connection and a body that cannot be read as a battle share the connection text.
test.each([
  ['a refusal', { status: 404, body: { error: 'No battle found with that player' } }, 'Failed to load detail'],
  ['a server failure', { status: 500, text: 'oops' }, 'Failed to load detail'],
  ['no connection', new TypeError('Network request failed'), 'Cannot connect to server'],
  [
    'a side without power-ups',
    { body: { ...detailJson, defender: { ...sideJson(), powerUps: undefined } } },
    'Cannot connect to server',
  ],
  ['a body that is not an object', { body: [] }, 'Cannot connect to server'],
])('%s shows its text in red', async (_what, answer, text) => {
  await openSheet(answer as Parameters<FakeServer['on']>[1]);
  const error = screen.getByTestId('battle-detail-error');
  expect(error).toHaveTextContent(text);
  expect(StyleSheet.flatten(error.props.style).color).toBe('#EF5350');
});
