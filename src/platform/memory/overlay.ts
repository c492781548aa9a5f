import type { OverlayService, OverlayLayout } from '../overlay'

export interface MemoryOverlay extends OverlayService {
  /** Built overlays by name. */
  built: Map<string, OverlayLayout>
  /** Names on screen now. */
  shown: Set<string>
  /** "create:NAME", "show:NAME", "close:NAME" in call order. */
  log: string[]
  /** Makes the next create throw, as a system that cannot build the view. */
  failNext: boolean
}

export function createMemoryOverlay(): MemoryOverlay {
  const o: MemoryOverlay = {
    built: new Map(),
    shown: new Set(),
    log: [],
    failNext: false,
    create(name, layout) {
      o.log.push(`create:${name}`)
      if (o.failNext) {
        o.failNext = false
        throw new Error(`overlay ${name} cannot be built`)
      }
      o.shown.delete(name)
      o.built.set(name, layout)
    },
    show(name) {
      o.log.push(`show:${name}`)
      if (o.built.has(name)) o.shown.add(name)
    },
    close(name) {
      o.log.push(`close:${name}`)
      o.shown.delete(name)
    },
  }
  return o
}
