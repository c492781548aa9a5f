// Memory adapters of the position service and the location chooser: record calls, test-driven.
import type { ChosenLocation, LocationChooser } from '../location-chooser'
import type { GeoPoint, PositionError, PositionService } from '../position'

export interface MemoryPosition extends PositionService {
  /** Answers of the next getLocation calls, in order; then `current` answers. */
  answers: (GeoPoint | PositionError)[]
  current: GeoPoint | PositionError
  /** Number of getLocation calls. */
  calls: number
  /** Watches still running. */
  readonly watching: number
  /** Delivers a position to every running watch. */
  emit(p: GeoPoint): void
  /** Delivers an error to every running watch; 'unavailable' gaps are not passed on, as on a device. */
  emitError(e: PositionError): void
}

const isError = (a: GeoPoint | PositionError): a is PositionError => 'errMsg' in a

export function createMemoryPosition(
  current: GeoPoint | PositionError = { latitude: 0, longitude: 0 },
): MemoryPosition {
  const watches = new Set<{ cb: (p: GeoPoint) => void; onError?: (e: PositionError) => void }>()
  const m: MemoryPosition = {
    answers: [],
    current,
    calls: 0,
    get watching() {
      return watches.size
    },
    async getLocation() {
      m.calls++
      const a = m.answers.length ? m.answers.shift()! : m.current
      if (isError(a)) throw a
      return { ...a }
    },
    watch(cb, onError) {
      const w = { cb, onError }
      watches.add(w)
      return () => void watches.delete(w)
    },
    emit: (p) => [...watches].forEach((w) => w.cb({ ...p })),
    emitError: (e) => {
      if (e.code === 'unavailable' || e.code === 'timeout') return
      ;[...watches].forEach((w) => w.onError?.(e))
    },
  }
  return m
}

export interface MemoryChooser extends LocationChooser {
  /** Centres the chooser was opened with. */
  opened: ({ latitude: number; longitude: number } | undefined)[]
  /** Answers of the next openings; an { errMsg } record fails. Empty: 'cancelled'. */
  answers: (ChosenLocation | 'cancelled' | { errMsg: string })[]
}

export function createMemoryChooser(): MemoryChooser {
  const c: MemoryChooser = {
    opened: [],
    answers: [],
    async choose(center) {
      c.opened.push(center)
      const a = c.answers.shift() ?? 'cancelled'
      if (typeof a === 'object' && 'errMsg' in a) throw a
      return a
    },
  }
  return c
}
