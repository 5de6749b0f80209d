// the browser's file: the test runner would otherwise pick the devices' (which starts nothing)
const { startOfflineWorker } = jest.requireActual<typeof import('./offline_worker')>('./offline_worker.ts');

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
const APP_OLD = '/_expo/static/js/web/index-aaaa.js';
const APP_NEW = '/_expo/static/js/web/index-bbbb.js';
const SCREEN = '/_expo/static/js/web/login_screen-cccc.js';
const pageOf = (...scripts: string[]) =>
  `<html><head></head><body>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;

const global = globalThis as unknown as Record<string, unknown>;
const saved = ['__DEV__', 'window', 'navigator', 'document', 'sessionStorage', 'fetch'].map(
  (key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const,
);
afterEach(() => {
  for (const [key, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, key, descriptor);
    else delete global[key];
  }
});

/**
 * A page of the build whose scripts are `ours`, started while a worker is in control that answers
 * `/index.html` with `served`; resolves with whether the start reloaded the page.
 */
async function startUnder(ours: string[], served: string): Promise<boolean> {
  const reload = jest.fn();
  const stored = new Map<string, string>();
  const set = (key: string, value: unknown) =>
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  set('__DEV__', false);
  set('window', { location: { reload }, addEventListener: () => {} });
  set('navigator', {
    serviceWorker: {
      controller: {},
      addEventListener: () => {},
      getRegistration: () => Promise.resolve({ waiting: null }),
      register: () => Promise.resolve(),
    },
  });
  set('document', {
    readyState: 'loading',
    scripts: [
      ...ours.map((path) => ({ src: `http://127.0.0.1:8080${path}`, defer: true })),
      // a screen's bundle on its way, added by the bundler's loader
      { src: `http://127.0.0.1:8080${SCREEN}`, defer: false },
    ],
  });
  set('sessionStorage', { getItem: (key: string) => stored.get(key) ?? null, setItem: stored.set.bind(stored) });
  set('fetch', (path: string) => Promise.resolve({ ok: path === '/index.html', text: () => Promise.resolve(served) }));
  startOfflineWorker();
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  return reload.mock.calls.length > 0;
}

test.each([
  ['the same build stays', [RUNTIME, APP_OLD], pageOf(RUNTIME, APP_OLD), false],
  ['a newer build whose runtime script is unchanged reloads', [RUNTIME, APP_OLD], pageOf(RUNTIME, APP_NEW), true],
  ['a newer build of a single script reloads', [APP_OLD], pageOf(APP_NEW), true],
])('a start under a worker that keeps %s', async (_case, ours, served, reloads) => {
  expect(await startUnder(ours, served)).toBe(reloads);
});
