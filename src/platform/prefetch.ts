// Work that waits until the first screen shows its own content (the hall: its first cards) and the
// main thread has nothing to do: prefetching the secondary screens, installing the service worker,
// the launch's later loads. Nothing of it may hold a connection the first content needs.
import { HINTS_ID } from './hints'

export interface IdleEnv {
  /** Calls back once the document and its first resources have loaded. */
  loaded(cb: () => void): void
  /** Calls back once the first screen has drawn its own content (`firstContentShown`). */
  shown(cb: () => void): void
  /** Calls back after the next frame has been painted. */
  painted(cb: () => void): void
  /** Calls back when the main thread is idle (or after a while at the latest). */
  idle(cb: () => void): void
}

/** Longest wait for an idle moment; a page that is never idle still prefetches. */
export const IDLE_TIMEOUT_MS = 3000

/** Longest wait after the load for the first content; a first answer that never comes holds nothing. */
export const CONTENT_TIMEOUT_MS = 8000

let contentShown!: () => void
const firstContent = new Promise<void>((done) => (contentShown = done))

/** Told by the first screen once its content is drawn (or its first answer failed); later calls do nothing. */
export function firstContentShown(): void {
  contentShown()
}

export const browserIdle: IdleEnv = {
  loaded(cb) {
    if (document.readyState === 'complete') cb()
    else addEventListener('load', () => cb(), { once: true })
  },
  shown(cb) {
    const timer = setTimeout(contentShown, CONTENT_TIMEOUT_MS)
    void firstContent.then(() => {
      clearTimeout(timer)
      cb()
    })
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
  return new Promise((done) => env.loaded(() => env.shown(() => env.painted(() => env.idle(done)))))
}

let firstScreen: Promise<void> | undefined
/** One shared wait for the page's life. */
export function firstScreenIdle(): Promise<void> {
  return (firstScreen ??= afterFirstScreen())
}

/**
 * Hints live at once: a step waits for its files before the next, so a screen opened meanwhile
 * finds the connections to the host (six per host over HTTP/1.1) nearly all free.
 */
export const HINTS_PER_STEP = 2

/**
 * Turns the build's inert hints (a <template> in index.html) into live low-priority prefetches,
 * a few at a time: the next step once those have loaded or failed, at the next idle moment
 * (`next`). False when the page has none (the dev server, tests).
 */
export function activateHints(
  doc: Document = document,
  next: (step: () => void) => void = (step) => browserIdle.idle(step),
): boolean {
  const hints = doc.getElementById(HINTS_ID)
  if (!hints || !('content' in hints)) return false
  const links = [...(hints as HTMLTemplateElement).content.cloneNode(true).childNodes].filter(
    (n): n is Element => n.nodeType === 1,
  )
  hints.remove()
  const step = () => {
    const batch = links.splice(0, HINTS_PER_STEP)
    let out = batch.length
    const settled = () => {
      if (--out === 0 && links.length) next(step)
    }
    for (const link of batch) {
      link.addEventListener('load', settled, { once: true })
      link.addEventListener('error', settled, { once: true })
    }
    doc.head.append(...batch)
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
