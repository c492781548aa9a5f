// The service worker that lets the app start from cache. A new build installs beside the running
// one and takes over at the next start, before the app mounts, so no page runs files of two builds.
import { firstScreenIdle } from '../platform/prefetch'

/** Longest wait for a waiting build to take over before starting with the one in hand. */
export const TAKEOVER_TIMEOUT_MS = 3000

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'register' | 'addEventListener' | 'controller'>

const container = (): Container | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined

/**
 * At start: when a newer build waits (installed during an earlier run), lets it take over and
 * reloads into it. Resolves at once when there is none, or when it does not take over in time.
 */
export async function takeWaitingBuild(sw = container(), reload = () => location.reload()): Promise<void> {
  const waiting = sw?.controller ? (await sw.getRegistration().catch(() => undefined))?.waiting : undefined
  if (!sw || !waiting) return
  await new Promise<void>((done) => {
    const timer = setTimeout(done, TAKEOVER_TIMEOUT_MS)
    sw.addEventListener('controllerchange', () => {
      clearTimeout(timer)
      reload()
    })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}

declare global {
  // the first script's takeover wait, which the app shares instead of asking again
  var __tovrinTakeover: Promise<void> | undefined
}

/** The one takeover wait of the page: the first script starts it, before it asks for anything. */
export function takeWaitingBuildOnce(take: () => Promise<void> = () => takeWaitingBuild()): Promise<void> {
  return (globalThis.__tovrinTakeover ??= take())
}

/** Where the build writes the web app manifest; index.html leaves it out (scripts/index-html.ts). */
export const MANIFEST_HREF = './manifest.webmanifest'

/** Links the web app manifest, once. */
export function linkManifest(doc: Document = document, href = MANIFEST_HREF): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = href
  doc.head.append(link)
}

/**
 * Once the first screen is idle: links the manifest and registers the worker, which together make
 * the app installable; a page whose worker changes later reloads into the new build.
 */
export function registerServiceWorker(
  sw = container(),
  reload = () => location.reload(),
  whenIdle = firstScreenIdle,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): Promise<void> {
  const ready = whenIdle().then(() => doc && linkManifest(doc))
  if (!sw) return ready
  const hadController = Boolean(sw.controller)
  return ready
    .then(() => sw.register('./sw.js', { scope: './' }))
    .then(() => {
      // a first install takes no control of this page; a later change means another page took an update
      if (hadController) sw.addEventListener('controllerchange', reload)
    })
    .catch(() => undefined)
}
