/** Where the web build's service worker is served (written by scripts/build_worker.mjs). */
const WORKER_URL = '/sw.js';
/** Asks a waiting worker to take over when the page asking is the only one open (see the worker's script). */
const TAKE_OVER = { type: 'ASHMARK_TAKE_OVER' };

/** Set for the page's own scripts while a start reloads for a newer build, so that it reloads once at most. */
const RELOADED_FOR = 'ashmark-reloaded-for';

/**
 * The web build's service worker: it keeps this build's page and every screen's code, so a
 * returning player starts without downloading code and a screen first opened offline still
 * opens. Registered once the page's start has settled and the browser is idle, so it never competes
 * with the start; never in a development build (which has no worker) nor in tests.
 *
 * A new build's worker waits while a page of the old build is open, so nothing changes under a
 * running game. It takes over at the next start: when the browser has closed every page of the
 * old build, by itself; when the page was only reloaded, this start asks it to. Either way, a start
 * that finds itself on an older build than the worker in control keeps (the worker took over as the
 * page was loading) starts again on the new build, before the start has settled.
 */
export function startOfflineWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // until the start has settled, a worker of a newer build that takes the page restarts it on that build
  let starting = true;
  const restartIfOlder = async () => {
    if (starting && (await onOlderBuild()) && starting) window.location.reload();
  };
  let controllerChanged = () => {};
  const changed = new Promise<void>((resolve) => (controllerChanged = resolve));
  workers.addEventListener('controllerchange', () => void restartIfOlder().finally(controllerChanged));
  // A waiting worker looks for the page a reload replaces for up to a few seconds before it takes over,
  // which can be after the start has gone quiet: the start settles only once that is decided (and,
  // when it took over, once this page has been checked against the new build).
  const takeOverDecided = workers.getRegistration().then(async (registration) => {
    if (!registration || !workers.controller) return;
    if (!registration.waiting) return restartIfOlder();
    if (await askToTakeOver(registration.waiting)) await changed;
  });
  const register = () =>
    afterQuiet(() => {
      void within(takeOverDecided, TAKE_OVER_WAIT_MS).then(() => {
        starting = false;
        workers.register(WORKER_URL).catch(() => {
          // without a worker the game plays as before, downloading its code when it needs it
        });
      });
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Whether the worker in control keeps another build than this page's: the page it answers does not
 * load every script this page loaded (the first of them, the bundler's runtime, is often the same from
 * one build to the next: only the others tell builds apart). True once per build and tab, so a page
 * that cannot be read (or a build that keeps differing) never makes a loop.
 */
async function onOlderBuild(): Promise<boolean> {
  const scripts = Array.from(document.scripts)
    // the page's own (deferred) scripts; a screen's bundle on its way is added without `defer`
    .filter((s) => s.defer && s.src.includes('/_expo/static/js/web/'))
    .map((s) => new URL(s.src).pathname);
  if (scripts.length === 0 || !navigator.serviceWorker.controller) return false;
  const build = scripts.join(' ');
  if (sessionStorage.getItem(RELOADED_FOR) === build) return false;
  try {
    const page = await fetch('/index.html').then((response) => (response.ok ? response.text() : null));
    if (page === null || scripts.every((path) => page.includes(path))) return false;
  } catch {
    return false;
  }
  sessionStorage.setItem(RELOADED_FOR, build);
  return true;
}

/** How long a start waits at most for a waiting worker to decide whether it takes over (it looks for about 3 s). */
const TAKE_OVER_WAIT_MS = 5000;

/** Asks a waiting worker to take over; resolves with its answer, false when it gives none in time. */
function askToTakeOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    worker.postMessage(TAKE_OVER, [channel.port2]);
  });
}

/** `work`, or nothing once `ms` have passed; never rejects. */
function within(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => (clearTimeout(timer), resolve()),
      () => (clearTimeout(timer), resolve()),
    );
  });
}

/** How long the page must fetch nothing before its start counts as settled. */
const QUIET_MS = 1000;

/**
 * Runs `then` once the start has settled: no fetch for a second (the start's requests, the screen's code
 * and the hub's connection come in quick succession), then when the browser is idle. The worker's
 * install fetches the whole build, which must not hold back the start's own requests.
 */
function afterQuiet(then: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(() => restart()) : null;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      observer?.disconnect();
      afterIdle(then);
    }, QUIET_MS);
  };
  observer?.observe({ type: 'resource' });
  restart();
}

function afterIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
