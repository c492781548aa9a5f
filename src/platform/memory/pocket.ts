// Memory adapters of the wake lock and the page's life: calls recorded, events driven by the test.
import { pageLifeTracker, type PageLife, type PageLifeEvent } from '../page-life'
import type { ScreenWakeLock } from '../wake-lock'

export interface MemoryWakeLock extends ScreenWakeLock {
  calls: ('acquire' | 'release')[]
  /** When false the device refuses the lock. */
  grants: boolean
  /** The device drops the lock, as a browser does when the page is hidden. */
  drop(): void
}

export function createMemoryWakeLock(): MemoryWakeLock {
  let on = false
  const w: MemoryWakeLock = {
    calls: [],
    grants: true,
    held: () => on,
    async acquire() {
      w.calls.push('acquire')
      on = on || w.grants
      return on
    },
    async release() {
      w.calls.push('release')
      on = false
    },
    drop: () => void (on = false),
  }
  return w
}

export interface MemoryPageLife extends PageLife {
  /** Milliseconds of the test's clock; the test moves it. */
  clock: number
  hide(): void
  show(): void
  freeze(): void
  resume(): void
  network(online: boolean): void
}

export function createMemoryPageLife(): MemoryPageLife {
  const listeners = new Set<(ev: PageLifeEvent) => void>()
  const emit = (ev: PageLifeEvent) => listeners.forEach((cb) => cb(ev))
  const m: MemoryPageLife = {
    clock: 0,
    ...pageLifeTracker(() => m.clock, emit),
    onChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    network: (online) => emit({ type: online ? 'online' : 'offline' }),
  }
  return m
}
