// Work that waits until the first screen is on the glass and the main thread has nothing to do:
// prefetching the secondary screens, installing the service worker, the launch's later loads.
import { HINTS_ID } from '../../scripts/prefetch-hints'

export interface IdleEnv {
  /** Calls back once the document and its first resources have loaded. */
  loaded(cb: () => void): void
  /** Calls back after the next frame has been painted. */
  painted(cb: () => void): void
  /** Calls back when the main thread is idle (or after a while at the latest). */
  idle(cb: () => void): void
}

/** Longest wait for an idle moment; a page that is never idle still prefetches. */
export const IDLE_TIMEOUT_MS = 3000

export const browserIdle: IdleEnv = {
  loaded(cb) {
    if (document.readyState === 'complete') cb()
    else addEventListener('load', () => cb(), { once: true })
  },
  painted(cb) {
    requestAnimationFrame(() => setTimeout(cb, 0))
  },
  idle(cb) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(cb, 1)
  },
}

export function afterFirstScreen(env: IdleEnv = browserIdle): Promise<void> {
  return new Promise((done) => env.loaded(() => env.painted(() => env.idle(done))))
}

let firstScreen: Promise<void> | undefined
/** One shared wait for the page's life. */
export function firstScreenIdle(): Promise<void> {
  return (firstScreen ??= afterFirstScreen())
}

/** Hints made live per step: each starts a fetch, and a hundred at once held the main thread ~16 ms. */
export const HINTS_PER_STEP = 8

/**
 * Turns the build's inert hints (a <template> in index.html) into live low-priority prefetches,
 * a few at a time, the rest at the next idle moments (`next`). False when the page has none
 * (the dev server, tests).
 */
export function activateHints(
  doc: Document = document,
  next: (step: () => void) => void = (step) => browserIdle.idle(step),
): boolean {
  const hints = doc.getElementById(HINTS_ID)
  if (!hints || !('content' in hints)) return false
  const links = [...(hints as HTMLTemplateElement).content.cloneNode(true).childNodes]
  hints.remove()
  const step = () => {
    doc.head.append(...links.splice(0, HINTS_PER_STEP))
    if (links.length) next(step)
  }
  step()
  return true
}

/** Fetches the secondary screens once the first screen is idle: the build's hints, else (dev server) `load`. */
export function prefetchWhenIdle(
  load: () => Promise<unknown>,
  whenIdle: () => Promise<void> = firstScreenIdle,
): Promise<unknown> {
  return whenIdle()
    .then(() => activateHints() || load())
    .catch(() => undefined)
}
