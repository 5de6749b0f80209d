// Loaded by the web build's service worker (scripts/build_worker.mjs). A new worker waits while
// pages of the build before it are open. A starting page asks a waiting worker to take over when
// it is the only page of the game open (a reload): then no running game is left on code the new
// worker no longer keeps, and the page starts again on the new build. The page a reload replaces
// can still be listed for a moment after the new one runs, so the worker looks a few times. It answers
// on the port the page sends (true when it took over), so the page knows when the start has settled.
const LOOKS = 30;
const BETWEEN_LOOKS_MS = 100;

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'ASHMARK_TAKE_OVER') return;
  const look = (left) =>
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting().then(() => true);
      if (left <= 1) return false;
      return new Promise((resolve) => setTimeout(resolve, BETWEEN_LOOKS_MS)).then(() => look(left - 1));
    });
  const answer = event.ports && event.ports[0];
  event.waitUntil(look(LOOKS).then((tookOver) => answer && answer.postMessage(tookOver)));
});
