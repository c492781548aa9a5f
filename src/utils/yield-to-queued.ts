// A break in a long stretch of main-thread work that lets what is already queued run first:
// answers that came in, a paint. A plain timer task often runs before them, and a network
// answer's body is read only when the main thread is free.

export interface TaskScheduler {
  postTask(cb: () => void, options: { priority: 'background' }): unknown
}

/** Longest wait: a page that stays busy goes on anyway. */
export const YIELD_CAP_MS = 50

export function yieldToQueued(
  scheduler: TaskScheduler | undefined = (globalThis as { scheduler?: TaskScheduler }).scheduler,
  cap = YIELD_CAP_MS,
): Promise<void> {
  return new Promise((done) => {
    if (typeof scheduler?.postTask !== 'function') return void setTimeout(done, 0)
    const timer = setTimeout(done, cap)
    scheduler.postTask(
      () => {
        clearTimeout(timer)
        done()
      },
      { priority: 'background' },
    )
  })
}
