/// <reference lib="webworker" />
// The app's service worker: the build precached (large pictures on first use), settings read
// network-first, the platform's services never cached; it files kept recording segments itself.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { createIdbSegmentStore, FILED_MESSAGE, FILING_SYNC_TAG } from './platform/browser/segment-store'
import { fileKeptSegments } from './worker/filing'
import { LARGE_PICTURES, NETWORK_ONLY } from './worker/routes'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] }

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [NETWORK_ONLY] }))
// settings are read fresh; the last copy only stands in when the network does not answer
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
  new NetworkFirst({ cacheName: 'config' }),
)
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && LARGE_PICTURES.test(url.pathname),
  new CacheFirst({ cacheName: 'pictures' }),
)

// the new build waits until the next start, so a running page never gets files of another build
self.addEventListener('message', (e) => {
  if ((e.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

const segments = createIdbSegmentStore(self.indexedDB)

async function tellPages(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  for (const page of pages) page.postMessage({ type: FILED_MESSAGE })
}

interface SyncEvent extends ExtendableEvent {
  tag: string
}

self.addEventListener('sync', (e) => {
  const ev = e as SyncEvent
  if (ev.tag === FILING_SYNC_TAG) ev.waitUntil(fileKeptSegments(segments, tellPages))
})
