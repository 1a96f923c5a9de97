// Keeps every file of one version of the app: a launch without network shows the app at once, and
// a page that started on this version can still open the video screens after a newer version has
// been deployed, when the server no longer has this version's files.
// Content, pictures and media always go to the network: they are never stored on the device.
const CACHE = __CACHE_VERSION__;
const APP_FILES = __APP_FILES__;
const APP_PATHS = new Set(APP_FILES.map((f) => new URL(f, self.location.href).pathname));
const INDEX = new URL('./', self.location.href).pathname;

// No skipWaiting: a newer version waits until no page runs this one, so a page (and whatever it
// plays) is never moved to files it did not start with, and this version's files stay until then.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(APP_FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  let path = url.pathname;
  if (request.mode === 'navigate' && !path.startsWith('/api/') && !path.startsWith('/media/')) path = INDEX;
  if (!APP_PATHS.has(path)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(path).then((hit) => hit ?? fetch(request))),
  );
});
