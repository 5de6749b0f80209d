/*
 * Checks the web build as an installable app, from its head tags, manifest and icons to its
 * service worker's caching and updating. Three tests share one sandbox and browser, while the
 * update test borrows only the browser and starts its own sandbox on a copy of the build that it
 * can rewrite. Expectations come partly from the build folder on disk and partly from what the
 * browser reports through code evaluated in the page. Order matters in the worker tests: the
 * worker has to control the page before the network is cut or a new build is put in place.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openAsNewPlayer,
  openAsSignedIn,
  phoneContext,
  SCREENSHOT_DIR,
  sharedBrowserAndSandbox,
  startSandbox,
  type TestPlayer,
  watchForProblems,
  WEB_DIR,
} from './support';

const shared = sharedBrowserAndSandbox();

/** The width and height a PNG's header gives. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

/** Waits until the service worker has installed (its precache filled) and controls the page. */
const workerInControl = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** The paths of every cached request, by cache. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // This runs in the browser, so the result has to be a plain object that can be sent back to
    // the test, not Cache or Request objects.
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      // Only the path is kept, so a query string such as a revision parameter does not get in the
      // way of comparing with file names.
      out[name] = keys.map((request) => new URL(request.url).pathname);
    }
    return out;
  });

/**
 * The share of a screenshot's pixels that are strongly coloured: a flag drawn as a picture has
 * many, two letters or an empty box in the text's white none.
 */
async function colouredShare(page: Page, shot: Buffer): Promise<number> {
  // The browser itself decodes the PNG, so the test needs no image library. The bytes travel as
  // base64 because arguments to evaluate are serialised.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until decoding is done the width and height read below would be 0 and nothing would be
    // drawn.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let coloured = 0;
    // The data holds four entries for each pixel, red, green, blue and alpha. Alpha is not looked
    // at.
    for (let i = 0; i < pixels.length; i += 4) {
      // The gap between the strongest and weakest channel measures colour: white (255, 255, 255)
      // and any grey give 0, while a red of (220, 50, 40) gives 180 and counts. Exactly 80 does
      // not count.
      if (Math.max(pixels[i], pixels[i + 1], pixels[i + 2]) - Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) > 80)
        coloured++;
    }
    // Dividing by 4 turns entries into pixels: a 10 by 10 image has 400 entries, so 30 coloured
    // pixels give 0.3.
    return coloured / (pixels.length / 4);
  }, shot.toString('base64'));
}

