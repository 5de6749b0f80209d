/**
 * A newly loaded record with every part that equals the held record's
 * replaced by the held part, and the held record itself when nothing
 * changed: memoised views of the unchanged parts are then not drawn again.
 *
 * Records are the frozen field-only models of `src/models/` (and arrays of
 * them): a part compares field by field with the part of the same class;
 * lists compare by position; dates by their time. A changed record is a new
 * frozen instance of its class holding the shared parts.
 */
export function shareUnchanged<T>(held: T, loaded: T): T {
  return share(held, loaded) as T;
}

function share(held: unknown, loaded: unknown): unknown {
  if (Object.is(held, loaded)) return held;
  if (typeof held !== 'object' || typeof loaded !== 'object' || held === null || loaded === null) return loaded;
  if (held instanceof Date || loaded instanceof Date) {
    return held instanceof Date && loaded instanceof Date && held.getTime() === loaded.getTime() ? held : loaded;
  }
  if (Array.isArray(held) || Array.isArray(loaded)) {
    if (!Array.isArray(held) || !Array.isArray(loaded)) return loaded;
    const items = loaded.map((item, i) => share(held[i], item));
    return items.length === held.length && items.every((item, i) => item === held[i]) ? held : items;
  }
  const proto = Object.getPrototypeOf(loaded) as object | null;
  if (Object.getPrototypeOf(held) !== proto) return loaded;
  const keys = Object.keys(loaded);
  if (keys.length !== Object.keys(held).length) return loaded;
  const from = held as Record<string, unknown>;
  const to = loaded as Record<string, unknown>;
  if (!keys.every((key) => Object.prototype.hasOwnProperty.call(from, key))) return loaded;
  const fields = Object.fromEntries(keys.map((key) => [key, share(from[key], to[key])]));
  if (keys.every((key) => fields[key] === from[key])) return held;
  return Object.freeze(Object.assign(Object.create(proto) as object, fields));
}
