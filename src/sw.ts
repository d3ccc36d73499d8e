/// <reference lib="webworker" />
// The service worker: the precached app shell, the rest of the app's files precached after the
// page's first frame, the forwarding of notification taps and the share target's POST. It imports the DOM-free platform files it shares with the page (the message
// shapes, the shared-content store), not the platform's index, which the worker cannot load.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import {
  BackgroundPrecache,
  isBackgroundEntry,
  isBackgroundPrecacheRequest,
  type PrecacheManifestEntry,
} from './platform/background-precache.ts';
import { isMediaAuthMessage, MediaAuthTable } from './platform/music-player-auth.ts';
import {
  isReadyMessage,
  NotificationRelay,
  notificationMessage,
  type RelayWindow,
} from './platform/notification-relay.ts';
import { receiveShare, SHARE_TARGET_PATH } from './platform/share-target.ts';

declare const self: ServiceWorkerGlobalScope;

// The install takes what every start fetches first, mostly from the HTTP cache the start filled;
// the rest waits for the page to ask (after its first frame), so the install never competes with
// a start for the network. The build writes entries only, with the mark.
const manifest = self.__WB_MANIFEST as PrecacheManifestEntry[];
precacheAndRoute(manifest.filter((entry) => !isBackgroundEntry(entry)));
cleanupOutdatedCaches();
const background = new BackgroundPrecache(manifest.filter(isBackgroundEntry), {
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  scope: self.registration.scope,
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method === 'GET' && background.has(request.url)) event.respondWith(background.respond(request));
});

// A new version waits until no page of the old one is open (no skipWaiting), so a running page
// never loads its lazy chunks from another build. The first install takes the open page at once,
// so notifications and the offline shell work from the first visit.
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), background.removeOutdated()]));
});

const relay = new NotificationRelay({
  windows: async () =>
    (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) as readonly RelayWindow[],
  openWindow: () => self.clients.openWindow(self.registration.scope),
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(relay.click(notificationMessage(event.notification.data, event.action)));
});

// The music player's stream headers, for the app's own API hosts only.
const mediaAuth = new MediaAuthTable();

self.addEventListener('message', (event) => {
  if (isReadyMessage(event.data) && event.source) relay.ready(event.source);
  if (isBackgroundPrecacheRequest(event.data)) {
    const port = event.ports[0];
    event.waitUntil(background.run().then((result) => port?.postMessage(result)));
  }
  if (isMediaAuthMessage(event.data)) {
    mediaAuth.take(event.data);
    event.ports[0]?.postMessage(true);
  }
});

self.addEventListener('fetch', (event) => {
  const authorised = mediaAuth.requestFor(event.request);
  if (authorised !== undefined) event.respondWith(fetch(authorised));
});

// Content shared in from other apps arrives as the manifest's share target: a multipart POST.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST' || new URL(request.url).pathname !== SHARE_TARGET_PATH) return;
  event.respondWith(
    receiveShare(request, {
      caches: self.caches,
      tellPages: async (message) => {
        const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        for (const page of pages) page.postMessage(message);
      },
      appUrl: self.registration.scope,
    }),
  );
});
