// `npm run bench`: what the web build costs a player, side by side with a baseline Expo app
// (bench/baseline/: the same navigation, icons, svg, storage and hub client, drawing one screen),
// both built in this run and served the same way (the local game server, compressed, on loopback),
// in Chromium at phone size. Each sample is a fresh browser context (a cold start in a new renderer:
// no cache, no storage but what the sample sets); the apps take turns; the first round is a warm-up
// and is dropped; then BENCH_SAMPLES rounds (9), at 1× and at 4× CPU throttling (CDP). Medians with
// the spread (lowest–highest) and the ratio to the baseline. Then the runtime figures on the shell:
// hub event to paint, components rendered per countdown tick and per combat event (counted from
// React's commit reports, as its developer tools do), idle CPU, and the heap after BENCH_SOAK_S
// seconds (300) on the shell. Nothing here is a pass/fail test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { startServer } from '../server/src/start';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./chromium.cjs') as { findChromium(): string | null };

const ROOT = join(__dirname, '..');
const APP_DIR = join(ROOT, 'dist');
const BASELINE_SRC = join(ROOT, 'bench', 'baseline');
const BASELINE_DIR = join(ROOT, 'test-results', 'bench-baseline');
// The old baseline, with the drawing library and the hub client in its first bundle, kept as a second row.
const BASELINE_FULL_SRC = join(ROOT, 'bench', 'baseline_full');
const BASELINE_FULL_DIR = join(ROOT, 'test-results', 'bench-baseline-full');
/** Lighthouse's whole reports (login.json, shell.json), for the audits behind its scores. */
const LIGHTHOUSE_DIR = join(ROOT, 'test-results', 'lighthouse');
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 9);
const SOAK_S = Number(process.env.BENCH_SOAK_S ?? 300);
const HUB_EVENTS = 20;
const CHAT_LOADED = 5000;
const CHAT_LIVE = 100;
const THROTTLES = [1, 4] as const;
const FRAME_MS = 1000 / 60;

type Server = Awaited<ReturnType<typeof startServer>>;

