import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page, type Route } from 'playwright-core';

import { startServer } from '../server/src/start';

// The system browser only: never a downloaded one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/chromium.cjs') as { findChromium(): string | null };

export const ROOT = join(__dirname, '..');
/** The tests' own web build (`npm run test:e2e` makes it), apart from the dist/ that `npm start` serves. */
export const WEB_DIR = process.env.ASHMARK_E2E_WEB_DIR ?? join(ROOT, 'test-results', 'web');

export interface Sandbox {
  url: string;
  close(): Promise<void>;
  /** Calls the test-control API. */
  control(method: 'POST' | 'PATCH' | 'DELETE' | 'GET', path: string, body?: unknown): Promise<unknown>;
}

/** A local game server with the test-control API, serving the web build. */
export async function startSandbox(options: { version?: string; webDir?: string } = {}): Promise<Sandbox> {
  if (!existsSync(join(WEB_DIR, 'index.html')))
    throw new Error(`No web build in ${WEB_DIR}: run the browser tests with \`npm run test:e2e\`.`);
  const server = await startServer({ host: '127.0.0.1', port: 0, testControl: true, webDir: WEB_DIR, ...options });
  return {
    url: server.url,
    close: () => server.close(),
    async control(method, path, body) {
      const response = await fetch(`${server.url}/__test__${path}`, {
        method,
        headers: {
          'X-Ashmark-Test-Control': '1',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`test control ${method} ${path}: ${response.status} ${text}`);
      return text ? JSON.parse(text) : null;
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** A phone-sized page (390×844 at 3×, touch). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

/** Records the paths of the game API requests a page makes. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/hubs/'))
      seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Watches a page for what a player should never meet: console errors and warnings, uncaught
 * errors, and requests that leave the game's own origin. Start it before the page loads; a test
 * that wants a clean console asserts `problems()` is empty when done (an offline part of a test
 * should check before going offline, since the browser reports every failed request).
 */
export function watchForProblems(page: Page, origin: string): { problems(): string[] } {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      seen.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  page.on('request', (request) => {
    const url = request.url();
    if (/^(data|blob):/.test(url)) return;
    if (new URL(url).origin !== origin) seen.push(`request to another origin: ${request.method()} ${url}`);
  });
  return { problems: () => [...seen] };
}

/** Where screenshots of the screens go (not committed). */
export const SCREENSHOT_DIR = join(ROOT, 'test-results', 'screenshots');

/** A browser and a sandbox shared by the tests of one file, closed after them. */
export function sharedBrowserAndSandbox(): { readonly browser: Browser; readonly sandbox: Sandbox } {
  const shared = {} as { browser: Browser; sandbox: Sandbox };
  before(async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    [shared.browser, shared.sandbox] = await Promise.all([launchBrowser(), startSandbox()]);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.sandbox?.close();
  });
  return shared;
}

export interface TestPlayer {
  id: number;
  username: string;
  email: string;
  password: string;
  token: string;
}

/**
 * A phone-sized page of a new player whose session is already stored, opened
 * on the shell. `beforeLoad` runs on the page before the app loads.
 */
export async function openAsNewPlayer(
  browser: Browser,
  sandbox: Sandbox,
  fields: Record<string, unknown> = {},
  beforeLoad?: (page: Page) => Promise<void> | void,
): Promise<{ page: Page; player: TestPlayer }> {
  const player = (await sandbox.control('POST', '/players', fields)) as TestPlayer;
  return { page: await openAsSignedIn(browser, sandbox, player, beforeLoad), player };
}

/**
 * Signs an existing player in (a seeded commander too): test control gives
 * it a password, then the ordinary log-in answers its session.
 */
export async function signIn(sandbox: Sandbox, player: number | string): Promise<{ token: string; username: string }> {
  const password = 'commander-pass-1';
  await sandbox.control('PATCH', `/players/${player}`, { password });
  const { username } = (await sandbox.control('GET', `/players/${player}`)) as { username: string };
  const response = await fetch(`${sandbox.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usernameOrEmail: username, password }),
  });
  if (response.status !== 200) throw new Error(`log-in of ${username}: ${response.status} ${await response.text()}`);
  return (await response.json()) as { token: string; username: string };
}

/** A phone-sized page of a player whose session is already stored, opened on the shell. */
export async function openAsSignedIn(
  browser: Browser,
  sandbox: Sandbox,
  session: { token: string; username: string },
  beforeLoad?: (page: Page) => Promise<void> | void,
): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ([token, username]) => {
      window.localStorage.setItem('auth_token', token);
      window.localStorage.setItem('username', username);
    },
    [session.token, session.username],
  );
  try {
    const page = await context.newPage();
    await beforeLoad?.(page);
    await page.goto(`${sandbox.url}/`);
    await page.waitForURL('**/base');
    await page.getByTestId('app-shell').waitFor();
    return page;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * From the home tab, opens MY SQUAD and then the public profile of `playerId`.
 * No screen lists other players yet, so this goes through the squad's "VIEW
 * MY PROFILE": the squad's own-id request (the first GET /api/player/me
 * after the tap on MY SQUAD) is answered with `playerId` in place of the
 * player's own id. Everything after that is the real server's.
 */
export async function openPublicProfile(page: Page, playerId: number): Promise<void> {
  let swapped = () => {};
  const done = new Promise<void>((resolve) => (swapped = resolve));
  const handler = async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), id: playerId } });
    swapped();
  };
  await page.route('**/api/player/me', handler);
  try {
    await page.getByTestId('home-tile-MY SQUAD').click();
    await done;
    await page.getByTestId('squad-view-profile').click();
  } finally {
    await page.unroute('**/api/player/me', handler);
  }
  await page.getByTestId('public-profile').waitFor();
}
