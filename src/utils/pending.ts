// Work still running that a later step must wait for (uploads before a submit).

export interface PendingWork {
  /** Keeps `work` on the list until it settles; answers it unchanged. */
  track<T>(work: Promise<T>): Promise<T>
  /** Resolves once nothing is running, including work started while waiting. */
  settled(): Promise<void>
  readonly running: number
}

export function pendingWork(): PendingWork {
  const running = new Set<Promise<unknown>>()
  return {
    track(work) {
      running.add(work)
      const drop = () => void running.delete(work)
      work.then(drop, drop)
      return work
    },
    async settled() {
      while (running.size) await Promise.allSettled([...running])
    },
    get running() {
      return running.size
    },
  }
}