// ---- figures ----------------------------------------------------------------------------------

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => {
  const s = sorted(values);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// ---- in the page --------------------------------------------------------------------------------

/**
 * Installed before the app loads (as text: the script runner's compiler would add helpers the
 * page does not have). It counts the components of every React commit the way the developer
 * tools do (mounted, or flagged as having rendered), notes when a hub message arrives and when
 * the HP cell's text changes, with the frame (requestAnimationFrame) each falls in.
 */
const PAGE_PROBE = `(() => {
  const TAGS = new Set([0, 1, 11, 15]);
  const probe = (window.__bench = { commits: [], messages: [], hpChanges: [], frame: 0, filledAt: null });
  performance.mark('bench-probe');
  const count = (fiber, mounting) => {
    const prev = fiber.alternate;
    const isNew = mounting || prev === null;
    let n = TAGS.has(fiber.tag) && (isNew || (fiber.flags & 1) !== 0) ? 1 : 0;
    if (!isNew && fiber.child === prev.child) return n;
    for (let c = fiber.child; c; c = c.sibling) n += count(c, isNew);
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      probe.commits.push({ t: performance.now(), components: count(root.current, false) });
    },
  };
  const tick = () => { probe.frame += 1; if (probe.counting) requestAnimationFrame(tick); };
  probe.countFrames = (on) => { const was = probe.counting; probe.counting = on; if (on && !was) requestAnimationFrame(tick); };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"CombatEvent"'))
          probe.messages.push({ t: performance.now(), frame: probe.frame });
      });
    }
  };
  const watch = () => {
    const hp = document.querySelector('[data-testid="stats-hp-value"]');
    const cell = document.querySelector('[data-testid="stats-hp"]');
    if (probe.filledAt === null && cell && cell.getAttribute('aria-label') !== 'HP 0 of 10') {
      const at = performance.now();
      probe.filledAt = at;
      requestAnimationFrame(() => { probe.filledPaint = performance.now(); performance.mark('bench-filled'); });
    }
    if (hp && hp.textContent !== probe.lastHp) {
      if (probe.lastHp !== undefined) {
        const change = { t: performance.now(), frame: probe.frame, text: hp.textContent };
        probe.hpChanges.push(change);
        requestAnimationFrame(() => { change.paint = performance.now(); });
      }
      probe.lastHp = hp.textContent;
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

interface Probe {
  commits: { t: number; components: number }[];
  messages: { t: number; frame: number }[];
  hpChanges: { t: number; frame: number; paint?: number; text: string }[];
  filledAt: number | null;
  filledPaint?: number;
}

// Predicates run in the page as functions: the app's content security policy forbids evaluating text.
const filled = () => (window as unknown as { __bench: Probe }).__bench.filledPaint !== undefined;
const painted = (seen: number) => {
  const changes = (window as unknown as { __bench: Probe }).__bench.hpChanges;
  return changes.length > seen && changes[changes.length - 1].paint !== undefined;
};

const readProbe = (page: Page) => page.evaluate('window.__bench') as Promise<Probe>;

// ---- the run ------------------------------------------------------------------------------------

interface Player {
  id: number;
  token: string;
  username: string;
}

async function control(server: Server, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/__test__${path}`, {
    method,
    headers: { 'X-Ashmark-Test-Control': '1', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`test control ${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const newPlayer = (server: Server, fields: object = {}) =>
  control(server, 'POST', '/players', fields) as Promise<Player>;

/** A fresh context and page at phone size, throttled, with the probe installed (and a stored session). */
async function openPage(browser: Browser, throttle: number, session?: Player) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(PAGE_PROBE);
  if (session) {
    await context.addInitScript(
      `localStorage.setItem('auth_token', ${JSON.stringify(session.token)}); localStorage.setItem('username', ${JSON.stringify(session.username)});`,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

const firstPaint = async (page: Page) =>
  Number(
    await page.evaluate(
      "new Promise((resolve) => { const read = () => { const e = performance.getEntriesByName('first-contentful-paint')[0]; if (e) resolve(e.startTime); else setTimeout(read, 5); }; read(); })",
    ),
  );

/** Main-thread busy time (all tasks of the renderer) over `seconds`, as a share of one core. */
async function busyShare(cdp: CDPSession, seconds: number): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskTime();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  return ((await taskTime()) - before) / ((Date.now() - started) / 1000);
}

/** How far above its budget a cold stored-session start may be: a little more under a slow CPU, where the code's run weighs most. */
const storedGoal = (throttle: number) => (throttle === 1 ? 1.1 : 1.25);

/** The gzip size of the scripts index.html loads before anything else. */
function initialJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dir, src)), { level: 9 }).length, 0);
}

function buildBaseline(src: string, out: string): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: src,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('The baseline build failed.');
  }
  console.log(`Baseline build ready in ${out} (${((Date.now() - started) / 1000).toFixed(1)} s).`);
}

/** Bytes fetched (on the wire: compressed bodies and headers), by kind. */
interface Bytes {
  code: number;
  pictures: number;
  fonts: number;
  api: number;
  other: number;
}

const NO_BYTES: Bytes = { code: 0, pictures: 0, fonts: 0, api: 0, other: 0 };
const totalBytes = (b: Bytes) => b.code + b.pictures + b.fonts + b.api + b.other;

/** The stored-session start's bytes against the baseline's, with the app's split by kind (medians). */
function bytesLines(app: Bytes[], baseline: Bytes[]): string[] {
  const appTotal = median(app.map(totalBytes));
  const baseTotal = median(baseline.map(totalBytes));
  const appCode = median(app.map((b) => b.code));
  const baseCode = median(baseline.map((b) => b.code));
  const split = (bytes: Bytes[]) => {
    const m = (kind: keyof Bytes) => kib(median(bytes.map((b) => b[kind])));
    return `code ${m('code')}, pictures ${m('pictures')}, fonts ${m('fonts')}, API ${m('api')}, document ${m('other')}`;
  };
  return [
    `fetched before the bar is full         ${kib(appTotal)} = ${ratio(appTotal, baseTotal)} B1 (${kib(baseTotal)} for its screen); code alone ${ratio(appCode, baseCode)} B1`,
    `      app: ${split(app)}`,
    `      B1:  ${split(baseline)}`,
  ];
}

/**
 * Everything the page fetched whose answer was complete by `until` (page time), the document included,
 * by kind. Read in the page, from its resource timing (every request of a fresh context is same-origin
 * and uncached here, so the transfer sizes are what went over the wire).
 */
const bytesUntil = (page: Page, until: number, skip?: string) =>
  page.evaluate(
    ([limit, without]) => {
      const out = { code: 0, pictures: 0, fonts: 0, api: 0, other: 0 };
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      for (const e of entries) {
        const path = new URL(e.name).pathname;
        if (e.responseEnd > limit || (without && path.includes(without))) continue;
        const kind = /\.m?js$/.test(path)
          ? 'code'
          : /\.(png|jpe?g|webp|gif|svg)$/.test(path)
            ? 'pictures'
            : /\.(ttf|otf|woff2?)$/.test(path)
              ? 'fonts'
              : path.startsWith('/api/')
                ? 'api'
                : 'other';
        out[kind] += e.transferSize;
      }
      return out;
    },
    [until, skip] as const,
  ) as Promise<Bytes>;

interface StartSample {
  appSplash: number;
  appStored: number;
  storedBudget: number;
  baseline: number;
  baselineFull: number;
  /** what the stored-session start fetched before the bar was painted full */
  storedBytes: Bytes;
  /** what the baseline fetched before its first paint */
  baselineBytes: Bytes;
}

/**
 * One round at one throttle: the baseline (and the full baseline), the app's splash (no session) and the
 * app's stored-session start.
 */
async function startRound(
  browser: Browser,
  app: Server,
  bases: { lean: Server; full: Server },
  throttle: number,
  flip: boolean,
) {
  const measureBaseline = async (base: Server) => {
    const { page, close } = await openPage(browser, throttle);
    await page.goto(`${base.url}/`);
    await page.getByTestId('baseline-ready').waitFor();
    const paint = await firstPaint(page);
    // all that its screen needs (the document, the first bundle, the icon font), whether or not it came
    // before the first paint; not its later bundle (drawing library, hub client)
    await page.waitForLoadState('networkidle');
    const bytes = await bytesUntil(page, Infinity, '/later-');
    await close();
    return { paint, bytes };
  };
  const measureSplash = async () => {
    const { page, close } = await openPage(browser, throttle);
    await page.goto(`${app.url}/`);
    await page.getByTestId('login-submit').waitFor();
    const paint = await firstPaint(page);
    await close();
    return paint;
  };
  const measureStored = async () => {
    const player = await newPlayer(app);
    const { page, close } = await openPage(browser, throttle, player);
    await page.goto(`${app.url}/`);
    await page.waitForFunction(filled, undefined, { timeout: 30_000 });
    const probe = await readProbe(page);
    // the two round trips the start needs: the version check, then the profile
    const trips = (await page.evaluate(
      "performance.getEntriesByType('resource').filter((e) => /\\/api\\/(version|player\\/me)$/.test(e.name)).map((e) => e.responseEnd - e.requestStart)",
    )) as number[];
    const bytes = await bytesUntil(page, probe.filledPaint as number);
    await close();
    return { filled: probe.filledPaint as number, trips: trips.reduce((a, b) => a + b, 0), bytes };
  };
  const steps = ['baseline', 'full', 'splash', 'stored'] as const;
  const out: StartSample = {
    appSplash: 0,
    appStored: 0,
    storedBudget: 0,
    baseline: 0,
    baselineFull: 0,
    storedBytes: NO_BYTES,
    baselineBytes: NO_BYTES,
  };
  for (const step of flip ? [...steps].reverse() : steps) {
    if (step === 'baseline') {
      const { paint, bytes } = await measureBaseline(bases.lean);
      out.baseline = paint;
      out.baselineBytes = bytes;
    } else if (step === 'full') out.baselineFull = (await measureBaseline(bases.full)).paint;
    else if (step === 'splash') out.appSplash = await measureSplash();
    else {
      const { filled, trips, bytes } = await measureStored();
      out.appStored = filled;
      out.storedBudget = trips + 2 * FRAME_MS;
      out.storedBytes = bytes;
    }
  }
  return out;
}

// ---- where the stored-session start's time goes -------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

/** Trace event names, by what the main thread was doing; the innermost event decides. */
const WORK_KINDS: Record<string, 'compile' | 'js' | 'layout' | 'paint' | 'gc'> = {
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  CompileScript: 'compile',
  ParseHTML: 'compile',
  EvaluateScript: 'js',
  'v8.evaluateModule': 'js',
  FunctionCall: 'js',
  TimerFire: 'js',
  FireAnimationFrame: 'js',
  RunMicrotasks: 'js',
  EventDispatch: 'js',
  'V8.Execute': 'js',
  UpdateLayoutTree: 'layout',
  RecalculateStyles: 'layout',
  Layout: 'layout',
  ParseAuthorStyleSheet: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  UpdateLayer: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
};

type Work = Record<'compile' | 'js' | 'layout' | 'paint' | 'gc' | 'idle', number>;

/**
 * The main thread's time between two trace timestamps (µs), by kind: each instant goes to the innermost
 * event open at it (so a layout forced inside a script is layout, not script), and what no event covers
 * is idle (waiting for the network or a frame).
 */
function workBetween(events: TraceEvent[], from: number, to: number): Work {
  const work: Work = { compile: 0, js: 0, layout: 0, paint: 0, gc: 0, idle: 0 };
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && WORK_KINDS[e.name] && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .map((e) => ({
      start: Math.max(from, e.ts),
      end: Math.min(to, e.ts + (e.dur as number)),
      kind: WORK_KINDS[e.name],
    }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const points = [...new Set([from, to, ...spans.flatMap((x) => [x.start, x.end])])].sort((a, b) => a - b);
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    // the innermost open span: the last-starting one that covers [a, b)
    let kind: keyof Work = 'idle';
    for (const x of spans) {
      if (x.start > a) break;
      if (x.end >= b) kind = x.kind;
    }
    work[kind] += (b - a) / 1000;
  }
  return work;
}

interface StartSplit {
  /** page-time milestones of the start, in order */
  marks: {
    bundleIn: number;
    bundleRun: number;
    firstCommit: number;
    versionIn: number;
    profileOut: number;
    profileIn: number;
    filledAt: number;
    filledPaint: number;
  };
  /** the main thread's work in each phase between the milestones */
  phases: Work[];
}

/**
 * The page's main thread in a trace (the renderer whose main thread holds the probe's mark) and its clock
 * against the page's: trace µs = page ms × 1000 + offset.
 */
function pageThread(
  events: TraceEvent[],
  markTime: number,
  markName = 'bench-probe',
): { thread: TraceEvent[]; offset: number } {
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('the probe mark is not in the trace');
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const thread = events.filter((e) => e.pid === mark.pid && e.tid === (main?.tid ?? mark.tid));
  return { thread, offset: mark.ts - markTime * 1000 };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

const PHASES = [
  'navigation → first bundles in',
  'code run (evaluate them)',
  'first render (session read, splash committed)',
  'version check answered',
  'shell code and first render → profile request',
  'profile round trip',
  'answer → bar filled (render)',
  'layout and paint of that frame',
] as const;

/** One stored-session start under a CDP trace: its milestones and what the main thread did between them. */
async function startSplitSample(browser: Browser, app: Server, throttle: number): Promise<StartSplit> {
  const player = await newPlayer(app);
  const { page, close } = await openPage(browser, throttle, player);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(`${app.url}/`);
  await page.waitForFunction(filled, undefined, { timeout: 30_000 });
  await page.waitForTimeout(200); // the fill's frame is in the trace
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const probe = await readProbe(page);
  // as text: the script runner's compiler would add helpers to a function that the page does not have
  const times = (await page.evaluate(`(() => {
    // the scripts of index.html (deferred); the screens' bundles are added later without it
    const scripts = [...document.querySelectorAll('script[src][defer]')].map((s) => s.getAttribute('src'));
    const entries = performance.getEntriesByType('resource');
    const find = (path) => entries.find((e) => new URL(e.name).pathname === path);
    const bundles = scripts.map(find).filter(Boolean);
    const version = find('/api/version');
    const profile = find('/api/player/me');
    return {
      scripts,
      bundleIn: Math.max(0, ...bundles.map((e) => e.responseEnd)),
      versionIn: version?.responseEnd ?? 0,
      profileOut: profile?.startTime ?? 0,
      profileIn: profile?.responseEnd ?? 0,
      probeMark: performance.getEntriesByName('bench-probe')[0]?.startTime ?? 0,
    };
  })()`)) as {
    scripts: string[];
    bundleIn: number;
    versionIn: number;
    profileOut: number;
    profileIn: number;
    probeMark: number;
  };
  await close();
  const { thread, offset } = pageThread(trace.traceEvents, times.probeMark);
  const toPage = (ts: number) => (ts - offset) / 1000;
  const run = thread
    .filter(
      (e) =>
        (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') &&
        times.scripts.some((src) => e.args?.data?.url?.endsWith(src)),
    )
    .map((e) => toPage(e.ts + (e.dur ?? 0)));
  const firstCommit = probe.commits.find((c) => c.components > 0)?.t ?? 0;
  const marks = {
    bundleIn: times.bundleIn,
    bundleRun: run.length ? Math.max(...run) : times.bundleIn,
    firstCommit,
    versionIn: times.versionIn,
    profileOut: times.profileOut,
    profileIn: times.profileIn,
    filledAt: probe.filledAt as number,
    filledPaint: probe.filledPaint as number,
  };
  const edges = [0, ...Object.values(marks)];
  const phases = edges.slice(1).map((end, i) => workBetween(thread, edges[i] * 1000 + offset, end * 1000 + offset));
  return { marks, phases };
}

/** The split of a few traced stored-session starts (apart from the timed samples: tracing costs time). */
async function startSplitRun(browser: Browser, app: Server, throttle: number) {
  await startSplitSample(browser, app, throttle); // warm-up
  const samples: StartSplit[] = [];
  for (let i = 0; i < Math.min(3, SAMPLES); i++) samples.push(await startSplitSample(browser, app, throttle));
  return samples;
}

function splitLines(samples: StartSplit[], throttle: number, line: (text: string) => void) {
  const f = (n: number) => n.toFixed(0).padStart(4);
  line(
    `  CPU ${throttle}×, stored session, traced (median of ${samples.length}; main thread: compile / JS / style+layout / paint / GC / idle, ms)`,
  );
  PHASES.forEach((name, i) => {
    const at = median(samples.map((s) => Object.values(s.marks)[i]));
    const start = i === 0 ? 0 : median(samples.map((s) => Object.values(s.marks)[i - 1]));
    const w = (kind: keyof Work) => median(samples.map((s) => s.phases[i][kind]));
    line(
      `    ${name.padEnd(48)} ${f(at - start)} ms (to ${f(at)})   ${f(w('compile'))} / ${f(w('js'))} / ${f(w('layout'))} / ${f(w('paint'))} / ${f(w('gc'))} / ${f(w('idle'))}`,
    );
  });
}

// ---- opening each screen ----------------------------------------------------------------------

/** A screen the player opens from the shell's home tab: what to tap, and the page it opens. */
interface Opening {
  name: string;
  /** the element tapped on the home tab (or the shell) */
  tap: string;
  /** the opened page's root element */
  root: string;
  /** a tab of the shell rather than a pushed page */
  tab?: number;
}

const OPENINGS: readonly Opening[] = [
  { name: 'Missions tab', tap: '[data-testid="bottom-nav-1"]', root: '[data-testid="tab-page-1"]', tab: 1 },
  { name: 'Battle tab', tap: '[data-testid="bottom-nav-2"]', root: '[data-testid="tab-page-2"]', tab: 2 },
  { name: 'Bases tab', tap: '[data-testid="bottom-nav-3"]', root: '[data-testid="tab-page-3"]', tab: 3 },
  { name: 'Armory tab', tap: '[data-testid="bottom-nav-4"]', root: '[data-testid="tab-page-4"]', tab: 4 },
  { name: 'bounty', tap: '[data-testid="home-tile-BOUNTY"]', root: '[data-testid="bounty-screen"]' },
  { name: 'black market', tap: '[data-testid="home-tile-BLK MKT"]', root: '[data-testid="blackmarket-screen"]' },
  { name: 'medic', tap: '[data-testid="home-tile-MEDIC"]', root: '[data-testid="medic-screen"]' },
  { name: 'bank', tap: '[data-testid="home-tile-BANK"]', root: '[data-testid="bank-screen"]' },
  { name: 'allies', tap: '[data-testid="home-tile-MY ALLIES"]', root: '[data-testid="allies-screen"]' },
  { name: 'squad', tap: '[data-testid="home-tile-MY SQUAD"]', root: '[data-testid="squad-screen"]' },
  { name: 'chat', tap: '[data-testid="home-strip-chat"]', root: '[data-testid="chat-screen"]' },
  { name: 'combat log', tap: '[data-testid="home-strip-log"]', root: '[data-testid="combat-log"]' },
  { name: 'own profile', tap: '[data-testid="stats-username"]', root: '[data-testid="own-profile-screen"]' },
];

/**
 * Installed for the openings: notes the time of each tap (the pointer going down, as the player's finger
 * does), and offers the check, run at every frame, that the opened page is drawn with its content: its
 * root is there and shown, and no loading spinner is left in it.
 */
const OPEN_PROBE = `(() => {
  window.__taps = [];
  addEventListener('pointerdown', () => window.__taps.push(performance.now()), true);
  window.__drawn = (root) => {
    const pages = [...document.querySelectorAll(root)].filter((e) => e.getClientRects().length > 0);
    const page = pages[pages.length - 1];
    if (!page) return false;
    return page.querySelector('[data-testid$="-loading"]') === null;
  };
})();`;

/** Resolves in the page, at a frame, once the opened page is drawn: the time of that frame. */
const pageDrawn = (root: string) =>
  (window as unknown as { __drawn(root: string): boolean }).__drawn(root) ? performance.now() : false;

interface OpenSample {
  cold: number;
  warm: number;
  /** components React rendered from the warm tap to the drawn page */
  warmComponents: number;
  /** the main thread's work in a third (traced) open, from the tap to the drawn page */
  warmWork: Work;
  /** one loopback round trip, as the page times it */
  trip: number;
}

/** One opening in a fresh session: tap → drawn, the first time (cold) and again after going back (warm). */
async function openSample(browser: Browser, app: Server, throttle: number, opening: Opening): Promise<OpenSample> {
  const player = await newPlayer(app);
  const { page, close } = await openPage(browser, throttle, player);
  try {
    await page.context().addInitScript(OPEN_PROBE);
    await page.goto(`${app.url}/`);
    await page.waitForFunction(filled, undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle'); // the start's loads, the hidden pages and the hub settle
    const trip = Number(
      await page.evaluate(
        "(async () => { const t = []; for (let i = 0; i < 5; i++) { const at = performance.now(); await fetch('/api/version', { cache: 'no-store' }).then((r) => r.text()); t.push(performance.now() - at); } t.sort((a, b) => a - b); return t[2]; })()",
      ),
    );
    const open = async () => {
      const taps = Number(await page.evaluate('window.__taps.length'));
      const commits = (await readProbe(page)).commits.length;
      await page.locator(opening.tap).first().click();
      const drawn = Number(
        await page
          .waitForFunction(pageDrawn, opening.root, { polling: 'raf', timeout: 30_000 })
          .then((h) => h.jsonValue()),
      );
      const tapped = Number(await page.evaluate(`window.__taps[${taps}]`));
      const components = (await readProbe(page)).commits
        .slice(commits)
        .filter((c) => c.t <= drawn)
        .reduce((sum, c) => sum + c.components, 0);
      return { tapped, drawn, took: drawn - tapped, components };
    };
    const back = async () => {
      if (opening.tab !== undefined) await page.locator('[data-testid="bottom-nav-0"]').first().click();
      else await page.goBack();
      await page.locator('[data-testid="home-screen"]').waitFor();
      await page.waitForLoadState('networkidle');
    };
    const cold = await open();
    await back();
    const warm = await open();
    await back();
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // a mark inside the trace, to set its clock against the page's
    const sync = Number(await page.evaluate("performance.mark('bench-sync').startTime"));
    const traced = await open();
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const { thread, offset } = pageThread(trace.traceEvents, sync, 'bench-sync');
    const warmWork = workBetween(thread, traced.tapped * 1000 + offset, traced.drawn * 1000 + offset);
    return { cold: cold.took, warm: warm.took, warmComponents: warm.components, warmWork, trip };
  } finally {
    await close();
  }
}

async function openingsRun(browser: Browser, app: Server, throttle: number) {
  const samples = Math.min(5, SAMPLES);
  const out: { opening: Opening; samples: OpenSample[] }[] = [];
  for (const opening of OPENINGS) {
    const taken: OpenSample[] = [];
    for (let i = 0; i < samples; i++) taken.push(await openSample(browser, app, throttle, opening));
    out.push({ opening, samples: taken });
  }
  return out;
}

function openingLines(run: Awaited<ReturnType<typeof openingsRun>>, throttle: number, line: (text: string) => void) {
  const floor = median(run.flatMap((r) => r.samples.map((s) => s.trip))) + FRAME_MS;
  line(
    `  CPU ${throttle}×, tap → page drawn with its content (median of ${run[0]?.samples.length ?? 0} fresh sessions); floor = one loopback round trip + one frame = ${floor.toFixed(0)} ms`,
  );
  line(
    '    (warm: components rendered; the main thread in a traced warm open: JS / style+layout / paint / GC / idle, ms)',
  );
  for (const { opening, samples } of run) {
    const cold = median(samples.map((s) => s.cold));
    const warm = median(samples.map((s) => s.warm));
    const frames = (t: number) => {
      const n = (t - floor) / FRAME_MS;
      return `${n >= 0 ? '+' : '−'}${Math.abs(n).toFixed(1)} fr`;
    };
    const w = (kind: keyof Work) => median(samples.map((s) => s.warmWork[kind])).toFixed(0);
    line(
      `    ${opening.name.padEnd(14)} cold ${cold.toFixed(0).padStart(4)} ms (${frames(cold)})   warm ${warm.toFixed(0).padStart(4)} ms (${frames(warm)})${warm - floor > 3 * FRAME_MS ? ' >3' : '   '}   ${median(samples.map((s) => s.warmComponents))} components; ${w('compile')}+${w('js')} / ${w('layout')} / ${w('paint')} / ${w('gc')} / ${w('idle')}`,
    );
  }
}

interface ReturnSample {
  /** The app's stored-session start with its service worker installed by an earlier start. */
  appWarm: number;
  /** Script bytes the app's return start took from the network (the worker answers the rest). */
  appWarmJs: number;
  /** The same start in a fresh context (nothing kept), in the same round. */
  appCold: number;
  /** B1's first paint on a return (its scripts in the HTTP cache). */
  baselineWarm: number;
  baselineWarmJs: number;
  /** The two round trips the app's return start needs (the version check, then the profile). */
  trips: number;
}

/** Bytes of scripts the page took from the network (not from the HTTP cache or a service worker). */
const scriptBytes = (page: Page) =>
  page.evaluate(
    "performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || /\\.js$/.test(e.name)).reduce((sum, e) => sum + e.transferSize, 0)",
  ) as Promise<number>;

/**
 * One round of return starts at one throttle: in one context the app is started once (its service worker
 * installs and takes the page), the page is closed, and a new page starts again, measured; B1 the same way
 * (its return is served by the HTTP cache). The app's cold stored-session start in a fresh context goes
 * beside them, in the same round.
 */
async function returnRound(browser: Browser, app: Server, base: Server, throttle: number): Promise<ReturnSample> {
  const player = await newPlayer(app);
  const warm = await openPage(browser, throttle, player);
  await warm.page.goto(`${app.url}/`);
  await warm.page.waitForFunction(filled, undefined, { timeout: 30_000 });
  await warm.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const again = await warm.page.context().newPage();
  await warm.page.close();
  const cdp = await again.context().newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await again.goto(`${app.url}/`);
  await again.waitForFunction(filled, undefined, { timeout: 30_000 });
  const appWarm = (await readProbe(again)).filledPaint as number;
  const appWarmJs = await scriptBytes(again);
  const trips = (await again.evaluate(
    "performance.getEntriesByType('resource').filter((e) => /\\/api\\/(version|player\\/me)$/.test(e.name)).map((e) => e.responseEnd - e.requestStart)",
  )) as number[];
  await warm.close();

  const baseline = await openPage(browser, throttle);
  await baseline.page.goto(`${base.url}/`);
  await baseline.page.getByTestId('baseline-ready').waitFor();
  const baseAgain = await baseline.page.context().newPage();
  await baseline.page.close();
  const baseCdp = await baseAgain.context().newCDPSession(baseAgain);
  await baseCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await baseAgain.goto(`${base.url}/`);
  await baseAgain.getByTestId('baseline-ready').waitFor();
  const baselineWarm = await firstPaint(baseAgain);
  const baselineWarmJs = await scriptBytes(baseAgain);
  await baseline.close();

  const cold = await openPage(browser, throttle, await newPlayer(app));
  await cold.page.goto(`${app.url}/`);
  await cold.page.waitForFunction(filled, undefined, { timeout: 30_000 });
  const appCold = (await readProbe(cold.page)).filledPaint as number;
  await cold.close();
  return { appWarm, appWarmJs, appCold, baselineWarm, baselineWarmJs, trips: trips.reduce((a, b) => a + b, 0) };
}

interface LighthouseReport {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { title: string; score: number | null; displayValue?: string; numericValue?: number }>;
}

/**
 * Lighthouse (mobile, its simulated throttling) on `url` in a Chromium of its own, or in the browser listening
 * on `port` with its storage left as it is (the stored session there). The report stays in LIGHTHOUSE_DIR.
 */
function lighthouse(name: string, url: string, executablePath: string, port?: number): Promise<LighthouseReport> {
  mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  const out = join(LIGHTHOUSE_DIR, `${name}.json`);
  const args = [
    url,
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    ...(port === undefined
      ? [`--chrome-path=${executablePath}`, '--chrome-flags=--headless=new --no-sandbox']
      : [`--port=${port}`, '--disable-storage-reset']),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'lighthouse'), args, {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${errors.trim().split('\n').at(-1)}`);
        resolve(JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport);
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** Lighthouse on the login page (no session) and on the shell (a stored session, nothing else kept). */
async function lighthouseRun(app: Server, executablePath: string) {
  const login = await lighthouse('login', `${app.url}/`, executablePath);
  // The stored session is set on the origin from a page that is not the app (so nothing of the app is
  // cached or installed), in a browser Lighthouse then drives without resetting its storage.
  const port = 9300 + (process.pid % 500);
  const profile = mkdtempSync(join(tmpdir(), 'ashmark-lighthouse-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  try {
    const player = await newPlayer(app);
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${app.url}/robots.txt`);
    await page.evaluate(
      ([token, username]) => {
        localStorage.setItem('auth_token', token);
        localStorage.setItem('username', username);
      },
      [player.token, player.username],
    );
    const shell = await lighthouse('shell', `${app.url}/`, executablePath, port);
    return { login, shell };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function lighthouseLines(name: string, report: LighthouseReport, line: (text: string) => void) {
  const score = (id: string) => Math.round((report.categories[id].score ?? 0) * 100);
  const metric = (id: string) => report.audits[id]?.displayValue ?? '-';
  line(
    `  ${name.padEnd(38)} performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}   (goal 100 each)`,
  );
  line(
    `  ${''.padEnd(38)} first contentful paint ${metric('first-contentful-paint')}, largest ${metric('largest-contentful-paint')}, speed index ${metric('speed-index')}, blocking ${metric('total-blocking-time')}, layout shift ${metric('cumulative-layout-shift')}`,
  );
  for (const [id, category] of Object.entries(report.categories)) {
    if (category.score === 1) continue;
    for (const ref of category.auditRefs) {
      const audit = report.audits[ref.id];
      if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      line(
        `  ${''.padEnd(38)} ${id} short of 100: ${audit.title} (score ${audit.score}${audit.displayValue ? `, ${audit.displayValue}` : ''})`,
      );
    }
  }
}

/** Hub events on a shell: from the hub message to the painted HP, and what each event rendered. */
async function hubRun(browser: Browser, app: Server, throttle: number) {
  const player = await newPlayer(app, { stats: { hp: 5000, maxHp: 5000 } });
  const { page, close } = await openPage(browser, throttle, player);
  // the events must arrive live: wait for the hub's handshake answer before the first attack
  const hubReady = page
    .waitForEvent('websocket')
    .then((socket) =>
      socket.waitForEvent('framereceived', { predicate: (frame) => String(frame.payload).startsWith('{}') }),
    );
  await page.goto(`${app.url}/`);
  await page.waitForFunction(filled, undefined, { timeout: 30_000 });
  await hubReady;
  await page.waitForTimeout(1500); // the start's loads settle (missions list, icon font)
  await page.evaluate('window.__bench.countFrames(true)');
  const latencies: number[] = [];
  const framesLate: number[] = [];
  const perEvent: number[][] = [];
  for (let i = 0; i < HUB_EVENTS; i++) {
    const attacker = await newPlayer(app);
    // a fight takes a share of the maximum HP: restore it (a little lower each time, so every event
    // shows a new number) before each attack, or the player would soon be at 0 and nothing would change
    await control(app, 'PATCH', `/players/${player.id}`, { stats: { hp: 5000 - i } });
    const before = await readProbe(page);
    await control(app, 'POST', '/attack', { attacker: attacker.id, defender: player.id });
    await page.waitForFunction(painted, before.hpChanges.length, { timeout: 10_000 });
    await page.waitForTimeout(700); // what the event sets off (the missions reload) lands
    const after = await readProbe(page);
    const message = after.messages[before.messages.length];
    const change = after.hpChanges[before.hpChanges.length];
    latencies.push((change.paint as number) - message.t);
    // 0: changed before the next frame, so painted in it
    framesLate.push(change.frame - message.frame);
    perEvent.push(after.commits.slice(before.commits.length).map((c) => c.components));
  }
  await page.evaluate('window.__bench.countFrames(false)');
  await close();
  return { latencies, framesLate, perEvent };
}

/**
 * Installed after the probe: notes, with each commit, whether the shell is in the document, how many
 * elements it has, and whether the status bar shows a loaded profile.
 */
const SHELL_PROBE = `(() => {
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const counted = hook.onCommitFiberRoot;
  window.__shellCommits = [];
  hook.onCommitFiberRoot = (id, root) => {
    counted(id, root);
    const commit = window.__bench.commits[window.__bench.commits.length - 1];
    const shell = document.querySelector('[data-testid="app-shell"]');
    const hp = document.querySelector('[data-testid="stats-hp"]');
    window.__shellCommits.push({
      components: commit.components,
      shell: shell ? shell.getElementsByTagName('*').length : -1,
      filled: hp !== null && hp.getAttribute('aria-label') !== 'HP 0 of 10',
    });
  };
})();`;

/**
 * The shell's first frame in stored-session starts: the components of the commit that first puts the
 * shell in the document and its elements then, and the components of the commit that fills the bar.
 */
async function shellFrameRun(browser: Browser, app: Server, throttle: number) {
  const samples: { first: number; elements: number; fill: number }[] = [];
  for (let i = 0; i < Math.min(3, SAMPLES); i++) {
    const player = await newPlayer(app);
    const { page, close } = await openPage(browser, throttle, player);
    await page.context().addInitScript(SHELL_PROBE);
    await page.goto(`${app.url}/`);
    await page.waitForFunction(filled, undefined, { timeout: 30_000 });
    const commits = (await page.evaluate('window.__shellCommits')) as {
      components: number;
      shell: number;
      filled: boolean;
    }[];
    await close();
    const first = commits.find((c) => c.shell >= 0);
    const fill = commits.find((c) => c.filled);
    if (!first || !fill) throw new Error('no commit drew the shell or filled the bar');
    samples.push({ first: first.components, elements: first.shell, fill: fill.components });
  }
  return samples;
}

/** Commits and components over a few seconds of the shell with one bar counting, and with all full. */
async function tickRun(browser: Browser, app: Server) {
  const measure = async (fields: object) => {
    const player = await newPlayer(app, fields);
    const { page, close } = await openPage(browser, 1, player);
    await page.goto(`${app.url}/`);
    await page.waitForFunction(filled, undefined, { timeout: 30_000 });
    await page.waitForTimeout(2000);
    const before = (await readProbe(page)).commits.length;
    await page.waitForTimeout(5000);
    const commits = (await readProbe(page)).commits.slice(before).map((c) => c.components);
    await close();
    return commits;
  };
  return {
    counting: await measure({ stats: { hp: 40, maxHp: 100, energy: 10, maxEnergy: 10, ammo: 10, maxAmmo: 10 } }),
    full: await measure({ stats: { hp: 100, maxHp: 100, energy: 10, maxEnergy: 10, ammo: 10, maxAmmo: 10 } }),
  };
}

/** Idle CPU and the heap, on the app's shell (all bars full) and on the baseline's screen, side by side. */
async function soakRun(browser: Browser, app: Server, base: Server) {
  const player = await newPlayer(app, {
    stats: { hp: 100, maxHp: 100, energy: 10, maxEnergy: 10, ammo: 10, maxAmmo: 10 },
  });
  const shell = await openPage(browser, 1, player);
  const baseline = await openPage(browser, 1);
  await shell.page.goto(`${app.url}/`);
  await shell.page.waitForFunction(filled, undefined, { timeout: 30_000 });
  await baseline.page.goto(`${base.url}/`);
  await baseline.page.getByTestId('baseline-ready').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const heap = async (page: Page) =>
    Number(await page.evaluate('window.gc && window.gc(); performance.memory.usedJSHeapSize')) / 1024 / 1024;
  const heapStart = { app: await heap(shell.page), baseline: await heap(baseline.page) };
  const [appIdle, baseIdle] = await Promise.all([busyShare(shell.cdp, 20), busyShare(baseline.cdp, 20)]);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, SOAK_S - 23) * 1000));
  const heapEnd = { app: await heap(shell.page), baseline: await heap(baseline.page) };
  await shell.close();
  await baseline.close();
  return { appIdle, baseIdle, heapStart, heapEnd };
}

/**
 * Installed beside the page probe for the chat run: notes when each global chat message arrives
 * from the hub, so that the time to its row on screen can be taken.
 */
const CHAT_PROBE = `(() => {
  const arrivals = (window.__chatArrivals = []);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"GlobalChatMessage"')) arrivals.push(performance.now());
      });
    }
  };
})();`;

/** Resolves in the page, at a frame, once a chat row holding `text` is in the document: the time of that frame. */
const rowShown = (text: string) => {
  const rows = document.querySelectorAll('[data-testid^="chat-message-"]');
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].textContent?.includes(text)) return performance.now();
  return false;
};

/**
 * The chat with 5,000 messages loaded, then 100 live ones from the hub, one at a time: the time from
 * a message's arrival to its row on screen, the components each append renders, and the heap.
 */
async function chatRun(browser: Browser, app: Server) {
  await control(app, 'POST', '/chat/clear');
  const player = await newPlayer(app);
  const other = await newPlayer(app);
  const { page, close } = await openPage(browser, 1, player);
  await page.context().addInitScript(CHAT_PROBE);
  const at = Date.now();
  // far above the server's ids, so that no live message is taken for a loaded one
  const loaded = Array.from({ length: CHAT_LOADED }, (_, i) => ({
    id: 10_000_000 + i,
    playerId: other.id,
    username: other.username,
    country: 'NG',
    message: `loaded message number ${i} with some words in it`,
    createdAt: new Date(at - (CHAT_LOADED - i) * 1000).toISOString(),
  }));
  await page.route('**/api/chat/global', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: loaded }) : route.fallback(),
  );
  const heap = async () => Number(await page.evaluate('window.gc && window.gc(); performance.memory.usedJSHeapSize'));
  await page.goto(`${app.url}/`);
  await page.waitForFunction(filled, undefined, { timeout: 30_000 });
  await page.waitForTimeout(1500); // the start's loads settle
  const heapShell = await heap();
  await page.getByTestId('home-strip-chat').click();
  await page.waitForFunction(rowShown, `number ${CHAT_LOADED - 1} `, { polling: 'raf', timeout: 30_000 });
  await page.waitForTimeout(1000);
  const heapLoaded = await heap();
  await page.evaluate('window.__bench.countFrames(true)');
  const latencies: number[] = [];
  const components: number[] = [];
  for (let i = 0; i < CHAT_LIVE; i++) {
    const text = `live message ${i} end`;
    const before = (await readProbe(page)).commits.length;
    await control(app, 'POST', '/chat', { from: other.id, message: text });
    const shown = Number(
      await page.waitForFunction(rowShown, text, { polling: 'raf', timeout: 10_000 }).then((h) => h.jsonValue()),
    );
    const arrived = Number(await page.evaluate(`window.__chatArrivals[${i}]`));
    latencies.push(shown - arrived);
    await page.waitForTimeout(50); // the append's commits land
    components.push((await readProbe(page)).commits.slice(before).reduce((sum, c) => sum + c.components, 0));
  }
  await page.evaluate('window.__bench.countFrames(false)');
  const heapLive = await heap();
  await close();
  return { latencies, components, heapShell, heapLoaded, heapLive };
}

function chatLines(chat: Awaited<ReturnType<typeof chatRun>>, line: (text: string) => void) {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  line(`Global chat, CPU 1×: ${CHAT_LOADED} messages loaded, then ${CHAT_LIVE} live ones one at a time`);
  line(
    `  live message → its row on screen        median ${median(chat.latencies).toFixed(1)} ms, p95 ${p95(chat.latencies).toFixed(1)} ms`,
  );
  line(
    `  components rendered per append          median ${median(chat.components)}, max ${Math.max(...chat.components)}`,
  );
  line(
    `  JS heap after GC                        ${mb(chat.heapShell)} on the shell, ${mb(chat.heapLoaded)} with the ${CHAT_LOADED} loaded, ${mb(chat.heapLive)} after the ${CHAT_LIVE} live (+${((chat.heapLive - chat.heapLoaded) / 1024).toFixed(0)} KiB)`,
  );
}

/** `BENCH_ONLY=chat` runs the chat case alone (on the web build in dist/). */
async function chatOnly() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const app = await startServer({ host: '127.0.0.1', port: 0, webDir: APP_DIR, testControl: true });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
  const rows: string[] = [];
  try {
    chatLines(await chatRun(browser, app), (text) => rows.push(text));
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(rows.join('\n'));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  buildBaseline(BASELINE_SRC, BASELINE_DIR);
  buildBaseline(BASELINE_FULL_SRC, BASELINE_FULL_DIR);
  const app = await startServer({
    host: '127.0.0.1',
    port: 0,
    webDir: APP_DIR,
    testControl: true,
  });
  const base = await startServer({ host: '127.0.0.1', port: 0, webDir: BASELINE_DIR });
  const baseFull = await startServer({ host: '127.0.0.1', port: 0, webDir: BASELINE_FULL_DIR });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
  const rows: string[] = [];
  const line = (text: string) => rows.push(text);
  const failures: string[] = [];
  /**
   * Runs one case and prints its lines; a case that fails prints its failure
   * instead, and the cases after it still run, so one broken case never hides
   * every other figure.
   */
  const runCase = async <T>(name: string, measure: () => Promise<T>, print: (result: T) => void) => {
    // `BENCH_ONLY=start,hub` (beginnings of case names) runs only the cases named so
    if (process.env.BENCH_ONLY && !process.env.BENCH_ONLY.split(',').some((only) => name.startsWith(only))) return;
    try {
      print(await measure());
    } catch (error) {
      const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
      failures.push(name);
      line(`  ${name}: FAILED (${text})`);
    }
  };
  try {
    line(`Web build against the baseline (B1), Chromium ${browser.version()}, 390×844 at 3×, loopback, compressed;`);
    line(`fresh context per sample, interleaved, warm-up dropped, median (lowest–highest) of ${SAMPLES}`);
    for (const throttle of THROTTLES) {
      await runCase(
        `start, CPU ${throttle}×`,
        async () => {
          const samples: StartSample[] = [];
          for (let round = 0; round <= SAMPLES; round++) {
            const sample = await startRound(browser, app, { lean: base, full: baseFull }, throttle, round % 2 === 1);
            if (round > 0) samples.push(sample); // round 0 warms up the servers and the browser
          }
          return samples;
        },
        (s) => {
          const pick = (key: 'appSplash' | 'appStored' | 'storedBudget' | 'baseline' | 'baselineFull') =>
            s.map((x) => x[key]);
          const b1 = median(pick('baseline'));
          line(`  CPU ${throttle}×`);
          line(`    B1 first paint                       ${ms(pick('baseline'))}`);
          line(
            `    B1-full first paint                  ${ms(pick('baselineFull'))} = ${ratio(median(pick('baselineFull')), b1)} B1   (svg and hub client in its first bundle)`,
          );
          line(
            `    splash first paint                   ${ms(pick('appSplash'))} = ${ratio(median(pick('appSplash')), b1)} B1   (goal ≤ 1.10×)`,
          );
          const budget = b1 + median(pick('storedBudget'));
          line(
            `    stored session → status bar filled   ${ms(pick('appStored'))} = ${ratio(median(pick('appStored')), b1)} B1 = ${ratio(median(pick('appStored')), budget)} the budget, B1 + 2 round trips + 2 frames = ${budget.toFixed(0)} ms   (goal ≤ ${storedGoal(throttle).toFixed(2)}×: ${median(pick('appStored')) <= storedGoal(throttle) * budget ? 'met' : 'not met'})`,
          );
          const bytes = bytesLines(
            s.map((x) => x.storedBytes),
            s.map((x) => x.baselineBytes),
          );
          bytes.forEach((text) => line(`    ${text}`));
        },
      );
    }
    for (const throttle of THROTTLES) {
      await runCase(
        `start split, CPU ${throttle}×`,
        () => startSplitRun(browser, app, throttle),
        (samples) => splitLines(samples, throttle, line),
      );
    }
    await runCase(
      'shell first frame',
      () => shellFrameRun(browser, app, 1),
      (s) =>
        line(
          `  shell's first frame (stored session)   ${median(s.map((x) => x.first))} components, ${median(s.map((x) => x.elements))} elements; the profile's fill ${median(s.map((x) => x.fill))} components`,
        ),
    );
    for (const throttle of THROTTLES) {
      await runCase(
        `return start, CPU ${throttle}×`,
        async () => {
          const samples: ReturnSample[] = [];
          for (let round = 0; round <= SAMPLES; round++) {
            const sample = await returnRound(browser, app, base, throttle);
            if (round > 0) samples.push(sample);
          }
          return samples;
        },
        (s) => {
          const pick = (key: keyof ReturnSample) => s.map((x) => x[key]);
          const b1 = median(pick('baselineWarm'));
          const budget = b1 + median(pick('trips')) + 2 * FRAME_MS;
          line(
            `  CPU ${throttle}×, a return start (the service worker, or for B1 the HTTP cache, from an earlier start)`,
          );
          line(
            `    B1 first paint                       ${ms(pick('baselineWarm'))}, ${kib(median(pick('baselineWarmJs')))} of scripts over the network`,
          );
          line(
            `    stored session → status bar filled   ${ms(pick('appWarm'))} = ${ratio(median(pick('appWarm')), b1)} B1, ${kib(median(pick('appWarmJs')))} of scripts over the network   (goal ≤ B1 + 2 round trips + 2 frames = ${budget.toFixed(0)} ms: ${median(pick('appWarm')) <= budget ? 'met' : 'not met'})`,
          );
          line(
            `    the same start with nothing kept     ${ms(pick('appCold'))} (return: ${ratio(median(pick('appWarm')), median(pick('appCold')))} of it)`,
          );
        },
      );
    }
    const appJs = initialJs(APP_DIR);
    const baseJs = initialJs(BASELINE_DIR);
    const fullJs = initialJs(BASELINE_FULL_DIR);
    line(
      `  initial JS (gzip)                      ${kib(appJs)} = ${ratio(appJs, baseJs)} B1 (${kib(baseJs)}), ${ratio(appJs, fullJs)} B1-full (${kib(fullJs)})   (goal ≤ 1.00× B1)`,
    );
    line('Opening each screen');
    for (const throttle of THROTTLES) {
      await runCase(
        `screen openings, CPU ${throttle}×`,
        () => openingsRun(browser, app, throttle),
        (run) => openingLines(run, throttle, line),
      );
    }
    line('Runtime, on the shell');
    for (const throttle of THROTTLES) {
      await runCase(
        `hub events, CPU ${throttle}×`,
        () => hubRun(browser, app, throttle),
        (h) => {
          const nextFrame = h.framesLate.filter((f) => f === 0).length;
          const commits = h.perEvent.map((c) => c.length);
          const components = h.perEvent.map((c) => c.reduce((a, b) => a + b, 0));
          line(
            `  CPU ${throttle}×: hub combat event → HP painted  median ${median(h.latencies).toFixed(1)} ms, p95 ${p95(h.latencies).toFixed(1)} ms; in the next frame in ${nextFrame} of ${h.latencies.length}, p95 ${p95(h.framesLate)} frames late`,
          );
          line(
            `          one combat event: median ${median(commits)} commits, ${median(components)} components (first commit: median ${median(h.perEvent.map((c) => c[0] ?? 0))}; the missions page reloads on every new profile record)`,
          );
        },
      );
    }
    await runCase(
      'countdown ticks',
      () => tickRun(browser, app),
      (ticks) => {
        const perTick = ticks.counting.length
          ? `${median(ticks.counting)} components (max ${Math.max(...ticks.counting)})`
          : '-';
        line(
          `  one countdown tick (HP counting)       ${(ticks.counting.length / 5).toFixed(1)} commits/s, ${perTick} per commit   (goal ≤ 3)`,
        );
        line(`  every bar FULL                         ${ticks.full.length} commits in 5 s   (goal 0)`);
      },
    );
    await runCase(
      'idle soak',
      () => soakRun(browser, app, base),
      (soak) => {
        line(
          `  idle, whole renderer                   ${(soak.appIdle * 100).toFixed(2)} % of a core = ${ratio(soak.appIdle, soak.baseIdle)} B1 (${(soak.baseIdle * 100).toFixed(2)} %)   (goal ≤ 0.5 %)`,
        );
        line(
          `  JS heap after GC                       ${soak.heapStart.app.toFixed(1)} MB at start, ${soak.heapEnd.app.toFixed(1)} MB after ${SOAK_S} s = ${ratio(soak.heapEnd.app, soak.heapEnd.baseline)} B1 (${soak.heapEnd.baseline.toFixed(1)} MB)`,
        );
      },
    );
    await runCase(
      'global chat',
      () => chatRun(browser, app),
      (chat) => chatLines(chat, line),
    );
    line('Lighthouse 12, mobile (its simulated throttling), each page once');
    await runCase(
      'Lighthouse',
      () => lighthouseRun(app, executablePath),
      ({ login, shell }) => {
        lighthouseLines('login page (no session)', login, line);
        lighthouseLines('shell (a stored session)', shell, line);
      },
    );
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    await baseFull.close();
  }
  console.log(rows.join('\n'));
  if (failures.length > 0) {
    console.log(`${failures.length} case(s) failed: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}

/** `BENCH_ONLY=lighthouse` runs Lighthouse alone (on the web build in dist/). */
async function lighthouseOnly() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const app = await startServer({ host: '127.0.0.1', port: 0, webDir: APP_DIR, testControl: true });
  const rows: string[] = [];
  try {
    const { login, shell } = await lighthouseRun(app, executablePath);
    lighthouseLines('login page (no session)', login, (text) => rows.push(text));
    lighthouseLines('shell (a stored session)', shell, (text) => rows.push(text));
  } finally {
    await app.close();
  }
  console.log(rows.join('\n'));
}

const only = { chat: chatOnly, lighthouse: lighthouseOnly }[process.env.BENCH_ONLY ?? ''] ?? main;

only().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
