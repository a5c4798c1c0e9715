// A newer build waits while the app runs. At a start, the app asks it to take over; it does so only
// when no other window of the app is open, so a running take never has its code replaced.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'sonvera:start-update') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
    }),
  );
});
