// Keeps the app's own built files so that a launch without network shows the app at once.
// Content, pictures and media always go to the network: they are never stored on the device.
const CACHE = __CACHE_VERSION__;
const APP_FILES = __APP_FILES__;
// Code start-up never loads (the video screens, hls.js): kept the first time it is used.
const LAZY_FILES = __LAZY_FILES__;
const pathOf = (f) => new URL(f, self.location.href).pathname;
const APP_PATHS = new Set(APP_FILES.map(pathOf));
const LAZY_PATHS = new Set(LAZY_FILES.map(pathOf));
const INDEX = new URL('./', self.location.href).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(APP_FILES))
      .then(() => self.skipWaiting()),
  );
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
  if (LAZY_PATHS.has(path)) {
    event.respondWith(
      caches.open(CACHE).then((cache) => cache.match(path).then((hit) => hit ?? keep(cache, path, request))),
    );
    return;
  }
  if (!APP_PATHS.has(path)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(path).then((hit) => hit ?? fetch(request))),
  );
});

function keep(cache, path, request) {
  return fetch(request).then((response) => {
    if (response.ok && response.type === 'basic') cache.put(path, response.clone());
    return response;
  });
}