describe('the web app on its own', () => {
  test('the page describes itself and can be installed: manifest, theme colour, icons, robots.txt', async () => {
    const { url } = shared.sandbox;
    const context = await phoneContext(shared.browser);
    try {
      const page = await context.newPage();
      // The watch starts before the first navigation, so that problems during the initial load are
      // seen too.
      const watch = watchForProblems(page, url);
      await page.goto(`${url}/`);
      await page.getByTestId('login-submit').waitFor();
      const head = await page.evaluate(() => ({
        description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
        touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
        icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      }));
      assert.deepEqual(head, {
        description:
          'Ashmark, an online multiplayer war-strategy game: run missions, build your squad and bases, and fight commanders from around the world.',
        theme: '#0D0D0D',
        manifest: '/manifest.webmanifest',
        touchIcon: '/icons/apple_touch_icon.png',
        icon: '/favicon.ico',
      });

      // The href starts with a slash, so it can be appended to the sandbox's URL. This fetch runs
      // in Node, so it gets the server's own answer and not one from the page's worker.
      const manifest = await fetch(`${url}${head.manifest}`);
      assert.equal(manifest.headers.get('content-type'), 'application/manifest+json');
      const app = (await manifest.json()) as Record<string, unknown> & {
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      };
      // The icons are split off because they are checked against their files below. Of the other
      // fields only the named ones are compared, so an extra manifest field does not fail the
      // test.
      const { icons, ...fields } = app;
      assert.deepEqual(
        {
          name: fields.name,
          short_name: fields.short_name,
          start_url: fields.start_url,
          display: fields.display,
          orientation: fields.orientation,
          background_color: fields.background_color,
          theme_color: fields.theme_color,
        },
        {
          name: 'Ashmark',
          short_name: 'Ashmark',
          start_url: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#0D0D0D',
          theme_color: '#0D0D0D',
        },
      );
      // every icon is a real PNG of the size it claims; installing needs a 192 and a 512
      assert.deepEqual(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      // The touch icon is not one of the manifest's icons, so it joins the loop with the size it
      // is expected to have.
      for (const icon of [...icons, { src: head.touchIcon as string, sizes: '180x180' }]) {
        const response = await fetch(`${url}${icon.src}`);
        assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
        // A file whose header says 192 by 192 yields "192x192", the same form as the manifest's
        // sizes, so the two strings compare directly.
        assert.equal(pngSize(Buffer.from(await response.arrayBuffer())), icon.sizes, icon.src);
      }
      const favicon = Buffer.from(await (await fetch(`${url}/favicon.ico`)).arrayBuffer());
      assert.deepEqual([...favicon.subarray(0, 4)], [0, 0, 1, 0]);
      assert.equal(
        await (await fetch(`${url}/robots.txt`)).text(),
        'User-agent: *\nAllow: /\nDisallow: /api/\nDisallow: /hubs/\n',
      );

      // Asked before the next page opens, whose scripts are aborted on purpose.
      assert.deepEqual(watch.problems(), []);

      // the splash's first frame is in the page itself: drawn before (here: without) any script
      const bare = await context.newPage();
      // The route has to be in place before the navigation, or scripts could load and draw over
      // the first frame.
      await bare.route('**/*.js', (route) => route.abort());
      await bare.goto(`${url}/`);
      const frame = await bare.evaluate(() => {
        const element = document.getElementById('first-frame') as HTMLElement;
        return { text: element.innerText, picture: getComputedStyle(element).backgroundImage };
      });
      // innerText follows the layout, so the line break shows that the two texts stand on separate
      // lines.
      assert.equal(frame.text, 'ASHMARK\nLoading…');
      // The port and the hash in the file name vary between runs and builds, so only their form is
      // checked.
      assert.match(
        frame.picture,
        /^url\("http:\/\/127\.0\.0\.1:\d+\/assets\/assets\/images\/loading_screen_web\.[0-9a-f]{32}\.webp"\)$/,
      );
    } finally {
      await context.close();
    }
  });

  test("one online start keeps the build: every script of the build is precached, the game's API never is, and a screen first opened offline still opens", async () => {
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox);
    try {
      await workerInControl(page);
      const caches = await cachedPaths(page);
      // If no cache has this prefix the list is empty, and the comparison with the build's scripts
      // reports what is missing.
      const precache = Object.entries(caches).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? [];
      // The expected list is read from the build folder, so a newly added screen is covered
      // without editing the test. Both sides are sorted because neither order matters.
      const scripts = readdirSync(join(WEB_DIR, '_expo', 'static', 'js', 'web'))
        .filter((name) => name.endsWith('.js'))
        .map((name) => `/_expo/static/js/web/${name}`)
        .sort();
      assert.deepEqual(precache.filter((path) => path.endsWith('.js')).sort(), scripts);
      assert.ok(precache.includes('/index.html'));
      // the stack's back arrow is a picture: a page first opened offline still draws it
      assert.deepEqual(
        precache.filter((path) => /\/back-icon\.[0-9a-f]{32}\.png$/.test(path)).length,
        1,
        'the back arrow is precached',
      );
      // This looks through all caches, not just the precache, so an API answer stored at runtime
      // would be caught as well.
      assert.deepEqual(
        Object.values(caches)
          .flat()
          .filter((path) => path.startsWith('/api/') || path.startsWith('/hubs/')),
        [],
      );

      // a file opened as a page is the file, not the app's page from the worker
      const robots = await page.context().newPage();
      await robots.goto(`${shared.sandbox.url}/robots.txt`);
      assert.equal(await robots.evaluate(() => document.body.innerText.startsWith('User-agent: *')), true);
      await robots.close();

      await page.context().setOffline(true);
      // the bank's code has not been fetched yet: the worker answers it
      const bank = scripts.find((path) => path.includes('/bank_screen-')) as string;
      assert.equal(await page.evaluate((path) => fetch(path).then((r) => r.status), bank), 200);
      await page.getByTestId('home-tile-BANK').click();
      await page.getByTestId('bank-screen').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'bank-offline.png') });
    } finally {
      await page.context().close();
    }
  });

  test('the screens a player goes through keep the console empty and every request on the origin; flags are drawn as pictures', async () => {
    const { url } = shared.sandbox;
    let watch: ReturnType<typeof watchForProblems> | null = null;
    const { page } = await openAsNewPlayer(shared.browser, shared.sandbox, { country: 'ZA' }, (page) => {
      watch = watchForProblems(page, url);
    });
    try {
      // The two escapes are the regional indicator letters Z and A, which together form the flag
      // for the player's country, ZA.
      const flag = page.getByText('\u{1F1FF}\u{1F1E6}', { exact: true });
      await flag.waitFor();
      // A screenshot taken while a font is still loading could show the flag's fallback drawing.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'shell-flag.png') });
      assert.ok((await colouredShare(page, await flag.screenshot())) > 0.2, 'the flag is drawn in colour');

      for (const [tile, screen] of [
        ['BANK', 'bank-screen'],
        ['MY SQUAD', 'squad-screen'],
      ]) {
        await page.getByTestId(`home-tile-${tile}`).click();
        await page.getByTestId(screen).waitFor();
        await page.goBack();
        // The next turn clicks a home tile, so the home page has to be back first.
        await page.getByTestId('home-tile-MISSIONS').waitFor();
      }
      assert.deepEqual(watch!.problems(), []);
    } finally {
      await page.context().close();
    }
  });

  test('a new build waits under a running game, and while another page of the game is open a reload stays on the old build', async () => {
    // a copy of the build, so that this test can deploy a "new build" without touching the others'
    const dir = mkdtempSync(join(tmpdir(), 'ashmark-web-update-'));
    cpSync(WEB_DIR, dir, { recursive: true });
    // The copy needs a server of its own, and the player is created there because the page signs
    // in to this sandbox.
    const sandbox = await startSandbox({ webDir: dir });
    try {
      const player = (await sandbox.control('POST', '/players', {})) as TestPlayer;
      const page = await openAsSignedIn(shared.browser, sandbox, player);
      const context = page.context();
      // The page as built has no build tag and so reads as '1'; the rewritten page carries the tag
      // with '2'.
      const build = (p: Page) =>
        p.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');
      const waiting = (p: Page) =>
        p.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);
      // A new worker waits only when an active one exists. Without this step the changed worker
      // could be the first to install and would activate at once.
      await workerInControl(page);

      // the new build: its page differs, and so does the worker's revision of it
      const page2 = readFileSync(join(dir, 'index.html'), 'utf8').replace(
        '</head>',
        '<meta name="build" content="2" /></head>',
      );
      writeFileSync(join(dir, 'index.html'), page2);
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      // The changed bytes make the browser see a new worker, and the changed revision makes that
      // worker fetch index.html again. The captured prefix is put back, so only the hash is
      // replaced. If the pattern matched nothing, the file would stay the same and the wait below
      // would time out.
      writeFileSync(join(dir, 'sw.js'), worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"'));
      // Asks for the update check now, without depending on when the browser would next make one.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // 'installed' means that the new worker has finished installing but has not taken over.
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      );
      // the running game keeps its build
      await page.getByTestId('app-shell').waitFor();
      assert.equal(await build(page), '1');

      // another page of the game is open: a reload starts on the old build, the new one still waits
      const other = await context.newPage();
      await other.goto(`${sandbox.url}/`);
      await other.getByTestId('app-shell').waitFor();
      await page.reload();
      await page.getByTestId('app-shell').waitFor();
      assert.equal(await build(page), '1');
      assert.equal(await waiting(page), true);

      await context.close();
    } finally {
      // The sandbox serves files from the copied folder, so it is closed before the folder is
      // deleted.
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
