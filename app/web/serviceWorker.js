// The web app's service worker. The export writes the build's version and
// file list over the two placeholders below (scripts/web-offline.mjs).
//
// Every file of one build is kept in a cache named after that build, and the
// page and its scripts are always answered from the same cache: a phone
// never mixes an old page with new scripts. A new build installs beside the
// old one and takes over only once no page of the old one is open; then the
// old cache is removed. The API is never answered from here: its answers
// belong to whoever is signed in, and go to the network every time.
const VERSION = '__BUILD_VERSION__';
const FILES = /* build files */ [];
const CACHE = `kestrova-app-${VERSION}`;
const PREFIX = 'kestrova-app-';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      // The first install serves the page that registered it at once, so an
      // offline start works after the first visit.
      .then(() => self.clients.claim()),
  );
});

function passesThrough(request, url) {
  if (request.method !== 'GET' || url.origin !== self.location.origin) return true;
  const path = url.pathname;
  return (
    path === '/api' || path.startsWith('/api/') || path === '/admin' || path.startsWith('/admin/')
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (passesThrough(request, url)) return;
  // Every route of the app is the one page; the router reads the address.
  const key = request.mode === 'navigate' ? '/' : url.pathname;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((kept) => kept || fetch(request)),
  );
});

// A press on one of the app's notifications (web/ and src/notices/) brings
// its tab forward and tells the page what to open; with no tab open, the
// app opens on its own start.
function openFromNotification(notification) {
  notification.close();
  const data = notification.data || {};
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
    const tab = tabs[0];
    if (!tab) return self.clients.openWindow('/');
    tab.postMessage({ type: 'kestrova-notice-pressed', data });
    return tab.focus().catch(() => tab);
  });
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openFromNotification(event.notification));
});
