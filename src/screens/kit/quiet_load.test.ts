/*
 * Checks that quietLoad passes an answer on only while its run is current or its screen is open,
 * and that a failed request neither rejects nor shows anything.
 */
import { ServerRefusal } from '../../services/http_client';
import { quietLoad } from './quiet_load';

/**
 * quietLoad tells a run from a scope by the presence of `isCurrent`, so this stub and the next
 * must each carry just their own method.
 */
const live = (current: boolean) => ({ signal: new AbortController().signal, isCurrent: () => current });
const scope = (open: boolean) => ({ signal: new AbortController().signal, isOpen: () => open });

describe('quietLoad', () => {
  it.each([
    ['a current run', live(true), ['shown 7']],
    ['a replaced run', live(false), []],
    ['an open screen', scope(true), ['shown 7']],
    ['a closed screen', scope(false), []],
  ])('hands the answer on only for %s', async (_, where, shown) => {
    const seen: string[] = [];
    await quietLoad(
      where,
      () => Promise.resolve(7),
      (n) => seen.push(`shown ${n}`),
    );
    // With a live target the answer 7 reaches the callback once and gives ['shown 7']; otherwise
    // the list stays empty.
    expect(seen).toEqual(shown);
  });

  it('drops a failure without showing anything', async () => {
    const seen: unknown[] = [];
    await expect(
      quietLoad(
        live(true),
        () => Promise.reject(new ServerRefusal(500, 'down', null)),
        (n) => seen.push(n),
      ),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});
