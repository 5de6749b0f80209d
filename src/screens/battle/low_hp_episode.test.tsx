import { act, fireEvent, screen } from '@testing-library/react-native';

import { CombatEvent } from '../../models/battle';
import type { Delivery, RealtimeService } from '../../services/realtime_service';
import { Observable } from '../../utils/observable';
import { FakeServer, renderScreen } from '../../testing/render_screen';
import { AppShell } from '../shell/app_shell';

/** The hub service as the shell sees it: combat events the test delivers, no ally events. */
class FakeRealtime extends Observable {
  private readonly combat = new Set<(event: CombatEvent, delivery: Delivery) => void>();
  readonly connectionLost = false;
  connect = jest.fn(async () => {});
  disconnect = jest.fn(async () => {});
  onCombatEvent(fn: (event: CombatEvent, delivery: Delivery) => void) {
    this.combat.add(fn);
    return () => void this.combat.delete(fn);
  }
  onSocialEvent() {
    return () => {};
  }
  /** A fight the player lost, live or replayed by a pull. */
  hit(hpAfter: number, live = true) {
    const event = new CombatEvent({
      id: 0,
      defenderId: 7,
      attackerId: 98,
      defenderHpAfter: hpAfter,
      attackerHpAfter: 50,
    });
    for (const fn of [...this.combat]) fn(event, { live });
  }
}

// Jest cannot fetch code with import(): the shell's lazily fetched battle tab is the screen itself here.
jest.mock('../kit/lazy_screen', () => ({
  lazyScreen: () => ({
    Screen: jest.requireActual('./battle_screen').BattleScreen,
    loader: { load: async () => {}, loaded: () => true },
  }),
  prefetchScreens: () => {},
}));

afterEach(() => jest.useRealTimers());

test('the shell’s battle tab offers the medic once per low-HP episode, across hub hits and 30-second reloads', async () => {
  jest.useFakeTimers();
  let serverHp = 80;
  const server = new FakeServer()
    .on('GET /api/player/me', () => ({
      body: {
        id: 7,
        username: 'ada',
        resources: { cash: 900, gold: 0 },
        stats: { hp: serverHp, maxHp: 100, energy: 5, maxEnergy: 10, ammo: 3, maxAmmo: 5, healCostPerHp: 3 },
      },
    }))
    .on('GET /api/battle/opponents?page=0', { body: { seed: 1, page: 0, hasNext: false, opponents: [] } });
  const realtime = new FakeRealtime();
  await renderScreen({
    route: 'base',
    screen: AppShell,
    server,
    token: 'tok',
    realtime: realtime as unknown as RealtimeService,
  });
  await act(async () => jest.advanceTimersByTimeAsync(0)); // the first loads settle
  const dialogs = () => screen.queryAllByTestId('low-hp-dialog').length;
  const reload = () => act(async () => jest.advanceTimersByTimeAsync(30_000));
  expect(dialogs()).toBe(0);
  // a live hit leaves the server with the HP it reports, which the reload after it brings
  const hit = (hpAfter: number) => {
    serverHp = hpAfter;
    realtime.hit(hpAfter);
  };

  // a fight replayed by a pull, older than the profile, paints nothing and offers nothing
  await act(async () => realtime.hit(10, false));
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(dialogs()).toBe(0);
  expect(screen.getByText('80 | 100')).toBeTruthy();

  // a hit to exactly a quarter is not low; one below it is
  await act(async () => hit(25));
  expect(dialogs()).toBe(0);
  await act(async () => hit(24));
  expect(dialogs()).toBe(1);
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 24/100');

  // still low: neither a reload nor another hit opens a second one, open or closed
  serverHp = 20;
  await reload();
  await act(async () => hit(12));
  expect(dialogs()).toBe(1);
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 24/100');
  const loads = server.sent('GET /api/player/me').length;
  await act(async () => fireEvent.press(screen.getByTestId('dialog-close')));
  await act(async () => jest.advanceTimersByTimeAsync(0)); // the dialog's answer, and what it starts
  expect(server.sent('GET /api/player/me')).toHaveLength(loads); // closed without a heal: no reload
  await reload();
  expect(dialogs()).toBe(0);

  // a reload at 25 % ends the episode; the next drop opens it again
  serverHp = 25;
  await reload();
  expect(dialogs()).toBe(0);
  await act(async () => hit(3));
  expect(dialogs()).toBe(1);
  expect(screen.getByTestId('low-hp-health')).toHaveTextContent('Health: 3/100');
});
