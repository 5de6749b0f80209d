/*
 * Starts the app with and without a web build folder and checks the status, headers and body of
 * its answers. The folders are temporary ones filled here before their path goes to the `server`
 * helper, and `after` hooks delete them. Requests mostly go through `app.inject`, which needs no
 * open port; the `startServer` test uses a real socket and `fetch` instead. Tests inside a suite
 * with a build share that suite's app, so they only read from it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, test } from 'node:test';
import { startServer } from '../src/start';
import { json, server } from './helpers';

const INDEX = '<!doctype html><title>Ashmark</title><div id="root"></div>';

/**
 * Call it from a suite's body: the `after` hook inside then belongs to that suite, and the folder
 * lives until the suite's last test has run.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-web-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log("app")');
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// The suite function is async because the tests below need the app; the runner waits for its
// promise, so tests registered after the `await` still count.
describe('with a web build', async () => {
  const app = await server({ webDir: builtApp(), testControl: true });

  // Only `/` has a file behind it; the other paths fall back to the page. The dot in `?next=1.5`
  // belongs to the query, so it must not make `/login` look like a file name with an extension.
  for (const url of ['/', '/base', '/login?next=1.5', '/some/deep/route']) {
    test(`GET ${url} serves index.html`, async () => {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['content-type'] as string, /^text\/html/);
      assert.equal(response.body, INDEX);
    });
  }

  test('files are served as they are', async () => {
    const response = await app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, 'console.log("app")');
    assert.match(response.headers['content-type'] as string, /javascript/);
  });

  test('paths outside the folder are not served', async () => {
    // The same climb in three spellings: plain, with the dots encoded, and with the slashes
    // encoded. From a folder directly under `/tmp`, two steps up reach the root, where
    // `etc/passwd` lies.
    for (const url of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
      const response = await app.inject({ method: 'GET', url });
      // The status is left open; what counts is that the text `root:`, found in a Unix password
      // file, is absent. The url is the failure message, since one test covers all three.
      assert.ok(!response.body.includes('root:'), url);
    }
  });

  // `POST /base` is the counterpart of `GET /base` above: the page fallback answers the one and
  // not the other. `as const` keeps the methods as literal types, which `inject` needs.
  for (const [method, url] of [
    ['GET', '/api/unknown'],
    ['GET', '/hubs/game'],
    ['GET', '/__test__/unknown'],
    ['POST', '/base'],
    ['GET', '/api'],
    // a missing file is not the page: a browser would take the HTML for the icon, robots.txt or a script
    ['GET', '/favicon.ico'],
    ['GET', '/robots.txt'],
    ['GET', '/_expo/static/js/web/old-0123456789abcdef0123456789abcdef.js'],
    ['HEAD', '/missing.png'],
  ] as const) {
    test(`${method} ${url} stays a JSON 404`, async () => {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      // An answer to HEAD carries no body, so there is no JSON to parse.
      if (method !== 'HEAD') assert.deepEqual(json(response), { error: 'Not found' });
    });
  }
});

describe('without a web build', () => {
  // No folder configured and a configured folder that does not exist must end in the same answer.
  for (const webDir of [null, join(tmpdir(), 'ashmark-no-such-build')]) {
    test(`"/" answers a hint to build the app (webDir ${webDir})`, async () => {
      const app = await server({ webDir });
      const response = await app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['content-type'] as string, /^text\/plain/);
      assert.match(response.body, /npm run build:web/);
      assert.equal((await app.inject({ method: 'GET', url: '/api/unknown' })).statusCode, 404);
    });
  }
});

test('startServer listens on a free loopback port over real HTTP', async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `started.url`.
  const started = await startServer({ version: '1.1.5', port: 0 });
  try {
    assert.match(started.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // The origin differs from the server's own address, which makes this a cross-origin request;
    // the answer has to name that origin for a browser to hand it to the page.
    const response = await fetch(`${started.url}/api/version`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.deepEqual(await response.json(), { version: '1.1.5' });

    const login = await fetch(`${started.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"usernameOrEmail": "x", "password": "y"}',
    });
    assert.equal(login.status, 401);
  } finally {
    // Runs after a failed assertion too; a server left listening would keep the test process
    // alive.
    await started.close();
  }
});

describe('compression and caching of the web build', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ashmark-web-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Long and repetitive, so compression pays off: 20,000 letters plus quotes and the call around
  // them make 20,016 characters.
  const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
  writeFileSync(join(dir, 'index.html'), INDEX);
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The 32 hex digits in the name are what sets this file apart from `metadata.json` or `sw.js`:
  // the tests expect a year of caching here and `no-cache` there.
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), bundle);
  writeFileSync(join(dir, 'metadata.json'), '{}');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Ashmark"}');
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'back-icon.0123456789abcdef0123456789abcdef@2x.png'), 'png');
  const app = await server({ webDir: dir, testControl: true });
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    test(`a bundle goes out as ${encoding} when the browser accepts it, kept for a year`, async () => {
      const response = await app.inject({ method: 'GET', url: hashed, headers: { 'accept-encoding': encoding } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      // `rawPayload` holds the bytes as sent; `body` would turn them into text and spoil the
      // compressed data.
      assert.equal(decode(response.rawPayload).toString(), bundle);
      // 31,536,000 seconds are 365 days of 86,400 seconds.
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Tells caches that the answer depends on the request's encoding, so a brotli copy is not
      // given to a client that asked for gzip.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      assert.ok(response.headers['content-security-policy'], 'the security headers stay');
    });
  }

  test('without an accepted encoding the file goes out as it is', async () => {
    const response = await app.inject({ method: 'GET', url: hashed });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, bundle);
  });

  // These addresses stay the same from build to build, so a long-lived copy would hold browsers on
  // an old one. `no-cache` allows storing but demands a check before reuse.
  for (const url of ['/', '/base', '/metadata.json', '/sw.js']) {
    test(`${url} is checked again on every load`, async () => {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], 'no-cache');
    });
  }

  for (const [url, type, cache] of [
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/favicon.ico', 'image/vnd.microsoft.icon', 'no-cache'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png', 'image/png', 'public, max-age=31536000, immutable'],
  ]) {
    test(`${url} is the file, as ${type}, ${cache}`, async () => {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['cache-control'], cache);
      // Catches the page fallback answering with status 200 in the file's place.
      assert.notEqual(response.body, INDEX);
    });
  }
});
