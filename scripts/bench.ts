// `npm run bench`: what the web build costs a player, measured in Chromium at phone size against a
// local game server on loopback: the bundle's size, the time to the first painted text, the time until
// the login form is usable, the time from a stored session to the shell's status bar, and the JS heap.
// Medians of several runs; nothing here is a pass/fail test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startServer } from '../server/src/start';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./chromium.cjs') as { findChromium(): string | null };

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function bundleSize() {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const raw = files.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  const gzip = files.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
  return { raw, gzip };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const server = await startServer({ webDir: DIST, testControl: true });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--js-flags=--expose-gc',
    ],
  });
  const version = browser.version();
  const results = {
    firstText: [] as number[],
    loginReady: [] as number[],
    shellReady: [] as number[],
    heap: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`${server.url}/`);
      await page.getByTestId('login-submit').waitFor();
      results.loginReady.push(Date.now() - started);
      // as text: the script runner's compiler would add helpers the page does not have
      const paint = await page.evaluate(
        "(performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime",
      );
      results.firstText.push(Number(paint));
      await page.evaluate('window.gc && window.gc()');
      results.heap.push(Number(await page.evaluate('performance.memory ? performance.memory.usedJSHeapSize : NaN')));

      const player = (await (
        await fetch(`${server.url}/__test__/players`, {
          method: 'POST',
          headers: { 'X-Ashmark-Test-Control': '1' },
        })
      ).json()) as {
        token: string;
        username: string;
      };
      await page.evaluate(
        `localStorage.setItem('auth_token', ${JSON.stringify(player.token)}); localStorage.setItem('username', ${JSON.stringify(player.username)})`,
      );
      const reloaded = Date.now();
      await page.goto(`${server.url}/`);
      await page.getByText('Gold Bars').waitFor();
      await page.getByLabel(/^HP 100 of/).waitFor();
      results.shellReady.push(Date.now() - reloaded);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const { raw, gzip } = bundleSize();
  console.log(`Web build, Chromium ${version}, 390×844 at 3×, loopback, median of ${RUNS}`);
  console.log(`  JS bundle             ${kb(raw)} raw, ${kb(gzip)} gzip`);
  console.log(`  first text painted    ${median(results.firstText).toFixed(0)} ms`);
  console.log(`  login form usable     ${median(results.loginReady)} ms (from navigation, version check included)`);
  console.log(`  stored session→shell  ${median(results.shellReady)} ms (to the status bar with the profile)`);
  console.log(`  JS heap after GC      ${(median(results.heap) / 1024 / 1024).toFixed(1)} MB (on the login screen)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
