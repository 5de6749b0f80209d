// Loaded by the web build's service worker (scripts/build_worker.mjs). A new worker waits while
// pages of the build before it are open. A starting page asks a waiting worker to take over when
// it is the only page of the game open (a reload): then no running game is left on code the new
// worker no longer keeps, and the page starts again on the new build.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'ASHMARK_TAKE_OVER') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
      return undefined;
    }),
  );
});
