// Writes the web build's service worker (sw.js) into a finished web build: Workbox's precache of
// the page, every script (every screen's code), the fonts and the pictures of the sign-in and the
// install, each under its revision, so a returning player starts without downloading code and a
// screen first opened offline still opens. Other pictures are kept as they are first shown. The
// game's API and hub are never cached: the version check and every answer come from the server.
//
//   node scripts/build_worker.mjs <web build folder>
import { copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const here = dirname(fileURLToPath(import.meta.url));

/** What every start may need, precached when the worker installs. */
export const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*.png',
  '_expo/static/js/web/*.js',
  // the icon font; the flags' font only where the system lacks flags, kept once a page has drawn one
  'assets/assets/fonts/ashmark_icons.*.ttf',
  'assets/assets/images/loading_screen_web.*.webp',
  'assets/assets/images/google_g.*.png',
  // the stack's back arrow, drawn as a picture by the navigation library
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon*.png',
];

/** Names that carry a hash of their content: the URL alone tells a new version from an old one. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/;

export async function buildWorker(webDir) {
  const dir = resolve(webDir);
  copyFileSync(join(here, 'worker', 'take_over.js'), join(dir, 'sw_take_over.js'));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    // the default leaves out every path with node_modules in it, which the back arrow's has
    globIgnores: ['sw.js'],
    swDest: join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    importScripts: ['/sw_take_over.js'],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new build waits until no page of the old one is open (or a reloading page asks): never mid-game.
    // The first worker takes the page that installed it at once: that page is of the build it keeps.
    skipWaiting: false,
    clientsClaim: true,
    // every page of the app is the same index.html; the server's own paths, and files opened as pages
    // (/robots.txt), are never answered with it
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/hubs\//, /^\/__test__\//, /\.[^/.]+$/],
    runtimeCaching: [
      {
        // the other pictures (armory, vehicles, …) never change under their hashed names
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'ashmark-pictures', expiration: { maxEntries: 300 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/build_worker.mjs <web build folder>');
    process.exit(1);
  }
  buildWorker(dir).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB).`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
