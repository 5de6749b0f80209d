/*
 * Drives the loader wrapper on a fake page: `page` puts a stub document and a recording loader on
 * `globalThis`, `loadSharedCodeWithScreens` replaces that loader, and `load` calls whatever then
 * sits under the key. `page` has to run first, because the wrapper captures the loader and the
 * tag's content once, when it is installed. The recorded paths show what reached the stub beneath
 * the wrapper.
 */
import { loadSharedCodeWithScreens } from './shared_code';

const SHARED = '/_expo/static/js/web/__common-0a1b.js';
const SCREEN = '/_expo/static/js/web/login_screen-2c3d.js';
const KEY = '__loadBundleAsync';
const global = globalThis as unknown as Record<string, unknown>;

/** Installs a page whose tag names `shared` (none when null) and a loader that records each bundle it is asked for. */
function page(shared: string | null, fail: string | null = null) {
  const asked: string[] = [];
  const loader = jest.fn((path: string) => {
    asked.push(path);
    return path === fail ? Promise.reject(new Error(`Loading module ${path} failed.`)) : Promise.resolve();
  });
  global[KEY] = loader;
  global.document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="ashmark-shared-code"]' && shared !== null
        ? { getAttribute: (name: string) => (name === 'content' ? shared : null) }
        : null,
  };
  return { asked, loader };
}

afterEach(() => {
  delete global[KEY];
  delete global.document;
});

/**
 * Looks the loader up at call time, so it reaches the wrapper and not the stub it replaced.
 */
const load = (path: string) => (global[KEY] as (path: string) => Promise<void>)(path);

test("a screen's bundle is fetched together with the shared one; the shared one alone is fetched alone", async () => {
  const { asked } = page(SHARED);
  loadSharedCodeWithScreens();
  await expect(load(SCREEN)).resolves.toBeUndefined();
  expect(asked).toEqual([SHARED, SCREEN]);
  // Emptied in place, since the stub keeps pushing to this same array.
  asked.length = 0;
  await load(SHARED);
  expect(asked).toEqual([SHARED]);
});

test('the screen fails to load when the shared code does not, so its failure page shows and a retry asks again', async () => {
  const { asked } = page(SHARED, SHARED);
  loadSharedCodeWithScreens();
  await expect(load(SCREEN)).rejects.toThrow(`Loading module ${SHARED} failed.`);
  await expect(load(SCREEN)).rejects.toThrow(`Loading module ${SHARED} failed.`);
  // Both fetches start before the rejection is seen, so SCREEN is recorded although SHARED fails.
  expect(asked).toEqual([SHARED, SCREEN, SHARED, SCREEN]);
});

test('without the tag (devices, the development server) the loader is left as it is', () => {
  const { loader } = page(null);
  loadSharedCodeWithScreens();
  expect(global[KEY]).toBe(loader);
});
