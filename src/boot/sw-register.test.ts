/*
 * Tests both halves of the worker's life against a fake container: handing over to a waiting build
 * at start, and registering once the first screen is idle. The clock is faked throughout, so the
 * takeover limit is reached by advancing it, and a takeover happens only when a test calls for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, takeWaitingBuild, takeWaitingBuildOnce, TAKEOVER_TIMEOUT_MS } from './sw-register'

/** A service worker container with a registration that may hold a waiting worker. */
function fakeContainer(opts: { controlled: boolean; waiting: boolean }) {
  const listeners: (() => void)[] = []
  const posted: unknown[] = []
  const registered: unknown[][] = []
  const waiting = opts.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null
  const sw = {
    controller: opts.controlled ? {} : null,
    getRegistration: vi.fn(async () => ({ waiting })),
    register: vi.fn(async (...args: unknown[]) => void registered.push(args)),
    // Other event types are ignored, so takeOver runs just the controllerchange listeners.
    addEventListener: (type: string, cb: () => void) => type === 'controllerchange' && listeners.push(cb),
  }
  // Plays the browser's part when a new worker takes control of the page.
  const takeOver = () => listeners.forEach((cb) => cb())
  return { sw: sw as unknown as ServiceWorkerContainer, posted, registered, takeOver, listeners }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('a build waiting at start', () => {
  it.each([
    ['no worker controls the page yet', { controlled: false, waiting: true }],
    ['nothing waits', { controlled: true, waiting: false }],
  ])('should start at once when %s', async (_, opts) => {
    const c = fakeContainer(opts)
    const reload = vi.fn()
    // The clock is never advanced here, so this await would hang if the function waited for its
    // timeout. Without a controller the registration is not even asked for.
    await takeWaitingBuild(c.sw, reload)
    expect([c.posted, reload.mock.calls.length]).toEqual([[], 0])
  })

  it('should let the waiting build take over and reload into it', async () => {
    const c = fakeContainer({ controlled: true, waiting: true })
    const reload = vi.fn()
    // Not awaited on purpose: a takeover clears the timer and reloads without resolving the
    // promise, so whatever waits on it does not start in a page about to be replaced.
    void takeWaitingBuild(c.sw, reload)
    // Moves no time, but lets the registration lookup settle so that the message gets posted.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    c.takeOver()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('should start with the build in hand when the waiting one does not take over in time', async () => {
    const c = fakeContainer({ controlled: true, waiting: true })
    const reload = vi.fn()
    let started = false
    void takeWaitingBuild(c.sw, reload).then(() => (started = true))
    // One millisecond short of the limit nothing has started; the next one resolves the wait
    // without a reload.
    await vi.advanceTimersByTimeAsync(TAKEOVER_TIMEOUT_MS - 1)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([started, reload.mock.calls.length]).toEqual([true, 0])
  })

  it('should start at once where there are no service workers', async () => {
    // An undefined argument brings in the parameter's default, so the lookup goes through
    // navigator.
    await expect(takeWaitingBuild(undefined)).resolves.toBeUndefined()
  })

  it('is waited for once per page: the app shares the wait the first script started', async () => {
    // The shared wait lives on globalThis and would outlast the test, so it is emptied before and
    // after.
    globalThis.__tovrinTakeover = undefined
    const c = fakeContainer({ controlled: true, waiting: true })
    const take = vi.fn(() => takeWaitingBuild(c.sw, vi.fn()))
    const first = takeWaitingBuildOnce(take)
    expect(takeWaitingBuildOnce(take)).toBe(first)
    await vi.advanceTimersByTimeAsync(TAKEOVER_TIMEOUT_MS)
    await first
    // Two callers led to one take and one message to the waiting worker.
    expect([take.mock.calls.length, c.posted]).toEqual([1, [{ type: 'SKIP_WAITING' }]])
    globalThis.__tovrinTakeover = undefined
  })
})

describe('registering the worker', () => {
  it('should link the manifest and register only once the first screen is idle, from the app folder', async () => {
    const c = fakeContainer({ controlled: false, waiting: false })
    const doc = document.implementation.createHTMLDocument()
    const manifests = () => [...doc.head.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href'))
    // Assigned when registerServiceWorker calls whenIdle, which it does before returning, so
    // idle() is usable right after the call.
    let idle!: () => void
    const done = registerServiceWorker(c.sw, vi.fn(), () => new Promise<void>((r) => (idle = r)), doc)
    await vi.advanceTimersByTimeAsync(0)
    expect([c.registered, manifests()]).toEqual([[], []])
    idle()
    await done
    expect(c.registered).toEqual([['./sw.js', { scope: './' }]])
    // a second call (or a link already there) adds none
    await registerServiceWorker(undefined, vi.fn(), async () => undefined, doc)
    // The second call finds the link left by the first and adds nothing.
    expect(manifests()).toEqual(['./manifest.webmanifest'])
  })

  it.each([
    // a first install leaves this page alone; a change under a controlled page is a new build
    [false, 0],
    [true, 1],
  ])('should reload on a worker change when the page was controlled (%s): %i reloads', async (controlled, reloads) => {
    // Whether the page was controlled is noted when registration is called, so the controller must
    // be set up beforehand.
    const c = fakeContainer({ controlled, waiting: false })
    const reload = vi.fn()
    await registerServiceWorker(c.sw, reload, async () => undefined)
    c.takeOver()
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})
