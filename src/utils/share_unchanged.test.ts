/*
 * Checks which parts of a held record survive when a newer one is loaded. Two small frozen classes
 * stand for the records, a page holding a list of items and a date. Each case builds held and
 * loaded values separately, so an identity check with `toBe` passes only if the held part was
 * really reused.
 */
import { shareUnchanged } from './share_unchanged';

class Item {
  readonly id!: number;
  readonly name!: string;
  constructor(fields: { id: number; name: string }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
  label() {
    return `${this.id}: ${this.name}`;
  }
}

class Page {
  readonly items!: readonly Item[];
  readonly total!: number;
  readonly at!: Date | null;
  constructor(fields: { items: readonly Item[]; total: number; at: Date | null }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/**
 * Ids follow the position, starting at 1, and the default date is created anew on each call, so
 * two pages with equal arguments share no objects.
 */
const page = (total: number, names: string[], at: Date | null = new Date(1000)) =>
  new Page({ items: names.map((name, i) => new Item({ id: i + 1, name })), total, at });

describe('shareUnchanged', () => {
  test('an equal record gives the held one back', () => {
    const held = page(2, ['a', 'b']);
    expect(shareUnchanged(held, page(2, ['a', 'b']))).toBe(held);
  });

  test('a changed field makes a new record of the same class that keeps the unchanged parts', () => {
    const held = page(2, ['a', 'b']);
    const shared = shareUnchanged(held, page(3, ['a', 'b']));
    expect(shared).not.toBe(held);
    expect(shared).toBeInstanceOf(Page);
    expect(Object.isFrozen(shared)).toBe(true);
    expect(shared.total).toBe(3);
    expect(shared.items).toBe(held.items);
    expect(shared.at).toBe(held.at);
  });

  test('in a changed list only the changed elements are new', () => {
    const held = page(2, ['a', 'b', 'c']);
    const shared = shareUnchanged(held, page(2, ['a', 'B', 'c']));
    expect(shared.items).not.toBe(held.items);
    expect(shared.items[0]).toBe(held.items[0]);
    // `label` lives on the class prototype, so this also shows that the rebuilt item kept its
    // class.
    expect(shared.items[1].label()).toBe('2: B');
    expect(shared.items[2]).toBe(held.items[2]);
  });

  test.each([
    ['a longer list', page(2, ['a', 'b', 'c'])],
    ['a shorter list', page(2, ['a'])],
    ['another time', page(2, ['a', 'b'], new Date(2000))],
    ['no time', page(2, ['a', 'b'], null)],
  ])('%s is taken from the loaded record', (_case, loaded) => {
    const held = page(2, ['a', 'b']);
    const shared = shareUnchanged(held, loaded);
    expect(shared).not.toBe(held);
    expect(shared.items.map((item) => item.name)).toEqual(loaded.items.map((item) => item.name));
    expect(shared.at).toEqual(loaded.at);
  });

  test('nothing held yet, or a record of another class, gives the loaded one', () => {
    const loaded = page(1, ['a']);
    expect(shareUnchanged<Page | null>(null, loaded)).toBe(loaded);
    // The fields are the very same values as in `loaded`, so only the differing prototype can make
    // the result `loaded` instead of `other`.
    const other = { items: loaded.items, total: 1, at: loaded.at } as Page;
    expect(shareUnchanged(other, loaded)).toBe(loaded);
  });
});
