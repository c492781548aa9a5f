/// <reference lib="webworker" />
// The app's service worker: the build precached (large pictures on first use), settings read
// network-first, the platform's services never cached; it files kept recording segments itself.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { createIdbSegmentStore, FILED_MESSAGE, FILING_SYNC_TAG } from '../platform/browser/segment-store'
import { PUSH_TAP_MESSAGE, PUSH_TAP_PARAM, type PushTap } from '../platform/browser/web-push'
import { fileKeptSegments } from './filing'
import { LARGE_PICTURES, NETWORK_ONLY } from './routes'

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

// ---- pushes to the closed app: a notification, and its tap routed by the app as an open app's

const DEFAULT_TITLE = 'Tovrin服务端'
const DEFAULT_BODY = '您有一条新消息'

/** Title and body from the push event, else from a record payload's own fields. */
function shown(ev: PushTap): { title: string; body: string } {
  const rec = typeof ev.payload === 'object' && ev.payload !== null ? ev.payload : {}
  const text = (v: unknown) => (typeof v === 'string' && v ? v : '')
  return {
    title: text(ev.title) || text(rec.title) || DEFAULT_TITLE,
    body: text(ev.content) || text(rec.content) || DEFAULT_BODY,
  }
}

self.addEventListener('push', (e) => {
  let ev: PushTap
  try {
    ev = e.data?.json() as PushTap
  } catch {
    ev = { payload: e.data?.text() ?? '' }
  }
  if (!ev || typeof ev !== 'object' || !('payload' in ev)) ev = { payload: '' }
  const { title, body } = shown(ev)
  const tap: PushTap = { payload: ev.payload, title, content: body }
  e.waitUntil(self.registration.showNotification(title, { body, data: tap, icon: 'icons/icon-192.png' }))
})

self.addEventListener('notificationclick', (e) => {
  e.notification.close()
  const tap = e.notification.data as PushTap
  e.waitUntil(
    (async () => {
      const [page] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      if (page) {
        await page.focus().catch(() => undefined)
        page.postMessage({ type: PUSH_TAP_MESSAGE, ...tap })
        return
      }
      const at = new URL(self.registration.scope)
      at.searchParams.set(PUSH_TAP_PARAM, JSON.stringify(tap))
      await self.clients.openWindow(at.href)
    })(),
  )
})
