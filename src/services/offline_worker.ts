/** Where the web build's service worker is served (written by scripts/build_worker.mjs). */
const WORKER_URL = '/sw.js';
/** Asks a waiting worker to take over when the page asking is the only one open (see the worker's script). */
const TAKE_OVER = { type: 'ASHMARK_TAKE_OVER' };

/**
 * The web build's service worker: it keeps this build's page and every screen's code, so a
 * returning player starts without downloading code and a screen first opened offline still
 * opens. Registered once the page's start has settled and the browser is idle, so it never competes
 * with the start; never in a development build (which has no worker) nor in tests.
 *
 * A new build's worker waits while a page of the old build is open, so nothing changes under a
 * running game. It takes over at the next start: when the browser has closed every page of the
 * old build, by itself; when the page was only reloaded, this start asks it to, while the
 * splash is still showing, and starts again on the new build.
 */
export function startOfflineWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  void workers.getRegistration().then((registration) => {
    if (!registration?.waiting || !workers.controller || window.location.pathname !== '/splash') return;
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    registration.waiting.postMessage(TAKE_OVER);
  });
  const register = () =>
    afterQuiet(() => {
      workers.register(WORKER_URL).catch(() => {
        // without a worker the game plays as before, downloading its code when it needs it
      });
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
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
