import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { YIELD_CAP_MS, yieldToQueued, type TaskScheduler } from './yield-to-queued'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A scheduler whose background tasks run when the test says. */
function heldScheduler() {
  const tasks: { cb: () => void; priority: string }[] = []
  const scheduler: TaskScheduler = { postTask: (cb, o) => void tasks.push({ cb, priority: o.priority }) }
  return { scheduler, tasks }
}

const watch = (p: Promise<void>) => {
  const s = { done: false }
  void p.then(() => (s.done = true))
  return s
}

describe('a break that lets queued work run first', () => {
  it('goes on when the background task runs, not before, and leaves no timer behind', async () => {
    const { scheduler, tasks } = heldScheduler()
    const s = watch(yieldToQueued(scheduler))
    await vi.advanceTimersByTimeAsync(YIELD_CAP_MS - 1)
    expect([s.done, tasks.map((t) => t.priority)]).toEqual([false, ['background']])
    tasks[0].cb()
    await Promise.resolve()
    expect([s.done, vi.getTimerCount()]).toEqual([true, 0])
  })

  it('goes on after the cap when the page stays busy', async () => {
    const { scheduler } = heldScheduler()
    const s = watch(yieldToQueued(scheduler))
    await vi.advanceTimersByTimeAsync(YIELD_CAP_MS)
    expect(s.done).toBe(true)
  })

  it('falls back to a timer task where there is no task scheduler', async () => {
    vi.stubGlobal('scheduler', undefined)
    const s = watch(yieldToQueued())
    await Promise.resolve()
    expect(s.done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.done).toBe(true)
  })
})
