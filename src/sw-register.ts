// The service worker that lets the app start from cache. A new build installs beside the running
// one and takes over at the next start, before the app mounts, so no page runs files of two builds.
import { firstScreenIdle } from './prefetch'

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

/** Registers the worker once the first screen is idle; a page whose worker changes later reloads into the new build. */
export function registerServiceWorker(
  sw = container(),
  reload = () => location.reload(),
  whenIdle = firstScreenIdle,
): Promise<void> {
  if (!sw) return Promise.resolve()
  const hadController = Boolean(sw.controller)
  return whenIdle()
    .then(() => sw.register('./sw.js', { scope: './' }))
    .then(() => {
      // a first install takes no control of this page; a later change means another page took an update
      if (hadController) sw.addEventListener('controllerchange', reload)
    })
    .catch(() => undefined)
}
